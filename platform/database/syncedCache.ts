// What this device has synced from the service, kept on the device per shop account (IndexedDB), so a
// page started while the service is unreachable still has the shop's data to read and listen to.
// Values are the service's, in stored form; the pending writes are laid over them by the caller.
//
// The cache is a set of entries, each the value at a path (or the window of a query): a newer value
// at a path inside a plain entry is written into that entry, and a plain entry drops the entries it
// covers, so one path has one current copy. It is bounded in entries and in size: the children of
// the node with the most entries kept go first, those synced longest ago first (see `evict`). Signing
// the account out drops it.
import { deepEqual, getAt, isObject, isPrefix, ownChild, putChild, queryWindow, setAt, type Json, type QueryCriteria } from './core';
import { viewId } from './views';

export interface SyncedCacheLimits {
  /** Most entries kept. */
  entries: number;
  /** Most characters of JSON kept, over all entries. */
  chars: number;
}

export const defaultCacheLimits: SyncedCacheLimits = { entries: 400, chars: 8_000_000 };

interface Entry {
  key: string;
  path: string[];
  criteria?: QueryCriteria;
  /** The value, once it has been read or changed since the start. */
  value?: Json;
  /** The value's JSON as read from the device, until the value itself is first needed. */
  text?: string;
  /** When it was last synced (ms), for eviction. */
  at: number;
}

/**
 * An entry as the device keeps it. Its value is kept as JSON text: a start then reads a few long
 * texts (a whole catalogue among them) instead of rebuilding every record of them, and parses an
 * entry only when it is first needed, which is mostly never while the service answers. Earlier
 * versions kept the value itself (`value`); such rows are read, then written again as text.
 */
type Row = Omit<Entry, 'value' | 'text'> & ({ text: string } | { value: Json });

const STORE = 'entries';
/** How long changes gather before they are written to the device. */
const FLUSH_MS = 300;

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function isRow(v: unknown): v is Row {
  const e = v as Entry;
  return (
    typeof e === 'object' &&
    e !== null &&
    typeof e.key === 'string' &&
    Array.isArray(e.path) &&
    e.path.every((s) => typeof s === 'string') &&
    typeof e.at === 'number' &&
    (typeof e.text === 'string' || e.value !== undefined)
  );
}

function entryOf(row: Row): Entry {
  const entry: Entry = { key: row.key, path: row.path, at: row.at };
  if (row.criteria) entry.criteria = row.criteria;
  if ('text' in row) entry.text = row.text;
  else entry.value = row.value;
  return entry;
}

export class SyncedCache {
  private account: string | null = null;
  /** False until the app first says whose cache to keep. */
  private chosen = false;
  private entries = new Map<string, Entry>();
  /** JSON length of each entry as last written. */
  private sizes = new Map<string, number>();
  private total = 0;
  private db: Promise<IDBDatabase | null> = Promise.resolve(null);
  private loading: Promise<void> = Promise.resolve();
  private dirty = new Set<string>();
  private removed = new Set<string>();
  private flushTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly factory: IDBFactory | null,
    /** The prefix of the IndexedDB databases' names: one database per account. */
    private readonly baseName: string,
    private readonly limits: SyncedCacheLimits = defaultCacheLimits,
  ) {}

  private nameOf(account: string): string {
    return `${this.baseName} synced ${account}`;
  }

  /** Keeps the cache of `account` from now on (null: none); a change of account drops the other's copy. */
  switchAccount(account: string | null): void {
    if (this.chosen && account === this.account) return;
    this.chosen = true;
    const previous = this.account;
    this.flushNow();
    this.account = account;
    this.entries = new Map();
    this.sizes = new Map();
    this.total = 0;
    this.dirty.clear();
    this.removed.clear();
    const closing = this.db;
    this.db = Promise.resolve(null);
    this.loading = (async () => {
      (await closing.catch(() => null))?.close();
      // Nobody signed in, or another account: what an account signed out of kept goes with it.
      if (previous !== null) await this.deleteDatabase(previous);
      if (account === null) {
        await this.dropAll();
        return;
      }
      this.db = this.open(account);
      const db = await this.db;
      if (!db || this.account !== account) return;
      try {
        const rows = await done(db.transaction(STORE, 'readonly').objectStore(STORE).getAll());
        for (const row of rows) {
          if (!isRow(row) || this.entries.has(row.key)) continue;
          const entry = entryOf(row);
          this.entries.set(entry.key, entry);
          const size = entry.text?.length ?? JSON.stringify(entry.value).length;
          this.sizes.set(entry.key, size);
          this.total += size;
          // A row of the earlier form is written again as text, once, so later starts read it fast.
          if (entry.text === undefined) this.touch(entry.key);
        }
      } catch (err) {
        console.warn('database: the device copy of synced data could not be read', err);
      }
    })();
  }

  /** Writes what is left and lets go of the device's database (page teardown, tests). */
  close(): void {
    this.flushNow();
    const db = this.db;
    this.db = Promise.resolve(null);
    void db.then(
      (d) => d?.close(),
      () => undefined,
    );
  }

  /** Settles once the account's copy has been read from the device. */
  loaded(): Promise<void> {
    return this.loading;
  }

  private open(account: string): Promise<IDBDatabase | null> {
    const factory = this.factory;
    if (!factory) return Promise.resolve(null);
    return new Promise<IDBDatabase | null>((resolve) => {
      let req: IDBOpenDBRequest;
      try {
        req = factory.open(this.nameOf(account), 1);
      } catch (err) {
        // A browser that refuses the device storage outright (cookies and site data blocked) throws
        // here rather than failing the request: reads then wait for the service, as without a copy.
        console.warn('database: the device copy of synced data is not available', err);
        resolve(null);
        return;
      }
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE, { keyPath: 'key' });
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => {
        console.warn('database: the device copy of synced data is not available', req.error);
        resolve(null);
      };
      req.onblocked = () => resolve(null);
    });
  }

  private deleteDatabase(account: string): Promise<void> {
    const factory = this.factory;
    if (!factory) return Promise.resolve();
    return new Promise<void>((resolve) => {
      let req: IDBOpenDBRequest;
      try {
        req = factory.deleteDatabase(this.nameOf(account));
      } catch {
        resolve();
        return;
      }
      req.onsuccess = () => resolve();
      req.onerror = () => resolve();
      req.onblocked = () => resolve();
    });
  }

  /** Drops every account's copy this service's client kept on the device. */
  private async dropAll(): Promise<void> {
    const factory = this.factory;
    if (!factory || typeof factory.databases !== 'function') return;
    const prefix = `${this.baseName} synced `;
    const listed = await Promise.resolve()
      .then(() => factory.databases())
      .catch(() => []);
    await Promise.all(listed.filter((d) => d.name?.startsWith(prefix)).map((d) => this.deleteDatabase(d.name!.slice(prefix.length))));
  }

  /**
   * The value kept for a path or query, from an entry for it or a plain entry that covers it. For a
   * query, a covering entry gives the whole node: the caller lays the pending writes over it before
   * it takes the window. A window taken first lacked what the writes bring into it, and answered
   * with a child written in part, or one child short of the limit once a child in it was removed.
   */
  lookup(path: readonly string[], criteria: QueryCriteria | undefined): Json | undefined {
    if (this.account === null) return undefined;
    const exact = this.valueIn(viewId(path, criteria));
    if (exact !== undefined) return exact;
    for (let i = path.length; i >= 0; i--) {
      const cover = this.valueIn(viewId(path.slice(0, i), undefined));
      if (cover !== undefined) return getAt(cover, path.slice(i));
    }
    return criteria ? undefined : this.inWindows(path);
  }

  /**
   * A path below a child that a kept query window holds, from the newest such window: a child the
   * device knew only through a listener's query (a bill's lines, as the sale screen follows them)
   * left a read of that child waiting for the service, so a bill could not be opened offline after a
   * reload. A window without the child says nothing of it.
   */
  private inWindows(path: readonly string[]): Json | undefined {
    let found: Json | undefined;
    let newest = -Infinity;
    for (const e of [...this.entries.values()]) {
      if (!e.criteria || e.path.length >= path.length || !isPrefix(e.path, path) || e.at <= newest) continue;
      const window = this.valueIn(e.key);
      const child = isObject(window) ? ownChild(window, path[e.path.length]) : undefined;
      if (child === undefined) continue;
      found = getAt(child, path.slice(e.path.length + 1));
      newest = e.at;
    }
    return found;
  }

  /** Keeps what the service sent for a path or query. */
  put(path: readonly string[], criteria: QueryCriteria | undefined, value: Json): void {
    if (this.account === null || path[0] === '.info') return;
    const at = Date.now();
    if (criteria) this.fromWindow(path, value, at);
    else {
      this.intoWindows(path, value, at);
      for (let i = path.length - 1; i >= 0; i--) {
        const coverKey = viewId(path.slice(0, i), undefined);
        const covered = this.valueIn(coverKey);
        const cover = this.entries.get(coverKey);
        if (covered === undefined || !cover) continue;
        cover.value = setAt(covered, path.slice(i), value);
        cover.at = at;
        this.touch(cover.key);
        return;
      }
      for (const e of this.entries.values()) {
        if (isPrefix(path, e.path) && (e.path.length > path.length || e.criteria)) this.remove(e.key);
      }
    }
    const key = viewId(path, criteria);
    this.entries.set(key, { key, path: [...path], ...(criteria ? { criteria } : {}), value, at });
    this.touch(key);
  }

  /**
   * A node's newer value, laid into the windows kept of queries above it that hold its child. A
   * window kept from a screen left earlier went on showing a bill as it was before its refund, which
   * a view of the bill itself had synced since. A child not in a window stays out of it: whether it
   * belongs there is not known without the rest of the node.
   */
  private intoWindows(path: readonly string[], value: Json, at: number): void {
    for (const e of [...this.entries.values()]) {
      if (!e.criteria || e.path.length >= path.length || !isPrefix(e.path, path)) continue;
      const window = this.valueIn(e.key);
      if (!isObject(window) || ownChild(window, path[e.path.length]) === undefined) continue;
      const next = queryWindow(setAt(window, path.slice(e.path.length), value), e.criteria);
      if (deepEqual(next, window)) continue;
      e.value = next;
      e.at = at;
      this.touch(e.key);
    }
  }

  /**
   * The children of a query's newer window, laid into the plain entries kept of them or of a node
   * above them, which would otherwise answer with what they were before. Children that left the
   * window are left as they were: gone or only out of its range, that is not known.
   */
  private fromWindow(path: readonly string[], window: Json, at: number): void {
    if (!isObject(window)) return;
    for (const e of [...this.entries.values()]) {
      if (e.criteria) continue;
      const below = e.path.length > path.length && isPrefix(path, e.path);
      const child = below ? ownChild(window, e.path[path.length]) : undefined;
      if (below ? child === undefined : !isPrefix(e.path, path)) continue;
      // Only now read: entries are parsed when first needed.
      const kept = this.valueIn(e.key);
      if (kept === undefined) continue;
      let node = kept;
      if (child !== undefined) node = getAt(child, e.path.slice(path.length + 1));
      else {
        // The node of the query copied once, whatever the window's size.
        const rel = path.slice(e.path.length);
        const old = getAt(node, rel);
        const children = isObject(old) ? { ...old } : {};
        for (const [key, c] of Object.entries(window)) putChild(children, key, c);
        node = setAt(node, rel, children);
      }
      if (deepEqual(node, kept)) continue;
      e.value = node;
      e.at = at;
      this.touch(e.key);
    }
  }

  /** The value of the entry under `key`, parsed on first use; a text the device garbled drops its entry. */
  private valueIn(key: string): Json | undefined {
    const e = this.entries.get(key);
    if (!e) return undefined;
    if (e.value === undefined && e.text !== undefined) {
      try {
        e.value = JSON.parse(e.text) as Json;
      } catch {
        this.remove(key);
        return undefined;
      }
      e.text = undefined;
    }
    return e.value;
  }

  private touch(key: string): void {
    this.removed.delete(key);
    this.dirty.add(key);
    this.scheduleFlush();
  }

  private remove(key: string): void {
    this.entries.delete(key);
    this.total -= this.sizes.get(key) ?? 0;
    this.sizes.delete(key);
    this.dirty.delete(key);
    this.removed.add(key);
    this.scheduleFlush();
  }

  private scheduleFlush(): void {
    if (this.flushTimer) return;
    this.flushTimer = setTimeout(() => {
      this.flushTimer = null;
      this.flushNow();
    }, FLUSH_MS);
    (this.flushTimer as { unref?: () => void }).unref?.();
  }

  /** Keeps the cache within its limits, then writes what changed to the device. */
  flushNow(): void {
    if (this.flushTimer) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    if (this.account === null || (this.dirty.size === 0 && this.removed.size === 0)) return;
    const texts = new Map<string, string>();
    for (const key of this.dirty) {
      const value = this.valueIn(key);
      if (value === undefined) continue;
      const text = JSON.stringify(value);
      texts.set(key, text);
      this.total += text.length - (this.sizes.get(key) ?? 0);
      this.sizes.set(key, text.length);
    }
    this.evict();
    const rows: Row[] = [];
    for (const key of this.dirty) {
      const e = this.entries.get(key);
      const text = texts.get(key);
      if (!e || text === undefined) continue;
      rows.push({ key: e.key, path: e.path, ...(e.criteria ? { criteria: e.criteria } : {}), text, at: e.at });
    }
    const gone = [...this.removed];
    this.dirty.clear();
    this.removed.clear();
    const account = this.account;
    void this.db.then((db) => {
      if (!db || this.account !== account) return;
      try {
        const tx = db.transaction(STORE, 'readwrite');
        const store = tx.objectStore(STORE);
        for (const key of gone) store.delete(key);
        for (const row of rows) store.put(row);
        tx.onerror = () => console.warn('database: the device copy of synced data could not be written', tx.error);
      } catch (err) {
        console.warn('database: the device copy of synced data could not be written', err);
      }
    });
  }

  /**
   * Drops entries until the cache is within its bounds: the one synced longest ago among the children
   * of the node that has the most entries kept, each time. Bills and their lines, read one by one all
   * day, were an entry each and pushed out the settings and catalogue a start reads once, so a later
   * start without the service could not get past loading; now they take each other's place.
   */
  private evict(): void {
    const within = () => this.entries.size <= this.limits.entries && this.total <= this.limits.chars;
    if (within()) return;
    const byParent = new Map<string, Entry[]>();
    for (const e of [...this.entries.values()]) {
      // One that alone is larger than the bound never fits: it goes before anything else is dropped for it.
      if ((this.sizes.get(e.key) ?? 0) > this.limits.chars) {
        this.remove(e.key);
        continue;
      }
      const parent = viewId(e.path.slice(0, -1), undefined);
      const siblings = byParent.get(parent);
      if (siblings) siblings.push(e);
      else byParent.set(parent, [e]);
    }
    // Oldest first (in the order they were kept, for the same time); `next` is where each group's next one to go is.
    const groups = [...byParent.values()].map((entries) => ({ entries: entries.sort((x, y) => x.at - y.at), next: 0 }));
    const left = (g: { entries: Entry[]; next: number }) => g.entries.length - g.next;
    while (!within()) {
      let most: (typeof groups)[number] | undefined;
      for (const g of groups) {
        if (left(g) === 0) continue;
        if (!most || left(g) > left(most) || (left(g) === left(most) && g.entries[g.next].at < most.entries[most.next].at)) most = g;
      }
      if (!most) break;
      this.remove(most.entries[most.next++].key);
    }
  }
}
