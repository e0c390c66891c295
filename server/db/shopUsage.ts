// How much room each shop's part of the tree (its node and its service record) takes (keys and leaf
// values, in characters), kept in the same transactions as the writes, so a shop's quota can be held
// without reading its data.
import type Database from 'better-sqlite3';
import { isObject, type Json } from '../../platform/database/core';
import { encodePath, relativeKeys, subtreeRange } from './pathCodec';

/** The characters a path of these keys counts for in a shop's size (each key and its separator). */
export function pathChars(keys: readonly string[]): number {
  return keys.reduce((len, k) => len + k.length + 1, 0);
}

/** The room one leaf or subtree takes below a path of `pathLength` characters. */
export function sizeOf(value: Json, pathLength: number): number {
  if (value === null) return 0;
  if (!isObject(value)) return pathLength + JSON.stringify(value).length;
  let n = 0;
  for (const k of Object.keys(value)) n += sizeOf(value[k], pathLength + k.length + 1);
  return n;
}

/**
 * Raised when the kept counts may be wrong in a way later writes cannot mend. 1: counts kept before
 * a leaf turned into an object by a write below it was counted out, which stay too high for good.
 */
const COUNTS_FORM = 1;

export class ShopUsage {
  private readonly st;

  constructor(sql: Database.Database) {
    sql.exec(`CREATE TABLE IF NOT EXISTS shop_usage (uid TEXT PRIMARY KEY, size INTEGER NOT NULL) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS shop_usage_form (form INTEGER NOT NULL)`);
    this.st = {
      get: sql.prepare('SELECT size FROM shop_usage WHERE uid = ?').pluck(),
      put: sql.prepare('INSERT OR REPLACE INTO shop_usage (uid, size) VALUES (?, ?)'),
      rows: sql.prepare('SELECT path, v FROM nodes WHERE path >= ? AND path < ?'),
    };
    // Dropped counts are measured again from the shop's rows at its next write, one shop at a time,
    // so a start with many shops reads none of their data.
    sql
      .transaction(() => {
        const form = sql.prepare('SELECT MAX(form) FROM shop_usage_form').pluck().get();
        if (typeof form === 'number' && form >= COUNTS_FORM) return;
        sql.exec('DELETE FROM shop_usage; DELETE FROM shop_usage_form');
        sql.prepare('INSERT INTO shop_usage_form (form) VALUES (?)').run(COUNTS_FORM);
      })
      .immediate();
  }

  /** The shop's size as its writes count it, from its rows. */
  private measure(uid: string): number {
    let n = 0;
    for (const top of [
      ['users', uid],
      ['manage', 'users', uid],
    ]) {
      const { lo, hi } = subtreeRange(encodePath(top));
      for (const row of this.st.rows.iterate(lo, hi) as Iterable<{ path: string; v: string }>) {
        const pathLength = pathChars(relativeKeys(row.path, ''));
        // An object is the node's leaves kept together in its row; anything else is one leaf, whose
        // stored text is what its count takes, so only the gathered rows are parsed.
        n += row.v.startsWith('{') ? sizeOf(JSON.parse(row.v) as Json, pathLength) : pathLength + row.v.length;
      }
    }
    return n;
  }

  /** The shop's size; measured from its rows when it has no count (a shop older than the count). */
  get(uid: string): number {
    const known = this.st.get.get(uid);
    if (typeof known === 'number') return known;
    const measured = this.measure(uid);
    this.st.put.run(uid, measured);
    return measured;
  }

  /** Adds what one write changed; call inside the writing transaction, before the rows change. */
  add(uid: string, delta: number): void {
    if (delta === 0) return;
    this.st.put.run(uid, Math.max(0, this.get(uid) + delta));
  }
}
