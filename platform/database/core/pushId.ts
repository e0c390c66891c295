// Keys for new children: 8 characters of time, then 12 random ones, in an alphabet whose ASCII order
// matches its digit order, so sorting keys as text sorts children by creation time.
export const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** The 8 time characters a push key made at `ms` starts with (a time past their range gives the largest). */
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

const MAX_KEY_TIME = 64 ** 8;

export function createPushIdGenerator(random: () => number = Math.random) {
  let lastTime = -1;
  const lastRandom: number[] = new Array(12).fill(0);

  return function nextPushId(now: number): string {
    const duplicateTime = now === lastTime;
    lastTime = now;
    if (now >= MAX_KEY_TIME) throw new Error('time is out of range for a push key');
    if (!duplicateTime) {
      for (let i = 0; i < 12; i++) lastRandom[i] = Math.floor(random() * 64);
    } else {
      // Same millisecond: count the random part up by one so keys stay in creation order.
      let i = 11;
      for (; i >= 0 && lastRandom[i] === 63; i--) lastRandom[i] = 0;
      if (i < 0) throw new Error('push key space exhausted within one millisecond');
      lastRandom[i]++;
    }
    return pushKeyTimePrefix(now) + lastRandom.map((n) => PUSH_CHARS.charAt(n)).join('');
  };
}

export const nextPushId = createPushIdGenerator();
