// A discount on the whole bill: what the discount dialog accepts, and the bill's figures once it
// holds one. The dialog takes a percentage or an amount and always hands on a percentage; the bill
// keeps the amount that percentage gives on the total of that moment.
import { Decimal, dec, toNumber, undivided, type Amount } from '../../../shared/money';
import { grandTotalWith, lineSums, serviceChargeOf } from '../totals';
import type { SaleLine, TaxSettings } from '../types';
import type { HeldDiscount } from '../bills/billExtras';

export const INVALID_TITLE = 'ข้อมูลไม่ถูกต้อง';
export const NOT_A_NUMBER = 'กรุณาป้อนตัวเลขเป็นส่วนลด';
export const OUT_OF_BOUNDS = 'ส่วนลดต้องน้อยกว่าหรือเท่ากับยอดรวมในใบเสร็จและมากกว่าศูนย์';

export type DiscountRefusal = 'notANumber' | 'bounds';

/** The number a field holds, or null for a text that is not one (empty included). */
export function fieldNumber(text: unknown): Decimal | null {
  if (typeof text === 'number') return Number.isFinite(text) ? new Decimal(text) : null;
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    const d = new Decimal(text.trim());
    return d.isFinite() ? d : null;
  } catch {
    return null;
  }
}

/** A percentage handed on unrounded, in decimal, so its amount comes back whole (50 of 150 is 50). */
function numberText(d: Decimal): string {
  return d.toString();
}

/** The field as the dialog opens: the percentage rounded to a whole number, or the amount as it stands. */
export function discountFieldStart(total: Amount, billDiscount: Amount, inPercent: boolean): string {
  const t = dec(total);
  if (!inPercent) return dec(billDiscount).toString();
  if (t.isZero()) return '0';
  return dec(billDiscount).dividedBy(t).times(100).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toString();
}

/** Amount and percentage of the number `n` in the mode given. */
function amountAndPercent(n: Decimal, total: Decimal, inPercent: boolean): { amount: Decimal; percent: Decimal } {
  if (inPercent) return { amount: n.times(total).dividedBy(100), percent: n };
  return { amount: n, percent: total.isZero() ? new Decimal(0) : n.dividedBy(total).times(100) };
}

function withinBill(amount: Decimal, total: Decimal): boolean {
  return amount.gte(0) && amount.lte(total);
}

/**
 * A press of the "%" button (`toPercent` true) or the currency button: the same number read in the
 * new mode must stay within the bill. The percentage is what the switch reports.
 */
export function switchDiscountMode(text: unknown, total: Amount, toPercent: boolean): { percent: string } | { refused: DiscountRefusal } {
  const n = fieldNumber(text) ?? new Decimal(0);
  const { amount, percent } = amountAndPercent(n, dec(total), toPercent);
  if (!withinBill(amount, dec(total))) return { refused: 'bounds' };
  return { percent: numberText(percent) };
}

/** OK in the dialog: the percentage to hand on, or why it is refused. */
export function acceptDiscount(text: unknown, total: Amount, inPercent: boolean): { percent: string } | { refused: DiscountRefusal } {
  const n = fieldNumber(text);
  if (n === null) return { refused: 'notANumber' };
  const t = dec(total);
  const { amount, percent } = amountAndPercent(n, t, inPercent);
  if (!withinBill(amount, t)) return { refused: 'bounds' };
  return { percent: numberText(percent) };
}

/** The alert texts of a refusal. */
export function refusalTexts(refusal: DiscountRefusal): { title: string; text: string } {
  return { title: INVALID_TITLE, text: refusal === 'notANumber' ? NOT_A_NUMBER : OUT_OF_BOUNDS };
}

/** Whether a percentage handed on is the one already held, compared as numbers (10 and 10.00 are one). */
export function samePercent(a: unknown, b: unknown): boolean {
  const x = fieldNumber(a) ?? new Decimal(0);
  const y = fieldNumber(b) ?? new Decimal(0);
  return x.eq(y);
}

/**
 * The discount amount a percentage gives on a total: exact, and the amount typed when it came from one.
 * A percentage worked out from an amount (15.25 of 106.60) holds 40 digits only, and taken back it gave
 * 15.25000000000000000000000000000000000001: the bill was asked 97.74 where it comes to 97.75.
 */
export function discountAmount(total: Amount, percent: unknown): Decimal {
  return undivided(
    dec(total)
      .times(fieldNumber(percent) ?? 0)
      .dividedBy(100),
  );
}

export interface DiscountedFigures {
  billDiscount: number;
  serviceCharge: number;
  subTotal: number;
  gTotal: number;
  totalTax: number;
  totalTax2: number;
}

/**
 * The bill's figures with a discount of `discount` on `total`: the service charge is taken on the
 * total before the discount, the taxes on what is left.
 */
export function discountedFigures(
  total: Amount,
  discount: Amount,
  serviceEnable: unknown,
  serviceRate: Amount,
  taxes: TaxSettings,
): DiscountedFigures {
  const service = serviceChargeOf(total, serviceEnable, serviceRate);
  const subTotal = dec(total).plus(service).minus(dec(discount));
  const g = grandTotalWith(subTotal, taxes);
  return {
    billDiscount: toNumber(dec(discount)),
    serviceCharge: toNumber(service),
    subTotal: toNumber(subTotal),
    gTotal: g.gTotal,
    totalTax: g.totalTax,
    totalTax2: g.totalTax2,
  };
}

/**
 * The lines' own discounts now, to keep beside a discount given on the whole bill; on a buffet bill only
 * the lines charged on top count.
 */
export function lineDiscountsOf(lines: readonly SaleLine[], buffetMode = false): string {
  return lineSums(lines, buffetMode).discount.toString();
}

/**
 * The bill's discount now: the amount given on the whole bill, plus whatever the lines' own
 * discounts changed by since.
 */
export function heldDiscountNow(held: HeldDiscount, lines: readonly SaleLine[], buffetMode = false): Decimal {
  return dec(held.amount).plus(lineSums(lines, buffetMode).discount.minus(dec(held.lineDiscounts)));
}
