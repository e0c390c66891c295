// Keys of new children sort in the order this device made them, whatever its estimate of the
// service's clock does meanwhile: followers of a feed read on from the last key they saw.
import { createDatabase } from './database';
import type { Database } from './types';
import { skewedSocket } from './testing/watchedSocket';
import { startTestDb, type TestDb } from '../../server/db/testKit';

let t: TestDb;
const clients: Database[] = [];
beforeAll(async () => {
  t = await startTestDb();
});
afterEach(async () => {
  await Promise.all(clients.splice(0).map((c) => c.close()));
});
afterAll(async () => {
  await t.close();
});

function device(uid: string, behindMs: number): Database {
  const token = t.tokens.mint(uid);
  const db = createDatabase({
    url: t.wsUrl,
    WebSocket: skewedSocket(behindMs),
    indexedDB: null,
    page: null,
    auth: { getToken: async () => token, onChange: () => () => undefined },
    backoffMinMs: 50,
    backoffMaxMs: 200,
  });
  clients.push(db);
  return db;
}

async function expectFollowable(feed: ReturnType<Database['ref']>, made: string[]): Promise<void> {
  expect([...made].sort()).toEqual(made);
  // What a follower reading on from the last key it saw gets.
  const last = await feed.orderByKey().limitToLast(1).once('value');
  expect(Object.keys(last.val())).toEqual([made.at(-1)]);
  const after = await feed.orderByKey().startAfter(made[1]).once('value');
  expect(Object.keys(after.val() ?? {})).toEqual(made.slice(2));
}

describe('push keys of one device', () => {
  it('keep creation order when the first connection finds the device clock ahead of the service', async () => {
    const uid = 'pushkeys1';
    const db = device(uid, 600_000);
    const feed = db.ref(`users/${uid}/updateLog`);
    // Made before the device has heard the service's clock.
    db.goOffline();
    const offline = [feed.push({ n: 1 }), feed.push({ n: 2 })];
    db.goOnline();
    await vi.waitFor(async () => expect((await db.ref('.info/serverTimeOffset').once('value')).val()).toBeLessThan(-590_000), {
      timeout: 10_000,
    });
    const online = [feed.push({ n: 3 }), feed.push({ n: 4 })];
    await Promise.all([...offline, ...online]);
    await expectFollowable(
      feed,
      [...offline, ...online].map((r) => r.key!),
    );
  });

  it("keep creation order when the device's clock is set back", async () => {
    const uid = 'pushkeys2';
    const db = device(uid, 0);
    const feed = db.ref(`users/${uid}/updateLog`);
    await vi.waitFor(async () => expect((await db.ref('.info/connected').once('value')).val()).toBe(true), { timeout: 10_000 });
    const before = [feed.push({ n: 1 }), feed.push({ n: 2 })];
    const now = Date.now.bind(Date);
    const clockBack = vi.spyOn(Date, 'now').mockImplementation(() => now() - 3600_000);
    try {
      const after = [feed.push({ n: 3 }), feed.push({ n: 4 })];
      await Promise.all([...before, ...after]);
      await expectFollowable(
        feed,
        [...before, ...after].map((r) => r.key!),
      );
    } finally {
      clockBack.mockRestore();
    }
  });
});
