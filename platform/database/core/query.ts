import { DatabaseError } from './errors';
import { parsePath } from './path';
import { compareChildren, compareKeys, compareSortValues, sortValue, type OrderBy } from './order';
import { canonicalJson, isObject, type Json } from './value';

export type Bound = { value: Json; key?: string; inclusive: boolean };

/**
 * An ordered, bounded view of a node's children. `equalTo(v, k)` is `start` and `end` both
 * inclusive at (v, k). Without an explicit ordering, children are ordered by key.
 */
export interface QuerySpec {
  orderBy?: { by: 'key' } | { by: 'value' } | { by: 'child'; path: string };
  start?: Bound;
  end?: Bound;
  limit?: { count: number; from: 'first' | 'last' };
}

export function orderOf(spec: QuerySpec): OrderBy {
  const o = spec.orderBy;
  if (!o || o.by === 'key') return { by: 'key' };
  if (o.by === 'value') return { by: 'value' };
  return { by: 'child', path: parsePath(o.path) };
}

export function checkQuery(spec: QuerySpec): void {
  const order = orderOf(spec);
  if (spec.limit && (!Number.isInteger(spec.limit.count) || spec.limit.count <= 0 || spec.limit.count > 100_000)) {
    throw new DatabaseError('invalid_query', 'a limit must be a whole number from 1 to 100000');
  }
  for (const b of [spec.start, spec.end]) {
    if (!b) continue;
    if (isObject(b.value)) throw new DatabaseError('invalid_query', 'a query bound must be null, a boolean, a number or text');
    if (order.by === 'key' && typeof b.value !== 'string') {
      throw new DatabaseError('invalid_query', 'a bound of a query ordered by key must be text');
    }
    if (order.by === 'key' && b.key !== undefined) {
      throw new DatabaseError('invalid_query', 'a query ordered by key takes no key in its bounds');
    }
  }
}

function afterStart(order: OrderBy, b: Bound, key: string, sv: Json): boolean {
  const c = compareSortValues(order, sv, b.value);
  if (c !== 0) return c > 0;
  if (b.key === undefined) return b.inclusive;
  const ck = compareKeys(key, b.key);
  return b.inclusive ? ck >= 0 : ck > 0;
}

function beforeEnd(order: OrderBy, b: Bound, key: string, sv: Json): boolean {
  const c = compareSortValues(order, sv, b.value);
  if (c !== 0) return c < 0;
  if (b.key === undefined) return b.inclusive;
  const ck = compareKeys(key, b.key);
  return b.inclusive ? ck <= 0 : ck < 0;
}

/** True when a child lies inside the query's range (the limit aside). */
export function inRange(spec: QuerySpec, key: string, value: Json, order = orderOf(spec)): boolean {
  const sv = sortValue(order, key, value);
  if (spec.start && !afterStart(order, spec.start, key, sv)) return false;
  if (spec.end && !beforeEnd(order, spec.end, key, sv)) return false;
  return true;
}

/** The children of `node` the query selects, in query order. */
export function applyQuery(node: Json, spec: QuerySpec): Array<[string, Json]> {
  if (!isObject(node)) return [];
  const order = orderOf(spec);
  const rows = Object.entries(node).filter(([k, v]) => inRange(spec, k, v, order));
  rows.sort(([ka, va], [kb, vb]) => compareChildren(order, ka, va, kb, vb));
  if (!spec.limit) return rows;
  return spec.limit.from === 'first' ? rows.slice(0, spec.limit.count) : rows.slice(-spec.limit.count);
}

/** The selected children as an object (what a query's value holds). */
export function queryWindow(node: Json, spec: QuerySpec): Json {
  const rows = applyQuery(node, spec);
  if (rows.length === 0) return null;
  return Object.fromEntries(rows);
}

/** One text per distinct query, for telling listeners apart. */
export function queryIdentity(spec: QuerySpec | undefined): string {
  if (!spec || (!spec.orderBy && !spec.start && !spec.end && !spec.limit)) return 'default';
  return canonicalJson(JSON.parse(JSON.stringify(spec)) as Json);
}

export function isDefaultQuery(spec: QuerySpec | undefined): boolean {
  return queryIdentity(spec) === 'default';
}
