// The safety net under the stored queue. The browser aborts an IndexedDB transaction still running
// when the page goes away, and a write made before the stored queue has loaded lives only in memory:
// both would be lost with the page. So as the page is hidden or unloaded, every such write is copied
// synchronously to localStorage, and the next client on the same storage takes them back.
import { z } from 'zod';
import type { Json } from './core';
import type { DatabaseOptions } from './types';

export interface UnsavedWrite {
  /** Null for a write made before the queue loaded: it gets its id from the client that takes it back. */
  wid: string | null;
  /** Its key in the stored queue of `client`, when it was given one. */
  seq?: number;
  t: 'set' | 'update';
  path: string;
  value?: Json;
  values?: Record<string, Json>;
  at: number;
}

export interface UnsavedWrites {
  /** The client id whose stored queue numbers the writes' `seq`. */
  client: string | null;
  /** In the order they were made. */
  writes: UnsavedWrite[];
}

/** What the net needs of a page: its hide events and its localStorage. */
export type PageLike = NonNullable<DatabaseOptions['page']>;

const FORM_VERSION = 1;

// Values are checked again, key by key and to a bounded depth, when the writes are taken back.
const storedForm = z.object({
  v: z.literal(FORM_VERSION),
  client: z.string().nullable(),
  writes: z.array(
    z.discriminatedUnion('t', [
      z.object({ t: z.literal('set'), wid: z.string().nullable(), seq: z.number().int().positive().optional(), path: z.string(), value: z.unknown(), at: z.number() }),
      z.object({ t: z.literal('update'), wid: z.string().nullable(), seq: z.number().int().positive().optional(), path: z.string(), values: z.record(z.string(), z.unknown()), at: z.number() }),
    ]),
  ).min(1),
});

export class UnsavedWriteMirror {
  private warnedFull = false;

  private constructor(
    private readonly storage: Storage,
    private readonly page: PageLike,
    readonly key: string,
  ) {}

  /** The net for a page, or null where the page has no usable localStorage. */
  static open(page: PageLike, key: string): UnsavedWriteMirror | null {
    try {
      // Reading the property itself throws where storage is forbidden (sandboxed frames, blocked cookies).
      const storage = page.localStorage;
      if (!storage || typeof storage.getItem !== 'function') return null;
      storage.getItem(key);
      return new UnsavedWriteMirror(storage, page, key);
    } catch {
      return null;
    }
  }

  /** What an earlier page left; a value that does not read as ours is dropped. */
  read(): UnsavedWrites | null {
    let text: string | null;
    try {
      text = this.storage.getItem(this.key);
    } catch {
      return null;
    }
    if (text === null) return null;
    try {
      const parsed = storedForm.safeParse(JSON.parse(text));
      if (parsed.success) return { client: parsed.data.client, writes: parsed.data.writes as UnsavedWrite[] };
      console.warn(`database: dropped an unreadable list of unsaved writes under "${this.key}"`, parsed.error.issues[0]);
    } catch (err) {
      console.warn(`database: dropped an unreadable list of unsaved writes under "${this.key}"`, err);
    }
    this.remove();
    return null;
  }

  /** Puts the list in place of what is there (an empty list clears it); false when storage refused. */
  save(content: UnsavedWrites): boolean {
    if (content.writes.length === 0) return this.remove();
    const writes = content.writes.map((w) => {
      const out: Record<string, unknown> = { t: w.t, wid: w.wid };
      if (w.seq !== undefined) out.seq = w.seq;
      out.path = w.path;
      if (w.t === 'set') out.value = w.value ?? null;
      else out.values = w.values ?? {};
      out.at = w.at;
      return out;
    });
    try {
      this.storage.setItem(this.key, JSON.stringify({ v: FORM_VERSION, client: content.client, writes }));
      this.warnedFull = false;
      return true;
    } catch (err) {
      if (!this.warnedFull) console.warn('database: localStorage refused the unsaved writes (full?)', err);
      this.warnedFull = true;
      return false;
    }
  }

  private remove(): boolean {
    try {
      this.storage.removeItem(this.key);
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

/** One key per stored queue, so two databases never take each other's writes. */
export function unsavedWritesKey(storageName: string): string {
  return `kolvane-db-unsaved ${storageName}`;
}
