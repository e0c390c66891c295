// The arithmetic of a bill: line sums, service charge, sub-total, the two taxes, the grand total and the
// card charge. Amounts arrive as numbers or decimal texts (an empty text is 0), are computed in decimal
// and leave as numbers; only the taxes are rounded here, to three decimals. Money text for a record is
// made later, by `money2`, when a bill is closed.
import { Decimal, dec, roundHalfUp, toNumber, undivided, type Amount } from '../../shared/money';
import type { GrandTotalResult, LineSums, SaleLine, TaxSettings } from './types';

const HUNDRED = 100;

/** A switch of the shop's settings, as the store holds it (absent or false: off). */
export function isOn(value: unknown): boolean {
  return Boolean(value);
}

function isDeleted(line: SaleLine | null | undefined): boolean {
  return !line || isOn(line.deleted);
}

/**
 * Whether a line is charged: it is not voided and, on a buffet bill, it is one of the lines charged on top
 * of the package (`buffetExclude`); the package covers every other line.
 */
export function countsForMoney(line: SaleLine | null | undefined, buffetMode = false): boolean {
  if (isDeleted(line)) return false;
  return !buffetMode || isOn(line!.buffetExclude);
}

/**
 * Σ price × quantity and Σ per-unit discount × quantity of the charged lines, exact: a promotion's
 * amount spread over the units comes back whole.
 */
export function lineSums(lines: readonly SaleLine[] | null | undefined, buffetMode = false): { total: Decimal; discount: Decimal } {
  let total = new Decimal(0);
  let discount = new Decimal(0);
  for (const line of lines ?? []) {
    if (!countsForMoney(line, buffetMode)) continue;
    const qty = dec(line.qty);
    total = total.plus(dec(line.price).times(qty));
    discount = discount.plus(dec(line.discount).times(qty));
  }
  return { total, discount: undivided(discount) };
}

/** The line sums of the lines that are not deleted. */
export function sumLines(lines: readonly SaleLine[] | null | undefined): LineSums {
  const sums = lineSums(lines);
  return { discount: toNumber(sums.discount), total: toNumber(sums.total) };
}

export async function _getTotalDiscount(lines: readonly SaleLine[] | null | undefined): Promise<LineSums> {
  return sumLines(lines);
}

/**
 * Service charge on the line total, before any discount. The bill load alone rounds the factor
 * rate ÷ 100 to three decimals first (`roundFactor`); every other sum takes it unrounded.
 */
export function serviceChargeOf(total: Amount, enable: unknown, rate: Amount, roundFactor = false): Decimal {
  if (!isOn(enable)) return new Decimal(0);
  const factor = dec(rate).dividedBy(HUNDRED);
  return dec(total).times(roundFactor ? roundHalfUp(factor, 3) : factor);
}

/**
 * One tax on the sub-total S: added on top (S × r ÷ 100) or contained in S (S ÷ (1 + r ÷ 100) × r ÷ 100),
 * rounded to three decimals, a half away from zero. A rate of −100 on prices that contain the tax would
 * divide by zero; no price contains such a tax, so it is 0.
 */
export function taxOf(subTotal: Amount, rate: Amount, exclusive: boolean): Decimal {
  const r = dec(rate).dividedBy(HUNDRED);
  const s = dec(subTotal);
  if (exclusive) return roundHalfUp(s.times(r), 3);
  const gross = r.plus(1);
  if (gross.isZero()) return new Decimal(0);
  return roundHalfUp(s.dividedBy(gross).times(r), 3);
}

/**
 * Taxes and the amount to pay of a sub-total. Both taxes are taken on the same sub-total, the second
 * never on top of the first; when the prices contain them, each is taken out as if it were the only one.
 */
export function computeGrandTotal(
  subTotal: Amount,
  tax: unknown,
  taxExclusive: unknown,
  taxRate: Amount,
  tax2Enable: unknown,
  taxRate2: Amount,
): GrandTotalResult {
  const exclusive = isOn(taxExclusive);
  const s = dec(subTotal);
  const tax1 = isOn(tax) ? taxOf(s, taxRate, exclusive) : new Decimal(0);
  const tax2 = isOn(tax2Enable) ? taxOf(s, taxRate2, exclusive) : new Decimal(0);
  const gTotal = exclusive ? s.plus(tax1).plus(tax2) : s;
  return { gTotal: toNumber(gTotal), subTotal, totalTax: toNumber(tax1), totalTax2: toNumber(tax2) };
}

export async function _getGrandTotal(...args: Parameters<typeof computeGrandTotal>): Promise<GrandTotalResult> {
  return computeGrandTotal(...args);
}

/** `computeGrandTotal` with the settings as one record. */
export function grandTotalWith(subTotal: Amount, taxes: TaxSettings): GrandTotalResult {
  return computeGrandTotal(subTotal, taxes.tax, taxes.taxExclusive, taxes.taxRate, taxes.tax2Enable, taxes.taxRate2);
}

export interface BillTotals {
  total: number;
  discount: number;
  serviceCharge: number;
  subTotal: number;
  gTotal: number;
  totalTax: number;
  totalTax2: number;
}

export interface BillTotalsInput {
  lines: readonly SaleLine[] | null | undefined;
  /** A discount on the whole bill, which takes the place of the lines' discounts. */
  billDiscount?: Amount;
  serviceEnable: unknown;
  serviceRate: Amount;
  taxes: TaxSettings;
}

/**
 * The whole bill by the one rule: line total, discount (never more than the line total, never below 0),
 * service charge on the line total, sub-total, taxes and the amount to pay.
 */
export function getBillTotals({ lines, billDiscount, serviceEnable, serviceRate, taxes }: BillTotalsInput): BillTotals {
  const sums = lineSums(lines);
  const asked = billDiscount === undefined ? sums.discount : dec(billDiscount);
  // A discount is held as an amount: lines voided after it was given (or a line discount taken back)
  // would leave it above what the lines come to, or below nothing, and the bill to pay negative or raised.
  const discount = Decimal.min(Decimal.max(asked, 0), Decimal.max(sums.total, 0));
  const service = serviceChargeOf(sums.total, serviceEnable, serviceRate);
  const subTotal = sums.total.minus(discount).plus(service);
  const grand = grandTotalWith(subTotal, taxes);
  return {
    total: toNumber(sums.total),
    discount: toNumber(discount),
    serviceCharge: toNumber(service),
    subTotal: toNumber(subTotal),
    gTotal: grand.gTotal,
    totalTax: grand.totalTax,
    totalTax2: grand.totalTax2,
  };
}

export interface CardCharge {
  /** rate × grand total ÷ 100, unrounded; the text "0.00" for a rate of 0 or less. */
  creditCharge: number | '0.00';
  /** The grand total with the charge. */
  gTotal: number;
}

/**
 * The card charge on the grand total without any card charge. A new rate is always taken on that same
 * base, so raising and lowering the rate never charges a charge.
 */
export function getCardCharge(rate: Amount, grandTotal: Amount): CardCharge {
  const r = dec(rate);
  const base = dec(grandTotal);
  if (r.lte(0)) return { creditCharge: '0.00', gTotal: toNumber(base) };
  const charge = r.times(base).dividedBy(HUNDRED);
  return { creditCharge: toNumber(charge), gTotal: toNumber(base.plus(charge)) };
}
