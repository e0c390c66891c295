import type { Animated, ViewStyle } from 'react-native';
import { material } from './materialColors';

type Elevation = number | Animated.Value | Animated.AnimatedInterpolation<number>;

function isAnimated(e: Elevation): e is Animated.Value | Animated.AnimatedInterpolation<number> {
  return typeof e === 'object' && e !== null && typeof (e as Animated.Value).interpolate === 'function';
}

function shadowFor(elevation: Elevation, shadowColor: string): ViewStyle {
  if (isAnimated(elevation)) {
    const inputRange = [0, 1, 2, 3, 8, 24];
    return {
      shadowColor,
      shadowOffset: {
        width: 0,
        height: elevation.interpolate({ inputRange, outputRange: [0, 0.5, 0.75, 2, 7, 23] }) as unknown as number,
      },
      shadowOpacity: 0.2,
      shadowRadius: elevation.interpolate({ inputRange, outputRange: [0, 0.75, 1.5, 3, 8, 24] }) as unknown as number,
      elevation: elevation as unknown as number,
    };
  }
  const n = elevation;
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
export function elevationShadow(elevation: Elevation): ViewStyle {
  return shadowFor(elevation, 'black');
}

/** The same shadow in Material grey 700. */
export function shadow(elevation: Elevation): ViewStyle {
  return shadowFor(elevation, material.grey700);
}
