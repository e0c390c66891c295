import type React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from '../theme/selectors';
import { Portal } from './Portal';
import { useEscape } from './useEscape';

export interface ModalDialogProps {
  visible: boolean;
  /** A tap outside the dialog or Escape (the back button) calls it; without it they do nothing. */
  onDismiss?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  testID?: string;
  accessibilityLabel?: string;
}

/** The kit's modal dialog: a card centred over a dimmed screen, drawn in the portal layer. */
export function ModalDialog({ visible, onDismiss, style, children, testID, accessibilityLabel }: ModalDialogProps) {
  const theme = useTheme();
  useEscape(visible, () => onDismiss?.());
  if (!visible) return null;
  return (
    <Portal>
      <View style={styles.fill}>
        <Pressable
          style={[styles.fill, { backgroundColor: theme.colors.backdrop || 'rgba(0,0,0,0.5)' }]}
          onPress={() => onDismiss?.()}
          accessibilityLabel="backdrop"
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <View style={styles.center} pointerEvents="box-none">
          <View
            role="dialog"
            aria-modal
            accessibilityLabel={accessibilityLabel}
            testID={testID}
            style={[styles.card, { backgroundColor: theme.colors.surface, borderRadius: theme.rounded * 2 || 8 }, style]}
          >
            {children}
          </View>
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  center: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  card: { elevation: 24, shadowColor: '#000', shadowOpacity: 0.25, shadowRadius: 12, shadowOffset: { width: 0, height: 6 } },
});
