// The one place money is computed. Amounts arrive as numbers or decimal texts ("7.00"); they are read
// here once, computed in decimal (never binary floating point), and rounded only where a rule says so.
import DecimalBase from 'decimal.js';

/** Our own decimal constructor, so no other module's global settings change how money rounds. */
export const Decimal = DecimalBase.clone({ precision: 40, rounding: DecimalBase.ROUND_HALF_UP, toExpNeg: -40, toExpPos: 40 });
export type Decimal = DecimalBase;

/** What can stand for an amount in a record or on a screen. */
export type Amount = DecimalBase | number | string | boolean | null | undefined;

const DECIMAL_TEXT = /^\s*-?\d+(\.\d+)?\s*$/;
/**
 * An amount ended by a point just typed ("12."): the payment pad hands cash on so, and the bill's
 * `cash` keeps it as entered, so receipts and reprints must read it as 12, not as no amount.
 */
const TRAILING_POINT = /^\s*-?\d+\.\s*$/;
/**
 * The longest amount text read, blanks around not counted. Far beyond any real amount, and it keeps
 * arithmetic cheap: a product of two texts of 100 000 digits each takes seconds of exact multiplication,
 * and the service does it for a bill's every line.
 */
export const MAX_AMOUNT_CHARS = 64;

/** True for a text that reads as an amount: optional minus, digits, optional decimals, blanks around. */
export function isDecimalText(value: unknown): value is string {
  return typeof value === 'string' && DECIMAL_TEXT.test(value) && value.trim().length <= MAX_AMOUNT_CHARS;
}

/**
 * The amount as a decimal. Absent, null, false and the empty text are 0. A value that is no amount
 * (a text such as "abc" or "1,234", true, NaN, an object) is 0 as well, and `onInvalid` hears of it
 * so a caller can log what it dropped.
 */
export function dec(value: Amount | unknown, onInvalid?: (value: unknown) => void): DecimalBase {
  if (DecimalBase.isDecimal(value)) return value.isFinite() ? new Decimal(value) : invalid(value, onInvalid);
  if (value === undefined || value === null || value === false || value === '') return new Decimal(0);
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : invalid(value, onInvalid);
  if (isDecimalText(value)) return new Decimal(value.trim());
  if (typeof value === 'string' && TRAILING_POINT.test(value) && value.trim().length <= MAX_AMOUNT_CHARS) {
    return new Decimal(value.trim().slice(0, -1));
  }
  if (typeof value === 'string' && value.trim() === '') return new Decimal(0);
  return invalid(value, onInvalid);
}

/** The amount as a decimal, and whether it read as one (absent, null, false and "" are readable zeros). */
export function readAmount(value: unknown): { value: DecimalBase; ok: boolean } {
  let ok = true;
  const read = dec(value, () => {
    ok = false;
  });
  return { value: read, ok };
}

function invalid(value: unknown, onInvalid?: (value: unknown) => void): DecimalBase {
  onInvalid?.(value);
  return new Decimal(0);
}

export function add(a: Amount, b: Amount): DecimalBase {
  return dec(a).plus(dec(b));
}

export function sub(a: Amount, b: Amount): DecimalBase {
  return dec(a).minus(dec(b));
}

export function mul(a: Amount, b: Amount): DecimalBase {
  return dec(a).times(dec(b));
}

/** a ÷ b. A zero divisor is a caller's fault and throws, so no Infinity or NaN reaches a record. */
export function div(a: Amount, b: Amount): DecimalBase {
  const divisor = dec(b);
  if (divisor.isZero()) throw new RangeError('money: division by zero');
  return dec(a).dividedBy(divisor);
}

/** Digits an amount made of divided shares keeps; no amount of money needs as many. */
const SHARE_DIGITS = 30;

/**
 * An amount made of the shares of a division, whole again. A division keeps 40 digits, so shares of
 * an amount divided up (50 over three units: 16.666…67 each) add up to a hair beside it
 * (50.00000000000000000000000000000000000001); what is left of a bill after it falls below its true
 * figure, and a tax on it at a half rounds down a satang. Cut to 30 digits, such a sum is the amount.
 */
export function undivided(value: Amount): DecimalBase {
  return dec(value).toSignificantDigits(SHARE_DIGITS);
}

/** The exact sum of the amounts. */
export function sum(values: Iterable<Amount>): DecimalBase {
  let total = new Decimal(0);
  for (const v of values) total = total.plus(dec(v));
  return total;
}

/**
 * The amount at `places` decimals, a half going away from zero (7.005 gives 7.01, -7.005 gives -7.01):
 * a refund rounds to the same figure as the sale it undoes.
 */
export function roundHalfUp(value: Amount, places: number): DecimalBase {
  return dec(value).toDecimalPlaces(places, DecimalBase.ROUND_HALF_UP);
}

function fixed(value: Amount, places: number): string {
  const rounded = roundHalfUp(value, places);
  // A negative amount that rounds to nothing is written as a plain zero, never "-0.00".
  return (rounded.isZero() ? new Decimal(0) : rounded).toFixed(places);
}

/** Money text as records keep it: two decimals, no grouping ("7.005" gives "7.01", 0 gives "0.00"). */
export function money2(value: Amount): string {
  return fixed(value, 2);
}

/** Stock text as records keep it: three decimals, no grouping ("0.000" for zero). */
export function stock3(value: Amount): string {
  return fixed(value, 3);
}

/** A number rounded to two decimals, for records that keep amounts as numbers. */
export function num2(value: Amount): number {
  return Number(fixed(value, 2));
}

/** The amount as a plain number, for places that need one (charts, comparisons with stored numbers). */
export function toNumber(value: Amount): number {
  const n = dec(value).toNumber();
  return n === 0 ? 0 : n;
}

/** -1, 0 or 1 as a is below, equal to or above b. */
export function compare(a: Amount, b: Amount): -1 | 0 | 1 {
  return dec(a).comparedTo(dec(b)) as -1 | 0 | 1;
}
