/** Adds `delta` to the count under `key`, which is removed once at nothing; returns the new count. */
export function addCount<K>(counts: Map<K, number>, key: K, delta: number): number {
  const n = (counts.get(key) ?? 0) + delta;
  if (n > 0) counts.set(key, n);
  else counts.delete(key);
  return n;
}

/**
 * Over a bound for all, the key that gives way to `key`: the one holding the most, when it holds
 * more than `key` would with one more (so the two never change places). A few clients filling a
 * bound for all would otherwise keep every other client out; null: `key` waits or is refused.
 */
export function givingWay<K>(counts: ReadonlyMap<K, number>, key: K): K | null {
  let top: K | null = null;
  let most = 0;
  for (const [k, n] of counts) {
    if (k !== key && n > most) {
      top = k;
      most = n;
    }
  }
  return top !== null && most > (counts.get(key) ?? 0) + 1 ? top : null;
}
