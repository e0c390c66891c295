import type { Animated, ViewStyle } from 'react-native';
import { material } from './materialColors';

type AnimatedElevation = Animated.Value | Animated.AnimatedInterpolation<number>;
type Elevation = number | AnimatedElevation;

function isAnimated(e: Elevation): e is AnimatedElevation {
  return typeof e === 'object' && e !== null && typeof e.interpolate === 'function';
}

/** A shadow that follows an animated elevation: only an animated view can take it. */
function animatedShadow(elevation: AnimatedElevation, shadowColor: string): Animated.WithAnimatedValue<ViewStyle> {
  const inputRange = [0, 1, 2, 3, 8, 24];
  return {
    shadowColor,
    shadowOffset: {
      width: 0,
      height: elevation.interpolate({ inputRange, outputRange: [0, 0.5, 0.75, 2, 7, 23] }),
    },
    shadowOpacity: 0.2,
    shadowRadius: elevation.interpolate({ inputRange, outputRange: [0, 0.75, 1.5, 3, 8, 24] }),
    elevation,
  };
}

function staticShadow(n: number, shadowColor: string): ViewStyle {
  const [down, radius] = n === 1 ? [1, 1.5] : n === 2 ? [1.5, 3] : [n, 2 * n];
  return {
    shadowColor,
    shadowOffset: { width: 0, height: down },
    shadowOpacity: 0.2,
    shadowRadius: radius,
    elevation: n,
  };
}

/** The platform shadow of a Material elevation, in black. */
export function elevationShadow(elevation: number): ViewStyle;
export function elevationShadow(elevation: AnimatedElevation): Animated.WithAnimatedValue<ViewStyle>;
export function elevationShadow(elevation: Elevation): ViewStyle | Animated.WithAnimatedValue<ViewStyle> {
  return isAnimated(elevation) ? animatedShadow(elevation, 'black') : staticShadow(elevation, 'black');
}

/** The same shadow in Material grey 700. */
export function shadow(elevation: number): ViewStyle;
export function shadow(elevation: AnimatedElevation): Animated.WithAnimatedValue<ViewStyle>;
export function shadow(elevation: Elevation): ViewStyle | Animated.WithAnimatedValue<ViewStyle> {
  return isAnimated(elevation) ? animatedShadow(elevation, material.grey700) : staticShadow(elevation, material.grey700);
}
