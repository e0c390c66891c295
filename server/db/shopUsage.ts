// How much room each shop's part of the tree (its node and its service record) takes (keys and leaf
// values, in characters), kept in the same transactions as the writes, so a shop's quota can be held
// without reading its data.
import type Database from 'better-sqlite3';
import { isObject, type Json } from '../../platform/database/core';
import { encodePath, subtreeRange } from './pathCodec';

/** The room one leaf or subtree takes below a path of `pathLength` characters. */
export function sizeOf(value: Json, pathLength: number): number {
  if (value === null) return 0;
  if (!isObject(value)) return pathLength + JSON.stringify(value).length;
  let n = 0;
  for (const k of Object.keys(value)) n += sizeOf(value[k], pathLength + k.length + 1);
  return n;
}

export class ShopUsage {
  private readonly st;

  constructor(sql: Database.Database) {
    sql.exec('CREATE TABLE IF NOT EXISTS shop_usage (uid TEXT PRIMARY KEY, size INTEGER NOT NULL) WITHOUT ROWID');
    this.st = {
      get: sql.prepare('SELECT size FROM shop_usage WHERE uid = ?').pluck(),
      put: sql.prepare('INSERT OR REPLACE INTO shop_usage (uid, size) VALUES (?, ?)'),
      measure: sql.prepare('SELECT COALESCE(SUM(length(path) + length(v)), 0) FROM nodes WHERE path >= ? AND path < ?').pluck(),
    };
  }

  /** The shop's size; measured once from its rows when it has no count yet (a shop older than the count). */
  get(uid: string): number {
    const known = this.st.get.get(uid);
    if (typeof known === 'number') return known;
    let measured = 0;
    for (const top of [
      ['users', uid],
      ['manage', 'users', uid],
    ]) {
      const { lo, hi } = subtreeRange(encodePath(top));
      measured += Number(this.st.measure.get(lo, hi));
    }
    this.st.put.run(uid, measured);
    return measured;
  }

  /** Adds what one write changed; call inside the writing transaction, before the rows change. */
  add(uid: string, delta: number): void {
    if (delta === 0) return;
    this.st.put.run(uid, Math.max(0, this.get(uid) + delta));
  }
}
