// Receipts and kitchen tickets print one row per kind of item, not one per tap. These merge the lines of a
// kind into one group: a copy of its first line with the summed field replaced by the sum, as a number.
// Keys compare the fields' text forms, so the price 50 and the price "50.00" are two kinds.
import { type Decimal, dec, toNumber } from '../../shared/money';
import type { DbRecord } from '../core/records';

type Row = DbRecord;

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Groups the records by the text of `keyFields` joined with "/", in order of first appearance, summing
 * `sumField` exactly (0.1 kg and 0.2 kg make 0.3 kg). The input and its records stay as they were.
 */
export function groupLines<T extends Row>(
  list: readonly T[] | null | undefined,
  keyFields: readonly string[],
  sumField: string,
  amountFields: readonly string[] = [],
): T[] {
  const groups = new Map<string, { first: T; total: Decimal }>();
  for (const record of list ?? []) {
    if (typeof record !== 'object' || record === null) continue;
    const key = [...keyFields.map((field) => textOf(record[field])), ...amountFields.map((field) => dec(record[field]).toString())].join(
      '/',
    );
    const group = groups.get(key);
    if (group) group.total = group.total.plus(dec(record[sumField]));
    else groups.set(key, { first: record, total: dec(record[sumField]) });
  }
  return [...groups.values()].map(({ first, total }) => ({ ...first, [sumField]: toNumber(total) }));
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Lines with a product code first, by code compared as text (so "10" comes before "9"), then the lines
 * without one by product key; equal ones keep their order.
 */
export function byProductCode<T extends Row>(groups: readonly T[]): T[] {
  return [...groups].sort((a, b) => {
    const codeA = textOf(a.productCode);
    const codeB = textOf(b.productCode);
    if (codeA !== '' && codeB !== '') return compareText(codeA, codeB);
    if (codeA !== '') return -1;
    if (codeB !== '') return 1;
    return compareText(textOf(a.productId), textOf(b.productId));
  });
}

/**
 * Receipt rows: one per product, name and price, and per unit discount: a group prints its first line's
 * discount for all its units, so two lines of one kind with discounts of 10 and none would print 20 off
 * where the bill took 10. Discounts compare as amounts (0, "0" and none are one).
 */
export async function distinctReceiptItems<T extends Row>(list: readonly T[] | null | undefined): Promise<T[]> {
  return byProductCode(groupLines(list, ['productId', 'name', 'price'], 'qty', ['discount']));
}

/** Kitchen-ticket rows: one per product and name, whatever the price; the first line's note stands. */
export async function distinctOrderItems<T extends Row>(list: readonly T[] | null | undefined): Promise<T[]> {
  return byProductCode(groupLines(list, ['productId', 'name'], 'qty'));
}

/** Quantities by product, in order of first appearance. */
export async function distinctCloseCashItems<T extends Row>(list: readonly T[] | null | undefined): Promise<T[]> {
  return groupLines(list, ['productId'], 'qty');
}

/** Guests by buffet package, in order of first appearance. */
export async function distinctBuffetSum<T extends Row>(list: readonly T[] | null | undefined): Promise<T[]> {
  return groupLines(list, ['buffetPackage'], 'persons');
}
