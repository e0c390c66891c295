// The form the tree is stored in, and the one-time rewrite of a data directory kept in an earlier
// form. The form in use is SQLite's `user_version`. Form 0 kept one row per leaf under its full path,
// wrote integer keys as \x02 and eight hex digits of n + 2^31, text keys as they are (so text sorted
// by UTF-8 bytes), and gave every index row its own full path besides its parent's. Form 1 indexed
// the children of `INDEXED_CHILDREN` under every node, also where `INDEXED_CHILDREN_OF` now names fewer.
import type Database from 'better-sqlite3';
import { asInt32Key, isObject, putChild, type Json, type JsonObject } from '../../platform/database/core';
import { INDEXED_CHILDREN, INDEXED_CHILDREN_OF, isIndexed } from './indexes';
import { leafRows } from './leafRows';
import { encodeKey, encodePath } from './pathCodec';
import { sortKey } from './sortKey';

export const STORED_FORM = 2;
const LEGACY_OFFSET = 2 ** 31;
const BATCH = 5000;

function legacyEncodePath(segs: readonly string[]): string {
  let out = '';
  for (const s of segs) {
    const int = asInt32Key(s);
    out += (int === null ? s : '\x02' + (int + LEGACY_OFFSET).toString(16).padStart(8, '0')) + '\x01';
  }
  return out;
}

function legacyDecodePath(enc: string): string[] {
  const rest = enc.slice(0, -1);
  if (enc === '') return [];
  return rest.split('\x01').map((k) => (k.charCodeAt(0) === 2 ? String(parseInt(k.slice(1), 16) - LEGACY_OFFSET) : k));
}

/** The index rows a leaf at `segs` holding `leaf` needs: one per indexed child on its path. */
export function leafIndexRows(segs: readonly string[], leaf: Json): Array<[parent: string, key: string, name: string, sv: string]> {
  const rows: Array<[string, string, string, string]> = [];
  for (let i = 1; i < segs.length; i++) {
    if (!isIndexed(segs[i - 2], segs[i])) continue;
    rows.push([encodePath(segs.slice(0, i - 1)), encodeKey(segs[i - 1]), segs[i], i === segs.length - 1 ? sortKey(leaf) : '5']);
  }
  return rows;
}

function tableExists(sql: Database.Database, name: string): boolean {
  return sql.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/** Brings the tree tables to the current form (creating them in `schema` when new), in one transaction. */
export function migrateStoredForm(sql: Database.Database, schema: string): void {
  const formOf = () => sql.pragma('user_version', { simple: true });
  if (formOf() === STORED_FORM) return;
  // Holding the write lock from the start, so a second process opening the same file waits, then
  // finds the work done.
  sql
    .transaction(() => {
      const form = formOf();
      if (form === STORED_FORM) return;
      if (typeof form !== 'number' || form > STORED_FORM) throw new Error(`the data directory holds a newer stored form (${String(form)})`);
      const legacy = form === 0 && tableExists(sql, 'nodes');
      if (legacy) sql.exec('ALTER TABLE nodes RENAME TO nodes_form0; DROP TABLE IF EXISTS ord;');
      sql.exec(schema);
      if (legacy) rewriteForm0(sql);
      if (form === 1) dropForm1IndexRows(sql);
      sql.pragma(`user_version = ${STORED_FORM}`);
    })
    .immediate();
}

/** Removes the index rows that form 1 kept for children no longer indexed under their node. */
function dropForm1IndexRows(sql: Database.Database): void {
  const drop = sql.prepare(
    'DELETE FROM ord WHERE (parent = ? OR substr(parent, -length(?)) = ?) AND name NOT IN (SELECT value FROM json_each(?))',
  );
  for (const [node, names] of INDEXED_CHILDREN_OF) {
    const seg = encodePath([node]);
    drop.run(seg, '\x01' + seg, '\x01' + seg, JSON.stringify([...names]));
  }
}

function rewriteForm0(sql: Database.Database): void {
  const next = sql.prepare('SELECT path, v FROM nodes_form0 WHERE path > ? ORDER BY path LIMIT ?');
  const put = sql.prepare('INSERT INTO nodes (path, v) VALUES (?, ?)');
  const index = sql.prepare('INSERT OR REPLACE INTO ord (parent, key, name, sv) VALUES (?, ?, ?, ?)');
  const rootLeaf = sql.prepare("SELECT v FROM nodes_form0 WHERE path = ''").pluck().get() as string | undefined;
  if (rootLeaf !== undefined) put.run('', rootLeaf);
  // Form 0 kept one row per leaf, in depth-first order: the leaves of one node are collected while
  // the walk is inside that node, and written once the walk has left it.
  const open: Array<{ enc: string; leaves: JsonObject }> = [];
  const closeUntil = (enc: string | null) => {
    while (open.length && (enc === null || !enc.startsWith(open[open.length - 1].enc))) {
      const done = open.pop()!;
      for (const [p, text] of leafRows(done.enc, Object.entries(done.leaves))) put.run(p, text);
    }
  };
  let cursor = '';
  for (;;) {
    const rows = next.all(cursor, BATCH) as Array<{ path: string; v: string }>;
    if (rows.length === 0) break;
    for (const { path, v } of rows) {
      const segs = legacyDecodePath(path);
      const leaf = JSON.parse(v) as Json;
      const parent = encodePath(segs.slice(0, -1));
      closeUntil(parent);
      if (open.length === 0 || open[open.length - 1].enc !== parent) open.push({ enc: parent, leaves: {} });
      putChild(open[open.length - 1].leaves, segs[segs.length - 1], leaf);
      if (!isObject(leaf)) for (const row of leafIndexRows(segs, leaf)) index.run(...row);
    }
    cursor = rows[rows.length - 1].path;
  }
  closeUntil(null);
  sql.exec('DROP TABLE nodes_form0');
}

/**
 * Writes `value` at `segs` the way form 0 stored it, into a database that has not been opened as a
 * tree store: how tests and the benchmark make a data directory of the earlier form.
 */
export function writeForm0(sql: Database.Database, segs: readonly string[], value: Json): void {
  sql.exec(`
    CREATE TABLE IF NOT EXISTS nodes (path TEXT PRIMARY KEY, v TEXT NOT NULL) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS ord (
      cpath TEXT PRIMARY KEY, parent TEXT NOT NULL, name TEXT NOT NULL, key TEXT NOT NULL, sv TEXT NOT NULL
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS ord_sv ON ord(parent, name, sv, key);`);
  const put = sql.prepare('INSERT OR REPLACE INTO nodes (path, v) VALUES (?, ?)');
  const index = sql.prepare('INSERT OR REPLACE INTO ord (cpath, parent, name, key, sv) VALUES (?, ?, ?, ?, ?)');
  const walk = (at: readonly string[], v: Json): void => {
    if (isObject(v)) {
      for (const [k, c] of Object.entries(v)) walk([...at, k], c);
      return;
    }
    if (v === null) return;
    put.run(legacyEncodePath(at), JSON.stringify(v));
    for (let i = 1; i < at.length; i++) {
      if (!INDEXED_CHILDREN.has(at[i])) continue;
      const keyEnc = legacyEncodePath([at[i - 1]]).slice(0, -1);
      index.run(
        legacyEncodePath(at.slice(0, i + 1)),
        legacyEncodePath(at.slice(0, i - 1)),
        at[i],
        keyEnc,
        i === at.length - 1 ? form0SortKey(v) : '5',
      );
    }
  };
  walk(segs, value);
}

function form0SortKey(v: Json): string {
  return typeof v === 'string' ? '4' + v : sortKey(v);
}
