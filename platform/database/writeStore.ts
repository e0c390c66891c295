// Writes wait in IndexedDB until the service has answered them, so a reload or a crash while
// offline loses none. A new client on the same storage loads them, shows them and sends them again
// with their original write ids, which the service applies once.
//
// Several pages may share the storage (two tabs, or a reload while the old page still runs), so
// nothing here is counted per storage: each record gets its key from IndexedDB's own key generator,
// which never hands a key out twice, and write ids come from the page (see `randomClientId`).
import type { Json } from './core';

export interface StoredWrite {
  /** Its key in the store: the order the writes were stored in. */
  key: number;
  wid: string;
  t: 'set' | 'update';
  path: string;
  value?: Json;
  values?: Record<string, Json>;
  /** The device's estimate of server time when the write was made (stands in for server time locally). */
  at: number;
}

export type NewStoredWrite = Omit<StoredWrite, 'key'>;

export interface LoadedQueue {
  /** In the order they were stored. */
  writes: StoredWrite[];
}

export interface WriteStore {
  load(): Promise<LoadedQueue>;
  /** Stores a write; resolves with its key once the store holds it. */
  add(write: NewStoredWrite): Promise<number>;
  /** Deletes the record under `key` if it still holds the write `wid`. */
  remove(key: number, wid: string): Promise<void>;
  close(): void;
}

/**
 * A write-id prefix for one page load: 72 random bits, so no other page, earlier or at the same
 * time, on this device or another of the shop, hands out the same ids. Never stored: a second page
 * on the same storage must not start from the same one.
 */
export function randomClientId(): string {
  const bytes = new Uint8Array(9);
  globalThis.crypto.getRandomValues(bytes);
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_');
}

/** Without IndexedDB the queue lives as long as the page. */
export class MemoryWriteStore implements WriteStore {
  private next = 1;
  async load(): Promise<LoadedQueue> {
    return { writes: [] };
  }
  async add(): Promise<number> {
    return this.next++;
  }
  async remove(): Promise<void> {}
  close(): void {}
}

const VERSION = 2;
const QUEUE = 'queue';
// Version 1 kept writes keyed by a number counted per storage, and that count in META.
const V1_WRITES = 'writes';
const V1_META = 'meta';

function done(req: IDBRequest): Promise<any> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * Creates the version 2 queue and, in the same upgrade transaction, moves every version 1 write
 * over in the order of its old key: if anything fails the upgrade aborts and version 1 stays as it was.
 */
function upgrade(db: IDBDatabase, tx: IDBTransaction): void {
  if (db.objectStoreNames.contains(QUEUE)) return;
  const queue = db.createObjectStore(QUEUE, { keyPath: 'key', autoIncrement: true });
  if (!db.objectStoreNames.contains(V1_WRITES)) {
    if (db.objectStoreNames.contains(V1_META)) db.deleteObjectStore(V1_META);
    return;
  }
  const old = tx.objectStore(V1_WRITES).getAll();
  old.onsuccess = () => {
    const records = (old.result as Array<NewStoredWrite & { seq: number }>).sort((a, b) => a.seq - b.seq);
    for (const { seq: _seq, ...write } of records) queue.add(write);
    db.deleteObjectStore(V1_WRITES);
    if (db.objectStoreNames.contains(V1_META)) db.deleteObjectStore(V1_META);
  };
}

export class IndexedDbWriteStore implements WriteStore {
  private db: Promise<IDBDatabase>;
  private closed = false;

  constructor(factory: IDBFactory, name: string) {
    this.db = new Promise((resolve, reject) => {
      const req = factory.open(name, VERSION);
      req.onupgradeneeded = () => upgrade(req.result, req.transaction!);
      req.onsuccess = () => {
        const db = req.result;
        // A newer version of the app opening the store must not wait for this page to go: this page
        // lets go, and its writes from then on stay in memory and in the page's unsaved-writes copy.
        db.onversionchange = () => db.close();
        resolve(db);
      };
      req.onerror = () => reject(req.error);
      req.onblocked = () => reject(new Error(`IndexedDB "${name}" is blocked by another page`));
    });
  }

  async load(): Promise<LoadedQueue> {
    const db = await this.db;
    const tx = db.transaction(QUEUE, 'readonly');
    const writes = (await done(tx.objectStore(QUEUE).getAll())) as StoredWrite[];
    await committed(tx);
    return { writes };
  }

  async add(write: NewStoredWrite): Promise<number> {
    if (this.closed) return new Promise<number>(() => undefined);
    const db = await this.db;
    const tx = db.transaction(QUEUE, 'readwrite');
    const req = tx.objectStore(QUEUE).add(write);
    await committed(tx);
    return req.result as number;
  }

  async remove(key: number, wid: string): Promise<void> {
    if (this.closed) return;
    const db = await this.db;
    const tx = db.transaction(QUEUE, 'readwrite');
    const store = tx.objectStore(QUEUE);
    const held = store.get(key);
    held.onsuccess = () => {
      if ((held.result as StoredWrite | undefined)?.wid === wid) store.delete(key);
    };
    await committed(tx);
  }

  close(): void {
    this.closed = true;
    this.db.then(
      (db) => db.close(),
      () => undefined,
    );
  }
}
