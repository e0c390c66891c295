/** Counts events per key in a sliding window; `retryAfter` says how long until a blocked key may try again. */
export interface RateLimiter {
  /** Seconds to wait when the key has reached its limit, else 0. */
  retryAfter(key: string, nowMs: number): number;
  hit(key: string, nowMs: number): void;
  /** Takes back one hit made at `atMs` (an attempt counted before it was known to succeed). */
  release(key: string, atMs: number): void;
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
    release(key, atMs) {
      const list = hits.get(key);
      const i = list ? list.indexOf(atMs) : -1;
      if (i >= 0) list!.splice(i, 1);
    },
    clear(key) {
      hits.delete(key);
    },
  };
}

/**
 * Failed attempts per key with a delay that doubles after the free ones, up to `maxDelayMs`. Nobody
 * can keep a key closed for long, yet guessing slows to a few tries an hour; a key left alone for
 * `forgetMs` starts afresh.
 */
export interface Backoff {
  retryAfter(key: string, nowMs: number): number;
  hit(key: string, nowMs: number): void;
  clear(key: string): void;
  /** Clears every key the predicate picks (a password reset frees its account from every address). */
  clearWhere(pick: (key: string) => boolean): void;
}

export function createBackoff(free: number, baseDelayMs: number, maxDelayMs: number, forgetMs: number, maxKeys = 100_000): Backoff {
  const state = new Map<string, { failures: number; lastAt: number }>();
  const current = (key: string, nowMs: number) => {
    const s = state.get(key);
    if (s && nowMs - s.lastAt > forgetMs) {
      state.delete(key);
      return undefined;
    }
    return s;
  };
  return {
    retryAfter(key, nowMs) {
      const s = current(key, nowMs);
      if (!s || s.failures < free) return 0;
      const delay = Math.min(baseDelayMs * 2 ** (s.failures - free), maxDelayMs);
      const wait = s.lastAt + delay - nowMs;
      return wait > 0 ? Math.ceil(wait / 1000) : 0;
    },
    hit(key, nowMs) {
      const s = current(key, nowMs);
      if (s) {
        s.failures++;
        s.lastAt = nowMs;
        return;
      }
      if (state.size >= maxKeys) state.delete(state.keys().next().value as string);
      state.set(key, { failures: 1, lastAt: nowMs });
    },
    clear(key) {
      state.delete(key);
    },
    clearWhere(pick) {
      for (const key of [...state.keys()]) if (pick(key)) state.delete(key);
    },
  };
}
