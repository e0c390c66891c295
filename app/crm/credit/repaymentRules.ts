// The repayment view's rules without the screen: a customer's unpaid bills, marking them, the
// amounts and quick amounts they set, the checks of the pay button and the record a repayment makes.
import { dec, money2, sum, type Decimal } from '../../../shared/money';
import { _getThumbs } from '../../sale/payment/quickCash';
import { historyEntries } from './creditAging';

type Raw = Record<string, unknown>;

export interface RepaymentBillEntry {
  time: unknown;
  creditId: string;
  total: unknown;
  saleID: unknown;
  saleNo: unknown;
  due: unknown;
  paid: false;
  selected: boolean;
}

export interface SettledCreditBill {
  saleNo: unknown;
  saleID: unknown;
  creditId: string;
  total: unknown;
}

export interface BillMarks {
  allItems: RepaymentBillEntry[];
  distTotal: number;
  selectAllItems: boolean;
  saleNos: SettledCreditBill[];
  pay: string;
  receive: string;
  thumbs: number[];
}

export const NO_MARKS: BillMarks = { allItems: [], distTotal: 0, selectAllItems: false, saleNos: [], pay: '', receive: '', thumbs: [] };

/** A typed amount: an empty field or text that is no number counts as 0. */
export function typedAmount(text: unknown): Decimal {
  return dec(typeof text === 'string' ? text.trim() : text);
}

/** A plain number text, no grouping and no trailing zeros: 350.50 gives "350.5". */
export const plainNumber = (d: Decimal): string => d.toString();

/** Customers ordered by the size of their balance, largest first; equal sizes keep the store's order. */
export function byBalanceSize<T extends Raw>(customers: readonly T[]): T[] {
  return [...customers].sort((a, b) => dec(b.creditBalance).abs().cmp(dec(a.creditBalance).abs()));
}

/** The quick amounts for `amount`, smallest first; with nothing to pay the previous ones stay. */
export function repaymentThumbs(amount: unknown, previous: readonly number[]): number[] {
  const found = _getThumbs(typedAmount(amount));
  return found.length ? [...found].sort((a, b) => a - b) : [...previous];
}

/** A customer just chosen: its unpaid bills in the order they were made, nothing marked. */
export function billsOf(customer: Raw, previousThumbs: readonly number[]): BillMarks {
  const history = customer.creditHistory;
  if (!history || typeof history !== 'object') return { ...NO_MARKS, thumbs: [...previousThumbs] };
  const allItems = historyEntries(history)
    .filter(([, e]) => e.paid !== true)
    .map(
      ([creditId, e]): RepaymentBillEntry => ({
        time: e.time,
        creditId,
        total: e.credit,
        saleID: e.saleID,
        saleNo: e.saleNo,
        due: e.due,
        paid: false,
        selected: false,
      }),
    );
  return { ...NO_MARKS, allItems, pay: '0', receive: '0', thumbs: [...previousThumbs] };
}

function marked(allItems: RepaymentBillEntry[], previousThumbs: readonly number[]) {
  const chosen = allItems.filter((e) => e.selected);
  const total = sum(chosen.map((e) => dec(e.total)));
  return {
    allItems,
    distTotal: total.toNumber(),
    total,
    saleNos: chosen.map((e) => ({ saleNo: e.saleNo, saleID: e.saleID, creditId: e.creditId, total: e.total })),
    previousThumbs,
  };
}

/** Marks or unmarks one bill: the amounts become the marked sum. */
export function toggleBill(state: BillMarks, index: number): BillMarks {
  const allItems = state.allItems.map((e, i) => (i === index ? { ...e, selected: !e.selected } : e));
  return markedView(allItems, state.thumbs, allItems.length > 0 && allItems.every((e) => e.selected));
}

/** The view of the bills as marked, paying what they come to (or `pay`). */
function markedView(
  allItems: RepaymentBillEntry[],
  thumbs: readonly number[],
  selectAllItems: boolean,
  pay?: (total: Decimal) => string,
): BillMarks {
  const m = marked(allItems, thumbs);
  const amount = pay ? pay(m.total) : plainNumber(m.total);
  return {
    allItems,
    distTotal: m.distTotal,
    saleNos: m.saleNos,
    pay: amount,
    receive: amount,
    selectAllItems,
    thumbs: repaymentThumbs(amount, thumbs),
  };
}

/** Marks every bill, or unmarks every one; a marked sum above the balance pays the balance as stored. */
export function toggleAll(state: BillMarks, creditBalance: unknown): BillMarks {
  const select = !state.selectAllItems;
  const allItems = state.allItems.map((e) => ({ ...e, selected: select }));
  const balance = creditBalance === undefined || creditBalance === null ? '' : creditBalance;
  return markedView(allItems, state.thumbs, select, (total) => (total.gt(dec(balance)) ? String(balance) : plainNumber(total)));
}

/**
 * The chosen customer as the shop holds it now: a bill another device's repayment settled meanwhile
 * leaves the list and its mark, or it was repaid a second time; the marks left then set the amounts.
 * The same bills keep the view as it is, amounts typed by hand included.
 */
export function billsAgain(state: BillMarks, customer: Raw): BillMarks {
  const fresh = billsOf(customer, state.thumbs);
  const ids = (items: readonly RepaymentBillEntry[]) => items.map((e) => e.creditId).join('\n');
  if (ids(fresh.allItems) === ids(state.allItems)) return state;
  const chosen = new Set(state.allItems.filter((e) => e.selected).map((e) => e.creditId));
  const allItems = fresh.allItems.map((e) => ({ ...e, selected: chosen.has(e.creditId) }));
  const selectAllItems = allItems.length > 0 && allItems.every((e) => e.selected);
  // No marked bill left: the amounts stay as set, typed by hand or not.
  if (allItems.filter((e) => e.selected).length === chosen.size) return { ...state, allItems, selectAllItems };
  return markedView(allItems, state.thumbs, selectAllItems);
}

/** Submitting the amount paid: new quick amounts, and the amount received follows when none is set. */
export function submitPay(state: Pick<BillMarks, 'pay' | 'receive' | 'thumbs'>): { receive: string; thumbs: number[] } {
  return {
    thumbs: repaymentThumbs(state.pay, state.thumbs),
    receive: typedAmount(state.receive).gt(0) ? state.receive : state.pay,
  };
}

export const NO_CUSTOMER = 'ยังไม่ได้เลือกลูกค้า';
export const RECEIVE_TOO_LOW = 'ยอดเงินที่รับมา ต้องมากกว่าหรือเท่ากับยอดเงินที่รับชำระ';
export const PAY_NOT_POSITIVE = 'ยอดเงินที่รับชำระต้องมากกว่าศูนย์';

/** The message of the "incomplete" alert, or null when the pay button may go on. */
export function incompleteInput(customerChosen: boolean, pay: unknown, receive: unknown, tran: (k: string) => string): string | null {
  const p = typedAmount(pay);
  const r = typedAmount(receive);
  if (customerChosen && p.gt(0) && !r.lt(p)) return null;
  if (!customerChosen) return `${NO_CUSTOMER}\n`;
  // The translation rows hold these texts with their line break, so the break is part of the key.
  return tran(`${r.lt(p) ? RECEIVE_TOO_LOW : PAY_NOT_POSITIVE}\n`);
}

export interface PaymentChoice {
  bank: Raw | '';
  creditCard: Raw | '';
}

/** A repayment as it is stored under the customer (its `time` is the service's, set when written). */
export interface CreditPaymentFields {
  payNo: string;
  paid: true;
  pay: string;
  preBalance: string;
  newBalance: string;
  saleNos?: SettledCreditBill[];
  receive: string;
  change: string;
  type: number;
  paymentInfo: PaymentChoice;
}

export interface RepaymentInput {
  payNo: string;
  pay: unknown;
  receive: unknown;
  type: number;
  /** The balance as the view holds it; missing counts 0. */
  creditBalance: unknown;
  saleNos: readonly SettledCreditBill[];
  choice: PaymentChoice;
}

export function creditPaymentOf(input: RepaymentInput): CreditPaymentFields {
  const pay = typedAmount(input.pay);
  const receive = typedAmount(input.receive);
  const pre = dec(input.creditBalance);
  const record: CreditPaymentFields = {
    payNo: input.payNo,
    paid: true,
    pay: money2(pay),
    preBalance: money2(pre),
    newBalance: money2(pre.minus(pay)),
    receive: money2(receive),
    change: money2(receive.minus(pay)),
    type: input.type,
    paymentInfo: { bank: input.choice.bank, creditCard: input.choice.creditCard },
  };
  if (input.saleNos.length) record.saleNos = input.saleNos.map((s) => ({ ...s }));
  return record;
}

/**
 * The shop's copy: the same fields, the customer without its ledgers, the member, and the shift fields.
 * The point ledgers the payments keep go too: they grow with every bill, and carried along they made the
 * copy of a long-standing customer larger than one write may be.
 */
export function shopCopyOf(record: CreditPaymentFields, customer: Raw, server: string) {
  const { creditPayment: _p, creditHistory: _h, pointAcc: _a, pointRedeem: _r, ...plain } = customer;
  return { ...record, customer: plain, server, closeCashId: '', newVer: true, paymentId: record.type };
}
