// Writes wait in IndexedDB until the service has answered them, so a reload or a crash while
// offline loses none. A new client on the same storage loads them, shows them and sends them again
// with their original write ids, which the service applies once.
import type { Json } from './core';

export interface StoredWrite {
  seq: number;
  wid: string;
  t: 'set' | 'update';
  path: string;
  value?: Json;
  values?: Record<string, Json>;
  /** The device's estimate of server time when the write was made (stands in for server time locally). */
  at: number;
}

export interface LoadedQueue {
  clientId: string;
  nextSeq: number;
  writes: StoredWrite[];
}

export interface WriteStore {
  load(): Promise<LoadedQueue>;
  add(write: StoredWrite): Promise<void>;
  remove(seq: number): Promise<void>;
  close(): void;
}

function randomClientId(): string {
  const bytes = new Uint8Array(9);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Without IndexedDB the queue lives as long as the page. */
export class MemoryWriteStore implements WriteStore {
  async load(): Promise<LoadedQueue> {
    return { clientId: randomClientId(), nextSeq: 1, writes: [] };
  }
  async add(): Promise<void> {}
  async remove(): Promise<void> {}
  close(): void {}
}

const WRITES = 'writes';
const META = 'meta';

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

export class IndexedDbWriteStore implements WriteStore {
  private db: Promise<IDBDatabase>;
  private closed = false;

  constructor(factory: IDBFactory, name: string) {
    this.db = new Promise((resolve, reject) => {
      const req = factory.open(name, 1);
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(WRITES)) db.createObjectStore(WRITES, { keyPath: 'seq' });
        if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
      req.onblocked = () => reject(new Error(`IndexedDB "${name}" is blocked by another page`));
    });
  }

  async load(): Promise<LoadedQueue> {
    const db = await this.db;
    const tx = db.transaction([WRITES, META], 'readwrite');
    const meta = tx.objectStore(META);
    // All requests are made up front, inside the transaction's first task.
    const [writes, storedId, storedNext] = (await Promise.all([
      done(tx.objectStore(WRITES).getAll()),
      done(meta.get('clientId')),
      done(meta.get('nextSeq')),
    ])) as [StoredWrite[], string | undefined, number | undefined];
    const clientId = storedId ?? randomClientId();
    if (!storedId) meta.put(clientId, 'clientId');
    await committed(tx);
    writes.sort((a, b) => a.seq - b.seq);
    const nextSeq = Math.max(storedNext ?? 1, ...writes.map((w) => w.seq + 1));
    return { clientId, nextSeq, writes };
  }

  async add(write: StoredWrite): Promise<void> {
    if (this.closed) return;
    const db = await this.db;
    const tx = db.transaction([WRITES, META], 'readwrite');
    tx.objectStore(WRITES).put(write);
    // Write ids are never reused, even after the queue empties: the service remembers them. A write
    // kept back from an earlier session may be stored after later ones, so the mark never goes down.
    const meta = tx.objectStore(META);
    const next = meta.get('nextSeq');
    next.onsuccess = () => {
      if (!(typeof next.result === 'number' && next.result > write.seq)) meta.put(write.seq + 1, 'nextSeq');
    };
    await committed(tx);
  }

  async remove(seq: number): Promise<void> {
    if (this.closed) return;
    const db = await this.db;
    const tx = db.transaction(WRITES, 'readwrite');
    tx.objectStore(WRITES).delete(seq);
    await committed(tx);
  }

  close(): void {
    this.closed = true;
    this.db.then((db) => db.close(), () => undefined);
  }
}
