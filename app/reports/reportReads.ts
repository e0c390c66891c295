// The reports' reads: closed bills of a window as sale rows, the revenue aggregates by month key, and
// the closed shifts of a span. Every read is a once-read; nothing here writes.
import type { DataSnapshot } from '../../platform/database/types';
import { appContext, type ShopContext } from '../core/database/context';
import { CLOSE_CASH_NODE, SALES_NODE, SALE_NO_NODE } from '../core/database/nodes';
import { shopNode } from '../core/database/paths';
import { isRecord, type DbRecord, type UserAccount } from '../core/records';
import { withMonthName, type ReportMonthKeys } from './revenueKeys';
import { saleRowsFromBills, type SaleRow } from './salesRows';
import type { ClosedShift } from './saleVolume';

type Account = Pick<UserAccount, 'uid'> | null | undefined;

/** Called for the n-th of N bills of a read as it is gone through (kept or not). */
export type BillProgress = (n: number, total: number) => void;

function records(snap: DataSnapshot): Array<DbRecord & { _key: string }> {
  const out: Array<DbRecord & { _key: string }> = [];
  snap.forEach((child) => {
    const value: unknown = child.val();
    if (child.key && isRecord(value)) out.push({ ...value, _key: child.key });
    return undefined;
  });
  return out;
}

/**
 * The rows of the bills closed from `start` to `end`, both included: paid and not deleted bills only,
 * in close-time order. `progress` hears each bill of the read; a failed read rejects.
 */
export async function getSales(
  start: number,
  end: number,
  USER: Account,
  ctx: ShopContext = appContext(),
  progress?: BillProgress,
): Promise<SaleRow[]> {
  const snap = await shopNode(ctx, USER?.uid, SALES_NODE).orderByChild('closeTime').startAt(start).endAt(end).once('value');
  const bills = records(snap).filter((b) => b._key !== SALE_NO_NODE);
  if (progress) {
    // The dialog moves in steps: a year of bills would otherwise redraw it once per bill.
    const step = Math.max(1, Math.floor(bills.length / 50));
    for (let n = 1; n <= bills.length; n += 1) if (n % step === 0 || n === bills.length) progress(n, bills.length);
  }
  return saleRowsFromBills(bills);
}

async function byMonth(ctx: ShopContext, uid: unknown, node: string, child: string, value: string | number): Promise<DbRecord[]> {
  return records(await shopNode(ctx, uid, node).orderByChild(child).equalTo(value).once('value'));
}

export interface RevenueLists {
  dateRevenue: DbRecord[];
  dateRevenueLastMonth: DbRecord[];
  monthRevenue: DbRecord[];
  monthRevenueLastYear: DbRecord[];
  yearRevenue: DbRecord[];
}

/** Progress after a step, of 100; null closes the dialog. */
export type StepProgress = (percent: number | null, label?: string) => void;

/**
 * The five revenue lists of the sales and profit views, read one after another; month records carry
 * `mth`, their month's short name in `language`. The progress closes also when a read fails.
 */
export async function getRevenueReportData(
  USER: Account,
  keys: ReportMonthKeys,
  language: string,
  progress: StepProgress,
  ctx: ShopContext = appContext(),
): Promise<RevenueLists> {
  const uid = USER?.uid;
  try {
    const dateRevenue = await byMonth(ctx, uid, 'dateRevenue', 'month', keys.thMonth);
    progress(20);
    const dateRevenueLastMonth = await byMonth(ctx, uid, 'dateRevenue', 'month', keys.thLastMonth);
    progress(35);
    const monthRevenue = (await byMonth(ctx, uid, 'monthRevenue', 'year', keys.thYear)).map((r) => withMonthName(r, language));
    progress(50);
    const monthRevenueLastYear = (await byMonth(ctx, uid, 'monthRevenue', 'year', keys.thLastYear)).map((r) => withMonthName(r, language));
    progress(80);
    const yearRevenue = records(await shopNode(ctx, uid, 'yearRevenue').orderByKey().limitToLast(2).once('value'));
    return { dateRevenue, dateRevenueLastMonth, monthRevenue, monthRevenueLastYear, yearRevenue };
  } finally {
    progress(null);
  }
}

export interface ProductLists {
  dateRevenueByProduct: DbRecord[];
  dateRevenueByProductLastMonth: DbRecord[];
  monthRevenueByProduct: DbRecord[];
  monthRevenueByProductLastMonth: DbRecord[];
  dateRevenueByCategory: DbRecord[];
  dateRevenueByCategoryLastMonth: DbRecord[];
  monthRevenueByCategory: DbRecord[];
  monthRevenueByCategoryLastMonth: DbRecord[];
}

/** The eight product and category lists of the top sales view, read one after another. */
export async function getRevenueByProduct(
  USER: Account,
  keys: ReportMonthKeys,
  progress: StepProgress,
  ctx: ShopContext = appContext(),
): Promise<ProductLists> {
  const read = async (node: string, month: string, after: number | null, label?: string) => {
    const list = await byMonth(ctx, USER?.uid, node, 'month', month);
    if (after !== null) progress(after, label);
    return list;
  };
  try {
    return {
      dateRevenueByProduct: await read('dateRevenueByProduct', keys.thMonth, 25),
      dateRevenueByProductLastMonth: await read('dateRevenueByProduct', keys.thLastMonth, 50),
      // The third step's label carries " ..", as the loading has always shown it.
      monthRevenueByProduct: await read('monthRevenueByProduct', keys.thMonth, 60, ' ..'),
      monthRevenueByProductLastMonth: await read('monthRevenueByProduct', keys.thLastMonth, 65),
      dateRevenueByCategory: await read('dateRevenueByCategory', keys.thMonth, 75),
      dateRevenueByCategoryLastMonth: await read('dateRevenueByCategory', keys.thLastMonth, 80),
      monthRevenueByCategory: await read('monthRevenueByCategory', keys.thMonth, 90),
      monthRevenueByCategoryLastMonth: await read('monthRevenueByCategory', keys.thLastMonth, null),
    };
  } finally {
    progress(null);
  }
}

/**
 * The closed shifts whose close time lies from `from` to `to`, both included, oldest first; the zeroed
 * copy the shift's store job may leave (`duplicateOf`) is no shift of its own.
 */
export function closedShiftsReader(USER: Account, ctx: ShopContext = appContext()): (from: number, to: number) => Promise<ClosedShift[]> {
  return async (from, to) =>
    records(await shopNode(ctx, USER?.uid, CLOSE_CASH_NODE).orderByChild('closeTime').startAt(from).endAt(to).once('value')).filter(
      (shift) => shift.duplicateOf === undefined,
    );
}
