// @vitest-environment jsdom
// Writes a page was told about but that had not reached IndexedDB when it went away: a new client
// on the same storage takes them back and the real service gets each once, in order.
import { WebSocket } from 'ws';
import { IDBFactory } from 'fake-indexeddb';

import { createDatabase, createDatabaseOn } from './database';
import { unsavedWritesPrefix, type PageLike } from './pageCopy';
import { IndexedDbWriteStore, type LoadedQueue, type NewStoredWrite, type WriteStore } from './writeStore';
import type { Database } from './types';
import { NeverOpens } from './testing/offline';
import { pagesOnService } from './testing/pagesOnService';

const pages = pagesOnService();
const { clients } = pages;

let shopNo = 0;
const shop = () => `netshop${++shopNo}`;

/** A socket that never connects: the device is offline. */
/** The page's window, with a localStorage that nothing reaches any more once the page is gone. */
function dyingPage() {
  let alive = true;
  const ls = window.localStorage;
  const storage: Storage = {
    get length() {
      return alive ? ls.length : 0;
    },
    key: (i) => (alive ? ls.key(i) : null),
    getItem: (k) => (alive ? ls.getItem(k) : null),
    setItem: (k, v) => void (alive && ls.setItem(k, v)),
    removeItem: (k) => void (alive && ls.removeItem(k)),
    clear: () => void (alive && ls.clear()),
  };
  const page: PageLike = {
    addEventListener: window.addEventListener.bind(window),
    removeEventListener: window.removeEventListener.bind(window),
    document: window.document,
    localStorage: storage,
  };
  return { page, die: () => void (alive = false) };
}

/** A stored queue that never confirms a write; `lands` stores it all the same (the answer is what is lost). */
function unconfirmingStore(real: WriteStore, opts: { lands: boolean; holdLoad: boolean }) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let dead = false;
  const landed: Promise<number>[] = [];
  let added = 0;
  const store: WriteStore = {
    async load(): Promise<LoadedQueue> {
      if (opts.holdLoad) await gate;
      return dead ? { writes: [] } : real.load();
    },
    add(w: NewStoredWrite) {
      added++;
      if (opts.lands && !dead) landed.push(real.add(w));
      return new Promise<number>(() => undefined);
    },
    remove: (key, wid) => (dead ? new Promise<void>(() => undefined) : real.remove(key, wid)),
    close: () => real.close(),
  };
  return {
    store,
    landed,
    added: () => added,
    releaseLoad: release,
    die() {
      dead = true;
      release();
    },
  };
}

/** Every write id sent to the service, in order. */
const sentWids: string[] = [];
class CountingSocket extends WebSocket {
  override send(data: string): void {
    const frame = JSON.parse(data);
    if (typeof frame.wid === 'string') sentWids.push(frame.wid);
    super.send(data);
  }
}

function device(uid: string, idb: IDBFactory, extra: { store?: WriteStore; page?: PageLike; offline?: boolean } = {}): Database {
  const token = pages.t.tokens.mint(uid);
  const options = {
    url: pages.t.wsUrl,
    WebSocket: extra.offline ? NeverOpens : CountingSocket,
    indexedDB: idb,
    storageName: 'till',
    page: extra.page,
    auth: { getToken: async () => token, onChange: () => () => undefined },
    backoffMinMs: 50,
    backoffMaxMs: 300,
  };
  const db = extra.store ? createDatabaseOn(options, extra.store) : createDatabase(options);
  clients.push(db);
  return db;
}

function hide(how: 'pagehide' | 'visibilitychange'): void {
  if (how === 'pagehide') {
    window.dispatchEvent(new window.Event('pagehide'));
    return;
  }
  Object.defineProperty(window.document, 'visibilityState', { value: 'hidden', configurable: true });
  window.document.dispatchEvent(new window.Event('visibilitychange'));
  delete (window.document as { visibilityState?: unknown }).visibilityState;
}

/** The keys of every page's list of unsaved writes for the queue 'till'. */
const netKeys = () => Object.keys(window.localStorage).filter((k) => k.startsWith(unsavedWritesPrefix('till')));
const netWrites = () => netKeys().flatMap((k) => JSON.parse(window.localStorage.getItem(k)!).writes as Array<{ wid: string | null }>);

describe('writes the stored queue never confirmed', () => {
  it.each([
    { name: 'IndexedDB never finished adding them', holdLoad: false, lands: false, how: 'pagehide' as const },
    {
      name: 'IndexedDB stored them but its answer was lost (in both places: sent once)',
      holdLoad: false,
      lands: true,
      how: 'visibilitychange' as const,
    },
    { name: 'they were made before the stored queue loaded', holdLoad: true, lands: false, how: 'pagehide' as const },
    {
      name: 'made before the queue loaded, the page came back, stored them unconfirmed, then died',
      holdLoad: true,
      lands: true,
      how: 'visibilitychange' as const,
      loadAfterHide: true,
    },
  ])('reach the service once and in order when $name', async ({ holdLoad, lands, how, loadAfterHide }) => {
    const uid = shop();
    const idb = new IDBFactory();
    const bill = `users/${uid}/sales/s1`;
    const commits: unknown[] = [];
    pages.t.db.onCommit(`${bill}/qty`, (ch) => void commits.push(ch.after));
    pages.t.db.onCommit(`users/${uid}/updateSaleItemsLog/{key}`, (ch) => void commits.push(ch.after && 'log entry'));

    // The first page: offline, its queue never confirms a write, and it goes away after a hide.
    const first = dyingPage();
    const stalled = unconfirmingStore(new IndexedDbWriteStore(idb, 'till'), { lands, holdLoad });
    const a = device(uid, idb, { store: stalled.store, page: first.page, offline: true });
    void a.ref(bill).set({ qty: 1 });
    void a.ref(bill).update({ qty: 2 });
    const entry = a.ref(`users/${uid}/updateSaleItemsLog`).push({ _key: 'l1', dataRef: 'qty', saleID: 's1' });
    if (!holdLoad) await vi.waitFor(() => expect(stalled.added()).toBe(3));
    await Promise.all(stalled.landed);
    hide(how);
    // Each write has its id from the start, so whoever sends it sends it under that id.
    expect(netWrites()).toHaveLength(3);
    expect(netWrites().every((w) => w.wid !== null)).toBe(true);
    const widsBefore = netWrites().map((w) => w.wid);
    if (loadAfterHide) {
      stalled.releaseLoad();
      await vi.waitFor(() => expect(stalled.added()).toBe(3));
      await Promise.all(stalled.landed);
      // The page copy follows: the writes carry the ids they were stored under.
      expect(netWrites().map((w) => w.wid)).toEqual(widsBefore);
    }
    first.die();
    stalled.die();
    await a.close();

    // The next page on the same storage, online; it writes at once, before its queue has loaded.
    sentWids.length = 0;
    const b = device(uid, idb);
    void b.ref(bill).update({ qty: 3 });
    await vi.waitFor(() => expect(commits).toEqual([1, 2, 'log entry', 3]), { timeout: 10_000 });
    await vi.waitFor(() => expect(netKeys()).toEqual([]));
    expect((await b.ref(`users/${uid}/updateSaleItemsLog/${entry.key}/dataRef`).once('value')).val()).toBe('qty');
    expect(sentWids).toHaveLength(4);
    expect(new Set(sentWids).size).toBe(4);

    // Nothing is left to send after another start.
    await new Promise((r) => setTimeout(r, 100));
    await b.close();
    const c = device(uid, idb);
    await vi.waitFor(async () => expect((await c.ref('.info/connected').once('value')).val()).toBe(true));
    await c.ref(`users/${uid}/sales/s2`).set({ qty: 9 });
    expect(commits).toEqual([1, 2, 'log entry', 3]);
    expect(sentWids).toHaveLength(5);
    expect((await c.ref(`users/${uid}/updateSaleItemsLog`).once('value')).numChildren()).toBe(1);
  });
});

/** Puts records into the stored queue as they are, past the code that writes them. */
async function putRaw(idb: IDBFactory, records: object[]): Promise<void> {
  const store = new IndexedDbWriteStore(idb, 'till');
  await store.load();
  store.close();
  await new Promise<void>((resolve, reject) => {
    const req = idb.open('till', 2);
    req.onsuccess = () => {
      const tx = req.result.transaction('queue', 'readwrite');
      for (const r of records) tx.objectStore('queue').add(r);
      tx.oncomplete = () => {
        req.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
    req.onerror = () => reject(req.error);
  });
}

describe('a stored record without a usable write id', () => {
  it.each([
    ['no id', {}],
    ['a null id', { wid: null }],
    ['a number for an id', { wid: 7 }],
  ])('(%s) is dropped: the start goes on with the page copy, and nothing goes out twice', async (_name, id) => {
    const uid = shop();
    const idb = new IDBFactory();
    const commits: unknown[] = [];
    pages.t.db.onCommit(`users/${uid}/log/{key}`, (ch) => void commits.push(ch.after));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await putRaw(idb, [
      { ...id, t: 'set', path: `users/${uid}/log/damaged`, value: 'damaged', at: Date.now() },
      { wid: 'gone:1', t: 'set', path: `users/${uid}/log/stored`, value: 'stored', at: Date.now() },
    ]);
    // A page that went away left a write in its page copy.
    window.localStorage.setItem(
      `${unsavedWritesPrefix('till')}gone`,
      JSON.stringify({
        v: 2,
        writes: [{ wid: 'gone:2', t: 'set', path: `users/${uid}/log/net`, value: 'from the page copy', at: Date.now() }],
      }),
    );

    const a = device(uid, idb);
    a.goOnline();
    await vi.waitFor(() => expect(commits).toEqual(['stored', 'from the page copy']), { timeout: 10_000 });
    await vi.waitFor(() => expect(netKeys()).toEqual([]));
    await new Promise((r) => setTimeout(r, 100));
    await a.close();

    // Nothing of it comes back at the next start.
    const b = device(uid, idb);
    await b.ref(`users/${uid}/log/after`).set('after');
    await new Promise((r) => setTimeout(r, 100));
    expect(commits).toEqual(['stored', 'from the page copy', 'after']);
    vi.restoreAllMocks();
  });
});

describe('writes the stored queue refused', () => {
  it.each([
    ['it refuses to add them (a full disk)', { load: true, add: false }],
    ['it could not be read at the start', { load: false, add: true }],
  ])('are in the page copy before any hide when %s, so a page that dies without one loses none', async (_name, works) => {
    const uid = shop();
    const idb = new IDBFactory();
    const commits: unknown[] = [];
    pages.t.db.onCommit(`users/${uid}/log/{key}`, (ch) => void commits.push(ch.after));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const real = new IndexedDbWriteStore(idb, 'till');
    const refusing: WriteStore = {
      load: () => (works.load ? real.load() : Promise.reject(new Error('broken'))),
      add: (w) => (works.add ? real.add(w) : Promise.reject(new Error('QuotaExceededError'))),
      remove: (k, w) => real.remove(k, w),
      close: () => real.close(),
    };
    const first = dyingPage();
    const a = device(uid, idb, { store: refusing, page: first.page, offline: true });
    await new Promise((r) => setTimeout(r, 50));
    void a.ref(`users/${uid}/log/k1`).set('one');
    void a.ref(`users/${uid}/log/k2`).set('two');
    await vi.waitFor(() => expect(netWrites()).toHaveLength(2));
    // It goes away without a hide (a crash, or the system ending it).
    first.die();
    await a.close();

    sentWids.length = 0;
    device(uid, idb).goOnline();
    await vi.waitFor(() => expect(commits).toEqual(['one', 'two']), { timeout: 10_000 });
    await vi.waitFor(() => expect(netKeys()).toEqual([]));
    expect(new Set(sentWids).size).toBe(2);
    vi.restoreAllMocks();
  });
});
