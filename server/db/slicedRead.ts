// Reads of large nodes (a catalogue, a long history) in slices: each slice reads a bounded number
// of rows on a read-only connection of its own, inside one snapshot, and turns the finished
// children into JSON text; between slices the loop serves everyone else. The text is what one
// synchronous read and JSON.stringify would give.
import Database from 'better-sqlite3';
import { isObject, type Json } from '../../platform/database/core';
import { decodeKey, encodePath, firstEncodedKey, subtreeRange } from './pathCodec';
import { build } from './store';

/** Nodes of up to this many rows are read at once; larger ones in slices. */
export const SLICE_ROWS = 2_000;
/** A slice stops after this long (ms) and the rest waits for the loop's next turn. */
const SLICE_MS = 2;
const ROWS_PER_STEP = 256;
const MAX_READERS = 8;

type Row = { path: string; v: string };

interface Reader {
  db: Database.Database;
  first: Database.Statement;
  next: Database.Statement;
}

export class SlicedReads {
  private readonly idle: Reader[] = [];
  private readers = 0;
  private readonly waiting: Array<(r: Reader) => void> = [];
  private closed = false;

  constructor(private readonly file: string) {}

  get available(): boolean {
    return this.file !== ':memory:' && !this.closed;
  }

  /**
   * The node at `segs` as JSON text, read from one snapshot taken now, before this returns (or,
   * when every reader is busy, when one is free).
   */
  read(segs: readonly string[]): Promise<string> {
    const r = this.takeReader();
    if (r) return this.readWith(r, segs);
    return new Promise<Reader>((resolve) => this.waiting.push(resolve)).then((w) => this.readWith(w, segs));
  }

  close(): void {
    this.closed = true;
    for (const r of this.idle.splice(0)) r.db.close();
  }

  private takeReader(): Reader | null {
    const free = this.idle.pop();
    if (free) return free;
    if (this.readers >= MAX_READERS) return null;
    this.readers++;
    const db = new Database(this.file, { readonly: true, fileMustExist: true });
    return {
      db,
      first: db.prepare(`SELECT path, v FROM nodes WHERE path >= ? AND path < ? ORDER BY path LIMIT ${ROWS_PER_STEP}`),
      next: db.prepare(`SELECT path, v FROM nodes WHERE path > ? AND path < ? ORDER BY path LIMIT ${ROWS_PER_STEP}`),
    };
  }

  private release(r: Reader): void {
    if (r.db.inTransaction) r.db.exec('COMMIT');
    const next = this.waiting.shift();
    if (next) return next(r);
    if (this.closed) {
      r.db.close();
      this.readers--;
    } else this.idle.push(r);
  }

  private async readWith(r: Reader, segs: readonly string[]): Promise<string> {
    try {
      const base = encodePath(segs);
      const { lo, hi } = subtreeRange(base);
      r.db.exec('BEGIN');
      // The snapshot starts with the first read, in this same turn.
      let rows = r.first.all(lo, hi) as Row[];
      // The leaves kept in the node's own row come first, as they read.
      const parts = new ObjectText();
      let leaf: string | null = null;
      let childKey: string | null = null;
      let childRows: Row[] = [];
      const finishChild = () => {
        if (childKey === null) return;
        parts.add(decodeKey(childKey), JSON.stringify(build(childRows, base + childKey + '\x01')));
        childRows = [];
        childKey = null;
      };
      let sliceStart = performance.now();
      while (rows.length) {
        for (const row of rows) {
          if (row.path === base) {
            const own = JSON.parse(row.v) as Json;
            if (isObject(own)) for (const [k, v] of Object.entries(own)) parts.add(k, JSON.stringify(v));
            else leaf = row.v;
            continue;
          }
          const k = firstEncodedKey(row.path, base);
          if (k !== childKey) {
            finishChild();
            childKey = k;
          }
          childRows.push(row);
        }
        if (rows.length < ROWS_PER_STEP) break;
        if (performance.now() - sliceStart >= SLICE_MS) {
          parts.seal();
          await new Promise((resolve) => setImmediate(resolve));
          if (this.closed) throw new Error('the database is closing');
          sliceStart = performance.now();
        }
        rows = r.next.all(rows[rows.length - 1].path, hi) as Row[];
      }
      finishChild();
      if (leaf !== null) return leaf;
      return parts.text();
    } finally {
      this.release(r);
    }
  }
}

/**
 * An object's JSON text, put together as its children are read: in the order an object built from
 * these keys would list them (array indices first, ascending, then the rest as added), the text of
 * each slice's children joined within that slice, so the end of a large read has little left to do.
 */
class ObjectText {
  private readonly indices: Array<[number, string]> = [];
  private readonly chunks: string[] = [];
  private pending: string[] = [];

  add(key: string, text: string): void {
    if (/^(0|[1-9]\d*)$/.test(key) && Number(key) < 2 ** 32 - 1) this.indices.push([Number(key), `${JSON.stringify(key)}:${text}`]);
    else this.pending.push(`${JSON.stringify(key)}:${text}`);
  }

  /** Joins the children added since the last call. */
  seal(): void {
    if (this.pending.length) this.chunks.push(this.pending.join(','));
    this.pending = [];
  }

  text(): string {
    this.seal();
    const all = [...this.indices.sort(([a], [b]) => a - b).map(([, t]) => t), ...this.chunks];
    return all.length ? `{${all.join(',')}}` : 'null';
  }
}
