// The tree in SQLite: rows of leaves (`nodes`) keyed by encoded path, a node's small leaves gathered
// in one row under the node's path (see leafRows.ts), plus one row per indexed child (`ord`) carrying
// its sort key, so reading a subtree or an ordered, bounded window of a large node touches only the
// rows it returns.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  applyQuery,
  compareKeys,
  inRange,
  isObject,
  orderOf,
  ownChild,
  putChild,
  type Json,
  type JsonObject,
  type OrderBy,
  type QueryCriteria,
} from '../../platform/database/core';
import { isIndexed } from './indexes';
import { decodeKey, encodeKey, encodePath, firstEncodedKey, relativeKeys, seekKey, subtreeRange } from './pathCodec';
import { GATHERED_ROW_CHARS, gatheredCost, leafRows } from './leafRows';
import { sortKey } from './sortKey';
import { openCheckedDatabase } from '../sqliteCheck';
import { migrateStoredForm } from './storedForm';
import { WalSync } from './walSync';

// An index row stands for the child `name` of the child `key` of `parent` (an encoded path).
const TREE_SCHEMA = `
CREATE TABLE IF NOT EXISTS nodes (path TEXT PRIMARY KEY, v TEXT NOT NULL) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS ord (
  parent TEXT NOT NULL, key TEXT NOT NULL, name TEXT NOT NULL, sv TEXT NOT NULL, PRIMARY KEY (parent, key, name)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS ord_sv ON ord(parent, name, sv, key);
`;
const SCHEMA = `
CREATE TABLE IF NOT EXISTS applied_writes (
  seq INTEGER PRIMARY KEY AUTOINCREMENT, uid TEXT NOT NULL, wid TEXT NOT NULL, at INTEGER NOT NULL, answer TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS applied_writes_wid ON applied_writes(uid, wid);
CREATE INDEX IF NOT EXISTS applied_writes_at ON applied_writes(at);
CREATE INDEX IF NOT EXISTS applied_writes_seq ON applied_writes(uid, seq);
`;

export type Row = [string, Json];

export class TreeStore {
  readonly sql: Database.Database;
  /** Flushes the commits to the disk: a commit is acknowledged only after its flush (see walSync.ts). */
  readonly wal: WalSync;
  private st: ReturnType<TreeStore['prepare']>;

  /** `readOnly`: a further connection to the service's file that only reads (the reading threads), the file left as it is. */
  constructor(file: string, options: { readOnly?: boolean } = {}) {
    if (options.readOnly) {
      this.sql = new Database(file, { readonly: true, fileMustExist: true });
      this.wal = new WalSync('');
      this.st = this.prepare();
      return;
    }
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    this.sql = openCheckedDatabase(file);
    this.sql.pragma('journal_mode = WAL');
    // A commit is written to the log without waiting for the disk; `wal` flushes it, and nothing
    // that depends on it (an answer, a frame) goes out before that flush, so an acknowledged write
    // survives a power loss as with synchronous=FULL.
    this.sql.pragma('synchronous = NORMAL');
    this.wal = new WalSync(file);
    this.sql.pragma('busy_timeout = 5000');
    // Every write runs in a savepoint, whose pages' earlier content SQLite keeps in a sub-journal:
    // in a temporary file by default, which cost about a fifth of each write.
    this.sql.pragma('temp_store = MEMORY');
    this.sql.exec(SCHEMA);
    migrateStoredForm(this.sql, TREE_SCHEMA);
    this.wal.now();
    this.st = this.prepare();
  }

  private prepare() {
    const s = (q: string) => this.sql.prepare(q);
    return {
      range: s('SELECT path, v FROM nodes WHERE path >= ? AND path < ?'),
      rangeAsc: s('SELECT path, v FROM nodes WHERE path >= ? AND path < ? ORDER BY path'),
      rangeDesc: s('SELECT path, v FROM nodes WHERE path >= ? AND path < ? ORDER BY path DESC'),
      any: s('SELECT 1 FROM nodes WHERE path >= ? AND path < ? LIMIT 1'),
      valueBytes: s('SELECT coalesce(sum(octet_length(v)), 0) FROM nodes WHERE path >= ? AND path < ?').pluck(),
      after: s('SELECT path FROM nodes WHERE path > ? AND path < ? ORDER BY path LIMIT 1').pluck(),
      delRange: s('DELETE FROM nodes WHERE path >= ? AND path < ?'),
      delOne: s('DELETE FROM nodes WHERE path = ?'),
      one: s('SELECT v FROM nodes WHERE path = ?').pluck(),
      put: s('INSERT OR REPLACE INTO nodes (path, v) VALUES (?, ?)'),
      ordDelBelow: s('DELETE FROM ord WHERE parent >= ? AND parent < ?'),
      ordDelOf: s('DELETE FROM ord WHERE parent = ? AND key = ?'),
      ordDel: s('DELETE FROM ord WHERE parent = ? AND key = ? AND name = ?'),
      ordPut: s('INSERT OR REPLACE INTO ord (parent, key, name, sv) VALUES (?, ?, ?, ?)'),
      widGet: s('SELECT answer FROM applied_writes WHERE uid = ? AND wid = ?'),
      widAt: s('SELECT at FROM applied_writes WHERE uid = ? AND wid = ?').pluck(),
      widPut: s('INSERT INTO applied_writes (uid, wid, at, answer) VALUES (?, ?, ?, ?)'),
    };
  }

  close(): void {
    this.wal.close();
    if (this.sql.open) this.sql.close();
  }

  /** The value at `segs`, or with `q` the children the query takes as one object; null when none. */
  value(segs: readonly string[], q?: QueryCriteria): Json {
    if (!q) return this.read(segs);
    const rows = this.query(segs, q);
    return rows.length ? Object.fromEntries(rows) : null;
  }

  /** The value at `segs` (stored form), or null. */
  read(segs: readonly string[]): Json {
    const base = encodePath(segs);
    const { lo, hi } = subtreeRange(base);
    // All the rows at once: the value is built from every one of them anyway, and an iterator is a
    // native object each collection of young objects must visit (dozens per write).
    const below = build(this.st.range.all(lo, hi) as Array<{ path: string; v: string }>, base);
    return below !== null || segs.length === 0 ? below : this.leafOf(segs);
  }

  /**
   * The value at `segs`, or undefined when it has more than `rows` rows or `bytes` bytes of values:
   * their sizes are looked at first, and nothing of a larger node is read. As cheap as `read` for a
   * node that is absent or a leaf (no rows of its own: the sizes take the place of the rows).
   */
  readWithin(segs: readonly string[], rows: number, bytes: number): Json | undefined {
    const base = encodePath(segs);
    const { lo, hi } = subtreeRange(base);
    const sizes = this.sizesUpTo(rows + 1).all(lo, hi) as number[];
    if (!sizes.length) return segs.length === 0 ? null : this.leafOf(segs);
    if (sizes.length > rows || sizes.reduce((a, b) => a + b, 0) > bytes) return undefined;
    return build(this.st.range.all(lo, hi) as Array<{ path: string; v: string }>, base);
  }

  private readonly sizesStatements = new Map<number, Database.Statement>();

  /**
   * The sizes of at most `n` rows of a range. The bound is written into the statement: one bound at
   * each run makes SQLite plan it again every time, which costs as much as the read itself.
   */
  private sizesUpTo(n: number): Database.Statement {
    if (!Number.isSafeInteger(n) || n < 1) throw new Error('a row bound is a positive integer');
    let st = this.sizesStatements.get(n);
    if (!st) {
      st = this.sql.prepare(`SELECT octet_length(v) FROM nodes WHERE path >= ? AND path < ? LIMIT ${n}`).pluck();
      this.sizesStatements.set(n, st);
    }
    return st;
  }

  /** The leaf at `segs` gathered in its parent's row, or null. */
  private leafOf(segs: readonly string[]): Json {
    const gathered = this.gatheredOf(encodePath(segs.slice(0, -1)));
    return gathered ? (ownChild(gathered.leaves, segs[segs.length - 1]) ?? null) : null;
  }

  /** The leaves gathered in the row of the node at `enc` (an encoded path), or null when it has none. */
  private gatheredOf(enc: string): { leaves: JsonObject; chars: number } | null {
    const v = this.st.one.get(enc) as string | undefined;
    if (v === undefined || v[0] !== '{') return null;
    return { leaves: JSON.parse(v) as JsonObject, chars: v.length };
  }

  /** Writes the gathered leaves of the node at `enc`, or removes its row when none are left. */
  private putGathered(enc: string, leaves: JsonObject): void {
    if (Object.keys(leaves).length) this.st.put.run(enc, JSON.stringify(leaves));
    else this.st.delOne.run(enc);
  }

  /**
   * Removes the leaf at `segs` where it lies: in its parent's row, or in a row of its own. Returns
   * the characters of the leaf's value as stored (0: there was none).
   */
  private dropLeaf(segs: readonly string[], enc: string, own = this.st.one.get(enc) as string | undefined): number {
    let chars = 0;
    if (own !== undefined && own[0] !== '{') {
      this.st.delOne.run(enc);
      chars = own.length;
    }
    if (segs.length === 0) return chars;
    const parent = encodePath(segs.slice(0, -1));
    const gathered = this.gatheredOf(parent);
    const key = segs[segs.length - 1];
    if (gathered && Object.hasOwn(gathered.leaves, key)) {
      chars = JSON.stringify(gathered.leaves[key]).length;
      delete gathered.leaves[key];
      this.putGathered(parent, gathered.leaves);
    }
    return chars;
  }

  /** Whether the node at `enc` (an encoded path) has rows below its own. */
  private hasRowsBelow(enc: string): boolean {
    return this.st.after.get(enc, subtreeRange(enc).hi) !== undefined;
  }

  /** The keys of the node's children in key order, found by seeking from one child's rows to the next. */
  childKeys(segs: readonly string[]): string[] {
    const base = encodePath(segs);
    const { hi } = subtreeRange(base);
    const out = Object.keys(this.gatheredOf(base)?.leaves ?? {});
    let cursor = base;
    for (;;) {
      const p = this.st.after.get(cursor, hi) as string | undefined;
      if (p === undefined) break;
      const k = firstEncodedKey(p, base);
      out.push(decodeKey(k));
      cursor = base + k + '\x02';
    }
    return out.sort(compareKeys);
  }

  /** Whether the node at `segs` has more than `rows` rows or `bytes` bytes of values, found without reading further. */
  exceeds(segs: readonly string[], rows: number, bytes: number): boolean {
    const { lo, hi } = subtreeRange(encodePath(segs));
    let n = 0;
    let total = 0;
    for (const size of this.sizesUpTo(rows + 1).iterate(lo, hi) as IterableIterator<number>) {
      if (++n > rows || (total += size) > bytes) return true;
    }
    return false;
  }

  /** Bytes of the values of the node at `segs`, all its rows walked. */
  valueBytes(segs: readonly string[]): number {
    const { lo, hi } = subtreeRange(encodePath(segs));
    return this.st.valueBytes.get(lo, hi) as number;
  }

  exists(segs: readonly string[]): boolean {
    const base = encodePath(segs);
    const { lo, hi } = subtreeRange(base);
    if (this.st.any.get(lo, hi) !== undefined) return true;
    return segs.length > 0 && Object.hasOwn(this.gatheredOf(encodePath(segs.slice(0, -1)))?.leaves ?? {}, segs[segs.length - 1]);
  }

  /** Replaces the node at `segs` with `value` (normalized, server values resolved). Call inside a transaction. */
  write(segs: readonly string[], value: Json): void {
    this.writeStep([{ segs, value }]);
  }

  /**
   * Replaces the node at each write's path, the paths not overlapping (one step of an update). A
   * write whose `before` says the node is absent has nothing of it to remove first, and an ancestor
   * the step's writes share is made an object once: the rows a fresh bill's lines need are written
   * without reading and deleting what cannot be there. Call inside a transaction. Returns the
   * leaves above a write that it turned into objects (their paths and the characters of their values),
   * which the writes' own `before` cannot tell of.
   */
  writeStep(writes: ReadonlyArray<{ segs: readonly string[]; value: Json; before?: Json }>): Array<{ segs: string[]; chars: number }> {
    const objects = new Set<string>();
    const leavesAbove: Array<{ segs: string[]; chars: number }> = [];
    // New leaves of one node (a bill's lines under it) join its row of gathered leaves in one write, at the end.
    const newLeaves = new Map<string, Array<{ key: string; enc: string; value: Json }>>();
    for (const { segs, value, before } of writes) {
      const fresh = before === null;
      if (fresh && value === null) continue;
      const base = encodePath(segs);
      // A leaf written over a leaf takes its place in the parent's row, with the step's other leaves there.
      const swap = segs.length > 0 && before !== undefined && before !== null && !isObject(before) && value !== null && !isObject(value);
      if (!fresh) {
        const { lo, hi } = subtreeRange(base);
        this.st.delRange.run(lo, hi);
        // A node that was an object is no leaf of its parent's gathered row.
        if (segs.length > 0 && !isObject(before) && !swap) this.dropLeaf(segs, base);
      }
      // Above a node that was there, every node is an object already.
      if (value !== null && (before === null || before === undefined)) {
        // A leaf above the new value turns into an object. The nodes above are looked at from the
        // parent up, and the first that is an object ends it: so is every node above it.
        let end = base.length - 1;
        for (let i = segs.length - 1; i >= 0; i--) {
          end = base.lastIndexOf('\x01', end - 1);
          const above = base.slice(0, end + 1);
          if (objects.has(above)) break;
          objects.add(above);
          const own = this.st.one.get(above) as string | undefined;
          if (own === undefined ? this.hasRowsBelow(above) : own[0] === '{') break;
          const chars = this.dropLeaf(segs.slice(0, i), above, own);
          if (chars) leavesAbove.push({ segs: segs.slice(0, i), chars });
        }
      }
      if (isObject(value)) this.putNode(base, value);
      else if (value !== null && (fresh || swap) && segs.length > 0) {
        const parent = encodePath(segs.slice(0, -1));
        const list = newLeaves.get(parent) ?? [];
        list.push({ key: segs[segs.length - 1], enc: base, value });
        newLeaves.set(parent, list);
      } else if (value !== null) this.putLeaf(segs, base, value);
      this.reindex(segs, base, value, before);
    }
    for (const [parent, items] of newLeaves) this.putLeaves(parent, items);
    return leavesAbove;
  }

  /** A single leaf joins its parent's gathered leaves while they stay small, else takes a row of its own. */
  private putLeaf(segs: readonly string[], enc: string, value: Json): void {
    if (segs.length === 0) this.st.put.run(enc, JSON.stringify(value));
    else this.putLeaves(encodePath(segs.slice(0, -1)), [{ key: segs[segs.length - 1], enc, value }]);
  }

  /**
   * Leaves of the node at `parent`, joining its gathered leaves (one row write) while they fit; one
   * that is there already is replaced (a leaf in a row of its own was deleted by the caller).
   */
  private putLeaves(parent: string, items: ReadonlyArray<{ key: string; enc: string; value: Json }>): void {
    const gathered = this.gatheredOf(parent);
    const leaves = gathered?.leaves ?? {};
    let chars = gathered?.chars ?? 2;
    let joined = false;
    for (const { key, enc, value } of items) {
      if (Object.hasOwn(leaves, key)) {
        chars -= gatheredCost(key, JSON.stringify(leaves[key])) ?? 0;
        delete leaves[key];
        joined = true;
      }
      const text = JSON.stringify(value);
      const cost = gatheredCost(key, text);
      if (cost !== null && chars + cost <= GATHERED_ROW_CHARS) {
        putChild(leaves, key, value);
        chars += cost;
        joined = true;
      } else this.st.put.run(enc, text);
    }
    if (joined) this.putGathered(parent, leaves);
  }

  /** Rows for a freshly written object at `enc`: its leaves (gathered where small), each object child below. */
  private putNode(enc: string, value: JsonObject): void {
    const leaves: Array<[string, Json]> = [];
    for (const k of Object.keys(value)) {
      const v = value[k];
      if (isObject(v)) this.putNode(enc + encodeKey(k) + '\x01', v);
      else leaves.push([k, v]);
    }
    for (const [p, text] of leafRows(enc, leaves)) this.st.put.run(p, text);
  }

  /** Writes one index row (made once: a function made at every write costs more than it seems). */
  private readonly putOrd = (parent: string, key: string, name: string, sv: string): void => {
    this.st.ordPut.run(parent, key, name, sv);
  };

  /**
   * The index rows of the written node and below it, and of indexed children on its path. With the
   * node's value before (`before`; undefined when not known), only the rows that differ are written:
   * a record rewritten with the same indexed children (a day's revenue) changes no index row.
   */
  private reindex(segs: readonly string[], base: string, value: Json, before: Json | undefined): void {
    const parentEnc = segs.length >= 1 ? encodePath(segs.slice(0, -1)) : undefined;
    const keyEnc = segs.length >= 1 ? encodeKey(segs[segs.length - 1]) : undefined;
    const at = { depth: segs.length, enc: base, parentEnc, keyEnc, node: segs[segs.length - 2], key: segs[segs.length - 1] };
    const put = this.putOrd;
    if (isObject(before) && isObject(value)) {
      const old = new Map<string, { parent: string; key: string; name: string; sv: string }>();
      indexRows(at, before, (parent, key, name, sv) => old.set(rowId(parent, key, name), { parent, key, name, sv }));
      indexRows(at, value, (parent, key, name, sv) => {
        const id = rowId(parent, key, name);
        const was = old.get(id);
        old.delete(id);
        if (was?.sv !== sv) put(parent, key, name, sv);
      });
      for (const r of old.values()) this.st.ordDel.run(r.parent, r.key, r.name);
    } else {
      // A node that was absent, or a leaf, had no index rows of its own or below it.
      if (before === undefined || isObject(before)) {
        const { hi } = subtreeRange(base);
        this.st.ordDelBelow.run(base, hi);
        if (parentEnc !== undefined && keyEnc !== undefined) this.st.ordDelOf.run(parentEnc, keyEnc);
      }
      if (isObject(value)) indexRows(at, value, put);
    }
    // Indexed children on the written path itself (at or above the write).
    for (let i = 1; i < segs.length; i++) {
      if (!isIndexed(segs[i - 2], segs[i])) continue;
      const parent = encodePath(segs.slice(0, i - 1));
      const key = encodeKey(segs[i - 1]);
      let sv: string | null;
      if (i === segs.length - 1) sv = value === null ? null : sortKey(value);
      else if (value !== null) sv = '5';
      else sv = this.exists(segs.slice(0, i + 1)) ? '5' : null;
      if (sv === null) this.st.ordDel.run(parent, key, segs[i]);
      else put(parent, key, segs[i], sv);
    }
  }

  /** Whether the query may read the whole node: ordered by value or by a child without index rows, or a window that may reach children lacking the child. */
  mayReadWhole(segs: readonly string[], criteria: QueryCriteria): boolean {
    const order = orderOf(criteria);
    if (order.by === 'key') return false;
    return indexedChild(segs, order) === null || reachesNull(criteria);
  }

  /** The children a query selects, in query order. */
  query(segs: readonly string[], criteria: QueryCriteria): Row[] {
    const rows = this.queryWithin(segs, criteria, { children: Infinity, chars: Infinity });
    if (!rows) throw new Error('a window read without a bound cannot be over it');
    return rows;
  }

  /**
   * The children a query selects, in query order, when the read finds at most `most` (children, or
   * rows for a node read whole, and characters of stored values); undefined when there are more,
   * read no further.
   */
  queryWithin(segs: readonly string[], criteria: QueryCriteria, most: WindowBound): Row[] | undefined {
    const order = orderOf(criteria);
    const indexed = indexedChild(segs, order);
    if (indexed !== null) {
      const rows = this.indexedQuery(segs, criteria, indexed, most);
      if (rows !== null) return rows;
    } else if (order.by === 'key') {
      return this.keyQuery(segs, criteria, most);
    }
    const node = this.readBounded(segs, most);
    return node === undefined ? undefined : applyQuery(node, criteria);
  }

  /** The node at `segs` when it has at most `most` rows and characters of values; else undefined, unread. */
  readBounded(segs: readonly string[], most: WindowBound): Json | undefined {
    return most.children === Infinity && most.chars === Infinity ? this.read(segs) : this.readWithin(segs, most.children, most.chars);
  }

  /** How SQLite runs the window read of an indexed query (for checking that the index is used). */
  indexedQueryPlan(segs: readonly string[], criteria: QueryCriteria): string[] {
    const order = orderOf(criteria);
    if (order.by !== 'child') throw new Error('not an ordered-by-child query');
    const { sql, params } = this.indexedSql(segs, criteria, order.path[0]);
    return (this.sql.prepare('EXPLAIN QUERY PLAN ' + sql).all(...params) as Array<{ detail: string }>).map((r) => r.detail);
  }

  private indexedSql(segs: readonly string[], criteria: QueryCriteria, name: string) {
    const where = ['parent = ?', 'name = ?'];
    const params: unknown[] = [encodePath(segs), name];
    const bound = (b: NonNullable<QueryCriteria['start']>, side: '>' | '<') => {
      const op = side + (b.inclusive ? '=' : '');
      if (b.key === undefined) {
        // Without a key, an inclusive bound admits every key at that value, an exclusive one none.
        where.push(`sv ${op} ?`);
        params.push(sortKey(b.value));
      } else {
        where.push(`(sv, key) ${op} (?, ?)`);
        params.push(sortKey(b.value), encodeKey(b.key));
      }
    };
    if (criteria.start) bound(criteria.start, '>');
    if (criteria.end) bound(criteria.end, '<');
    const desc = criteria.limit?.from === 'last';
    let sql = `SELECT key FROM ord WHERE ${where.join(' AND ')} ORDER BY sv${desc ? ' DESC' : ''}, key${desc ? ' DESC' : ''}`;
    if (criteria.limit) {
      sql += ' LIMIT ?';
      params.push(criteria.limit.count);
    }
    return { sql, params, desc };
  }

  /**
   * Children that lack the indexed child sort as null, before everything else, and have no index row:
   * a window that may reach down to null is read from the whole node unless the index alone fills it
   * (null: it must be read whole). Undefined: the window holds more than `most`.
   */
  private indexedQuery(segs: readonly string[], criteria: QueryCriteria, name: string, most: WindowBound): Row[] | null | undefined {
    const mayBeNull = reachesNull(criteria);
    if (mayBeNull && criteria.limit?.from !== 'last') return null;
    const { sql, params, desc } = this.indexedSql(segs, criteria, name);
    const keys = (
      this.sql
        .prepare(sql)
        .pluck()
        .all(...params) as string[]
    ).map(decodeKey);
    if (mayBeNull && keys.length < (criteria.limit?.count ?? Infinity)) return null;
    if (keys.length > most.children) return undefined;
    if (desc) keys.reverse();
    const rows: Row[] = [];
    let chars = 0;
    for (const k of keys) {
      const v = this.read([...segs, k]);
      if (v !== null && inRange(criteria, k, v)) rows.push([k, v]);
      if (most.chars !== Infinity && (chars += JSON.stringify(v).length) > most.chars) return undefined;
    }
    return rows;
  }

  /** Key-ordered windows walk the node's rows in key order from the nearer end, stopping at the limit. */
  private keyQuery(segs: readonly string[], criteria: QueryCriteria, most: WindowBound): Row[] | undefined {
    const base = encodePath(segs);
    let { lo, hi } = subtreeRange(base);
    if (typeof criteria.start?.value === 'string') lo = base + seekKey(criteria.start.value);
    if (typeof criteria.end?.value === 'string') {
      const e = seekKey(criteria.end.value);
      // An empty end admits only the integer keys, which all start with \x02.
      hi = base + (e === '' ? '\x03' : e + '\x02');
    }
    const desc = criteria.limit?.from === 'last';
    const limit = criteria.limit?.count ?? Infinity;
    const iter = (desc ? this.st.rangeDesc : this.st.rangeAsc).iterate(lo, hi) as IterableIterator<{ path: string; v: string }>;
    const rows: Row[] = [];
    let curKey: string | null = null;
    let curRows: Array<{ path: string; v: string }> = [];
    const flush = (): boolean => {
      if (curKey === null) return false;
      const key = decodeKey(curKey);
      const value = build(curRows, base + curKey + '\x01');
      curRows = [];
      if (inRange(criteria, key, value)) {
        rows.push([key, value]);
        if (rows.length > most.children) return (over = true);
      } else if (
        desc
          ? criteria.start && compareKeys(key, String(criteria.start.value)) < 0
          : criteria.end && compareKeys(key, String(criteria.end.value)) > 0
      )
        return true;
      return rows.length >= limit;
    };
    let done = false;
    let over = false;
    let chars = 0;
    for (const row of iter) {
      if (row.path.length === base.length) continue; // the node's own leaves, taken below
      if ((chars += row.v.length) > most.chars) {
        over = done = true;
        break;
      }
      const k = firstEncodedKey(row.path, base);
      if (k !== curKey) {
        if (flush()) {
          done = true;
          break;
        }
        curKey = k;
      }
      curRows.push(row);
    }
    if (done) iter.return?.();
    else flush();
    if (over) return undefined;
    if (desc) rows.reverse();
    // The leaf children live in the node's own row: they join the object children found above.
    const leaves = Object.entries(this.gatheredOf(base)?.leaves ?? {}).filter(([k, v]) => inRange(criteria, k, v));
    if (leaves.length) {
      rows.push(...leaves);
      rows.sort(([a], [b]) => compareKeys(a, b));
    }
    if (limit === Infinity) return rows.length > most.children ? undefined : rows;
    return desc ? rows.slice(-limit) : rows.slice(0, limit);
  }

  /** The stored answer of a write already applied under this id, or undefined. */
  appliedAnswer(uid: string, wid: string): string | undefined {
    const row = this.st.widGet.get(uid, wid) as { answer: string } | undefined;
    return row?.answer;
  }

  /** When the write applied under this id was committed (its server time), or undefined. */
  appliedAt(uid: string, wid: string): number | undefined {
    return this.st.widAt.get(uid, wid) as number | undefined;
  }

  /** How many write ids each account holds, counted once and then kept as it writes (a little over after a rollback). */
  private readonly widCounts = new Map<string, number>();

  rememberWrite(uid: string, wid: string, at: number, answer: string): void {
    this.st.widPut.run(uid, wid, at, answer);
    const n = this.widCounts.get(uid);
    if (n !== undefined) this.widCounts.set(uid, n + 1);
  }

  /**
   * Forgets an account's oldest write ids once it holds more than `most` and a hundredth: written
   * without pause, ids filled the disk at megabytes a second while the shop's tree stayed small, and
   * none of them was old enough to be pruned.
   */
  boundWrites(uid: string, most: number): void {
    let n = this.widCounts.get(uid);
    if (n === undefined) {
      n = this.sql.prepare('SELECT count(*) FROM applied_writes WHERE uid = ?').pluck().get(uid) as number;
      this.widCounts.set(uid, n);
    }
    if (n <= most + Math.ceil(most / 100)) return;
    this.sql
      .prepare(
        'DELETE FROM applied_writes WHERE uid = ? AND seq <= (SELECT seq FROM applied_writes WHERE uid = ? ORDER BY seq LIMIT 1 OFFSET ?)',
      )
      .run(uid, uid, n - most - 1);
    this.widCounts.set(uid, most);
  }

  /** Forgets write ids older than `before` that are not among an account's last `keep` writes. */
  pruneWrites(before: number, keep: number): number {
    // Each account's bound is found once, along its ids in order: a bound looked for again at every
    // row took 90 s for one account's 20,000 old ids, every shop held up meanwhile.
    const uids = this.sql.prepare('SELECT DISTINCT uid FROM applied_writes WHERE at < ?').pluck().all(before) as string[];
    const bound = this.sql.prepare('SELECT seq FROM applied_writes WHERE uid = ? ORDER BY seq DESC LIMIT 1 OFFSET ?').pluck();
    const forget = this.sql.prepare('DELETE FROM applied_writes WHERE uid = ? AND at < ? AND seq < ?');
    this.widCounts.clear();
    return this.sql.transaction(() => {
      let gone = 0;
      for (const uid of uids) {
        const last = bound.get(uid, keep - 1) as number | undefined;
        if (last !== undefined) gone += forget.run(uid, before, last).changes;
      }
      return gone;
    })();
  }
}

const rowId = (parent: string, key: string, name: string) => `${parent}\x00${key}\x00${name}`;

/** Where a node lies: its depth and encoded path, its parent's, and the names of its parent and of itself. */
interface NodeAt {
  depth: number;
  enc: string;
  parentEnc: string | undefined;
  keyEnc: string | undefined;
  node: string | undefined;
  key: string | undefined;
}

/** The index rows for the indexed children inside `value`, the node `at`: each child's own, then those below it. */
function indexRows(at: NodeAt, value: JsonObject, row: (parent: string, key: string, name: string, sv: string) => void): void {
  const { depth, enc, parentEnc, keyEnc, node, key } = at;
  for (const k of Object.keys(value)) {
    const v = value[k];
    const kEnc = encodeKey(k);
    if (depth >= 1 && parentEnc !== undefined && keyEnc !== undefined && isIndexed(node, k)) row(parentEnc, keyEnc, k, sortKey(v));
    if (isObject(v)) indexRows({ depth: depth + 1, enc: enc + kEnc + '\x01', parentEnc: enc, keyEnc: kEnc, node: key, key: k }, v, row);
  }
}

/** How far a window is read: at most so many children and so many characters of stored values. */
export interface WindowBound {
  children: number;
  chars: number;
}

/** Assembles a value from the rows lying at or below the encoded path `base`. */
export function build(rows: Iterable<{ path: string; v: string }>, base: string): Json {
  let root: JsonObject | null = null;
  for (const { path: p, v } of rows) {
    const stored = JSON.parse(v) as Json;
    const keys = relativeKeys(p, base);
    // A row of its own for the node asked for: that node is a leaf.
    if (keys.length === 0 && !isObject(stored)) return stored;
    root ??= {};
    let node: JsonObject = root;
    const walk = isObject(stored) ? keys.length : keys.length - 1;
    for (let i = 0; i < walk; i++) {
      const next = ownChild(node, keys[i]);
      if (isObject(next)) node = next;
      else {
        const child: JsonObject = {};
        putChild(node, keys[i], child);
        node = child;
      }
    }
    if (isObject(stored)) for (const k of Object.keys(stored)) putChild(node, k, stored[k]);
    else putChild(node, keys[keys.length - 1], stored);
  }
  return root;
}

/** The child a query is ordered by when it has index rows under the node at `segs`, else null. */
function indexedChild(segs: readonly string[], order: OrderBy): string | null {
  return order.by === 'child' && order.path.length === 1 && isIndexed(segs[segs.length - 1], order.path[0]) ? order.path[0] : null;
}

/** Whether a window may reach down to null, where children lacking the ordering child sort (see indexedQuery). */
function reachesNull(criteria: QueryCriteria): boolean {
  return !criteria.start || criteria.start.value === null;
}

/** A query's window as the value a read answers. */
export function windowValue(rows: Row[]): Json {
  return rows.length ? Object.fromEntries(rows) : null;
}
