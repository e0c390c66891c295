import { getAt, type Json } from './value';

const INT32_KEY = /^-?(0|[1-9]\d{0,9})$/;
const MIN_INT32 = -2147483648;
const MAX_INT32 = 2147483647;

export function asInt32Key(key: string): number | null {
  if (!INT32_KEY.test(key) || key === '-0') return null;
  const n = Number(key);
  return n >= MIN_INT32 && n <= MAX_INT32 ? n : null;
}

function compareText(a: string, b: string): number {
  // JavaScript compares strings by UTF-16 code units, which is the order the database uses.
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Keys that are 32-bit integers come first, in numeric order; then the rest as text. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const ia = asInt32Key(a);
  const ib = asInt32Key(b);
  if (ia !== null && ib !== null) return ia - ib || compareText(a, b);
  if (ia !== null) return -1;
  if (ib !== null) return 1;
  return compareText(a, b);
}

function rank(v: Json): number {
  if (v === null) return 0;
  if (v === false) return 1;
  if (v === true) return 2;
  if (typeof v === 'number') return 3;
  if (typeof v === 'string') return 4;
  return 5;
}

/** null < false < true < numbers < text < objects; objects are all equal (ties fall to the key). */
export function compareValues(a: Json, b: Json): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 3) return (a as number) - (b as number);
  if (ra === 4) return compareText(a as string, b as string);
  return 0;
}

export type OrderBy = { by: 'key' } | { by: 'value' } | { by: 'child'; path: string[] };

/** What a child is sorted by under an ordering. */
export function sortValue(order: OrderBy, key: string, value: Json): Json {
  switch (order.by) {
    case 'key':
      return key;
    case 'value':
      return value;
    case 'child':
      return getAt(value, order.path);
  }
}

export function compareSortValues(order: OrderBy, a: Json, b: Json): number {
  return order.by === 'key' ? compareKeys(String(a), String(b)) : compareValues(a, b);
}

/** Children in the order of `order`, ties broken by key. */
export function compareChildren(order: OrderBy, ka: string, va: Json, kb: string, vb: Json): number {
  if (order.by === 'key') return compareKeys(ka, kb);
  return compareValues(sortValue(order, ka, va), sortValue(order, kb, vb)) || compareKeys(ka, kb);
}
