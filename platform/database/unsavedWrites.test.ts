// The page copy's stored form and the start that takes it back, on one offline device.
import { IDBFactory } from 'fake-indexeddb';
import { createDatabase, createDatabaseOn } from './database';
import { legacyUnsavedWritesKey, mergeUnsaved, unsavedWritesKey, unsavedWritesPrefix, type PageLike, type UnsavedWrite } from './pageCopy';
import { IndexedDbWriteStore, type StoredWrite, type WriteStore } from './writeStore';
import type { Database } from './types';
import { NeverOpens } from './testing/offline';

const open: Database[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((db) => db.close()));
  localStorage.clear();
  vi.restoreAllMocks();
});

function offline(idb: IDBFactory, opts: { page?: PageLike | null; store?: WriteStore } = {}): Database {
  const options = { url: 'ws://127.0.0.1:9/api/db', WebSocket: NeverOpens, indexedDB: idb, storageName: 'till', page: opts.page };
  const db = opts.store ? createDatabaseOn(options, opts.store) : createDatabase(options);
  open.push(db);
  return db;
}

/** The one list an older version of the app kept per stored queue. */
const key = legacyUnsavedWritesKey('till');
/** Every page's list for the queue 'till'. */
const netKeys = () => Object.keys(localStorage).filter((k) => k.startsWith(unsavedWritesPrefix('till')));

function shown(db: Database, path: string): unknown[] {
  const seen: unknown[] = [];
  db.ref(path).on('value', (s) => void seen.push(s.val()));
  return seen;
}

/** A stored queue whose adds never answer: everything written stays unconfirmed. */
function neverAdding(idb: IDBFactory): WriteStore {
  const real = new IndexedDbWriteStore(idb, 'till');
  return {
    load: () => real.load(),
    add: () => new Promise<number>(() => undefined),
    remove: (k, w) => real.remove(k, w),
    close: () => real.close(),
  };
}

describe('a damaged or foreign value under the key', () => {
  it.each([
    ['text that is not JSON', '{"v":1,"writes":[{'],
    [
      'another version of the form',
      JSON.stringify({ v: 2, client: null, writes: [{ t: 'set', wid: null, path: 'users/u1/a', value: 1, at: 1 }] }),
    ],
    ['something else entirely', '42'],
    ['a list of the wrong shape', JSON.stringify({ v: 1, client: null, writes: [{ t: 'remove', path: 'users/u1/a' }] })],
  ])('%s is dropped with a warning; the stored queue still loads', async (_name, value) => {
    const idb = new IDBFactory();
    const before = offline(idb);
    void before.ref('users/u1/a').set('stored');
    await new Promise((r) => setTimeout(r, 50));
    await before.close();

    localStorage.setItem(key, value);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const db = offline(idb);
    const seen = shown(db, 'users/u1/a');
    await vi.waitFor(() => expect(seen).toEqual(['stored']));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('unreadable list of unsaved writes'), expect.anything());
    expect(localStorage.getItem(key)).toBeNull();
    void db.ref('users/u1/b').set(1);
    expect(shown(db, 'users/u1/b')).toEqual([1]);
  });

  it('drops only the entries that do not read; the others come back in order', async () => {
    const at = Date.now();
    localStorage.setItem(
      key,
      JSON.stringify({
        v: 1,
        client: null,
        writes: [
          { t: 'set', wid: null, path: 'users/u1/a', value: 1, at },
          { t: 'set', wid: null, path: 'users/u1/$bad', value: 1, at },
          { t: 'update', wid: null, path: 'users/u1', values: { b: { 'x.y': 1 } }, at },
          { t: 'update', wid: null, path: 'users/u1', values: { a: 2, c: 'ok' }, at },
        ],
      }),
    );
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const db = offline(new IDBFactory());
    const a = shown(db, 'users/u1/a');
    const c = shown(db, 'users/u1/c');
    await vi.waitFor(() => expect([a, c]).toEqual([[2], ['ok']]));
    expect(warn).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(localStorage.getItem(key)).toBeNull());
  });
});

describe('where the page copy cannot be', () => {
  const page = (storage: () => Storage): PageLike => ({
    addEventListener: window.addEventListener.bind(window),
    removeEventListener: window.removeEventListener.bind(window),
    document,
    get localStorage() {
      return storage();
    },
  });
  const full = {
    getItem: () => null,
    setItem: () => {
      throw new DOMException('full', 'QuotaExceededError');
    },
    removeItem: () => undefined,
    key: () => null,
    clear: () => undefined,
    length: 0,
  } as Storage;

  it.each<[string, PageLike | null]>([
    ['no page', null],
    [
      'localStorage forbidden',
      page(() => {
        throw new DOMException('denied', 'SecurityError');
      }),
    ],
    ['localStorage full', page(() => full)],
  ])('%s: the page copy is absent; a hide throws nothing and the write stands', async (_name, p) => {
    const idb = new IDBFactory();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const db = offline(idb, { page: p, store: neverAdding(idb) });
    void db.ref('users/u1/a').set(1);
    window.dispatchEvent(new Event('pagehide'));
    expect(netKeys()).toEqual([]);
    expect(shown(db, 'users/u1/a')).toEqual([1]);
  });

  it('a list that can no longer be kept in step is removed rather than left naming writes without their ids', async () => {
    const idb = new IDBFactory();
    // An older version's page went away before its queue loaded: its write has no id yet.
    localStorage.setItem(
      key,
      JSON.stringify({ v: 1, client: null, writes: [{ t: 'set', wid: null, path: 'users/u1/a', value: 1, at: 1 }] }),
    );
    let room = 1;
    const tight = page(
      () =>
        ({
          getItem: (k: string) => localStorage.getItem(k),
          setItem: (k: string, v: string) => {
            if (room-- <= 0) throw new DOMException('full', 'QuotaExceededError');
            localStorage.setItem(k, v);
          },
          removeItem: (k: string) => localStorage.removeItem(k),
          key: (i: number) => localStorage.key(i),
          clear: () => undefined,
          length: localStorage.length,
        }) as Storage,
    );
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const db = offline(idb, { page: tight, store: neverAdding(idb) });
    // Taken over into the page's own list at start, and the older list released.
    expect(netKeys().map((k) => JSON.parse(localStorage.getItem(k)!).writes[0].wid)).toEqual([null]);
    expect(localStorage.getItem(key)).toBeNull();
    // The queue loads and the write gets its id; the list cannot take it.
    await vi.waitFor(() => expect(netKeys()).toEqual([]));
    expect(shown(db, 'users/u1/a')).toEqual([1]);
  });

  it('a hide with nothing unsaved leaves what another page of the same storage put there', async () => {
    const idb = new IDBFactory();
    const db = offline(idb);
    await db.ref('.info/connected').once('value');
    await new Promise((r) => setTimeout(r, 20));
    const theirs = unsavedWritesKey('till', 'another-page');
    localStorage.setItem(theirs, 'theirs');
    window.dispatchEvent(new Event('pagehide'));
    expect(localStorage.getItem(theirs)).toBe('theirs');
    expect(netKeys()).toEqual([theirs]);
  });
});

describe('a stored queue that could not be read', () => {
  it('is left alone: the page copy carries the writes to the next start, after the ones waiting there', async () => {
    const idb = new IDBFactory();
    const earlier = offline(idb, { page: null });
    void earlier.ref('users/u1/a').set('earlier');
    await new Promise((r) => setTimeout(r, 50));
    await earlier.close();

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const add = vi.fn(async () => 1);
    const broken: WriteStore = {
      load: () => Promise.reject(new Error('broken')),
      add,
      remove: async () => undefined,
      close: () => undefined,
    };
    const db = offline(idb, { store: broken });
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    void db.ref('users/u1/a').set('later');
    window.dispatchEvent(new Event('pagehide'));
    await db.close();
    expect(add).not.toHaveBeenCalled();

    const next = offline(idb);
    const seen = shown(next, 'users/u1/a');
    await vi.waitFor(() => expect(seen).toEqual(['later']));
    await vi.waitFor(() => expect(netKeys()).toEqual([]));
    await next.close();
    const store = new IndexedDbWriteStore(idb, 'till');
    expect((await store.load()).writes.map((w) => w.value)).toEqual(['earlier', 'later']);
    store.close();
  });
});

describe('taking the page copy back into the stored queue', () => {
  const stored = (key: number, wid: string): StoredWrite => ({ key, wid, t: 'set', path: `users/u1/w${key}`, value: key, at: 1 });
  const copied = (...wids: Array<string | null>): UnsavedWrite[] =>
    wids.map((wid) => ({ wid, t: 'set', path: 'users/u1/n', value: wid, at: 1 }));
  const show = (w: { wid: string | null; keys: number[] }) => `${w.wid ?? '-'}${w.keys.length ? `@${w.keys.join('+')}` : ''}`;

  it.each<[string, StoredWrite[], UnsavedWrite[], string[]]>([
    [
      'stored writes come in the order they were stored, whatever their ids',
      [stored(2, 'b:1'), stored(1, 'a:7'), stored(3, 'a:2')],
      [],
      ['a:7@1', 'b:1@2', 'a:2@3'],
    ],
    [
      'a copied write goes before the first stored write its page made after it',
      [stored(1, 'a:1'), stored(2, 'b:1'), stored(3, 'a:3')],
      copied('a:2', 'a:4'),
      ['a:1@1', 'b:1@2', 'a:2', 'a:3@3', 'a:4'],
    ],
    [
      'a write the store holds is taken from the store',
      [stored(1, 'a:1'), stored(2, 'a:2')],
      copied('a:2', 'a:3'),
      ['a:1@1', 'a:2@2', 'a:3'],
    ],
    [
      'a write two pages both stored is restored once, with both records',
      [stored(1, 'a:1'), stored(2, 'b:1'), stored(3, 'a:1')],
      [],
      ['a:1@1+3', 'b:1@2'],
    ],
    ['a write in two lists is restored once', [], copied('a:1', 'b:1', 'a:1'), ['a:1', 'b:1']],
    ['writes without an id follow, in their order', [stored(1, 'a:1')], copied(null, null), ['a:1@1', '-', '-']],
  ])('%s', (_name, writes, unsaved, order) => {
    expect(mergeUnsaved(writes, unsaved).map(show)).toEqual(order);
  });
});

describe('a newer version of the stored queue', () => {
  it('is not held up by a page that has the store open; the stores that page makes after it then fail', async () => {
    const indexedDB = new IDBFactory();
    const store = new IndexedDbWriteStore(indexedDB, 'upgrade-shop');
    await store.load();
    const opened = await new Promise<string>((resolve) => {
      const req = indexedDB.open('upgrade-shop', 99);
      req.onsuccess = () => {
        req.result.close();
        resolve('opened');
      };
      req.onblocked = () => resolve('blocked');
      req.onerror = () => resolve('failed');
    });
    expect(opened).toBe('opened');
    await expect(store.add({ wid: 'c:1', t: 'set', path: 'a', value: 1, at: 0 })).rejects.toThrow();
    store.close();
  });
});

describe('a damaged entry of a list', () => {
  it('is dropped alone: the other writes of its list come back', async () => {
    const at = Date.now();
    localStorage.setItem(
      unsavedWritesKey('till', 'gone'),
      JSON.stringify({
        v: 2,
        writes: [
          { t: 'set', wid: 'gone:1', path: 'users/u1/a', value: 'kept', at },
          { t: 'set', wid: 'gone:2', path: 'users/u1/a', at },
        ],
      }),
    );
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const db = offline(new IDBFactory());
    const a = shown(db, 'users/u1/a');
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining('unreadable unsaved write'), expect.anything()));
    await vi.waitFor(() => expect(netKeys()).toEqual([]));
    expect(a).toEqual(['kept']);
  });
});
