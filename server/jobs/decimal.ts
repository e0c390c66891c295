// Amounts in job arithmetic: decimal, never binary floating point. Records hold numbers or decimal
// text; anything else counts as 0 (and the caller may log it).
import Decimal from 'decimal.js';

const decimalText = /^\s*-?\d+(\.\d+)?\s*$/;

export type DecInput = unknown;

/** The value as a decimal, and whether it was readable (absent, "", null and false are readable zeros). */
export function readDec(v: DecInput): { value: Decimal; ok: boolean } {
  if (v === undefined || v === null || v === '' || v === false) return { value: new Decimal(0), ok: true };
  if (typeof v === 'number' && Number.isFinite(v)) return { value: new Decimal(v), ok: true };
  if (typeof v === 'string' && decimalText.test(v)) return { value: new Decimal(v.trim()), ok: true };
  return { value: new Decimal(0), ok: false };
}

export function dec(v: DecInput): Decimal {
  return readDec(v).value;
}

function fixed(x: Decimal.Value, places: number): string {
  const s = new Decimal(x).toDecimalPlaces(places, Decimal.ROUND_HALF_UP).toFixed(places);
  // "-0.00" reads as a negative zero on a receipt.
  return /^-0\.?0*$/.test(s) ? s.slice(1) : s;
}

/** Money text: half-up to 2 decimals, no grouping ("7.005" → "7.01"). */
export const money2 = (x: Decimal.Value): string => fixed(x, 2);
/** Stock text: half-up to 3 decimals. */
export const stock3 = (x: Decimal.Value): string => fixed(x, 3);
/** A JSON number rounded half-up to 2 decimals. */
export const num2 = (x: Decimal.Value): number => Number(fixed(x, 2));
