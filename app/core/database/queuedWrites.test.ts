import { describe, expect, it } from 'vitest';
import { Reachability } from '../../../platform/database/reachability';
import { unreachableNow, type UnreachableWait, writtenOrQueued } from './queuedWrites';

/** The database's wait for the service to go, turned over by the test; it counts the waits still held. */
function service(unreachable: boolean): UnreachableWait & { go(unreachable: boolean): void; waits: number } {
  const waiters = new Set<() => void>();
  return {
    onUnreachable(then) {
      if (unreachable) {
        then();
        return () => undefined;
      }
      const waiter = () => then();
      waiters.add(waiter);
      return () => void waiters.delete(waiter);
    },
    go(next) {
      unreachable = next;
      if (!next) return;
      const due = [...waiters];
      waiters.clear();
      for (const w of due) w();
    },
    get waits() {
      return waiters.size;
    },
  };
}

const never = () => new Promise<void>(() => undefined);
const settledWithin = async (p: Promise<void>) => Promise.race([p.then(() => true), new Promise((r) => setImmediate(() => r(false)))]);

describe('waiting for the answer to writes', () => {
  it('settles as the write does while the service is reached: resolved when answered, rejected when refused, and holds no wait after', async () => {
    const db = service(false);
    expect(await settledWithin(writtenOrQueued(Promise.resolve('answer'), db))).toBe(true);
    await expect(writtenOrQueued(Promise.reject(new Error('refused')), db)).rejects.toThrow('refused');
    expect(db.waits).toBe(0);
  });

  it.each([
    ['with the service unreachable already', true],
    ['once the service turns unreachable', false],
  ])('goes on %s, leaving the write queued', async (_, unreachableAtFirst) => {
    const db = service(unreachableAtFirst);
    const waiting = writtenOrQueued(never(), db);
    if (!unreachableAtFirst) {
      expect(await settledWithin(waiting)).toBe(false);
      db.go(true);
    }
    expect(await settledWithin(waiting)).toBe(true);
    expect(db.waits).toBe(0);
  });

  it("follows the database's own judgement: a start not signed in within the grace, a lost connection", async () => {
    const reach = new Reachability(10, () => undefined);
    const atStart = writtenOrQueued(never(), reach);
    reach.starting();
    await atStart;
    reach.ready();
    const later = writtenOrQueued(never(), reach);
    expect(await settledWithin(later)).toBe(false);
    reach.lost();
    expect(await settledWithin(later)).toBe(true);
    reach.dispose();
  });

  it('without a database, settles only as the write does', async () => {
    expect(await settledWithin(writtenOrQueued(never()))).toBe(false);
    await expect(writtenOrQueued(Promise.reject(new Error('refused')))).rejects.toThrow('refused');
  });

  it('tells whether the service is unreachable now, holding no wait', () => {
    const db = service(false);
    expect(unreachableNow(db)).toBe(false);
    db.go(true);
    expect(unreachableNow(db)).toBe(true);
    expect(db.waits).toBe(0);
  });
});
