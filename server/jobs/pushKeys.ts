// Push keys begin with their creation time, so a time bounds a range of keys.
import { PUSH_CHARS } from '../../platform/database/core';

/** The 8 time characters a push key made at `ms` starts with. */
export function pushKeyTimePrefix(ms: number): string {
  let t = Math.max(0, Math.floor(ms));
  const out = new Array<string>(8);
  for (let i = 7; i >= 0; i--) {
    out[i] = PUSH_CHARS.charAt(t % 64);
    t = Math.floor(t / 64);
  }
  return out.join('');
}

/** When a push key was made, or null for a key that is not one. */
export function pushKeyTime(key: string): number | null {
  if (key.length !== 20) return null;
  let t = 0;
  for (let i = 0; i < 8; i++) {
    const n = PUSH_CHARS.indexOf(key[i]);
    if (n < 0) return null;
    t = t * 64 + n;
  }
  return t;
}
