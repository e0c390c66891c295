import type React from 'react';
import { useEffect, useRef } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';
import { useNativeDriver } from './nativeDriver';

export interface FadeInProps {
  duration?: number;
  delay?: number;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  [prop: string]: unknown;
}

/** Fades its content in once when it mounts; it never fades out. */
export function FadeIn({ duration, delay = 0, style, children, ...rest }: FadeInProps) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const run = Animated.timing(opacity, { toValue: 1, duration: duration || 500, delay, useNativeDriver });
    run.start();
    return () => run.stop();
  }, [opacity, duration, delay]);
  return (
    <Animated.View style={[style, { opacity }]} {...rest}>
      {children}
    </Animated.View>
  );
}
