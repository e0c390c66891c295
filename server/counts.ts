/** Adds `delta` to the count under `key`, which is removed once at nothing; returns the new count. */
export function addCount<K>(counts: Map<K, number>, key: K, delta: number): number {
  const n = (counts.get(key) ?? 0) + delta;
  if (n > 0) counts.set(key, n);
  else counts.delete(key);
  return n;
}

/**
 * What each key (a client's network) holds of places shared by all, oldest first. Over the bound for
 * all, the key holding the most gives up its oldest place to a newcomer, as long as it holds more
 * than the newcomer's key would with it: refusing every newcomer let a few networks hold every place.
 */
export class SharedPlaces<T> {
  private readonly of = new Map<string, Set<T>>();

  add(key: string, item: T): void {
    const held = this.of.get(key);
    if (held) held.add(item);
    else this.of.set(key, new Set([item]));
  }

  delete(key: string, item: T): void {
    const held = this.of.get(key);
    if (held?.delete(item) && held.size === 0) this.of.delete(key);
  }

  /** The place a newcomer of `key` takes (its holder's to let go), or undefined when nobody holds more than its share. */
  givingWay(key: string): T | undefined {
    const own = this.of.get(key)?.size ?? 0;
    let most: Set<T> | undefined;
    for (const held of this.of.values()) if (!most || held.size > most.size) most = held;
    if (!most || most.size <= own + 1) return undefined;
    const [oldest] = most;
    return oldest;
  }
}
