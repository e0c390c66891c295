// What the receipt view draws for a model and its lines: the line rows, the discount rows and the
// totals, each as texts ready to show. Amounts go through the shop's rounding.
import { mRounding } from '../core/utils/mRounding';
import { compare, dec, mul, sub, sum, toNumber, type Amount } from '../../shared/money';
import { tran } from '../ui/i18n';
import { CHOSEN_LINES } from './billActions';
import type { ReceiptLine } from './receiptLines';
import type { ReceiptViewModel } from './receiptModel';

export interface LineRow {
  key: string;
  qty: string;
  price: string;
  name: string;
  amount: string;
  /** Voided lines are struck in red, refunded lines in the dominant colour. */
  state: 'live' | 'deleted' | 'refunded';
  buffet?: boolean;
}

export interface TotalRow {
  label: string;
  amount: string;
  big?: boolean;
  struck?: boolean;
}

export interface Money {
  precision: unknown;
  decimal: unknown;
}

export interface TaxLabels {
  taxName?: unknown;
  taxRate?: unknown;
  taxName2?: unknown;
  taxRate2?: unknown;
}

const positive = (v: unknown) => compare(dec(v), 0) > 0;
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** In buffet mode the package comes first and only the lines charged apart from it follow. */
export function bodyLines(model: ReceiptViewModel, lines: readonly ReceiptLine[], m: Money, hideRefunded = false): LineRow[] {
  const fmt = (v: Amount) => mRounding(v, m.precision, m.decimal);
  const buffetMode = model.buffet === true && model.alacarte !== true;
  const rows: LineRow[] = [];
  if (buffetMode) {
    const persons = toNumber(model.persons);
    rows.push({
      key: 'buffet',
      qty: `${persons}x `,
      price: str(model.buffetPrice),
      name: model.buffetName ?? '',
      amount: fmt(mul(persons, model.buffetPrice ?? 0).toNumber()),
      state: 'live',
      buffet: true,
    });
  }
  for (const l of lines) {
    if (buffetMode && !l.buffetExclude) continue;
    if (hideRefunded && l.refunded === true) continue;
    rows.push({
      key: l._key,
      qty: `${str(l.qty)}x`,
      price: str(l.price),
      name: str(l.name),
      amount: fmt(mul(dec(l.qty), dec(l.price)).toNumber()),
      state: l.deleted === true ? 'deleted' : l.refunded === true ? 'refunded' : 'live',
    });
  }
  return rows;
}

/** One row per discounted line: a percentage of the price when the line was discounted by one. */
export function discountRows(model: ReceiptViewModel, lines: readonly ReceiptLine[], m: Money, hideRefunded = false): TotalRow[] {
  const fmt = (v: Amount) => mRounding(v, m.precision, m.decimal);
  const buffetMode = model.buffet === true && model.alacarte !== true;
  return lines
    .filter((l) => (!buffetMode || l.buffetExclude) && !(hideRefunded && l.refunded === true) && positive(l.discount))
    .map((l) => {
      const price = dec(l.price);
      const each = l.discountPercent
        ? `${price.isZero() ? 0 : Math.round(toNumber(dec(l.discount).div(price).times(100)))}%`
        : String(Math.round(toNumber(l.discount as Amount)));
      return { label: `${str(l.qty)}x ${each} ${str(l.name)}`, amount: `-${fmt(mul(dec(l.qty), dec(l.discount)).toNumber())}` };
    });
}

/** The totals under the lines, in the order they stand on the receipt. */
export function totalRows(model: ReceiptViewModel, format: Record<string, unknown>, m: Money & TaxLabels): TotalRow[] {
  const fmt = (v: Amount) => mRounding(v, m.precision, m.decimal);
  const rows: TotalRow[] = [];
  const isRefund = model.kind === 'refund';
  const chosenLines = model.refundType === CHOSEN_LINES;
  if (positive(model.total)) rows.push({ label: tran('รวมเงิน'), amount: fmt(model.total ?? 0) });
  if (positive(model.billDiscount)) rows.push({ label: tran('ส่วนลด'), amount: fmt(model.billDiscount ?? 0) });
  if (positive(model.serviceCharge) && !chosenLines) rows.push({ label: tran('ค่าบริการ'), amount: fmt(model.serviceCharge) });
  if (positive(model.creditCharge)) {
    rows.push({ label: tran(model.paymentID === 2 ? 'ชาร์จบัตรเครดิต' : 'ชาร์จบัตรเดบิต'), amount: fmt(model.creditCharge), struck: isRefund });
  }
  const taxRows: TotalRow[] = [];
  if (format.VAT && model.kind !== 'repayment' && !(isRefund && chosenLines)) {
    taxRows.push({ label: `${str(m.taxName)} ${str(m.taxRate)}%`, amount: fmt(model.VAT) });
    if (positive(model.Tax2)) taxRows.push({ label: `${str(m.taxName2)} ${str(m.taxRate2)}%`, amount: fmt(model.Tax2) });
  }
  const exclusive = model.taxExclusive === true;
  if (exclusive && taxRows.length > 0) {
    if (!isRefund) {
      const beforeTax = sub(sum([model.total ?? 0, model.serviceCharge]), model.billDiscount ?? 0);
      rows.push({ label: tran('ยอดรวมก่อนภาษี'), amount: fmt(beforeTax.toNumber()) });
    }
    rows.push(...taxRows);
  }
  rows.push({ label: tran(isRefund ? 'คืนเงิน' : 'ยอดรวม'), amount: fmt(model.gTotal), big: true });
  if (!exclusive && taxRows.length > 0) {
    if (!isRefund && model.kind !== 'repayment') {
      const beforeTax = sub(sum([model.total ?? 0, model.serviceCharge]), sum([model.VAT, model.Tax2, model.billDiscount ?? 0]));
      rows.push({ label: tran('ยอดรวมก่อนภาษี'), amount: fmt(beforeTax.toNumber()) });
    }
    rows.push(...taxRows);
  }
  const cashName = tran('เงินสด');
  rows.push({ label: model.paymentType, amount: model.paymentType === cashName && model.cash !== '' ? fmt(model.cash) : '' });
  if (format.change && model.paymentType === cashName && !isRefund && model.change !== '')
    rows.push({ label: tran('เงินทอน'), amount: fmt(model.change) });
  return rows;
}

/** Under a bill on credit account: what the customer owed before, this bill, and what they owe now. */
export function creditFooter(model: ReceiptViewModel, m: Money): TotalRow[] {
  if (model.kind !== 'sale' || model.paymentID !== 1) return [];
  const fmt = (v: Amount) => mRounding(v, m.precision, m.decimal);
  const balance =
    model.customer && typeof model.customer === 'object' && 'creditBalance' in model.customer ? dec(model.customer.creditBalance) : dec(0);
  const after = sum([balance, model.gTotal]);
  return [
    { label: tran('ยอดยกมา'), amount: fmt(balance.abs().toNumber()) },
    { label: tran('เครดิต'), amount: fmt(model.gTotal) },
    { label: tran(toNumber(after) > 0 ? 'ยอดค้างชำระ' : 'ยอดเงินคงเหลือ'), amount: fmt(after.abs().toNumber()) },
  ];
}
