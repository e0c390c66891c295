// The bill list loads backwards in time, a page of closed bills at a time, with the deleted bills,
// credit repayments and refunds of each page's span. Pages are cut by (close time, key), not by
// time alone, so bills closed in the same millisecond on both sides of a page limit are each
// listed once; the spans of the other kinds follow one another without a gap or an overlap.
import type { ShopContext } from '../core/database/context';
import { shopNode } from '../core/database/paths';
import { CREDIT_PAYMENT_NODE, REFUND_NODE, SALES_NODE, SALE_NO_NODE } from '../core/database/nodes';
import type { DataSnapshot } from '../../platform/database/types';
import { isRecord, refundEntry, repaymentEntry, saleEntry, type BillListEntry, type ShopTaxRates } from './billEntries';

export const PAGE_SIZE = 20;

/** Where the next page ends: at a time (inclusive), and after the first page also below a bill's key. */
export interface PageCursor {
  /** Closed bills: up to this close time… */
  endTime: number;
  /** …and, at exactly that time, before this key (the oldest bill already listed). */
  beforeKey?: string;
  /** The other kinds: up to this time, inclusive. */
  spanEnd: number;
}

export interface BillPage {
  /** Newest first. */
  entries: BillListEntry[];
  /** Null when no closed bill is older: the list has reached its start. */
  next: PageCursor | null;
}

/** The cursor of a list that ends at `endTime`. */
export function firstCursor(endTime: number): PageCursor {
  return { endTime, spanEnd: endTime };
}

/** The last millisecond of a day in device time. */
export function endOfDay(time: number): number {
  const d = new Date(time);
  d.setHours(23, 59, 59, 999);
  return d.getTime();
}

function children(snap: DataSnapshot): Array<[string, Record<string, unknown>]> {
  const out: Array<[string, Record<string, unknown>]> = [];
  snap.forEach((child) => {
    const value: unknown = child.val();
    if (child.key && child.key !== SALE_NO_NODE && isRecord(value)) out.push([child.key, value]);
  });
  return out;
}

export async function loadBillPage(
  uid: string,
  cursor: PageCursor,
  rates: ShopTaxRates,
  ctx: ShopContext,
  size = PAGE_SIZE,
): Promise<BillPage> {
  const sales = shopNode(ctx, uid, SALES_NODE);
  const query = sales.orderByChild('closeTime');
  // One more than a page when cutting below a key: the cut bill itself comes back and is dropped.
  const closedSnap = await (cursor.beforeKey === undefined
    ? query.endAt(cursor.endTime).limitToLast(size)
    : query.endAt(cursor.endTime, cursor.beforeKey).limitToLast(size + 1)
  ).once('value');
  const closed = children(closedSnap)
    .filter(([key, r]) => typeof r.closeTime === 'number' && r.deleted !== true && key !== cursor.beforeKey)
    .map(([key, r]) => saleEntry(key, r, rates));
  if (closed.length === 0) return { entries: [], next: null };
  const oldest = closed[0];
  const from = oldest.closeTime;
  const spanOf = (node: string, child: string) =>
    shopNode(ctx, uid, node).orderByChild(child).startAt(from).endAt(cursor.spanEnd).once('value');
  const [opened, repayments, refunds] = await Promise.all([
    spanOf(SALES_NODE, 'openTime'),
    spanOf(CREDIT_PAYMENT_NODE, 'time'),
    spanOf(REFUND_NODE, 'time'),
  ]);
  const gathered = [
    ...closed,
    ...children(opened)
      .filter(([, r]) => r.deleted === true)
      .map(([key, r]) => saleEntry(key, r, rates)),
    ...children(repayments).map(([key, r]) => repaymentEntry(key, r)),
    ...children(refunds).map(([key, r]) => refundEntry(key, r)),
  ];
  // Array sort is stable: entries of one time keep the order they were gathered in.
  const entries = gathered.sort((a, b) => b.closeTime - a.closeTime);
  return { entries, next: { endTime: from, beforeKey: oldest._key, spanEnd: from - 1 } };
}
