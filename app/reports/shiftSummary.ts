// One closed shift, or one month of them, as the summary list, its detail views, print and share read it.
import { dec, sum, toNumber } from '../../shared/money';
import { endOfDay } from './periods';

/** Amounts kept as stored, a missing one, the empty text or the number 0 read as the empty text. */
export const SUMMARY_TEXT_FIELDS = [
  'qrCode',
  'promptPay',
  'discount',
  'serviceCharge',
  'tax',
  'tax2',
  'refund',
  'creditPayment',
  'repay',
  'dbCreditPay',
  'crCreditPay',
  'cashCreditPay',
  'cashRefund',
  'cashPayIn',
  'cashPayOut',
  'qrCreditPay',
  'qrRefund',
  'qrPayIn',
  'qrPayOut',
  'ppCreditPay',
  'ppRefund',
  'ppPayIn',
  'ppPayOut',
] as const;
/** Kept exactly as stored. */
const AS_STORED = ['cash', 'free', 'credit', 'creditCard', 'debitCard', 'items'] as const;
export const SUMMARY_LISTS = ['saleItems', 'refundItems', 'buffetSum', 'payInItems', 'payOutItems', 'paymentDetails'] as const;

export type ShiftSummary = Record<string, unknown> & { _key: string; total: number };

function listOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  return value && typeof value === 'object' ? Object.values(value) : [];
}

/** cash + free + credit + credit card + QR + debit card + PromptPay; refunds, repayments, pay-ins and -outs, discount, charges and taxes are not part of it. */
export function shiftSummaryTotal(record: Record<string, unknown>): number {
  return toNumber(sum(['cash', 'free', 'credit', 'creditCard', 'qrCode', 'debitCard', 'promptPay'].map((f) => dec(record[f]))));
}

/**
 * The summary of a stored closed shift (daily) or of a month's `shiftSum` (monthly: `month` "YYYY-MM"
 * given, no `closeBy`).
 */
export function toShiftSummary(key: string, record: Record<string, unknown> | null | undefined, month?: string): ShiftSummary {
  const r = record ?? {};
  const summary: Record<string, unknown> = { _key: key };
  if (month === undefined) summary.closeBy = r.closeBy;
  else summary.month = month;
  if (r.closeTime !== undefined) summary.closeTime = r.closeTime;
  for (const f of AS_STORED) if (r[f] !== undefined) summary[f] = r[f];
  for (const f of SUMMARY_TEXT_FIELDS) {
    const v = r[f];
    summary[f] = v === undefined || v === null || v === '' || v === 0 ? '' : v;
  }
  for (const f of SUMMARY_LISTS) summary[f] = listOf(r[f]);
  summary.total = shiftSummaryTotal(r);
  return summary as ShiftSummary;
}

/** A daily page newest first. */
export function newestFirst(page: readonly ShiftSummary[]): ShiftSummary[] {
  return [...page].sort((a, b) => Number(b.closeTime) - Number(a.closeTime));
}

/**
 * The daily list with a further page below it. The end of the list asks once per scroll, so a second
 * scroll while the page is still read asks for the same page again: a shift already listed stays
 * listed once.
 */
export function withPage(rows: readonly ShiftSummary[], page: readonly ShiftSummary[]): ShiftSummary[] {
  const listed = new Set(rows.map((r) => r._key));
  return [...rows, ...page.filter((s) => !listed.has(s._key))];
}

/** Where the next daily page ends: the oldest close time shown minus 10 ms; unchanged for an empty page. */
export function nextPageEnd(page: readonly ShiftSummary[], current: number): number {
  if (page.length === 0) return current;
  return Math.min(...page.map((s) => Number(s.closeTime))) - 10;
}

/** The end of a day the date picker reports ("YYYY-MM-DD"): 23:59:59.999 device time. */
export function endOfChosenDay(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return endOfDay(new Date(y, m - 1, d).getTime());
}
