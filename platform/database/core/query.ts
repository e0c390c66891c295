import { DatabaseError } from './errors';
import { keyProblem, keyTextProblem, parsePath } from './path';
import { compareChildren, compareKeys, compareSortValues, sortValue, type OrderBy } from './order';
import { canonicalJson, isObject, type Json } from './value';

export type Bound = { value: Json; key?: string; inclusive: boolean };

/**
 * An ordered, bounded view of a node's children. `equalTo(v, k)` is `start` and `end` both
 * inclusive at (v, k). Without an explicit ordering, children are ordered by key.
 */
export interface QueryCriteria {
  orderBy?: { by: 'key' } | { by: 'value' } | { by: 'child'; path: string };
  start?: Bound;
  end?: Bound;
  limit?: { count: number; from: 'first' | 'last' };
}

export function orderOf(criteria: QueryCriteria): OrderBy {
  const o = criteria.orderBy;
  if (!o || o.by === 'key') return { by: 'key' };
  if (o.by === 'value') return { by: 'value' };
  return { by: 'child', path: parsePath(o.path) };
}

/**
 * Characters a text bound may hold. A view keeps its query (and a text of it that names it) for as
 * long as it lasts: bounds of megabytes would let one shop's few hundred queries hold gigabytes.
 */
export const MAX_BOUND_CHARS = 8192;

export function checkQuery(criteria: QueryCriteria): void {
  const order = orderOf(criteria);
  if (criteria.limit && (!Number.isInteger(criteria.limit.count) || criteria.limit.count <= 0 || criteria.limit.count > 100_000)) {
    throw new DatabaseError('invalid_query', 'a limit must be a whole number from 1 to 100000');
  }
  for (const b of [criteria.start, criteria.end]) {
    if (!b) continue;
    if (isObject(b.value)) throw new DatabaseError('invalid_query', 'a query bound must be null, a boolean, a number or text');
    if (typeof b.value === 'string' && b.value.length > MAX_BOUND_CHARS) {
      throw new DatabaseError('invalid_query', `a query bound's text may hold at most ${MAX_BOUND_CHARS} characters`);
    }
    if (order.by === 'key' && typeof b.value !== 'string') {
      throw new DatabaseError('invalid_query', 'a bound of a query ordered by key must be text');
    }
    if (order.by === 'key' && b.key !== undefined) {
      throw new DatabaseError('invalid_query', 'a query ordered by key takes no key in its bounds');
    }
    // A key-ordered bound names a key, though not always a whole one (an empty text is allowed).
    let problem: string | null = null;
    if (b.key !== undefined) problem = keyProblem(b.key);
    else if (order.by === 'key' && typeof b.value === 'string') problem = keyTextProblem(b.value);
    if (problem) throw new DatabaseError('invalid_query', `invalid key in a query bound: ${problem}`);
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
export function inRange(criteria: QueryCriteria, key: string, value: Json, order = orderOf(criteria)): boolean {
  const sv = sortValue(order, key, value);
  if (criteria.start && !afterStart(order, criteria.start, key, sv)) return false;
  if (criteria.end && !beforeEnd(order, criteria.end, key, sv)) return false;
  return true;
}

/** The children of `node` the query selects, in query order. */
export function applyQuery(node: Json, criteria: QueryCriteria): Array<[string, Json]> {
  if (!isObject(node)) return [];
  const order = orderOf(criteria);
  const rows = Object.entries(node).filter(([k, v]) => inRange(criteria, k, v, order));
  rows.sort(([ka, va], [kb, vb]) => compareChildren(order, ka, va, kb, vb));
  if (!criteria.limit) return rows;
  return criteria.limit.from === 'first' ? rows.slice(0, criteria.limit.count) : rows.slice(-criteria.limit.count);
}

/** The selected children as an object (what a query's value holds). */
export function queryWindow(node: Json, criteria: QueryCriteria): Json {
  const rows = applyQuery(node, criteria);
  if (rows.length === 0) return null;
  return Object.fromEntries(rows);
}

/** One text per distinct query, for telling listeners apart. */
export function queryIdentity(criteria: QueryCriteria | undefined): string {
  if (!criteria || (!criteria.orderBy && !criteria.start && !criteria.end && !criteria.limit)) return 'default';
  return canonicalJson(JSON.parse(JSON.stringify(criteria)) as Json);
}

export function isDefaultQuery(criteria: QueryCriteria | undefined): boolean {
  return queryIdentity(criteria) === 'default';
}
