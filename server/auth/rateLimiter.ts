/** Counts events per key in a sliding window; `retryAfter` says how long until a blocked key may try again. */
export interface RateLimiter {
  /** Seconds to wait when the key has reached its limit, else 0. */
  retryAfter(key: string, nowMs: number): number;
  hit(key: string, nowMs: number): void;
  clear(key: string): void;
}

export function createRateLimiter(limit: number, windowMs: number, maxKeys = 100_000): RateLimiter {
  const hits = new Map<string, number[]>();
  const recent = (key: string, nowMs: number) => {
    const list = hits.get(key);
    if (!list) return [];
    while (list.length && list[0] <= nowMs - windowMs) list.shift();
    if (!list.length) hits.delete(key);
    return list;
  };
  return {
    retryAfter(key, nowMs) {
      const list = recent(key, nowMs);
      if (list.length < limit) return 0;
      return Math.ceil((list[list.length - limit] + windowMs - nowMs) / 1000);
    },
    hit(key, nowMs) {
      const list = recent(key, nowMs);
      if (!list.length) {
        // Bounded memory under a flood of distinct keys: forget the oldest key first.
        if (hits.size >= maxKeys) hits.delete(hits.keys().next().value as string);
        hits.set(key, list);
      }
      list.push(nowMs);
    },
    clear(key) {
      hits.delete(key);
    },
  };
}
