import { useEffect, useRef } from 'react';
import { pushEscapeHandler } from './escapeKey';

/** While `active`, Escape (the back button of the web) calls the latest `handler`. */
export function useEscape(active: boolean, handler: () => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!active) return undefined;
    return pushEscapeHandler(() => latest.current());
  }, [active]);
}
