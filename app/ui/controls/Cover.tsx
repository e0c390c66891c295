import type React from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { Text } from '../components/Text';
import { useTheme } from '../theme/selectors';
import { Portal } from '../overlays/Portal';

export interface CoverProps extends ViewProps {
  visible?: boolean;
  label?: string;
  full?: boolean;
  borderRadius?: number;
  children?: React.ReactNode;
}

/** A layer in the disabled colour that shows a block as unavailable and takes its touches. */
export function Cover({ visible, label, full, borderRadius, children, style, ...rest }: CoverProps) {
  const theme = useTheme();
  if (!visible) return null;
  const layer = [
    StyleSheet.absoluteFill,
    { backgroundColor: theme.colors.disabled, borderRadius, alignItems: 'center' as const, justifyContent: 'center' as const },
  ];
  if (full) {
    return (
      <Portal>
        <View {...rest} style={[...layer, style]} onStartShouldSetResponder={() => true} testID="cover">
          {label ? (
            <Text white bold title>
              {label}
            </Text>
          ) : null}
          {children}
        </View>
      </Portal>
    );
  }
  return (
    <View {...rest} style={[...layer, { zIndex: 10, elevation: 10 }, style]} onStartShouldSetResponder={() => true} testID="cover">
      {label ? (
        <Text white bold>
          {label}
        </Text>
      ) : null}
    </View>
  );
}
