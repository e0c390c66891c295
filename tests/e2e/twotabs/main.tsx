// A bare page holding one database client on the browser's own IndexedDB and localStorage, which
// the browser test drives from outside: several of these pages in one browser context are tabs of
// one shop's browser.
import { createDatabase, socketUrlFor } from '../../../platform/database/database';
import type { Database } from '../../../platform/database/types';

const STORAGE = 'till';
let db: Database | null = null;
const seen = new Map<string, unknown>();

function client(): Database {
  if (!db) throw new Error('no client yet: call open first');
  return db;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

const twoTabs = {
  /** Starts the client offline, signed in with `token`. */
  open(token: string) {
    db = createDatabase({
      url: socketUrlFor(location),
      storageName: STORAGE,
      auth: { getToken: async () => token, onChange: () => () => undefined },
    });
    db.goOffline();
  },
  online: () => client().goOnline(),
  /** Pushes without waiting for the service; returns the new key. */
  push: (path: string, value: string) => client().ref(path).push(value).key,
  /** What the client shows at `path` (undefined until it shows anything). */
  shown(path: string) {
    if (!seen.has(path)) {
      seen.set(path, undefined);
      client()
        .ref(path)
        .on('value', (s) => void seen.set(path, s.val()));
    }
    return seen.get(path);
  },
  /** How many writes wait in the stored queue. */
  async stored() {
    const idb = await request(indexedDB.open(STORAGE));
    try {
      return await request(idb.transaction('queue').objectStore('queue').count());
    } finally {
      idb.close();
    }
  },
  /** Leaves a stored queue as the app's first version kept it. */
  async storeFirstVersionQueue(records: Array<Record<string, unknown>>) {
    const open = indexedDB.open(STORAGE, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('writes', { keyPath: 'seq' });
      open.result.createObjectStore('meta');
    };
    const idb = await request(open);
    const tx = idb.transaction(['writes', 'meta'], 'readwrite');
    for (const r of records) tx.objectStore('writes').put(r);
    tx.objectStore('meta').put('old', 'clientId');
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    idb.close();
  },
};
declare global {
  interface Window {
    twoTabs?: typeof twoTabs;
  }
}
window.twoTabs = twoTabs;
