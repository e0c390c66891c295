// @vitest-environment jsdom
// What a device synced, kept per account on its storage: a later page started without the service
// reads and listens from it, with its own unsent writes laid over it; the service's data replaces it
// once it answers, with no event told twice.
import { WebSocket } from 'ws';
import { IDBFactory } from 'fake-indexeddb';
import { createDatabase } from './database';
import type { Database, DataSnapshot } from './types';
import { NeverOpens } from './testing/offline';
import { pagesOnService } from './testing/pagesOnService';
import { viewId } from './views';
import { storedWrites } from './testing/storedQueue';
import { watchedSocket } from './testing/watchedSocket';
import { SyncedCache } from './syncedCache';
import { recordAt } from '../../tests/kit/storedJson';

const pages = pagesOnService();
/**
 * Raised by each test for a uid of its own, so nodes an earlier test wrote to the shared service
 * do not show up in a later one.
 */
let shopNo = 0;

/**
 * Stands for one page load. Passing the same `idb` again means the same device, with its kept copy
 * and unsent writes; a new one means a fresh device. An offline page gets a socket that never
 * opens and counts the service as unreachable after 100 ms, which is why the waits below that
 * expect no answer last 300 ms or more.
 */
function page(uid: string, idb: IDBFactory, offline = false, limits?: { entries: number; chars: number }): Database {
  const token = pages.t.tokens.mint(uid);
  const db = createDatabase({
    url: pages.t.wsUrl,
    WebSocket: offline ? NeverOpens : WebSocket,
    indexedDB: idb,
    storageName: 'till',
    page: null,
    auth: { getToken: async () => token, onChange: () => () => undefined },
    offlineAfterMs: 100,
    backoffMinMs: 50,
    backoffMaxMs: 200,
    ...(limits ? { cacheLimits: limits } : {}),
  });
  pages.clients.push(db);
  db.keepSyncedFor(uid);
  return db;
}

/** Writes rows into the device copy of `uid` as a page of this or an earlier version left them. */
function leaveRows(idb: IDBFactory, uid: string, rows: object[]): Promise<void> {
  return new Promise((resolve, reject) => {
    // The name, version, store and key path have to agree with those the cache itself opens, or
    // the page would not find these rows.
    const open = idb.open(`till synced ${uid}`, 1);
    // Runs only when the database does not exist yet, so the rows are left before a page for this
    // uid opens it.
    open.onupgradeneeded = () => open.result.createObjectStore('entries', { keyPath: 'key' });
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('entries', 'readwrite');
      for (const row of rows) tx.objectStore('entries').put(row);
      // Waits for the whole transaction, not the single puts, and closes the connection before
      // resolving, so the rows are committed when the page starts and no open handle stands in the
      // way of a later deletion.
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/**
 * Has no upgrade step, so the database must exist already: on a missing one the open would create
 * it without the store, and the transaction would throw.
 */
function rowOf(idb: IDBFactory, uid: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = idb.open(`till synced ${uid}`, 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const read = open.result.transaction('entries', 'readonly').objectStore('entries').get(key);
      read.onsuccess = () => {
        open.result.close();
        resolve(read.result);
      };
      read.onerror = () => reject(read.error);
    };
  });
}

/**
 * Lists the device copies by the " synced " in their database names, which leaves out other
 * databases such as the one for the write queue.
 */
const kept = async (idb: IDBFactory) => (await idb.databases()).map((d) => d.name).filter((n) => n?.includes(' synced '));

describe('the device copy of synced data', () => {
  it('answers a page started offline: a read and a listener, with the pending write over it; online again nothing is told twice', async () => {
    const uid = `cacheshop${++shopNo}`;
    const idb = new IDBFactory();
    pages.t.db.set(`users/${uid}/tables`, { t1: { name: '1', taken: false }, t2: { name: '2', taken: false } });
    const first = page(uid, idb);
    expect((await first.ref(`users/${uid}/tables`).once('value')).val()).toMatchObject({ t1: { name: '1' } });
    const seen: string[] = [];
    // One node reaches the copy through a single read, this one through a listener, so both ways
    // of filling it are covered.
    first.ref(`users/${uid}/generalSettings`).on('value', () => void seen.push('settings'));
    pages.t.db.set(`users/${uid}/generalSettings`, { shopType: 0 });
    await vi.waitFor(() => expect(seen).toContain('settings'));
    await first.close();
    await vi.waitFor(async () => expect(await kept(idb)).toHaveLength(1));

    const offline = page(uid, idb, true);
    // Offline, the write waits in the queue: its promise settles only once the service has it.
    void offline
      .ref(`users/${uid}/tables/t2`)
      .update({ taken: true })
      .catch(() => undefined);
    // The kept t2 still says taken: false. The queued update names only `taken`, so laid over the
    // copy it turns that to true and leaves the name alone.
    expect((await offline.ref(`users/${uid}/tables`).once('value')).val()).toEqual({
      t1: { name: '1', taken: false },
      t2: { name: '2', taken: true },
    });
    // Only the parent node was ever synced, so the answer has to be cut out of the kept settings;
    // the value 0 also shows that a falsy value is not mistaken for nothing kept.
    expect((await offline.ref(`users/${uid}/generalSettings/shopType`).once('value')).val()).toBe(0);
    const events: string[] = [];
    const onAdded = (s: DataSnapshot) => void events.push(`added ${s.key}`);
    offline.ref(`users/${uid}/tables`).on('child_added', onAdded);
    await vi.waitFor(() => expect(events).toEqual(['added t1', 'added t2']));
    await offline.close();

    // Back online, a page with the same copy lists each table once, then the service's changes.
    const online = page(uid, idb);
    const told: string[] = [];
    // Both listeners write into one array, so a table added twice, or a change told without need,
    // breaks the exact comparison.
    online.ref(`users/${uid}/tables`).on('child_added', (s) => void told.push(`added ${s.key}`));
    online.ref(`users/${uid}/tables`).on('child_changed', (s) => void told.push(`changed ${s.key}`));
    await vi.waitFor(() => expect(told).toEqual(['added t1', 'added t2']));
    pages.t.db.set(`users/${uid}/tables/t3`, { name: '3' });
    // Also catches a repeat that arrived after the first match above, since the array must now
    // hold exactly three entries.
    await vi.waitFor(() => expect(told).toEqual(['added t1', 'added t2', 'added t3']));
  });

  it('answers a query from a kept node with the pending writes laid over the whole node, as the service answers once it has them', async () => {
    const uid = `cacheshop${++shopNo}`;
    const idb = new IDBFactory();
    const sales = ['users', uid, 'sales'];
    const kept = {
      s1: { closeTime: 100, total: '1.00' },
      s2: { closeTime: 300, total: '2.00' },
      s3: { closeTime: 200, total: '3.00' },
      s4: { closeTime: 50, total: '4.00' },
    };
    pages.t.db.set(sales.join('/'), kept);
    // Only the whole node is left on the device, under the id of a view without criteria, so each
    // query below has to be worked out from it.
    await leaveRows(idb, uid, [{ key: viewId(sales, undefined), path: sales, text: JSON.stringify(kept), at: 1 }]);
    const queries = (db: Database) => {
      const ref = db.ref(sales.join('/'));
      return [
        ref.orderByChild('closeTime').limitToLast(2),
        ref.orderByChild('closeTime').startAt(150),
        ref.orderByKey().limitToFirst(2),
        ref.orderByChild('total').endAt('2.00'),
      ];
    };
    // Keys are collected through forEach because toEqual ignores the order of an object's
    // properties, and the order of the window is part of what is compared.
    const answers = (db: Database) =>
      Promise.all(
        queries(db).map(async (q) => {
          const snap = await q.once('value');
          const keys: string[] = [];
          snap.forEach((c) => void keys.push(c.key!));
          return { keys, value: snap.val() };
        }),
      );

    const offline = page(uid, idb, true);
    const writes = offline.ref(sales.join('/'));
    // A child outside the windows written in part moves into them; one in them goes.
    for (const w of [writes.child('s1').update({ closeTime: 400 }), writes.child('s2').remove()]) w.catch(() => undefined);
    const whileOffline = await answers(offline);
    // By closeTime the kept node ends with s3 (200) and s2 (300). With s1 raised to 400 and s2
    // removed the order is s4 (50), s3 (200), s1 (400), so the last two are s3 and s1. Cutting the
    // window first and laying the writes over it afterwards would have lost the total of s1, which
    // lay outside.
    expect(whileOffline[0]).toEqual({
      keys: ['s3', 's1'],
      value: { s3: { closeTime: 200, total: '3.00' }, s1: { closeTime: 400, total: '1.00' } },
    });
    // By key the first two were s1 and s2; with s2 gone, s3 moves up, a child that a window cut
    // before the writes would not hold.
    expect(whileOffline[2].keys).toEqual(['s1', 's3']);
    // Both writes must be on the storage before the page closes, as the next page can only send
    // what it finds there.
    await vi.waitFor(async () => expect(await storedWrites(idb, 'till')).toHaveLength(2));
    await offline.close();

    // Sent once the service is reachable: every device then reads what the offline one showed.
    const online = page(uid, idb);
    // The listener is on another node and merely makes this page start its connection; the sales
    // change through the stored writes alone.
    online.ref(`users/${uid}/tables`).on('value', () => undefined);
    // The removal was queued after the update of s1, so its arrival is taken as the sign that both
    // writes are through.
    await vi.waitFor(() => expect(pages.t.db.get(`${sales.join('/')}/s2`)).toBeNull());
    // A new IDBFactory is a device without any copy, so these answers come from the service and
    // can be held against what the offline page worked out.
    expect(await answers(page(uid, new IDBFactory()))).toEqual(whileOffline);
  });

  it("keeps a query's window and the copies of its children in step, whichever the service told of last", async () => {
    const uid = `cacheshop${++shopNo}`;
    const idb = new IDBFactory();
    const sales = `users/${uid}/sales`;
    pages.t.db.set(sales, {
      s1: { closeTime: 1, total: '10.00' },
      s2: { closeTime: 2, total: '20.00' },
      s3: { closeTime: 3, total: '30.00' },
    });
    const db = page(uid, idb);
    // The two latest by closeTime are s2 and s3, so the window overlaps both bills that are also
    // followed on their own below.
    const list = (d: Database) => d.ref(sales).orderByChild('closeTime').limitToLast(2);
    /** Follows `target` until it has shown `until`, then leaves it, as a screen left. */
    const follow = async (target: ReturnType<typeof list>, until: (v: unknown) => boolean, change?: () => void) => {
      const seen: unknown[] = [];
      const cb = target.on('value', (s) => void seen.push(s.val()));
      // The first event has to come before the change is made; otherwise the change could already
      // be part of the first answer and no update of a live listener would be tested.
      await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0));
      change?.();
      await vi.waitFor(() => expect(seen.some(until)).toBe(true));
      // Leaving matters: the next change must reach the device through the next listener only,
      // with this one no longer keeping its own copy fresh.
      target.off('value', cb);
    };
    // A bill read alone; then the bill list, open while that bill is changed from another device.
    await db.ref(`${sales}/s2`).once('value');
    // The copy of s2 read alone says 20.00 at this point, and only the list hears of 25.00.
    await follow(
      list(db),
      (v) => recordAt(recordAt(v).s2).total === '25.00',
      () => pages.t.db.set(`${sales}/s2/total`, '25.00'),
    );
    // The list left, one of its bills opened, and refunded in part from another device meanwhile.
    await follow(
      db.ref(`${sales}/s3`),
      (v) => recordAt(v).total === '15.00',
      () => pages.t.db.set(`${sales}/s3/total`, '15.00'),
    );
    await db.close();

    const offline = page(uid, idb, true);
    // The window was last told 30.00 for s3, and the 15.00 came through the bill's own listener,
    // so the newer child has to show inside the older window.
    expect((await list(offline).once('value')).val()).toEqual({
      s2: { closeTime: 2, total: '25.00' },
      s3: { closeTime: 3, total: '15.00' },
    });
    // The other direction: s2 was read alone at 20.00 and changed only within the list, so the
    // older copy of the child must not win over the newer window.
    expect((await offline.ref(`${sales}/s2`).once('value')).val()).toEqual({ closeTime: 2, total: '25.00' });
    expect((await offline.ref(`${sales}/s3/total`).once('value')).val()).toBe('15.00');
  });

  it('keeps within its bounds, and goes with the account: none is kept when nobody is signed in', async () => {
    const uid = `cacheshop${++shopNo}`;
    const idb = new IDBFactory();
    for (let i = 0; i < 5; i++) pages.t.db.set(`users/${uid}/n${i}`, { v: 'x'.repeat(100) });
    const db = page(uid, idb, false, { entries: 3, chars: 1_000_000 });
    // The reads are awaited one after another, so n0 is the oldest entry and n4 the newest when
    // the bound of three is applied.
    for (let i = 0; i < 5; i++) await db.ref(`users/${uid}/n${i}`).once('value');
    await db.close();
    const offline = page(uid, idb, true);
    // A read with nothing kept waits for a service that never comes, so the race turns that into
    // "waits" after 400 ms.
    const read = (i: number) =>
      Promise.race([
        offline
          .ref(`users/${uid}/n${i}`)
          .once('value')
          .then((s) => s.exists()),
        new Promise<string>((r) => setTimeout(() => r('waits'), 400)),
      ]);
    // With room for three of five, n0 and n1 have been dropped and n2 to n4 remain.
    expect(await Promise.all([0, 1, 2, 3, 4].map(read))).toEqual(['waits', 'waits', true, true, true]);

    // Naming no account removes the device's database itself, not just its rows, so the list of
    // names becomes empty.
    offline.keepSyncedFor(null);
    await vi.waitFor(async () => expect(await kept(idb)).toEqual([]));
  });

  it('keeps what a start reads once after a day of bills read line by line, for a start without the service', async () => {
    const uid = `cacheshop${++shopNo}`;
    const idb = new IDBFactory();
    pages.t.db.set(`users/${uid}/generalSettings`, { shopName: 'ร้านป้าแดง', vat: 7 });
    pages.t.db.set(`users/${uid}/products`, { p1: { name: 'ชาเย็น', sale: '40' }, p2: { name: 'กาแฟ', sale: '50' } });
    for (let i = 0; i < 30; i++) pages.t.db.set(`users/${uid}/saleItems/l${String(i).padStart(2, '0')}`, { name: 'ชาเย็น', n: i });
    // Two nodes from the start and 30 lines make 32 entries for 12 places. Dropping purely by age
    // would lose the settings and products first, since they are read once and before any line.
    const db = page(uid, idb, false, { entries: 12, chars: 1_000_000 });
    // The start reads the settings and the catalogue once; then bills are opened all day, each line read alone.
    await db.ref(`users/${uid}/generalSettings`).once('value');
    await db.ref(`users/${uid}/products`).once('value');
    for (let i = 0; i < 30; i++) await db.ref(`users/${uid}/saleItems/l${String(i).padStart(2, '0')}`).once('value');
    await db.close();

    const offline = page(uid, idb, true);
    // Fails with the path in its message when nothing was kept; the bare read would hang until the
    // test's own timeout without saying which node was missing.
    const read = (path: string) =>
      Promise.race([
        offline
          .ref(`users/${uid}/${path}`)
          .once('value')
          .then((s) => s.val()),
        new Promise((_, reject) => setTimeout(() => reject(new Error(`${path} was not kept on the device`)), 10_000)),
      ]);
    expect(await read('generalSettings')).toEqual({ shopName: 'ร้านป้าแดง', vat: 7 });
    // The catalogue was read as a whole, so a single product is answered from inside it.
    expect(await read('products/p2')).toEqual({ name: 'กาแฟ', sale: '50' });
    // The lines read last are kept too, within the bound.
    expect(await read('saleItems/l29')).toEqual({ name: 'ชาเย็น', n: 29 });
  });

  it('drops a node larger than its whole bound alone, keeping what else it holds', async () => {
    const uid = `cacheshop${++shopNo}`;
    const idb = new IDBFactory();
    pages.t.db.set(`users/${uid}/generalSettings`, { shopName: 'ร้านป้าแดง' });
    pages.t.db.set(`users/${uid}/printers`, { printerReceipt: { ip: '192.168.1.20' } });
    pages.t.db.set(`users/${uid}/products`, { p1: { name: 'ชาเย็น', note: 'x'.repeat(3_000) } });
    // The 100 entries are never reached here, so only the 2,000 characters can push anything out,
    // and the products' note alone is 3,000 long.
    const db = page(uid, idb, false, { entries: 100, chars: 2_000 });
    // The products come last on purpose: making room for them by dropping older entries would cost
    // both small nodes and still not be enough.
    for (const node of ['generalSettings', 'printers', 'products']) await db.ref(`users/${uid}/${node}`).once('value');
    await db.close();

    const offline = page(uid, idb, true);
    const read = (path: string) =>
      Promise.race([
        offline
          .ref(`users/${uid}/${path}`)
          .once('value')
          .then((s) => s.val()),
        new Promise((_, reject) => setTimeout(() => reject(new Error(`${path} was not kept on the device`)), 10_000)),
      ]);
    expect(await read('generalSettings')).toEqual({ shopName: 'ร้านป้าแดง' });
    expect(await read('printers/printerReceipt')).toEqual({ ip: '192.168.1.20' });
  });

  it('on a browser that refuses the device storage outright (its calls throw), reads, listeners and writes go to the service', async () => {
    const uid = `cacheshop${++shopNo}`;
    pages.t.db.set(`users/${uid}/tables`, { t1: { name: '1' } });
    // Throws from the call itself instead of reporting through a request's error event, so a
    // handler set on the request would never run. The `never` return type lets one function stand
    // in for all four methods.
    const refuse = (): never => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    const refusing: IDBFactory = { open: refuse, deleteDatabase: refuse, databases: refuse, cmp: refuse };
    const db = page(uid, refusing);
    expect((await db.ref(`users/${uid}/tables/t1/name`).once('value')).val()).toBe('1');
    const seen: unknown[] = [];
    db.ref(`users/${uid}/tables/t2`).on('value', (snap) => void seen.push(snap.val()));
    await db.ref(`users/${uid}/tables/t2`).set({ name: '2' });
    expect(pages.t.db.get(`users/${uid}/tables/t2`)).toEqual({ name: '2' });
    // The listener may tell the empty node first, so the last value is the one compared.
    await vi.waitFor(() => expect(seen.at(-1)).toEqual({ name: '2' }));
    // Switching the account and dropping the copy touch the refused storage too; the read after
    // them shows that the client still works.
    db.keepSyncedFor(`${uid}-next`);
    db.keepSyncedFor(null);
    expect((await db.ref(`users/${uid}/tables/t1/name`).once('value')).val()).toBe('1');
  });

  it.each([
    ['written by this device', true],
    ['written by another', false],
  ])('answers a read of a child it knew only through a query window, %s, on a page started offline', async (_, own) => {
    const uid = `cacheshop${++shopNo}`;
    const idb = new IDBFactory();
    pages.t.db.set(`users/${uid}/saleItems/other`, { saleID: 's2', qty: 5 });
    const first = page(uid, idb);
    const listed: string[] = [];
    // The window for saleID s1 is the only thing this page follows, so k1 is never read or
    // listened to by its own path.
    first
      .ref(`users/${uid}/saleItems`)
      .orderByChild('saleID')
      .equalTo('s1')
      .on('child_added', (s) => void listed.push(s.key!));
    await vi.waitFor(() => expect(listed).toEqual([]));
    const line = { 'saleItems/k1': { saleID: 's1', qty: 1 } };
    // In the first case the line reaches the window as this page's own write, in the second as
    // data from the service; the copy has to learn of the child either way.
    if (own) await first.ref(`users/${uid}`).update(line);
    else pages.t.db.update(`users/${uid}`, line);
    await vi.waitFor(() => expect(listed).toEqual(['k1']));
    await first.close();

    const offline = page(uid, idb, true);
    // The window holds whole children, so it can answer for k1 and also for a value below it.
    expect((await offline.ref(`users/${uid}/saleItems/k1`).once('value')).val()).toEqual({ saleID: 's1', qty: 1 });
    expect((await offline.ref(`users/${uid}/saleItems/k1/qty`).once('value')).val()).toBe(1);
    // A child outside the window is not known from it: its read waits for the service.
    const outside = offline.ref(`users/${uid}/saleItems/other`).once('value');
    // The entry `other` has saleID s2 and so lies outside the window. Its absence there says
    // nothing about whether it exists, so the read has to wait rather than answer null.
    expect(await Promise.race([outside.then(() => 'answered'), new Promise((r) => setTimeout(() => r('waiting'), 300))])).toBe('waiting');
  });

  it('stands in for a read the service leaves unanswered once it is lost; a read it answered waits for nothing more', async () => {
    const uid = `cacheshop${++shopNo}`;
    const settings = `users/${uid}/generalSettings`;
    pages.t.db.set(settings, { shopType: 1 });
    for (let i = 0; i < 200; i++) pages.t.db.set(`users/${uid}/sales/s${i}`, { saleNo: `B${i}` });
    // The answer to the second read of the settings is lost on the way.
    let asked = 0;
    let lostId: number | null = null;
    // Notes the id of the second request for the settings and holds back the one "ok" frame that
    // carries it. Until then lostId is null, which no frame's id equals, so everything else is
    // delivered.
    const socket = watchedSocket({
      sent(data) {
        const frame = JSON.parse(data) as { t: string; id: number; path?: string };
        if (frame.t === 'get' && frame.path === settings && ++asked === 2) lostId = frame.id;
      },
      received(data, deliver) {
        const frame = JSON.parse(data) as { t: string; id?: number };
        if (frame.t !== 'ok' || frame.id !== lostId) deliver();
      },
    });
    const token = pages.t.tokens.mint(uid);
    // No offlineAfterMs is set, as the service is reached here and the loss comes from goOffline.
    const db = createDatabase({
      url: pages.t.wsUrl,
      WebSocket: socket,
      indexedDB: new IDBFactory(),
      storageName: 'till',
      page: null,
      auth: { getToken: async () => token, onChange: () => () => undefined },
    });
    pages.clients.push(db);
    db.keepSyncedFor(uid);
    expect((await db.ref(settings).once('value')).val()).toEqual({ shopType: 1 });
    // A day of bills read one by one while the service stays up.
    for (let i = 0; i < 200; i++) await db.ref(`users/${uid}/sales/s${i}`).once('value');
    const unanswered = db.ref(settings).once('value');
    // Makes sure the request has left the device, so the read is waiting for a lost answer and not
    // for its turn to be sent.
    await vi.waitFor(() => expect(lostId).not.toBeNull());
    // Set only now, after 201 answered reads and before the loss, so it records just the lookups
    // that the loss brings about. The spy still calls the real method, which the waiting read
    // needs for its answer.
    const lookup = vi.spyOn(SyncedCache.prototype, 'lookup');
    try {
      db.goOffline();
      expect((await unanswered).val()).toEqual({ shopType: 1 });
      // The copy is asked for the read left waiting alone, not again for each read answered long before.
      expect(new Set(lookup.mock.calls.map(([path]) => path.join('/')))).toEqual(new Set([settings]));
    } finally {
      // The spy sits on the prototype shared by every cache, so it is taken off even when an
      // expectation fails.
      lookup.mockRestore();
    }
  });

  it('reads the copy an earlier version kept (values, not texts); a garbled entry counts as none kept', async () => {
    const uid = `cacheshop${++shopNo}`;
    const idb = new IDBFactory();
    const tables = [`users`, uid, 'tables'];
    const settings = [`users`, uid, 'generalSettings'];
    // The first row holds its node as an object in `value`; the second has a `text` cut off in the
    // middle, which cannot be parsed as JSON.
    await leaveRows(idb, uid, [
      { key: viewId(tables, undefined), path: tables, value: { t1: { name: '1' } }, at: 1 },
      { key: viewId(settings, undefined), path: settings, text: '{"shopType":', at: 2 },
    ]);
    const offline = page(uid, idb, true);
    expect((await offline.ref(`users/${uid}/tables/t1/name`).once('value')).val()).toBe('1');
    const settingsRead = offline
      .ref(`users/${uid}/generalSettings`)
      .once('value')
      .then(() => 'answered');
    // The garbled row must neither fail the read nor answer it with null: like a node never kept,
    // it leaves the read waiting for the service.
    expect(await Promise.race([settingsRead, new Promise<string>((r) => setTimeout(() => r('waits'), 400))])).toBe('waits');
    // The earlier form is written again in today's, once.
    await offline.close();
    // Read from the storage directly, since an answer through a page would look the same in either
    // form.
    await vi.waitFor(async () => expect(await rowOf(idb, uid, viewId(tables, undefined))).toMatchObject({ text: '{"t1":{"name":"1"}}' }));
  });
});
