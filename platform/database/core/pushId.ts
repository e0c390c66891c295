// Keys for new children: 8 characters of time, then 12 random ones, in an alphabet whose ASCII order
// matches its digit order, so sorting keys as text sorts children by creation time.
export const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

export function createPushIdGenerator(random: () => number = Math.random) {
  let lastTime = -1;
  const lastRandom: number[] = new Array(12).fill(0);

  return function nextPushId(now: number): string {
    const duplicateTime = now === lastTime;
    lastTime = now;
    const timeChars = new Array<string>(8);
    let t = now;
    for (let i = 7; i >= 0; i--) {
      timeChars[i] = PUSH_CHARS.charAt(t % 64);
      t = Math.floor(t / 64);
    }
    if (t !== 0) throw new Error('time is out of range for a push key');
    if (!duplicateTime) {
      for (let i = 0; i < 12; i++) lastRandom[i] = Math.floor(random() * 64);
    } else {
      // Same millisecond: count the random part up by one so keys stay in creation order.
      let i = 11;
      for (; i >= 0 && lastRandom[i] === 63; i--) lastRandom[i] = 0;
      if (i < 0) throw new Error('push key space exhausted within one millisecond');
      lastRandom[i]++;
    }
    return timeChars.join('') + lastRandom.map((n) => PUSH_CHARS.charAt(n)).join('');
  };
}

export const nextPushId = createPushIdGenerator();
