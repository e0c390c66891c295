// Sorting, searching and grouping of record lists. Each gives a new list of copies; the caller's list
// and records are never changed.
import { dec, type Decimal } from '../../../shared/money';

type Row = Record<string, unknown>;

/** A copy of plain data: arrays and plain records copied all the way down, other values as they are. */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => deepCopy(v)) as T;
  if (value !== null && typeof value === 'object') {
    const proto = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) return value;
    const copy: Row = {};
    for (const [k, v] of Object.entries(value)) copy[k] = deepCopy(v);
    return copy as T;
  }
  return value;
}

/** Less-than and greater-than decide; values that are neither (equal, not comparable) count as equal. */
function compareValues(a: unknown, b: unknown): number {
  // Comparison of mixed values follows the language's own rules, as a plain sort by field would.
  const x = a as number;
  const y = b as number;
  if (x < y) return -1;
  if (x > y) return 1;
  return 0;
}

function comparerOf(key: string): (a: Row, b: Row) => number {
  const descending = key.startsWith('-');
  const field = descending ? key.slice(1) : key;
  return (a, b) => {
    const order = compareValues(a?.[field], b?.[field]);
    return descending ? -order : order;
  };
}

/** Copies sorted by `key` ascending, or descending when the key begins with "-" ("-price"). */
export async function sortArr<T extends Row>(list: readonly T[], key: string): Promise<T[]> {
  if (!Array.isArray(list)) return [];
  return deepCopy(list as T[]).sort(comparerOf(key));
}

/** Copies sorted by several keys in priority order, each as in `sortArr`: the first that differs decides. */
export async function sortArrByMultiKeys<T extends Row>(list: readonly T[], keys: readonly string[]): Promise<T[]> {
  if (!Array.isArray(list)) return [];
  const comparers = keys.map(comparerOf);
  return deepCopy(list as T[]).sort((a, b) => {
    for (const compare of comparers) {
      const order = compare(a, b);
      if (order !== 0) return order;
    }
    return 0;
  });
}

/**
 * Copies of the rows in which at least one of `fields`, as lower-cased text, contains the lower-cased
 * search text. A row without a field (or with null in it) does not match on that field. An empty
 * search text keeps every row; anything that is not a list gives an empty list.
 */
export async function searchArr<T extends Row>(list: unknown, text: unknown, fields: readonly string[]): Promise<T[]> {
  if (!Array.isArray(list) || list.length === 0) return [];
  const needle = text === undefined || text === null ? '' : String(text).toLowerCase();
  const rows = list as T[];
  const kept =
    needle === ''
      ? rows
      : rows.filter((row) =>
          fields.some((field) => {
            const value = row?.[field];
            return value !== undefined && value !== null && String(value).toLowerCase().includes(needle);
          }),
        );
  return deepCopy(kept);
}

/**
 * One row per group, in the order of each group's first row. The group key joins, for each key field
 * the row has (null included, as "null"), its value's text and "/". With `sumField`, the first row's
 * field becomes a number and the later rows of its group add theirs to it, summed exactly; the later
 * rows are otherwise dropped.
 */
export async function distinctArr<T extends Row>(list: readonly T[], keys: readonly string[], sumField?: string): Promise<T[]> {
  if (!Array.isArray(list) || list.length === 0) return [];
  const groups = new Map<string, { row: Row; total: Decimal }>();
  for (const row of deepCopy(list as T[]) as Row[]) {
    let key = '';
    for (const name of keys) {
      if (row !== null && typeof row === 'object' && Object.hasOwn(row, name)) key += `${String(row[name])}/`;
    }
    const group = groups.get(key);
    if (!group) {
      groups.set(key, { row, total: sumField === undefined ? dec(0) : dec(row[sumField]) });
    } else if (sumField !== undefined) {
      group.total = group.total.plus(dec(row[sumField]));
    }
  }
  return [...groups.values()].map(({ row, total }) => {
    if (sumField !== undefined) row[sumField] = total.toNumber();
    return row as T;
  });
}
