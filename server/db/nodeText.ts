// A node's value as JSON text, read row by row from one statement (one snapshot) and put together
// child by child: the text one read of the node and JSON.stringify would give, without building
// the whole node as one object first.
import type Database from 'better-sqlite3';
import { isObject, type Json } from '../../platform/database/core';
import { decodeKey, encodePath, firstEncodedKey, subtreeRange } from './pathCodec';
import { build } from './store';

type Row = { path: string; v: string };

export function readNodeText(db: Database.Database, segs: readonly string[]): string {
  const base = encodePath(segs);
  const { lo, hi } = subtreeRange(base);
  const rows = db.prepare('SELECT path, v FROM nodes WHERE path >= ? AND path < ? ORDER BY path').iterate(lo, hi) as IterableIterator<Row>;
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
  for (const row of rows) {
    // The leaves kept in the node's own row come first, as they read.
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
  finishChild();
  return leaf ?? parts.text();
}

/**
 * An object's JSON text, put together as its children are read: in the order an object built from
 * these keys would list them (array indices first, ascending, then the rest as added).
 */
class ObjectText {
  private readonly indices: Array<[number, string]> = [];
  private readonly rest: string[] = [];

  add(key: string, text: string): void {
    if (/^(0|[1-9]\d*)$/.test(key) && Number(key) < 2 ** 32 - 1) this.indices.push([Number(key), `${JSON.stringify(key)}:${text}`]);
    else this.rest.push(`${JSON.stringify(key)}:${text}`);
  }

  text(): string {
    const all = [...this.indices.sort(([a], [b]) => a - b).map(([, t]) => t), ...this.rest];
    return all.length ? `{${all.join(',')}}` : 'null';
  }
}
