// Animated data changes: the figures drawn move from what was shown to the new ones over a duration
// (from 0 when the chart first appears); labels and axes show the new figures at once.
import { useEffect, useRef, useState } from 'react';

const ease = (p: number) => 1 - (1 - p) ** 3;

/** The value of each key drawn now, on its way from the last drawn value to `targets`. */
export function useTween(targets: ReadonlyMap<string, number>, duration: number): (key: string) => number {
  const shown = useRef(new Map<string, number>());
  const from = useRef(new Map<string, number>());
  // A chart that appears grows from 0 as well.
  const [progress, setProgress] = useState(() => (duration > 0 && typeof requestAnimationFrame === 'function' ? 0 : 1));
  const signature = [...targets].map(([k, v]) => `${k}=${v}`).join('|');

  // biome-ignore lint/correctness/useExhaustiveDependencies: restarts only when the figures change.
  useEffect(() => {
    from.current = new Map(shown.current);
    if (duration <= 0 || typeof requestAnimationFrame !== 'function') {
      setProgress(1);
      return;
    }
    let frame = 0;
    const start = Date.now();
    setProgress(0);
    const step = () => {
      const p = Math.min(1, (Date.now() - start) / duration);
      setProgress(p);
      if (p < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [signature, duration]);

  return (key) => {
    const target = targets.get(key) ?? 0;
    const start = from.current.get(key) ?? 0;
    const value = start + (target - start) * ease(progress);
    shown.current.set(key, value);
    return value;
  };
}
