/** Adds `delta` to the count under `key`, which is removed once at nothing; returns the new count. */
export function addCount<K>(counts: Map<K, number>, key: K, delta: number): number {
  const n = (counts.get(key) ?? 0) + delta;
  if (n > 0) counts.set(key, n);
  else counts.delete(key);
  return n;
}
