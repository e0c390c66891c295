// Closed bills reduced to the rows the sales reports compute with, and their revenue per hour.
import { dec, sum, type Amount } from '../../shared/money';

export interface SaleRow {
  /** The bill's close time, ms. */
  time: number;
  /** As stored: a money text or a number. */
  total: unknown;
  /** As stored, 0 when the bill has none. */
  profit: unknown;
  /** As stored, 0 when the bill has none. */
  discount: unknown;
  /** "00" to "23", the local hour of the close time. */
  hour: string;
}

export interface HourEntry {
  hour: string;
  /** Whole number: the exact sum with its fraction dropped. */
  revenue: number;
}

type Bill = Record<string, unknown> | null | undefined;

const absent = (v: unknown) => v === undefined || v === null;

/** The row of a closed bill. */
export function toSaleRow(bill: Record<string, unknown>): SaleRow {
  const time = Number(bill.closeTime);
  return {
    time,
    total: bill.total,
    profit: absent(bill.profit) ? 0 : bill.profit,
    discount: absent(bill.discount) ? 0 : bill.discount,
    hour: String(new Date(time).getHours()).padStart(2, '0'),
  };
}

/**
 * The rows of the bills read for a window: paid and not deleted bills only, in close-time order (equal
 * times by key). An open bill, whose close time is the empty text, never gives a row.
 */
export function saleRowsFromBills(bills: Iterable<Bill> | Record<string, Bill> | null | undefined): SaleRow[] {
  if (!bills) return [];
  const list: Bill[] = Symbol.iterator in Object(bills) ? [...(bills as Iterable<Bill>)] : Object.values(bills as Record<string, Bill>);
  return list
    .filter(
      (b): b is Record<string, unknown> =>
        !!b && b.paid === true && b.deleted !== true && typeof b.closeTime === 'number' && Number.isFinite(b.closeTime),
    )
    .map((b, at) => ({ b, at }))
    .sort(
      (x, y) =>
        (x.b.closeTime as number) - (y.b.closeTime as number) ||
        String(x.b._key ?? '').localeCompare(String(y.b._key ?? '')) ||
        x.at - y.at,
    )
    .map(({ b }) => toSaleRow(b));
}

/** Whole part of an exact sum: 99.9 gives 99, -1.5 gives -1. */
export function wholeOf(values: Iterable<Amount>): number {
  const n = sum(values).truncated().toNumber();
  return n === 0 ? 0 : n;
}

/** Revenue per hour that has bills, hours ascending; the rows given are left as they are. */
export async function getSaleHours(rows: unknown): Promise<HourEntry[]> {
  if (!Array.isArray(rows) || rows.length === 0) return [];
  const byHour = new Map<string, Amount[]>();
  for (const row of rows as SaleRow[]) {
    const list = byHour.get(row.hour) ?? [];
    list.push(dec(row.total));
    byHour.set(row.hour, list);
  }
  return [...byHour.keys()].sort().map((hour) => ({ hour, revenue: wholeOf(byHour.get(hour)!) }));
}
