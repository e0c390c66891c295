import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { tran } from '../i18n';
import { Portal } from './Portal';
import { SnackBarManager, type SnackAction, type SnackBarHandle } from './managers';
import { useMergeState } from './useMergeState';

export interface SnackbarProps {
  text?: string | null;
  action?: SnackAction;
  onDismiss?: () => void;
  style?: ViewStyle;
  /** How long a notice stays up, in ms. */
  duration?: number;
}

interface SnackState {
  visible: boolean;
  text: string | null;
  action: Required<SnackAction>;
  onDismiss: () => void;
}

const DEFAULT_DURATION = 7000;

/** The app's short notice at the bottom of the window, with one action button. */
export function Snackbar(props: SnackbarProps) {
  const { style, duration = DEFAULT_DURATION } = props;
  const hide = useRef<() => void>(() => undefined);
  const defaultAction = (): Required<SnackAction> => ({ label: tran('ตกลง'), onPress: () => undefined });
  const [state, merge] = useMergeState<SnackState>({
    visible: false,
    text: props.text ?? null,
    action: { ...defaultAction(), ...(props.action ?? {}) },
    onDismiss: props.onDismiss ?? (() => hide.current()),
  });
  hide.current = () => {
    setTimeout(() => merge({ visible: false, text: null }), 0);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again only when the notices merge
  useEffect(() => {
    const handle: SnackBarHandle = {
      showSnackBar: (o) => {
        const action = defaultAction();
        if (o.action?.label) action.label = o.action.label;
        if (o.action?.onPress) action.onPress = o.action.onPress;
        merge({ visible: true, text: o.text ? o.text : null, action, onDismiss: o.onDismiss ?? (() => hide.current()) });
      },
      hideSnackBar: () => hide.current(),
    };
    SnackBarManager.registerSnackBar(handle);
    return () => SnackBarManager.unregisterSnackBar();
  }, [merge]);

  // The notice takes itself away when its time is up.
  const { visible, text, onDismiss } = state;
  useEffect(() => {
    if (!visible || !text) return undefined;
    const id = setTimeout(() => onDismiss(), duration);
    return () => clearTimeout(id);
  }, [visible, text, onDismiss, duration]);

  if (!state.visible || !state.text) return null;
  return (
    <Portal>
      <View style={styles.wrapper} pointerEvents="box-none">
        <View style={[styles.bar, style]} accessibilityRole="alert" testID="snackbar">
          <Text style={styles.text}>{state.text}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              state.action.onPress();
              state.onDismiss();
            }}
            style={styles.action}
          >
            <Text style={styles.actionText}>{state.action.label.toUpperCase()}</Text>
          </Pressable>
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 8,
    borderRadius: 4,
    minHeight: 48,
    maxWidth: 600,
    width: '96%',
    backgroundColor: '#323232',
    paddingLeft: 16,
    elevation: 6,
  },
  text: { flex: 1, color: '#fff', fontSize: 14, paddingVertical: 14 },
  action: { paddingHorizontal: 16, paddingVertical: 14 },
  actionText: { color: '#bb86fc', fontWeight: '600' },
});
