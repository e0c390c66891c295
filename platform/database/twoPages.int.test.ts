// @vitest-environment jsdom
// Two pages of the app on one browser storage at once (two tabs, or a reload while the old page
// still runs), against the real service: neither page's writes are lost or sent under another's ids.
import { WebSocket } from 'ws';
import { IDBFactory } from 'fake-indexeddb';
import { TestClient } from '../../server/db/testKit';
import { createDatabase, createDatabaseOn } from './database';
import { unsavedWritesPrefix } from './pageCopy';
import { IndexedDbWriteStore, type WriteStore } from './writeStore';
import type { Database } from './types';
import { pagesOnService } from './testing/pagesOnService';
import { storedWrites } from './testing/storedQueue';

const pages = pagesOnService();
const { clients } = pages;

let shopNo = 0;
const shop = () => `tabshop${++shopNo}`;

/** What went out under each write id, from every page: one id must never name two writes. */
const sent = new Map<string, Set<string>>();
class RecordingSocket extends WebSocket {
  override send(data: string): void {
    const { id: _id, wid, ...write } = JSON.parse(data);
    if (typeof wid === 'string') sent.set(wid, (sent.get(wid) ?? new Set()).add(JSON.stringify(write)));
    super.send(data);
  }
}

/** A page on the shared storage, offline until `goOnline`. */
function page(uid: string, idb: IDBFactory, store?: WriteStore): Database {
  const token = pages.t.tokens.mint(uid);
  const options = {
    url: pages.t.wsUrl,
    WebSocket: RecordingSocket,
    indexedDB: idb,
    storageName: 'till',
    auth: { getToken: async () => token, onChange: () => () => undefined },
    backoffMinMs: 50,
    backoffMaxMs: 300,
  };
  const db = store ? createDatabaseOn(options, store) : createDatabase(options);
  db.goOffline();
  clients.push(db);
  return db;
}

/** Counts each value committed under `users/<uid>/log`. */
function commitsOf(uid: string): Map<unknown, number> {
  const seen = new Map<unknown, number>();
  pages.t.db.onCommit(`users/${uid}/log/{key}`, (ch) => {
    if (ch.after !== null) seen.set(ch.after, (seen.get(ch.after) ?? 0) + 1);
  });
  return seen;
}

const netKeys = () => Object.keys(window.localStorage).filter((k) => k.startsWith(unsavedWritesPrefix('till')));

function expectOneWritePerId(): void {
  for (const [wid, writes] of sent) expect([wid, writes.size]).toEqual([wid, 1]);
}

beforeEach(() => sent.clear());

describe('two pages on one storage', () => {
  it('both write offline, then go online: every write reaches the service once', async () => {
    const uid = shop();
    const idb = new IDBFactory();
    const commits = commitsOf(uid);
    const log = (db: Database, v: string) => db.ref(`users/${uid}/log`).push(v).key!;

    const a = page(uid, idb);
    const first = log(a, 'a1');
    log(a, 'a2');
    await vi.waitFor(async () => expect(await storedWrites(idb, 'till')).toHaveLength(2));
    // The second page loads the first one's stored writes (it shows them), then both go on writing.
    const b = page(uid, idb);
    const shown: unknown[] = [];
    b.ref(`users/${uid}/log/${first}`).on('value', (s) => void shown.push(s.val()));
    await vi.waitFor(() => expect(shown).toEqual(['a1']));
    log(b, 'b1');
    log(a, 'a3');
    log(b, 'b2');
    await vi.waitFor(async () => expect(await storedWrites(idb, 'till')).toHaveLength(5));
    expect(new Set((await storedWrites(idb, 'till')).map((w) => w.wid)).size).toBe(5);

    b.goOnline();
    a.goOnline();
    await vi.waitFor(() => expect(Object.fromEntries(commits)).toEqual({ a1: 1, a2: 1, a3: 1, b1: 1, b2: 1 }), { timeout: 10_000 });
    expect(sent.size).toBe(5);
    expectOneWritePerId();
    // Each answered record is deleted, by whichever page saw it answered.
    await vi.waitFor(async () => expect(await storedWrites(idb, 'till')).toEqual([]));
    await new Promise((r) => setTimeout(r, 100));
    expect(Object.fromEntries(commits)).toEqual({ a1: 1, a2: 1, a3: 1, b1: 1, b2: 1 });
  });

  it('two pages that took over the same lists, both hidden, are covered by a third page, which sends each write once', async () => {
    const uid = shop();
    const idb = new IDBFactory();
    const commits = commitsOf(uid);
    // Their stored queues never confirm a write: only the lists hold them when the pages hide.
    const stalled = (): WriteStore => {
      const real = new IndexedDbWriteStore(idb, 'till');
      return {
        load: () => real.load(),
        add: () => new Promise<number>(() => undefined),
        remove: (k, w) => real.remove(k, w),
        close: () => real.close(),
      };
    };
    const x = page(uid, idb, stalled());
    const y = page(uid, idb, stalled());
    await x.ref('.info/connected').once('value');
    await y.ref('.info/connected').once('value');
    void x.ref(`users/${uid}/log`).push('x1');
    void y.ref(`users/${uid}/log`).push('y1');
    void x.ref(`users/${uid}/log`).push('x2');
    window.dispatchEvent(new window.Event('pagehide'));
    expect(netKeys()).toHaveLength(2);

    const z = page(uid, idb);
    z.goOnline();
    await vi.waitFor(() => expect(Object.fromEntries(commits)).toEqual({ x1: 1, x2: 1, y1: 1 }), { timeout: 10_000 });
    // The pages were still alive: when they come online they send theirs under the same ids.
    x.goOnline();
    y.goOnline();
    await vi.waitFor(() => expect(netKeys()).toEqual([]));
    await vi.waitFor(async () => expect(await storedWrites(idb, 'till')).toEqual([]));
    expect(Object.fromEntries(commits)).toEqual({ x1: 1, x2: 1, y1: 1 });
    expect(sent.size).toBe(3);
    expectOneWritePerId();
  });
});

describe('a queue stored by the first version of the app', () => {
  it('is moved over on upgrade, in its order, and sent with its ids', async () => {
    const uid = shop();
    const idb = new IDBFactory();
    const commits = commitsOf(uid);
    await new Promise<void>((resolve, reject) => {
      const req = idb.open('till', 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore('writes', { keyPath: 'seq' });
        req.result.createObjectStore('meta');
      };
      req.onsuccess = () => {
        const tx = req.result.transaction(['writes', 'meta'], 'readwrite');
        const at = Date.now();
        tx.objectStore('writes').put({ seq: 12, wid: 'old:12', t: 'update', path: `users/${uid}/log`, values: { k3: 'third' }, at });
        tx.objectStore('writes').put({ seq: 2, wid: 'old:2', t: 'set', path: `users/${uid}/log/k1`, value: 'first', at });
        tx.objectStore('writes').put({ seq: 7, wid: 'old:7', t: 'set', path: `users/${uid}/log/k2`, value: 'second', at });
        tx.objectStore('meta').put('old', 'clientId');
        tx.objectStore('meta').put(13, 'nextSeq');
        tx.oncomplete = () => {
          req.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
      req.onerror = () => reject(req.error);
    });
    // The service already applied the first before the page went away; its answer was lost.
    const raw = await TestClient.connect(pages.t.wsUrl);
    await raw.request({ t: 'auth', token: pages.t.tokens.mint(uid) });
    expect((await raw.set(`users/${uid}/log/k1`, 'first', 'old:2')).t).toBe('ok');
    raw.ws.close();

    const order: unknown[] = [];
    pages.t.db.onCommit(`users/${uid}/log/{key}`, (ch) => void order.push(ch.after));
    const db = page(uid, idb);
    const local: unknown[] = [];
    for (const k of ['k1', 'k2', 'k3']) db.ref(`users/${uid}/log/${k}`).on('value', (s) => void local.push(s.val()));
    await vi.waitFor(() => expect(local).toEqual(['first', 'second', 'third']));
    db.goOnline();
    await vi.waitFor(() => expect(order).toEqual(['second', 'third']), { timeout: 10_000 });
    expect([...sent.keys()]).toEqual(['old:2', 'old:7', 'old:12']);
    expect(Object.fromEntries(commits)).toEqual({ first: 1, second: 1, third: 1 });
    // Answered and deleted; new writes get ids of this page, not the old stored count.
    await vi.waitFor(async () => expect(await storedWrites(idb, 'till')).toEqual([]));
    await db.ref(`users/${uid}/log/k4`).set('fourth');
    expect([...sent.keys()].at(-1)).not.toMatch(/^old:/);
  });
});
