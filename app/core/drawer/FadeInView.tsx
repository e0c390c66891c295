import type React from 'react';
import { useEffect, useRef } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

/** Fades its children in once, when it mounts or `delay` ms after. */
export function FadeInView({
  duration = 1000,
  delay,
  style,
  children,
}: {
  duration?: number;
  delay?: number;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}) {
  const opacity = useRef(new Animated.Value(0)).current;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the fade runs once; later prop changes do not restart it
  useEffect(() => {
    const run = () => Animated.timing(opacity, { toValue: 1, duration, easing: Easing.inOut(Easing.ease), useNativeDriver: false }).start();
    if (delay === undefined) {
      run();
      return undefined;
    }
    const timer = setTimeout(run, delay);
    return () => clearTimeout(timer);
    // The fade runs once; later prop changes do not restart it.
  }, []);
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}
