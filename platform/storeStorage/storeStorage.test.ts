import { describe, expect, it } from 'vitest';
import { movingStoreStorage } from './movingStoreStorage';
import type { TextStore } from './types';

/** A backing store in memory that counts its writes and can be told to refuse them. */
function memory(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const writes: string[] = [];
  let refuse: Error | null = null;
  let gate: Promise<void> | null = null;
  const store: TextStore & { data: typeof data; writes: string[]; refuse(e: Error | null): void; hold(p: Promise<void> | null): void } = {
    data,
    writes,
    refuse: (e) => void (refuse = e),
    hold: (p) => void (gate = p),
    async getItem(k) {
      return data.get(k) ?? null;
    },
    async setItem(k, v) {
      writes.push(v);
      if (gate) await gate;
      if (refuse) throw refuse;
      data.set(k, v);
    },
    async removeItem(k) {
      data.delete(k);
    },
  };
  return store;
}

describe("the store's storage", () => {
  it('takes over the copy an earlier version kept in local storage once, and never again', async () => {
    const durable = memory();
    const legacy = memory({ root: '{"items":"old"}', treskUserData: '{}' });
    const storage = movingStoreStorage(durable, legacy);

    expect(await storage.getItem('root')).toBe('{"items":"old"}');
    expect(durable.data.get('root')).toBe('{"items":"old"}');
    expect(legacy.data.has('root')).toBe(false);
    // The device's other keys are not the store's.
    expect(legacy.data.get('treskUserData')).toBe('{}');

    await storage.setItem('root', '{"items":"new"}');
    // A stale copy written back by hand does not come over the newer one.
    legacy.data.set('root', '{"items":"stale"}');
    expect(await storage.getItem('root')).toBe('{"items":"new"}');
    await expect.poll(() => legacy.data.has('root')).toBe(false);
  });

  it('opens with the old copy when the durable store refuses it, and leaves it to move later', async () => {
    const durable = memory();
    durable.refuse(new Error('QuotaExceededError'));
    const legacy = memory({ root: 'old' });
    const storage = movingStoreStorage(durable, legacy);
    expect(await storage.getItem('root')).toBe('old');
    expect(legacy.data.get('root')).toBe('old');
  });

  it('writes only the newest of the values that arrive while a write runs, and settles every caller', async () => {
    const durable = memory();
    let release!: () => void;
    durable.hold(new Promise<void>((r) => (release = r)));
    const storage = movingStoreStorage(durable, memory());
    const calls = ['v1', 'v2', 'v3', 'v4'].map((v) => storage.setItem('root', v));
    durable.hold(null);
    release();
    await Promise.all(calls);
    expect(durable.writes).toEqual(['v1', 'v4']);
    expect(await storage.getItem('root')).toBe('v4');
  });

  it('rejects the callers of a refused write, and the next write goes out', async () => {
    const durable = memory();
    const storage = movingStoreStorage(durable, memory());
    durable.refuse(new Error('QuotaExceededError'));
    await expect(storage.setItem('root', 'big')).rejects.toThrow('QuotaExceededError');
    durable.refuse(null);
    await storage.setItem('root', 'small');
    expect(durable.data.get('root')).toBe('small');
  });
});
