// @vitest-environment jsdom
// In these tests the service's clock, as the devices see it, is shifted, so the test process's own
// clock plays the device's clock that is off.
//
// A device whose clock is off, started while the service is unreachable: its push keys and time
// estimates stand on the clock offset an earlier page of its storage learned, so other devices
// reading a feed on from the last key they saw get what it wrote.
import { createDatabase } from './database';
import type { Database, WebSocketConstructor } from './types';
import { NeverOpens } from './testing/offline';
import { skewedSocket } from './testing/watchedSocket';
import { pagesOnService } from './testing/pagesOnService';
import { IDBFactory } from 'fake-indexeddb';
import { storedWrites } from './testing/storedQueue';
import { pushKeyTime } from './core/pushId';

const pages = pagesOnService();
const { clients } = pages;
const HOUR = 3_600_000;

/** The device storage of the device whose clock is off, per shop. */
const storages = new Map<string, IDBFactory>();

function device(uid: string, socket: WebSocketConstructor, page: 'this page' | 'elsewhere'): Database {
  const token = pages.t.tokens.mint(uid);
  if (!storages.has(uid)) storages.set(uid, new IDBFactory());
  const db = createDatabase({
    url: pages.t.wsUrl,
    WebSocket: socket,
    indexedDB: page === 'this page' ? storages.get(uid) : null,
    storageName: page === 'this page' ? `clock ${uid}` : `clock ${uid} other`,
    page: page === 'this page' ? window : null,
    auth: { getToken: async () => token, onChange: () => () => undefined },
    backoffMinMs: 50,
    backoffMaxMs: 200,
  });
  clients.push(db);
  return db;
}

const offsetOf = async (db: Database) => (await db.ref('.info/serverTimeOffset').once('value')).val() as number;
/** Until a device's estimate of the service's clock (this clock plus `offset`) is past `ms`. */
const passed = (ms: number, offset: number) =>
  vi.waitFor(() => expect(Date.now() + offset).toBeGreaterThan(ms), { timeout: 5_000, interval: 2 });

describe('a device whose clock is off', () => {
  it.each([
    { clock: 'an hour behind', serviceAhead: HOUR },
    { clock: 'an hour ahead', serviceAhead: -HOUR },
  ])('$clock, started again before the service answers, makes keys in the order the shop made them', async ({ serviceAhead }) => {
    const uid = `clock${serviceAhead > 0 ? 'behind' : 'ahead'}`;
    const skewed = skewedSocket(-serviceAhead);
    // A first session online learns how far the service's clock is.
    const first = device(uid, skewed, 'this page');
    await vi.waitFor(async () => expect(Math.abs((await offsetOf(first)) - serviceAhead)).toBeLessThan(60_000), { timeout: 10_000 });
    await first.close();

    // Another device of the shop, whose clock is right: online, it makes its keys from the service's clock.
    const other = device(uid, skewed, 'elsewhere');
    await vi.waitFor(async () => expect(Math.abs((await offsetOf(other)) - serviceAhead)).toBeLessThan(60_000), { timeout: 10_000 });
    const feed = (db: Database) => db.ref(`users/${uid}/updateLog`);
    const before = feed(other).push({ by: 'other device' });
    await before;

    // The next start, offline: its entry is made from what the first session learned.
    const offline = device(uid, NeverOpens, 'this page');
    const offlineOffset = await offsetOf(offline);
    // Two devices' estimates of the service's clock differ by what each measured it with (a few
    // ms, more on a busy machine): keys made closer together than that may sort either way.
    await passed(pushKeyTime(before.key!)!, offlineOffset);
    const made = feed(offline).push({ by: 'this device, offline' }).key!;
    await vi.waitFor(async () => expect(await storedWrites(storages.get(uid)!, `clock ${uid}`)).toHaveLength(1), { timeout: 10_000 });
    await offline.close();
    // The next start reaches the service and sends what was made offline.
    device(uid, skewed, 'this page').goOnline();
    await vi.waitFor(async () => expect((await feed(other).child(made).once('value')).val()).toEqual({ by: 'this device, offline' }), {
      timeout: 10_000,
    });
    await passed(pushKeyTime(made)!, await offsetOf(other));
    const after = feed(other).push({ by: 'other device, later' });
    await after;

    const order = [before.key!, made, after.key!];
    expect([...order].sort()).toEqual(order);
    // What a device reading on from the entry before gets.
    const readOn = (await feed(other).orderByKey().startAfter(before.key!).once('value')).val() as Record<string, unknown>;
    expect(Object.keys(readOn)).toEqual([made, after.key!]);
    // And the offset it stood on is the one it had learned.
    expect(Math.abs(offlineOffset - serviceAhead)).toBeLessThan(60_000);
  });
});
