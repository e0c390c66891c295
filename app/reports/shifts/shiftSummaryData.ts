// The reads and writes of the sales summary: stored shifts in pages of twenty by close time, and the
// monthly summaries, which a job beside the database answers in the requests this module writes. The
// app waits fixed times for the job and reads once; it never listens.
import type { ShopContext } from '../../core/database/context';
import { CLOSE_CASH_NODE } from '../../core/database/nodes';
import { shopNode } from '../../core/database/paths';
import { isRecord, type UserAccount } from '../../core/records';
import { waitFor } from '../../core/utils/sequencing';
import { toShiftSummary, type ShiftSummary } from '../shiftSummary';

export const PAGE_LENGTH = 20;
export const MONTHLY_NODE = 'closeShiftMonthlyReport';
/** The job's time for a fresh start, and the wait after this month's request. */
export const FRESH_WAIT_MS = 3000;
/** The job's time per month requested again. */
export const MONTH_WAIT_MS = 1000;

export interface ShiftPage {
  /** Newest close time first; a zeroed copy the store job marked as another close's duplicate is left out. */
  summaries: ShiftSummary[];
  /** The oldest close time read, or null when the page was empty. */
  oldest: number | null;
}

/** The last `count` stored shifts closed up to `end` (inclusive). */
export async function readShiftPage(
  ctx: ShopContext,
  USER: UserAccount | null | undefined,
  end: number,
  count = PAGE_LENGTH,
  onBuilt?: (built: number, of: number) => void,
): Promise<ShiftPage> {
  const snap = await shopNode(ctx, USER?.uid, CLOSE_CASH_NODE).orderByChild('closeTime').endAt(end).limitToLast(count).once('value');
  const read: Array<[string, Record<string, unknown>]> = [];
  snap.forEach((child) => {
    const value = child.val() as unknown;
    if (child.key && isRecord(value)) read.push([child.key, value]);
    return false;
  });
  const summaries: ShiftSummary[] = [];
  let oldest: number | null = null;
  read.forEach(([key, record], i) => {
    const time = Number(record.closeTime);
    // A record without a close time (the query's null sorts first), or with one no calendar holds, has
    // no place in the list: its date would throw where the row is drawn.
    if (Number.isFinite(new Date(time).getTime())) {
      oldest = oldest === null ? time : Math.min(oldest, time);
      if (record.duplicateOf === undefined) summaries.push(toShiftSummary(key, record));
    }
    onBuilt?.(i + 1, read.length);
  });
  summaries.sort((a, b) => Number(b.closeTime) - Number(a.closeTime));
  return { summaries, oldest };
}

// Months as "YYYY-MM" of the device's local time; such texts sort like the months.

export function monthOf(at: number): string {
  const d = new Date(at);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}

function parts(month: string): [number, number] {
  const [y, m] = month.split('-').map(Number);
  return [y, m - 1];
}

export function monthStart(month: string): number {
  const [y, m] = parts(month);
  return new Date(y, m, 1).getTime();
}

export function monthEnd(month: string): number {
  const [y, m] = parts(month);
  return new Date(y, m + 1, 1).getTime() - 1;
}

export function nextMonth(month: string): string {
  const [y, m] = parts(month);
  return monthOf(new Date(y, m + 1, 1).getTime());
}

export function previousMonth(month: string): string {
  const [y, m] = parts(month);
  return monthOf(new Date(y, m - 1, 1).getTime());
}

export interface MonthlyPorts {
  ctx: ShopContext;
  USER: UserAccount | null | undefined;
  /** The device's clock, read at each call. */
  now(): number;
  wait?(ms: number): Promise<void>;
}

const monthly = (p: MonthlyPorts) => shopNode(p.ctx, p.USER?.uid, MONTHLY_NODE);

/** The months of the two requests with the greatest month, oldest first. */
async function newestTwo(p: MonthlyPorts): Promise<string[]> {
  const snap = await monthly(p).orderByChild('month').limitToLast(2).once('value');
  const months: string[] = [];
  snap.forEach((child) => {
    const value = child.val() as unknown;
    months.push(isRecord(value) ? String(value.month ?? '') : '');
    return false;
  });
  return months;
}

/**
 * Asks for `month` anew: its earlier requests are removed (not awaited), then the new one is pushed.
 * The removals and the push go out in this order, so the job never sees two of one month.
 */
async function requestMonth(p: MonthlyPorts, month: string, endTS: number, awaitPush: boolean): Promise<void> {
  const node = monthly(p);
  const old = await node.orderByChild('month').equalTo(month).once('value');
  old.forEach((child) => {
    void child.ref.remove().catch(() => undefined);
    return false;
  });
  const pushed = node.push({ month, startTS: monthStart(month), endTS });
  if (awaitPush) await pushed;
  else void Promise.resolve(pushed).catch(() => undefined);
}

/** Re-requests the months after the older of the two newest, up to last month; the time to give the job. */
export async function updateMonthlyReport(p: MonthlyPorts): Promise<number> {
  const last = previousMonth(monthOf(p.now()));
  const newest = await newestTwo(p);
  if (newest.length < 2) {
    await monthly(p).remove();
    await requestMonth(p, last, monthEnd(last), true);
    return FRESH_WAIT_MS;
  }
  let wait = 0;
  for (let month = newest[0]; month < last; ) {
    month = nextMonth(month);
    await requestMonth(p, month, monthEnd(month), false);
    wait += MONTH_WAIT_MS;
  }
  return wait;
}

/**
 * Brings the requests up to date before the monthly list shows: checks the two newest, re-requests
 * the missing or partial months when they are behind, replaces this month's request up to now, and
 * gives the job its time. True when the requests were already up to date.
 */
export async function refreshMonthlyRequests(p: MonthlyPorts): Promise<boolean> {
  const wait = p.wait ?? waitFor;
  const newest = await newestTwo(p);
  const thisMonth = monthOf(p.now());
  const upToDate = newest.length === 2 && newest[0] === previousMonth(thisMonth);
  if (!upToDate) await wait(await updateMonthlyReport(p));
  await requestMonth(p, thisMonth, p.now(), true);
  await wait(FRESH_WAIT_MS);
  return upToDate;
}

/** The newest `count` requests that the job has answered, newest first, as monthly summaries. */
export async function readMonthlySummaries(p: MonthlyPorts, count = PAGE_LENGTH): Promise<ShiftSummary[] | null> {
  const snap = await monthly(p).orderByKey().limitToLast(count).once('value');
  if (!snap.exists()) return null;
  const summaries: ShiftSummary[] = [];
  snap.forEach((child) => {
    const value = child.val() as unknown;
    if (child.key && isRecord(value) && isRecord(value.shiftSum))
      summaries.push(toShiftSummary(child.key, value.shiftSum, String(value.month ?? '')));
    return false;
  });
  return summaries.reverse();
}
