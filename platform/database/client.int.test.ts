// Real clients as several devices of one shop, against the real service on a free port.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { IDBFactory } from 'fake-indexeddb';
import { startService, type RunningService } from '../../server/service';
import { createDatabaseService, type ServiceDatabase } from '../../server/db';
import { createTestTokens } from '../../server/db/testTokens';
import { createDatabase } from './database';
import type { Database, DatabaseOptions, DataSnapshot, EventType, Query, Reference } from './types';
import { storedWrites } from './testing/storedQueue';
import { skewedSocket, watchedSocket } from './testing/watchedSocket';
import type { DatabaseError } from './core/errors';
import { SERVER_TIMESTAMP } from './core';
import { recordAt } from '../../tests/kit/storedJson';

const tokens = createTestTokens();

let dataDir: string;
let service: RunningService | null = null;
let port = 0;
const clients: Database[] = [];

/** Starts the service (again, on the same port and data); `prepare` sees its tree before any device connects. */
async function start(prepare?: (db: ServiceDatabase) => void): Promise<void> {
  const { module, db } = createDatabaseService({
    verifyToken: tokens.verifyToken,
    log: { warn: () => undefined, error: (m) => console.error(m) },
  });
  prepare?.(db);
  service = await startService({ port, host: '127.0.0.1', dataDir, webRoot: path.join(dataDir, 'no-web') }, [module]);
  port = service.port;
}

async function stop(): Promise<void> {
  await service?.close();
  service = null;
}

function client(
  opts: { uid?: string; indexedDB?: IDBFactory; storageName?: string; WebSocket?: DatabaseOptions['WebSocket'] } = {},
): Database {
  const token = tokens.mint(opts.uid ?? 'shop1');
  const db = createDatabase({
    url: `ws://127.0.0.1:${port}/api/db`,
    WebSocket: opts.WebSocket ?? WebSocket,
    indexedDB: opts.indexedDB ?? null,
    storageName: opts.storageName,
    auth: { getToken: async () => token, onChange: () => () => undefined },
    backoffMinMs: 50,
    backoffMaxMs: 300,
  });
  clients.push(db);
  return db;
}

async function connected(db: Database, value = true): Promise<void> {
  await vi.waitFor(async () => expect((await db.ref('.info/connected').once('value')).val()).toBe(value), { timeout: 10_000 });
}

function events(
  db: Database,
  target: ReturnType<Database['ref']> | ReturnType<ReturnType<Database['ref']>['orderByChild']>,
  types: EventType[],
) {
  const log: string[] = [];
  for (const type of types) {
    target.on(type, (snap: DataSnapshot, prev?: string | null) => {
      log.push(
        type === 'value' ? `value ${JSON.stringify(snap.val())}` : `${type} ${snap.key}${type === 'child_removed' ? '' : ` after ${prev}`}`,
      );
    });
  }
  void db;
  return log;
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-dbclient-'));
  await start();
});

afterEach(async () => {
  await Promise.all(clients.splice(0).map((c) => c.close()));
  if (!service) await start();
});

afterAll(async () => {
  await stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

let shopNo = 0;
/** A fresh shop per test, so tests share the service but never data. */
function shop(): string {
  return `shop${++shopNo}`;
}

describe('two devices of one shop', () => {
  it('a push on A is child_added on B; an update is child_changed', async () => {
    const uid = shop();
    const a = client({ uid });
    const b = client({ uid });
    const log = events(b, b.ref(`users/${uid}/saleItems`), ['child_added', 'child_changed']);
    await b.ref(`users/${uid}/saleItems`).once('value');
    const line = a.ref(`users/${uid}/saleItems`).push({ name: 'ชาเย็น', qty: 1 });
    await line;
    await vi.waitFor(() => expect(log).toEqual([`child_added ${line.key} after null`]));
    await a.ref(`users/${uid}/saleItems/${line.key}`).update({ qty: 2 });
    await vi.waitFor(() => expect(log).toEqual([`child_added ${line.key} after null`, `child_changed ${line.key} after null`]));
    expect((await b.ref(`users/${uid}/saleItems/${line.key}/qty`).once('value')).val()).toBe(2);
  });

  it('a closeTime range query holds exactly the children in range, in order, and follows changes', async () => {
    const uid = shop();
    const a = client({ uid });
    const b = client({ uid });
    const sales = a.ref(`users/${uid}/sales`);
    await sales.set({
      s1: { closeTime: 300 },
      s2: { closeTime: 100 },
      s3: { closeTime: 200 },
      s4: { closeTime: 50 },
      s5: { closeTime: '' },
    });
    const q = b.ref(`users/${uid}/sales`).orderByChild('closeTime').startAt(100).endAt(300);
    const log = events(b, q, ['child_added', 'child_removed', 'child_moved']);
    const windows: string[][] = [];
    q.on('value', (snap) => {
      const keys: string[] = [];
      snap.forEach((c) => void keys.push(c.key!));
      windows.push(keys);
    });
    await vi.waitFor(() => expect(windows).toEqual([['s2', 's3', 's1']]));
    expect(log.splice(0)).toEqual(['child_added s2 after null', 'child_added s3 after s2', 'child_added s1 after s3']);

    await sales.child('s4/closeTime').set(150);
    await vi.waitFor(() => expect(windows.at(-1)).toEqual(['s2', 's4', 's3', 's1']));
    await sales.child('s2/closeTime').set(400);
    await vi.waitFor(() => expect(windows.at(-1)).toEqual(['s4', 's3', 's1']));
    await sales.child('s3').update({ closeTime: 120 });
    await vi.waitFor(() => expect(windows.at(-1)).toEqual(['s3', 's4', 's1']));
    expect(log).toEqual(['child_added s4 after s2', 'child_removed s2', 'child_moved s3 after null']);
  });

  it('limitToLast(1) on a growing feed fires once per new entry', async () => {
    const uid = shop();
    const a = client({ uid });
    const b = client({ uid });
    const feed = `users/${uid}/updateLog`;
    await a.ref(feed).push({ _key: 'autoGenKey', dataRef: 'shopInfo' });
    const added: string[] = [];
    b.ref(feed)
      .orderByKey()
      .limitToLast(1)
      .on('child_added', (s) => void added.push(s.val().dataRef));
    await vi.waitFor(() => expect(added).toEqual(['shopInfo']));
    for (const dataRef of ['products', 'categories', 'customers']) await a.ref(feed).push({ _key: 'k', dataRef });
    await vi.waitFor(() => expect(added).toEqual(['shopInfo', 'products', 'categories', 'customers']));
    await new Promise((r) => setTimeout(r, 100));
    expect(added).toHaveLength(4);
  });

  it.each<[string, unknown, unknown]>([
    ['null children vanish', { a: null, b: 1 }, { b: 1 }],
    ['an empty object vanishes', { a: {}, b: 1 }, { b: 1 }],
    ['an array reads back as an array', ['x', 'y', 'z'], ['x', 'y', 'z']],
    ['an array with a hole keeps the hole', ['x', null, 'z'], ['x', undefined, 'z']],
    ['a sparse index object stays an object', { 0: 'a', 4: 'e' }, { 0: 'a', 4: 'e' }],
  ])('stored form across devices: %s', async (_name, written, read) => {
    const uid = shop();
    const a = client({ uid });
    const b = client({ uid });
    await a.ref(`users/${uid}/n`).set(written);
    expect((await b.ref(`users/${uid}/n`).once('value')).val()).toEqual(read);
  });

  it('numbers and texts read back the same on the writer, before and after the service has them, and on another device', async () => {
    const uid = shop();
    const a = client({ uid });
    const b = client({ uid });
    const written = {
      negativeZero: -0,
      sum: 0.1 + 0.2,
      large: 1e21,
      small: -1e-7,
      bigInteger: 2 ** 53 + 2,
      tiny: Number.MIN_VALUE,
      largest: Number.MAX_VALUE,
      thai: 'ข้าวผัดกุ้ง ๑๒๓ ฿',
      emoji: '👨‍👩‍👧‍👦🇹🇭',
      escapes: 'a\u0000b\n"\\\ufeff',
      deep: { a: { b: { c: [0, { d: -0 }] } } },
    };
    // Stored as JSON, a negative zero is a zero: every device must read the same.
    const stored = { ...written, negativeZero: 0, deep: { a: { b: { c: [0, { d: 0 }] } } } };
    const ref = a.ref(`users/${uid}/n`);
    const seen: unknown[] = [];
    ref.on('value', (s) => void seen.push(s.val()));
    const write = ref.set(written);
    expect(seen.at(-1)).toEqual(stored);
    await write;
    expect((await ref.once('value')).val()).toEqual(stored);
    expect((await b.ref(`users/${uid}/n`).once('value')).val()).toEqual(stored);
    expect(seen.at(-1)).toEqual(stored);
  });

  it.each<[string, (at: ReturnType<Database['ref']>) => unknown]>([
    ['set of a record holding a date', (at) => at.set({ total: 90, closeTime: new Date() })],
    ['set of a date alone', (at) => at.set(new Date())],
    ['update with a result not awaited', (at) => at.update({ total: Promise.resolve(90) })],
    ['update of a child path with a map', (at) => at.parent!.update({ [`${at.key}/lines`]: new Map([['x', 1]]) })],
    ['push of a set', (at) => at.push(new Set(['a']))],
  ])('%s is refused at the call; the record another device reads stays whole', async (_name, write) => {
    const uid = shop();
    const a = client({ uid });
    const b = client({ uid });
    const record = { total: 120, closeTime: 1_700_000_000_000, lines: { l1: { qty: 2 } } };
    await b.ref(`users/${uid}/sales/s1`).set(record);
    const at = a.ref(`users/${uid}/sales/s1`);
    const seen: unknown[] = [];
    at.on('value', (s) => void seen.push(s.val()));
    await vi.waitFor(() => expect(seen).toEqual([record]));
    expect(() => write(at)).toThrow(expect.objectContaining({ code: 'invalid_value' }));
    // A write behind it goes through, so the refused one would have reached the service before it.
    await a.ref(`users/${uid}/sales/s2`).set({ total: 1 });
    expect((await b.ref(`users/${uid}/sales`).once('value')).val()).toEqual({ s1: record, s2: { total: 1 } });
    expect(seen).toEqual([record]);
  });

  it('orders by value and by key the same way on every device', async () => {
    const uid = shop();
    const a = client({ uid });
    const b = client({ uid });
    await a.ref(`users/${uid}/v`).set({ a: 'x', b: 3, c: true, d: { z: 1 }, e: 1, f: false, '10': 2, '9': 2 });
    const byValue: string[] = [];
    (await b.ref(`users/${uid}/v`).orderByValue().once('value')).forEach((c) => void byValue.push(c.key!));
    expect(byValue).toEqual(['f', 'c', 'e', '9', '10', 'b', 'a', 'd']);
    const byKey: string[] = [];
    (await b.ref(`users/${uid}/v`).once('value')).forEach((c) => void byKey.push(c.key!));
    expect(byKey).toEqual(['9', '10', 'a', 'b', 'c', 'd', 'e', 'f']);
  });

  it.each<[string, boolean, (t: Reference) => Query]>([
    ['a view of its node, listened first', true, (t) => t],
    ['a view of its node, listened last', false, (t) => t],
    ['a query window that holds it, listened first', true, (t) => t.orderByChild('server').limitToFirst(5)],
    ['a query window that holds it, listened last', false, (t) => t.orderByChild('server').limitToFirst(5)],
  ])(
    "a table read on B while B's listener of %s is told of A's change holds what that listener was told",
    async (_name, outerFirst, outer) => {
      const uid = shop();
      const a = client({ uid });
      const b = client({ uid });
      const tables = `users/${uid}/tables`;
      await a.ref(tables).set({ t1: { name: 'A1', saleID: 's1' }, t2: { name: 'A2', saleID: 's2' } });
      const reads: Array<{ told: unknown; read: unknown }> = [];
      const table = () => b.ref(`${tables}/t1`).on('value', () => undefined);
      if (!outerFirst) table();
      outer(b.ref(tables)).on('value', (snap) => {
        const told = snap.child('t1/saleID').val();
        void b
          .ref(`${tables}/t1`)
          .once('value')
          .then((t1) => reads.push({ told, read: t1.child('saleID').val() }));
      });
      if (outerFirst) table();
      await vi.waitFor(() => expect(reads).toHaveLength(1));
      for (const saleID of ['s3', 's4']) {
        const n = reads.length;
        await a.ref(`${tables}/t1/saleID`).set(saleID);
        await vi.waitFor(() => expect(reads.length).toBeGreaterThan(n));
      }
      await vi.waitFor(() => expect(reads.at(-1)?.told).toBe('s4'));
      for (const r of reads) expect(r.read).toBe(r.told);
    },
  );
});

describe('latency compensation', () => {
  it("A's own listener fires before the service acknowledges", async () => {
    const uid = shop();
    const a = client({ uid });
    const ref = a.ref(`users/${uid}/tables/t1`);
    const seen: unknown[] = [];
    ref.on('value', (s) => void seen.push(s.val()));
    await vi.waitFor(() => expect(seen).toEqual([null]));
    let acknowledged = false;
    const write = ref.set({ server: 'Somchai' }).then(() => (acknowledged = true));
    expect(seen).toEqual([null, { server: 'Somchai' }]);
    expect(acknowledged).toBe(false);
    await write;
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).toEqual([null, { server: 'Somchai' }]);
  });

  it("a write below a child outside a query's window brings the child in whole where the device knows it", async () => {
    const uid = shop();
    const a = client({ uid });
    const sales = a.ref(`users/${uid}/sales`);
    await sales.set({ s1: { saleNo: 'B1', closeTime: 1, total: '40.00' }, s9: { saleNo: 'B9', items: { l1: true } } });
    // The open bill on its screen, and the list of closed bills.
    const bill: unknown[] = [];
    sales.child('s9').on('value', (s) => void bill.push(s.val()));
    const list: unknown[] = [];
    sales
      .orderByChild('closeTime')
      .startAt(1)
      .on('value', (s) => void list.push(s.val()));
    await vi.waitFor(() => expect([bill.length, list.length]).toEqual([1, 1]));
    const paid = sales.child('s9').update({ closeTime: 5, total: '100.00' });
    const closed = { saleNo: 'B9', items: { l1: true }, closeTime: 5, total: '100.00' };
    expect(list.at(-1)).toEqual({ s1: { saleNo: 'B1', closeTime: 1, total: '40.00' }, s9: closed });
    expect((await sales.orderByChild('closeTime').startAt(1).once('value')).val()).toEqual(list.at(-1));
    await paid;
    await vi.waitFor(() => expect(bill.at(-1)).toEqual(closed));
    expect(list.slice(1).every((v) => recordAt(recordAt(v).s9).saleNo === 'B9')).toBe(true);
  });

  it('a refused write rolls the local view back and rejects', async () => {
    const uid = shop();
    const a = client({ uid });
    const seen: unknown[] = [];
    a.ref('version').on('value', (s) => void seen.push(s.val()));
    await vi.waitFor(() => expect(seen).toEqual([{ ios: '1.0', android: '1.0' }]));
    await expect(a.ref('version').update({ ios: '9.9' })).rejects.toMatchObject({ code: 'permission_denied' });
    expect(seen).toEqual([
      { ios: '1.0', android: '1.0' },
      { ios: '9.9', android: '1.0' },
      { ios: '1.0', android: '1.0' },
    ]);
  });

  it('a multi-path update with a refused path is refused whole', async () => {
    const uid = shop();
    const a = client({ uid });
    const mine = a.ref(`users/${uid}/x`);
    const seen: unknown[] = [];
    mine.on('value', (s) => void seen.push(s.val()));
    await vi.waitFor(() => expect(seen).toEqual([null]));
    await expect(a.ref().update({ [`users/${uid}/x`]: 1, 'users/someone-else/x': 1 })).rejects.toMatchObject({ code: 'permission_denied' });
    expect(seen).toEqual([null, 1, null]);
  });

  it('a request larger than the service reads is refused at once, and the writes behind it go on', async () => {
    const uid = shop();
    const idb = new IDBFactory();
    const a = client({ uid, indexedDB: idb, storageName: 'device-big' });
    await connected(a);
    const drops: unknown[] = [];
    a.ref('.info/connected').on('value', (s) => void (s.val() === false && drops.push(s.val())));
    const big = 'x'.repeat(17 * 1024 * 1024);
    const refusals = await Promise.all(
      [
        () => a.ref(`users/${uid}/big`).set(big),
        () => a.ref(`users/${uid}/big`).update({ photo: big }),
        () => a.ref(`users/${uid}/big`).transaction(() => big),
        () => a.ref(`users/${uid}/big`).onDisconnect().set(big),
      ].map((write) =>
        write().then(
          () => 'applied',
          (err: DatabaseError) => err.code,
        ),
      ),
    );
    expect(refusals).toEqual(['too_big', 'too_big', 'too_big', 'too_big']);
    await a.ref(`users/${uid}/after`).set(2);
    expect((await client({ uid }).ref(`users/${uid}`).once('value')).val()).toEqual({ after: 2 });
    expect(await storedWrites(idb, 'device-big')).toEqual([]);
    // The socket stayed up: nothing was sent that would have made the service close it.
    expect(drops).toEqual([]);
  }, 30_000);

  it("listening to another shop's data is cancelled with permission_denied", async () => {
    const a = client({ uid: shop() });
    const err = await new Promise<DatabaseError>((resolve) => a.ref('users/other/sales').on('value', () => undefined, resolve));
    expect(err.code).toBe('permission_denied');
  });
});

describe('tokens', () => {
  it('signing out cancels the views; writes made meanwhile wait and go out after the next sign-in', async () => {
    const uid = shop();
    let token: string | null = tokens.mint(uid);
    const changed = new Set<() => void>();
    const a = createDatabase({
      url: `ws://127.0.0.1:${port}/api/db`,
      WebSocket,
      indexedDB: null,
      auth: {
        getToken: async () => token,
        onChange: (cb) => {
          changed.add(cb);
          return () => changed.delete(cb);
        },
      },
    });
    clients.push(a);
    const b = client({ uid });
    let cancelled: DatabaseError | null = null;
    const seen: unknown[] = [];
    a.ref(`users/${uid}/x`).on(
      'value',
      (s) => void seen.push(s.val()),
      (err) => (cancelled = err),
    );
    await vi.waitFor(() => expect(seen).toEqual([null]));

    token = null;
    changed.forEach((cb) => cb());
    await vi.waitFor(() => expect(cancelled).not.toBeNull());
    let done = false;
    const write = a
      .ref(`users/${uid}/x`)
      .set('written while signed out')
      .then(() => (done = true));
    await new Promise((r) => setTimeout(r, 100));
    expect(done).toBe(false);

    token = tokens.mint(uid);
    changed.forEach((cb) => cb());
    await write;
    expect((await b.ref(`users/${uid}/x`).once('value')).val()).toBe('written while signed out');
  });
  it("a shop's writes made before another shop signs in on the same client wait for their own shop, never going out under the other", async () => {
    const [first, second] = [shop(), shop()];
    let token: string | null = tokens.mint(first);
    const changed = new Set<() => void>();
    const signIn = (next: string | null) => {
      token = next;
      changed.forEach((cb) => cb());
    };
    // Every frame the client sends, as text.
    const sent: string[] = [];
    class WatchedSocket extends WebSocket {
      override send(data: string): void {
        sent.push(String(data));
        super.send(data);
      }
    }
    const a = createDatabase({
      url: `ws://127.0.0.1:${port}/api/db`,
      WebSocket: WatchedSocket,
      indexedDB: null,
      auth: {
        getToken: async () => token,
        onChange: (cb) => {
          changed.add(cb);
          return () => changed.delete(cb);
        },
      },
    });
    clients.push(a);
    const reader = client({ uid: first });
    await a.ref(`users/${first}/seen`).set(true);

    // Offline, the first shop stamps its sign-out, leaves a read and a disconnect mark waiting, and
    // signs out; the second signs in, and the service is back.
    a.goOffline();
    let outcome = 'waiting';
    const write = a.ref(`users/${first}/profile`).update({ lastLogout: 1 });
    write.then(
      () => (outcome = 'written'),
      (err: DatabaseError) => (outcome = err.code),
    );
    const codeOf = (p: Promise<unknown>) =>
      p.then(
        () => 'done',
        (err: DatabaseError) => err.code,
      );
    const read = codeOf(a.ref(`users/${first}/never-read`).once('value'));
    const mark = codeOf(a.ref(`users/${first}/profile/state`).onDisconnect().set('gone'));
    signIn(null);
    signIn(tokens.mint(second));
    a.goOnline();
    const sentBefore = sent.length;
    // The second shop's own write, queued after the first shop's, goes out and is answered.
    await a.ref(`users/${second}/profile/lastLogin`).set(2);
    expect(outcome).toBe('waiting');
    expect((await reader.ref(`users/${first}/profile`).once('value')).val()).toBeNull();
    // The read and the mark are refused as the service would refuse them, without going out.
    expect([await read, await mark]).toEqual(['permission_denied', 'permission_denied']);
    expect(sent.slice(sentBefore).filter((f) => f.includes(first))).toEqual([]);

    signIn(tokens.mint(first));
    await write;
    expect((await reader.ref(`users/${first}/profile`).once('value')).val()).toEqual({ lastLogout: 1 });
  });

  it.each([
    { when: 'after the client has heard of it', inFlight: false },
    { when: 'while the write is on its way', inFlight: true },
  ])(
    'a socket the service signs out as its token ends keeps a write made $when, its listeners and its disconnect writes, and all go on once a new token signs in',
    async ({ inFlight }) => {
      const uid = shop();
      let token = tokens.mint(uid);
      const changed = new Set<() => void>();
      const sent: string[] = [];
      // The service's sign-out frame, and every frame after it, can be held back from the client.
      let holdSignOut = inFlight;
      const held: Array<() => void> = [];
      let signOutSeen = false;
      const WatchedSocket = watchedSocket({
        received(data, deliver) {
          const frame = JSON.parse(data) as { t: string; id?: number; code?: string };
          if (frame.t === 'err' && frame.id === undefined && frame.code === 'unauthenticated') signOutSeen = true;
          if (signOutSeen && holdSignOut) held.push(() => deliver());
          else deliver();
        },
        sent: (data) => void sent.push(data),
      });
      const a = createDatabase({
        url: `ws://127.0.0.1:${port}/api/db`,
        WebSocket: WatchedSocket,
        indexedDB: new IDBFactory(),
        auth: {
          getToken: async () => token,
          onChange: (cb) => {
            changed.add(cb);
            return () => changed.delete(cb);
          },
          // The renewal cannot reach the account service for now: the source keeps the token it has.
          refused: () => undefined,
        },
        backoffMinMs: 50,
        backoffMaxMs: 300,
      });
      clients.push(a);
      const reader = client({ uid });
      // A screen following the shop's lines.
      const shown: unknown[] = [];
      let cancelled: DatabaseError | null = null;
      a.ref(`users/${uid}/lines`).on(
        'value',
        (snap) => void shown.push(snap.val()),
        (err) => (cancelled = err),
      );
      await a.ref(`users/${uid}/lines/first`).set(1);
      await reader.ref(`users/${uid}/note`).set('kept');
      // What the service is to write when this device goes.
      await a.ref(`users/${uid}/presence`).onDisconnect().set('gone');

      // The token ends on the service: at its next check the service signs the socket out.
      tokens.revoke(token);
      await vi.waitFor(() => expect(signOutSeen).toBe(true), { timeout: 10_000 });
      const sentBefore = sent.length;
      const write = a.ref(`users/${uid}/lines/second`).set(2);
      const readBack = a
        .ref(`users/${uid}/note`)
        .once('value')
        .then(
          (s) => s.val(),
          (err: DatabaseError) => err.code,
        );
      if (inFlight) {
        // Both went out before the client heard; the service refuses them, and the client hears
        // the sign-out, then those answers.
        expect(sent.slice(sentBefore).map((f) => JSON.parse(f).t)).toEqual(['set', 'get']);
        await vi.waitFor(() => expect(held.length).toBeGreaterThanOrEqual(3), { timeout: 10_000 });
        holdSignOut = false;
        for (const deliver of held.splice(0)) deliver();
      } else {
        // Nothing goes out on a socket the service signed out.
        expect(sent.slice(sentBefore)).toEqual([]);
      }

      token = tokens.mint(uid);
      changed.forEach((cb) => cb());
      await write;
      expect(await readBack).toBe('kept');
      expect((await reader.ref(`users/${uid}/lines`).once('value')).val()).toEqual({ first: 1, second: 2 });
      // The screen still follows what another device writes.
      await reader.ref(`users/${uid}/lines/third`).set(3);
      await vi.waitFor(() => expect(shown.at(-1)).toEqual({ first: 1, second: 2, third: 3 }), { timeout: 10_000 });
      expect(cancelled).toBeNull();
      // The device goes: the service writes what it was left, though it let go of it at the sign-out.
      a.goOffline();
      await vi.waitFor(async () => expect((await reader.ref(`users/${uid}/presence`).once('value')).val()).toBe('gone'), {
        timeout: 10_000,
      });
    },
  );
});

describe('disconnect writes across sign-outs', () => {
  it('are given back to the service only after a sign-out the service made, never after one the device made', async () => {
    const uid = shop();
    let token: string | null = tokens.mint(uid);
    const changed = new Set<() => void>();
    let signedOutByService: () => void = () => undefined;
    const a = createDatabase({
      url: `ws://127.0.0.1:${port}/api/db`,
      WebSocket,
      indexedDB: null,
      auth: {
        getToken: async () => token,
        onChange: (cb) => {
          changed.add(cb);
          return () => changed.delete(cb);
        },
        refused: () => signedOutByService(),
      },
      backoffMinMs: 50,
      backoffMaxMs: 300,
    });
    clients.push(a);
    const reader = client({ uid });
    const signIn = async (next: string | null) => {
      token = next;
      changed.forEach((cb) => cb());
      // Answered only once the socket is signed in again.
      if (next !== null) await a.ref(`users/${uid}/signedIn`).set(next);
    };
    const mark = (name: string) => a.ref(`users/${uid}/marks/${name}`).onDisconnect().set('gone');

    await mark('beforeSignOut');
    // The device signs out and in again: the service let go of that mark, as the device meant.
    await signIn(null);
    await signIn(tokens.mint(uid));
    await mark('beforeTokenEnded');
    // The token ends on the service, which signs the socket out; a renewed one signs it in again.
    const ended = new Promise<void>((resolve) => (signedOutByService = resolve));
    tokens.revoke(token!);
    await ended;
    await signIn(tokens.mint(uid));
    await mark('last');

    a.goOffline();
    // Marks run in the order they were left: once the last has run, every one given back has too.
    await vi.waitFor(async () => expect((await reader.ref(`users/${uid}/marks/last`).once('value')).val()).toBe('gone'), {
      timeout: 10_000,
    });
    expect((await reader.ref(`users/${uid}/marks`).once('value')).val()).toEqual({ beforeTokenEnded: 'gone', last: 'gone' });
  });
});

describe('guarded updates', () => {
  it('apply while the guards hold and are refused, rolled back, once a guard has changed', async () => {
    const uid = shop();
    const a = client({ uid });
    const b = client({ uid });
    const base = `users/${uid}`;
    await a.ref(`${base}/sales/s1`).set({ paid: false, total: '100.00' });
    await connected(b);
    await b.ref(base).update({ 'sales/s1/paid': true, 'customers/c1/points': 10 }, { guards: { [`${base}/sales/s1/paid`]: false } });
    const seen: unknown[] = [];
    a.ref(`${base}/customers/c1/points`).on('value', (s) => void seen.push(s.val()));
    await vi.waitFor(() => expect(seen).toEqual([10]));
    const second = a
      .ref(base)
      .update({ 'sales/s1/paid': true, 'customers/c1/points': 20 }, { guards: { [`${base}/sales/s1/paid`]: false } });
    expect(seen).toEqual([10, 20]);
    await expect(second).rejects.toMatchObject({ code: 'conflict' });
    expect(seen).toEqual([10, 20, 10]);
  });
});

describe('transactions', () => {
  it('10 devices counting one counter up 20 times each end at exactly 200', async () => {
    const uid = shop();
    const devices = Array.from({ length: 10 }, () => client({ uid }));
    await Promise.all(devices.map((d) => connected(d)));
    await Promise.all(
      devices.map(async (d) => {
        for (let i = 0; i < 20; i++) {
          const r = await d.ref(`users/${uid}/payNo`).transaction((n) => (n ?? 0) + 1);
          expect(r.committed).toBe(true);
        }
      }),
    );
    expect((await client({ uid }).ref(`users/${uid}/payNo`).once('value')).val()).toBe(200);
  });

  it('20 devices counting one counter up 10 times each, all started at once, commit all 200', async () => {
    const uid = shop();
    const devices = Array.from({ length: 20 }, () => client({ uid }));
    await Promise.all(devices.map((d) => connected(d)));
    const results = await Promise.all(
      devices.flatMap((d) => Array.from({ length: 10 }, () => d.ref(`users/${uid}/payNo`).transaction((n) => (n ?? 0) + 1))),
    );
    expect(results.filter((r) => r.committed)).toHaveLength(200);
    expect(new Set(results.map((r) => r.snapshot.val())).size).toBe(200);
    expect((await client({ uid }).ref(`users/${uid}/payNo`).once('value')).val()).toBe(200);
  }, 60_000);

  it("one device's transactions on one path run one after another, each on the value the last one left", async () => {
    const uid = shop();
    const a = client({ uid });
    await connected(a);
    const seen: unknown[] = [];
    const results = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        a.ref(`users/${uid}/queue`).transaction((list) => {
          seen.push(list);
          return [...(list ?? []), i];
        }),
      ),
    );
    expect(results.map((r) => r.committed)).toEqual(new Array(10).fill(true));
    expect((await a.ref(`users/${uid}/queue`).once('value')).val()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // Each update ran once, on what the one before it wrote: none had to try again.
    expect(seen).toHaveLength(10);
  });

  it('a transaction that writes the server time reports the time the service stored, not the device estimate of its clock', async () => {
    // The device takes the service's clock for a minute behind its own, as from a hello and pongs that took long.
    const uid = shop();
    const a = client({ uid, WebSocket: skewedSocket(60_000) });
    await connected(a);
    const lock = a.ref(`users/${uid}/updatable`);
    const r = await lock.transaction(() => ({ updatable: false, updator: 'Somchai', at: SERVER_TIMESTAMP }));
    expect(r.committed).toBe(true);
    const stored = (await client({ uid }).ref(`users/${uid}/updatable`).once('value')).val();
    expect(r.snapshot.val()).toEqual(stored);
    // What it reports is what a compare-and-set against the service then finds.
    const freed = await lock.transaction((current) => (current?.at === r.snapshot.val().at ? null : undefined));
    expect(freed.committed).toBe(true);
  });

  it('an update function returning undefined aborts and writes nothing', async () => {
    const uid = shop();
    const a = client({ uid });
    await a.ref(`users/${uid}/printable`).set({ printable: false, printor: 'Somchai' });
    const r = await a
      .ref(`users/${uid}/printable`)
      .transaction((lock) => (lock?.printable ? { printable: false, printor: 'Malee' } : undefined));
    expect(r.committed).toBe(false);
    expect(r.snapshot.val()).toEqual({ printable: false, printor: 'Somchai' });
  });
});

describe('connection loss', () => {
  it('onDisconnect().update runs when the connection is cut; .info/connected goes false and comes back', async () => {
    const uid = shop();
    const a = client({ uid });
    const b = client({ uid });
    const member = `users/${uid}/teams/m1`;
    await a.ref(member).set({ name: 'Somchai', state: 'active' });
    const states: boolean[] = [];
    a.ref('.info/connected').on('value', (s) => void states.push(s.val()));
    await connected(a);
    await a
      .ref(member)
      .onDisconnect()
      .update({ state: 'inactive', currentDevice: '', lastDisConnect: { '.sv': 'timestamp' } });
    const seen: unknown[] = [];
    b.ref(member).on('value', (s) => void seen.push(s.val()));
    a.goOffline();
    await vi.waitFor(() => expect(seen.at(-1)).toMatchObject({ name: 'Somchai', state: 'inactive' }));
    expect(typeof recordAt(seen.at(-1)).lastDisConnect).toBe('number');
    expect(recordAt(seen.at(-1)).currentDevice).toBe('');
    a.goOnline();
    await connected(a);
    expect(states).toEqual([true, false, true]);
  });

  it('.info/connected turns false within a few seconds when the service stops, and true when it is back', async () => {
    const a = client({ uid: shop() });
    await connected(a);
    const t0 = Date.now();
    await stop();
    await connected(a, false);
    expect(Date.now() - t0).toBeLessThan(5_000);
    await start();
    await connected(a, true);
  });

  it('once() on data nobody listens to waits while offline and answers when the service is back', async () => {
    const uid = shop();
    const a = client({ uid });
    await a.ref(`users/${uid}/shopInfo`).set({ name: 'ร้านป้าแดง' });
    await stop();
    await connected(a, false);
    let answer: unknown = 'waiting';
    const read = a
      .ref(`users/${uid}/generalSettings`)
      .once('value')
      .then((s) => (answer = s.val()));
    await expect(a.ref(`users/${uid}/payNo`).transaction((n) => (n ?? 0) + 1)).rejects.toMatchObject({ code: 'disconnected' });
    await new Promise((r) => setTimeout(r, 100));
    expect(answer).toBe('waiting');
    await start();
    await read;
    expect(answer).toBeNull();
  });

  it('a thousand writes made offline are shown as they are made, and all reach the service once', async () => {
    const uid = shop();
    const a = client({ uid });
    const b = client({ uid });
    await connected(a);
    const lines = `users/${uid}/sales/s1/items`;
    let shown = -1;
    a.ref(lines).on('value', (s) => void (shown = s.numChildren()));
    await vi.waitFor(() => expect(shown).toBe(0));
    await stop();
    await connected(a, false);
    const count = 1000;
    // A day without the network at a busy counter: every write is laid over the view at once.
    const written = Array.from({ length: count }, (_, i) => a.ref(`${lines}/l${String(i).padStart(4, '0')}`).set({ qty: i }));
    expect(shown).toBe(count);
    let commits = 0;
    await start((db) => db.onCommit(`users/${uid}/sales/s1/items/{key}`, () => void commits++));
    await Promise.all(written);
    const onService = (await b.ref(lines).once('value')).val();
    expect(Object.keys(onService)).toHaveLength(count);
    expect(onService.l0999).toEqual({ qty: 999 });
    expect(commits).toBe(count);
  }, 60_000);

  it('writes made offline survive a reload and arrive once, in order', async () => {
    const uid = shop();
    const idb = new IDBFactory();
    const a = client({ uid, indexedDB: idb, storageName: 'device-a' });
    const b = client({ uid });
    const bill = `users/${uid}/sales/s1`;
    await a.ref(bill).set({ qty: 1 });
    const qtys: unknown[] = [];
    b.ref(`${bill}/qty`).on('value', (s) => void qtys.push(s.val()));
    await vi.waitFor(() => expect(qtys).toEqual([1]));

    await stop();
    await connected(a, false);
    void a.ref(bill).update({ qty: 2 });
    void a.ref(bill).update({ qty: 3 });
    const entry = a.ref(`users/${uid}/updateSaleItemsLog`).push({ _key: 'l1', dataRef: 'qty', saleID: 's1' });
    await new Promise((r) => setTimeout(r, 100));
    // The page reloads: the old client is gone, a new one starts on the same storage.
    await a.close();
    const a2 = client({ uid, indexedDB: idb, storageName: 'device-a' });
    const local: unknown[] = [];
    a2.ref(`${bill}/qty`).on('value', (s) => void local.push(s.val()));
    a2.ref(`users/${uid}/updateSaleItemsLog/${entry.key}`).on('value', (s) => void local.push(s.val()?.dataRef));
    await vi.waitFor(() => expect(local).toEqual([3, 'qty']));

    const commits: unknown[] = [];
    await start((db) => {
      db.onCommit(`users/${uid}/sales/s1/qty`, (ch) => void commits.push(ch.after));
      db.onCommit(`users/${uid}/updateSaleItemsLog/{key}`, (ch) => void commits.push(ch.after && 'log entry'));
    });
    await vi.waitFor(() => expect(commits).toEqual([2, 3, 'log entry']), { timeout: 10_000 });
    await vi.waitFor(() => expect(qtys.at(-1)).toBe(3));
    const log = await b.ref(`users/${uid}/updateSaleItemsLog`).once('value');
    expect(log.numChildren()).toBe(1);
    // Nothing is sent twice: once the answered writes have left the stored queue, a reload sends none.
    await vi.waitFor(async () => expect(await storedWrites(idb, 'device-a')).toEqual([]));
    await a2.close();
    const a3 = client({ uid, indexedDB: idb, storageName: 'device-a' });
    await connected(a3);
    await new Promise((r) => setTimeout(r, 200));
    expect(commits).toEqual([2, 3, 'log entry']);
  });
});
