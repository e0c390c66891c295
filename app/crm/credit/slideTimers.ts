// The credit views' slides: linear, 500 ms, started after a delay; every timer a view starts goes
// with the view.
import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

export const SLIDE_MS = 500;

/** Timers that are all cleared when the view unmounts. */
export function useViewTimers() {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(
    () => () => {
      for (const t of timers.current) clearTimeout(t);
      timers.current.clear();
    },
    [],
  );
  return (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  };
}

/** Slides `value` to `to` in 500 ms, linearly. */
export function slide(value: Animated.Value, to: number): void {
  Animated.timing(value, { toValue: to, duration: SLIDE_MS, easing: Easing.linear, useNativeDriver: false }).start();
}
