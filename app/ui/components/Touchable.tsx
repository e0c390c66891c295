// The press area most tappable rows, tiles and buttons sit in: press feedback by opacity or an
// underlay colour, long press, an optional entrance animation and a quiet time against double taps.
import React, { useRef, type ReactNode } from 'react';
import { Pressable, type GestureResponderEvent, type PressableProps, type StyleProp, type View, type ViewStyle } from 'react-native';
import { entranceStyle } from '../../../platform/animation';

export interface TouchableProps extends Omit<PressableProps, 'style' | 'children'> {
  onPress?: (e: GestureResponderEvent) => void;
  onLongPress?: (e: GestureResponderEvent) => void;
  delayLongPress?: number;
  /** Colour under the content while pressed; without it the content dims to `activeOpacity`. */
  underlayColor?: string;
  activeOpacity?: number;
  delayPressOut?: number;
  /** Rectangular button feedback: the underlay look, in the theme-neutral grey when no colour is given. */
  rectButton?: boolean;
  nativeTouch?: boolean;
  animation?: string;
  delay?: number;
  /** Quiet time in ms after an accepted press, during which presses are ignored. */
  dms?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  ref?: React.Ref<View>;
}

export function Touchable({
  onPress,
  underlayColor,
  activeOpacity = 0.2,
  rectButton,
  nativeTouch: _native,
  animation,
  delay,
  dms,
  style,
  children,
  ref,
  ...rest
}: TouchableProps) {
  const lastPress = useRef(-Infinity);
  const handlePress = onPress
    ? (e: GestureResponderEvent) => {
        const now = Date.now();
        if (dms && now - lastPress.current < dms) return;
        lastPress.current = now;
        onPress(e);
      }
    : undefined;
  const underlay = underlayColor ?? (rectButton ? 'rgba(0, 0, 0, 0.1)' : undefined);
  const entrance = entranceStyle(animation, { delay });
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      {...rest}
      onPress={handlePress}
      style={({ pressed }) => [style, entrance, pressed ? (underlay ? { backgroundColor: underlay } : { opacity: activeOpacity }) : null]}
    >
      {children}
    </Pressable>
  );
}
