import type React from 'react';
import { useImperativeHandle, useRef } from 'react';
import { Pressable, type PressableProps } from 'react-native';
import { useTheme } from '../theme/selectors';
import { leadingDebounce } from './debounce';

export interface TouchableRippleProps extends Omit<PressableProps, 'onPress'> {
  onPress?: (...args: unknown[]) => void;
  /** Quiet time in ms, read once when the control is created. */
  dms?: number;
  skipDebounce?: boolean;
  rippleColor?: string;
  children?: React.ReactNode;
  ref?: React.Ref<{ press: () => void }>;
}

/** A ripple press area whose presses are debounced at the leading edge. */
export function TouchableRipple({ onPress, dms, skipDebounce, rippleColor, children, style, ref, ...rest }: TouchableRippleProps) {
  const theme = useTheme();
  const latest = useRef(onPress);
  latest.current = onPress;
  const debounced = useRef(leadingDebounce(() => latest.current?.(), dms || 200)).current;
  useImperativeHandle(ref, () => ({ press: debounced }), [debounced]);
  const ripple = rippleColor ?? (theme.dark ? 'rgba(255,255,255,0.2)' : 'rgba(0,0,0,0.12)');
  return (
    <Pressable
      accessibilityRole="button"
      android_ripple={{ color: ripple }}
      onPress={skipDebounce ? (e) => latest.current?.(e) : () => debounced()}
      style={(state) => [typeof style === 'function' ? style(state) : style, state.pressed ? { backgroundColor: ripple } : null]}
      {...rest}
    >
      {children}
    </Pressable>
  );
}
