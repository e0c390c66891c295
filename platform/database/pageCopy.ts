// The page copy: the safety net under the stored queue. The browser aborts an IndexedDB transaction
// still running when the page goes away, and a write made before the stored queue has loaded lives only in memory:
// both would be lost with the page. So as the page is hidden or unloaded, every such write is copied
// synchronously to localStorage, and the next client on the same storage takes them back.
//
// Each page load keeps its own list (one key per load under a prefix per storage): two pages on one
// storage never overwrite each other's. A starting page takes over every list it finds there.
import { z } from 'zod';
import type { Json } from './core';
import type { DatabaseOptions } from './types';
import type { StoredWrite } from './writeStore';

export interface UnsavedWrite {
  /** Null only in lists left by an older version of the app, for a write made before its queue loaded. */
  wid: string | null;
  t: 'set' | 'update';
  path: string;
  value?: Json;
  values?: Record<string, Json>;
  at: number;
}

/** Another page's list as it was read, so that it is removed only while it still says just that. */
export interface TakenList {
  key: string;
  text: string;
}

/** What the page lists of a storage held at start, deduplicated by write id. */
export interface TakenWrites {
  /** Each list's writes in the order they were made; older lists first. */
  writes: UnsavedWrite[];
  lists: TakenList[];
}

/** What the page copy needs of a page: its hide events and its localStorage. */
export type PageLike = NonNullable<DatabaseOptions['page']>;

const FORM_VERSION = 2;

// Values are checked again, key by key and to a bounded depth, when the writes are taken back.
const entry = (extra: z.ZodRawShape) =>
  z.discriminatedUnion('t', [
    z.object({ t: z.literal('set'), wid: z.string().nullable(), path: z.string(), value: z.unknown(), at: z.number(), ...extra }),
    z.object({
      t: z.literal('update'),
      wid: z.string().nullable(),
      path: z.string(),
      values: z.record(z.string(), z.unknown()),
      at: z.number(),
      ...extra,
    }),
  ]);
// Entries are read one by one: a damaged one must not take the others of its list with it.
const pageForm = z.object({ v: z.literal(FORM_VERSION), writes: z.array(z.unknown()).min(1) });
const pageEntry = entry({});
// The one list per storage of the app's first version; its keys into the old queue mean nothing now.
const legacyForm = z.object({
  v: z.literal(1),
  client: z.string().nullable(),
  writes: z.array(z.unknown()).min(1),
});
const legacyEntry = entry({ seq: z.number().int().positive().optional() });

export class PageCopy {
  private warnedFull = false;

  private constructor(
    private readonly storage: Storage,
    private readonly page: PageLike,
    private readonly storageName: string,
    /** This page's own list. */
    readonly key: string,
  ) {}

  /** The page copy for a page load, or null where the page has no usable localStorage. */
  static open(page: PageLike, storageName: string, pageId: string): PageCopy | null {
    try {
      // Reading the property itself throws where storage is forbidden (sandboxed frames, blocked cookies).
      const storage = page.localStorage;
      if (!storage || typeof storage.getItem !== 'function') return null;
      const key = unsavedWritesKey(storageName, pageId);
      storage.getItem(key);
      return new PageCopy(storage, page, storageName, key);
    } catch {
      return null;
    }
  }

  /**
   * Reads every list other pages of this storage left (a list that does not read as ours is
   * dropped). The lists stay in place until `release`: their pages may still be alive.
   */
  takeOver(): TakenWrites {
    const prefix = unsavedWritesPrefix(this.storageName);
    const legacy = legacyUnsavedWritesKey(this.storageName);
    const keys: string[] = [];
    try {
      for (let i = 0; i < this.storage.length; i++) {
        const k = this.storage.key(i);
        if (k !== null && k !== this.key && (k === legacy || k.startsWith(prefix))) keys.push(k);
      }
    } catch {
      return { writes: [], lists: [] };
    }
    const read: Array<{ list: TakenList; writes: UnsavedWrite[]; legacy: boolean }> = [];
    for (const key of keys) {
      let text: string | null;
      try {
        text = this.storage.getItem(key);
      } catch {
        continue;
      }
      if (text === null) continue;
      const writes = this.parse(key, text, key === legacy);
      if (writes) read.push({ list: { key, text }, writes, legacy: key === legacy });
    }
    // The older version's list was left before any of these pages started.
    read.sort((a, b) => Number(b.legacy) - Number(a.legacy) || a.writes[0].at - b.writes[0].at);
    const seen = new Set<string>();
    const writes: UnsavedWrite[] = [];
    for (const r of read) {
      for (const w of r.writes) {
        if (w.wid !== null) {
          if (seen.has(w.wid)) continue;
          seen.add(w.wid);
        }
        writes.push(w);
      }
    }
    return { writes, lists: read.map((r) => r.list) };
  }

  private parse(key: string, text: string, legacy: boolean): UnsavedWrite[] | null {
    try {
      const parsed = (legacy ? legacyForm : pageForm).safeParse(JSON.parse(text));
      if (parsed.success) {
        const writes: UnsavedWrite[] = [];
        for (const raw of parsed.data.writes) {
          const w = (legacy ? legacyEntry : pageEntry).safeParse(raw);
          if (!w.success) {
            console.warn(`database: dropped an unreadable unsaved write under "${key}"`, w.error.issues[0]);
            continue;
          }
          const { seq: _seq, ...rest } = w.data as typeof w.data & { seq?: number };
          writes.push(rest as UnsavedWrite);
        }
        if (writes.length > 0) return writes;
        console.warn(`database: dropped an unreadable list of unsaved writes under "${key}"`, 'no entry reads');
      } else {
        console.warn(`database: dropped an unreadable list of unsaved writes under "${key}"`, parsed.error.issues[0]);
      }
    } catch (err) {
      console.warn(`database: dropped an unreadable list of unsaved writes under "${key}"`, err);
    }
    this.removeKey(key);
    return null;
  }

  /**
   * Removes the lists taken over that still say what they said when read. One that changed
   * since belongs to a page still alive, which keeps it in step and clears it itself.
   */
  release(lists: readonly TakenList[]): void {
    for (const { key, text } of lists) {
      try {
        if (this.storage.getItem(key) === text) this.storage.removeItem(key);
      } catch {
        // Left for the next start to take over again; its writes keep their ids.
      }
    }
  }

  /** Puts the list in place of this page's list (an empty list clears it); false when storage refused. */
  save(list: readonly UnsavedWrite[]): boolean {
    if (list.length === 0) return this.removeKey(this.key);
    const writes = list.map((w) => {
      const out: Record<string, unknown> = { t: w.t, wid: w.wid, path: w.path };
      if (w.t === 'set') out.value = w.value ?? null;
      else out.values = w.values ?? {};
      out.at = w.at;
      return out;
    });
    try {
      this.storage.setItem(this.key, JSON.stringify({ v: FORM_VERSION, writes }));
      this.warnedFull = false;
      return true;
    } catch (err) {
      if (!this.warnedFull) console.warn('database: localStorage refused the unsaved writes (full?)', err);
      this.warnedFull = true;
      return false;
    }
  }

  private removeKey(key: string): boolean {
    try {
      this.storage.removeItem(key);
      return true;
    } catch {
      return false;
    }
  }

  /** Calls `hide` when the page is being hidden or unloaded; phones end hidden pages without unloading them. */
  onHide(hide: () => void): () => void {
    const doc = this.page.document;
    const onVisibility = () => {
      if (doc.visibilityState === 'hidden') hide();
    };
    this.page.addEventListener('pagehide', hide);
    doc.addEventListener('visibilitychange', onVisibility);
    return () => {
      this.page.removeEventListener('pagehide', hide);
      doc.removeEventListener('visibilitychange', onVisibility);
    };
  }
}

/** The page the client runs in, when it runs in one. */
export function currentPage(): PageLike | null {
  const g = globalThis as { window?: PageLike };
  const page = g.window;
  return page && typeof page.addEventListener === 'function' && page.document ? page : null;
}

/**
 * The prefix of the page lists of one stored queue, so two databases never take each other's
 * writes. The name is encoded: it cannot contain the '/' that ends it, and no other name's prefix
 * starts with it.
 */
export function unsavedWritesPrefix(storageName: string): string {
  return `kolvane-db-unsaved/${encodeURIComponent(storageName)}/`;
}

/** One page load's list. */
export function unsavedWritesKey(storageName: string, pageId: string): string {
  return unsavedWritesPrefix(storageName) + pageId;
}

/** Where the app's first version kept the one list of a stored queue. */
export function legacyUnsavedWritesKey(storageName: string): string {
  return `kolvane-db-unsaved ${storageName}`;
}

/** A write to restore, with the records of the stored queue that hold it (none: from the page copy only). */
export type RestoredWrite = UnsavedWrite & { keys: number[] };

/** The page part and the number of a write id `<clientId>:<n>`, or null. */
function widParts(wid: unknown): { page: string; n: number } | null {
  if (typeof wid !== 'string') return null;
  const i = wid.lastIndexOf(':');
  const n = Number(wid.slice(i + 1));
  return i > 0 && Number.isSafeInteger(n) ? { page: wid.slice(0, i), n } : null;
}

/**
 * Lays what the page copy kept over what the store returned. The store's writes come in the order
 * they were stored, each id once (two pages may both have stored one; every record is kept so each
 * is deleted once answered). A copied write the store holds is taken from there; one it does not
 * goes just before the first stored write of the same page made after it (a page numbers its writes
 * in the order it makes them), else after all, in the copy's order. Every write keeps its id.
 */
export function mergeUnsaved(stored: readonly StoredWrite[], copied: readonly UnsavedWrite[]): RestoredWrite[] {
  const out: RestoredWrite[] = [];
  const byWid = new Map<string, RestoredWrite>();
  for (const w of [...stored].sort((a, b) => a.key - b.key)) {
    const same = byWid.get(w.wid);
    if (same) {
      same.keys.push(w.key);
      continue;
    }
    const { key, ...write } = w;
    const r: RestoredWrite = { ...write, keys: [key] };
    byWid.set(w.wid, r);
    out.push(r);
  }
  for (const w of copied) {
    if (w.wid !== null && byWid.has(w.wid)) continue;
    const r: RestoredWrite = { ...w, keys: [] };
    if (w.wid !== null) byWid.set(w.wid, r);
    const own = w.wid === null ? null : widParts(w.wid);
    const later =
      own === null
        ? -1
        : out.findIndex((o) => {
            if (o.keys.length === 0 || o.wid === null) return false;
            const p = widParts(o.wid);
            return p !== null && p.page === own.page && p.n > own.n;
          });
    if (later < 0) out.push(r);
    else out.splice(later, 0, r);
  }
  return out;
}
