import type { Animated } from 'react-native';

// The named entrance and exit animations of the kit, as styles driven by one progress value from 0
// to 1. Distances are in points.

type Progress = Animated.Value;
type Style = Record<string, unknown>;

const SLIDE = 600;
const MOVE = 60;

const interpolate = (p: Progress, output: number[]) => p.interpolate({ inputRange: [0, 1], outputRange: output });

export const namedAnimations: Record<string, (p: Progress) => Style> = {
  fadeIn: (p) => ({ opacity: p }),
  fadeOut: (p) => ({ opacity: interpolate(p, [1, 0]) }),
  fadeInUp: (p) => ({ opacity: p, transform: [{ translateY: interpolate(p, [MOVE, 0]) }] }),
  fadeInDown: (p) => ({ opacity: p, transform: [{ translateY: interpolate(p, [-MOVE, 0]) }] }),
  fadeOutDown: (p) => ({ opacity: interpolate(p, [1, 0]), transform: [{ translateY: interpolate(p, [0, MOVE]) }] }),
  fadeOutUp: (p) => ({ opacity: interpolate(p, [1, 0]), transform: [{ translateY: interpolate(p, [0, -MOVE]) }] }),
  slideInUp: (p) => ({ transform: [{ translateY: interpolate(p, [SLIDE, 0]) }] }),
  slideOutDown: (p) => ({ transform: [{ translateY: interpolate(p, [0, SLIDE]) }] }),
  slideInDown: (p) => ({ transform: [{ translateY: interpolate(p, [-SLIDE, 0]) }] }),
  slideInRight: (p) => ({ transform: [{ translateX: interpolate(p, [SLIDE, 0]) }] }),
  slideInLeft: (p) => ({ transform: [{ translateX: interpolate(p, [-SLIDE, 0]) }] }),
  zoomIn: (p) => ({ opacity: p, transform: [{ scale: interpolate(p, [0.3, 1]) }] }),
  shake: (p) => ({
    transform: [{ translateX: p.interpolate({ inputRange: [0, 0.2, 0.4, 0.6, 0.8, 1], outputRange: [0, -10, 10, -10, 10, 0] }) }],
  }),
  pulse: (p) => ({ transform: [{ scale: p.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 1.05, 1] }) }] }),
};

export function isNamedAnimation(name: unknown): name is string {
  return typeof name === 'string' && name in namedAnimations;
}
