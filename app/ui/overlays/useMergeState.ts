import { useCallback, useState } from 'react';

/** A state record whose updates name only the fields they change; an update that changes nothing does not redraw. */
export function useMergeState<S extends object>(initial: S): [S, (patch: Partial<S>) => void] {
  const [state, setState] = useState(initial);
  const merge = useCallback((patch: Partial<S>) => {
    setState((prev) => {
      const keys = Object.keys(patch) as (keyof S)[];
      if (keys.every((k) => Object.is(prev[k], patch[k]))) return prev;
      return { ...prev, ...patch };
    });
  }, []);
  return [state, merge];
}
