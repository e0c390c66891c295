import { describe, expect, it } from 'vitest';
import { answeredOrQueued, type Reachability } from './queuedWrites';

/** A connection state a test turns over, as the store's does. */
function reach(online: boolean): Reachability & { go(online: boolean): void; listeners: number } {
  const listeners = new Set<() => void>();
  const r = {
    online: () => online,
    subscribe(l: () => void) {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    go(next: boolean) {
      online = next;
      for (const l of [...listeners]) l();
    },
    get listeners() {
      return listeners.size;
    },
  };
  return r;
}

const never = () => new Promise<void>(() => undefined);
const settledWithin = async (p: Promise<void>) => Promise.race([p.then(() => true), new Promise((r) => setImmediate(() => r(false)))]);

describe('waiting for the answer to writes', () => {
  it('settles as the writes do while online: resolved when answered, rejected when refused', async () => {
    const r = reach(true);
    expect(await settledWithin(answeredOrQueued(Promise.resolve(), r))).toBe(true);
    await expect(answeredOrQueued(Promise.reject(new Error('refused')), r)).rejects.toThrow('refused');
    expect(r.listeners).toBe(0);
  });

  it('settles at once offline, and as soon as the device goes offline, leaving the writes queued', async () => {
    expect(await settledWithin(answeredOrQueued(never(), reach(false)))).toBe(true);
    const r = reach(true);
    const waiting = answeredOrQueued(never(), r);
    expect(await settledWithin(waiting)).toBe(false);
    r.go(false);
    expect(await settledWithin(waiting)).toBe(true);
    expect(r.listeners).toBe(0);
  });
});
