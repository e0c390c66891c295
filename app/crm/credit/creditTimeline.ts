// One customer's credit sales and repayments merged by time, newest first, shown a page at a time,
// and the texts of their rows. The timeline lists a repayment before a credit sale of the same time;
// the history view lists the credit sale first.
import { dec } from '../../../shared/money';
import { historyEntries } from './creditAging';
import { absAmount2, billNoOf, dueDate, shortDate } from './creditFormat';
import { paymentTypeName } from './paymentTypes';

type Raw = Record<string, unknown>;
export type TimelineEntry = Raw & { _key: string };
export type TieOrder = 'repaymentsFirst' | 'salesFirst';

export const TIMELINE_PAGE = 20;
export const HISTORY_PAGE = 10;

/** An entry with a credit amount is a credit sale; any other is a repayment. */
export function isCreditSale(entry: Raw): boolean {
  return entry.credit !== undefined && entry.credit !== null && entry.credit !== '';
}

/** The merged list, newest first; entries of equal time keep the order of the two lists as taken. */
export function timelineEntries(customer: Raw | undefined, ties: TieOrder): TimelineEntry[] {
  if (!customer) return [];
  const keyed = (node: unknown) => historyEntries(node).map(([k, v]): TimelineEntry => ({ ...v, _key: k }));
  const payments = keyed(customer.creditPayment);
  const sales = keyed(customer.creditHistory);
  const taken = ties === 'repaymentsFirst' ? [...payments, ...sales] : [...sales, ...payments];
  const at = (e: Raw) => {
    const t = Number(dec(e.time));
    return Number.isFinite(t) ? t : 0;
  };
  // The sort is stable: ties stay in the order taken.
  return taken.sort((a, b) => at(b) - at(a));
}

/** How many entries show after a page step: the next page, or all that are left; none added when all show. */
export function nextPageCount(shown: number, total: number, pageSize: number): number {
  if (total === 0 || total <= shown) return shown;
  return Math.min(total, shown + pageSize);
}

export interface CreditSaleTexts {
  credit: string;
  date: string;
  prevBalance: string;
  billNo: string;
  newBalance: string;
  due: string;
}

export function creditSaleTexts(e: Raw): CreditSaleTexts {
  return {
    credit: absAmount2(e.credit),
    date: shortDate(e.time),
    prevBalance: absAmount2(e.prevBalance),
    billNo: billNoOf(e.saleNo),
    newBalance: absAmount2(e.newBalance),
    due: dueDate(e.due),
  };
}

export interface RepaymentTexts {
  pay: string;
  date: string;
  type: string;
  billNos: string;
  preBalance: string;
  receive: string;
  newBalance: string;
  change: string;
}

/** The repaid bills' numbers, each followed by ", "; an entry naming no number adds nothing. */
export function repaidBillNos(saleNos: unknown): string {
  const list = Array.isArray(saleNos) ? saleNos : saleNos && typeof saleNos === 'object' ? Object.values(saleNos) : [];
  return list
    .map((s) => (s && typeof s === 'object' ? billNoOf((s as Raw).saleNo) : ''))
    .filter((n) => n !== '')
    .map((n) => `${n}, `)
    .join('');
}

/**
 * The balance after a repayment with the sign the view gives it: the timeline writes "+" only below
 * zero (so zero reads -0.00), the history view "-" only above zero (so zero reads +0.00).
 */
export function repaymentBalance(newBalance: unknown, ties: TieOrder): string {
  const d = dec(newBalance);
  const sign = ties === 'repaymentsFirst' ? (d.lt(0) ? '+' : '-') : d.gt(0) ? '-' : '+';
  return `${sign}${absAmount2(newBalance)}`;
}

export function repaymentTexts(e: Raw, ties: TieOrder): RepaymentTexts {
  return {
    pay: absAmount2(e.pay),
    date: shortDate(e.time),
    type: paymentTypeName(e.type),
    billNos: repaidBillNos(e.saleNos),
    preBalance: absAmount2(e.preBalance),
    receive: absAmount2(e.receive),
    newBalance: repaymentBalance(e.newBalance, ties),
    change: absAmount2(e.change),
  };
}
