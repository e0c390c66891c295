import type { StoreStorage, TextStore } from './types';

/**
 * The store's storage over `durable`, taking over once what an earlier version kept in `legacy`:
 * a key the durable store lacks is read from the legacy one, copied over and only then removed there,
 * so a copy that could not be moved is still there at the next start.
 *
 * Writes of one key are coalesced: the persistence layer writes the whole store after nearly every
 * change, and with a large catalogue a write takes longer than the next change takes to arrive. While
 * one write runs only the newest value waits, and each caller's promise settles with the write that
 * carried its value or a newer one.
 */
export function movingStoreStorage(durable: TextStore, legacy: TextStore): StoreStorage {
  // A write waits for a take-over of its key still running, so an old copy never lands over it.
  const takingOver = new Map<string, Promise<unknown>>();
  const writing = new Map<string, Promise<void>>();
  const waiting = new Map<string, { value: string; done: Promise<void> }>();

  async function takeOver(key: string): Promise<string | null> {
    let held: string | null;
    try {
      held = await durable.getItem(key);
    } catch (error) {
      // The durable store cannot be read at all: an older copy is still better than none.
      const old = await legacy.getItem(key);
      if (old === null) throw error;
      return old;
    }
    if (held !== null) {
      // A copy left behind by a take-over that could not remove it only takes room.
      void legacy.removeItem(key).catch(() => undefined);
      return held;
    }
    const old = await legacy.getItem(key);
    if (old === null) return null;
    try {
      await durable.setItem(key, old);
    } catch {
      // Kept where it is, to be moved at a later start; the store still opens with it.
      return old;
    }
    await legacy.removeItem(key);
    return old;
  }

  function startWrite(key: string, value: string): Promise<void> {
    const before = takingOver.get(key) ?? Promise.resolve();
    const done = before
      .catch(() => undefined)
      .then(() => durable.setItem(key, value))
      .finally(() => {
        if (writing.get(key) === done) writing.delete(key);
      });
    writing.set(key, done);
    return done;
  }

  function write(key: string, value: string): Promise<void> {
    const running = writing.get(key);
    if (!running) return startWrite(key, value);
    const queued = waiting.get(key);
    if (queued) {
      queued.value = value;
      return queued.done;
    }
    const entry = { value, done: Promise.resolve() };
    // The newest value goes out once the running write has ended, whether that one failed or not.
    entry.done = running
      .catch(() => undefined)
      .then(() => {
        waiting.delete(key);
        return startWrite(key, entry.value);
      });
    waiting.set(key, entry);
    return entry.done;
  }

  return {
    getItem(key) {
      const reading = takeOver(key);
      takingOver.set(key, reading);
      void reading
        .catch(() => undefined)
        .then(() => {
          if (takingOver.get(key) === reading) takingOver.delete(key);
        });
      return reading;
    },
    setItem: write,
    async removeItem(key) {
      await Promise.all([durable.removeItem(key), legacy.removeItem(key)]);
    },
  };
}
