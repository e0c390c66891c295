import { Easing } from 'react-native';

// Easing names of the declarative animations, as the kit's callers spell them.
const table: Record<string, (v: number) => number> = {
  linear: Easing.linear,
  ease: Easing.ease,
  'ease-in': Easing.in(Easing.ease),
  'ease-out': Easing.out(Easing.ease),
  'ease-in-out': Easing.inOut(Easing.ease),
  'ease-in-quad': Easing.in(Easing.quad),
  'ease-out-quad': Easing.out(Easing.quad),
  'ease-in-out-quad': Easing.inOut(Easing.quad),
  'ease-in-cubic': Easing.in(Easing.cubic),
  'ease-out-cubic': Easing.out(Easing.cubic),
  'ease-in-out-cubic': Easing.inOut(Easing.cubic),
};

export function easingOf(name?: string | ((v: number) => number)): (v: number) => number {
  if (typeof name === 'function') return name;
  return (name && table[name]) || Easing.inOut(Easing.ease);
}
