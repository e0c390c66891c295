// Money as the screens and receipts show it, by the shop's two rounding settings.
import { Decimal } from '../../../shared/money';

const DISPLAY_DECIMALS = new Set([0, 1, 2, 3]);
const DEFAULT_DECIMALS = 2;

/**
 * The number brought to `decimals` decimals: scaled, rounded with halves toward positive infinity
 * (2.5 gives 3, -2.5 gives -2) and scaled back, in floating point, so 1.005 at 2 gives 1.
 */
export function precisionRound(number: number, decimals: number): number {
  const factor = 10 ** decimals;
  const rounded = Math.round(number * factor) / factor;
  return rounded === 0 ? 0 : rounded;
}

/** The value as a number: numeric texts such as "7.00" read, the empty text and anything else 0. */
function amountOf(value: unknown): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') n = value.trim() === '' ? 0 : Number(value);
  else if (Decimal.isDecimal(value)) n = value.toNumber();
  else n = 0;
  return Number.isFinite(n) ? n : 0;
}

/** A rounding setting: a whole number 0 to 3; anything else (absent, a text, 7) gives 2. */
function settingOf(value: unknown): number {
  return typeof value === 'number' && DISPLAY_DECIMALS.has(value) ? value : DEFAULT_DECIMALS;
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * Money text: the value rounded to `precision` decimals as `precisionRound` does, then written with
 * comma grouping, a full stop and exactly `decimal` decimals. Showing fewer decimals than the value
 * was rounded to rounds half away from zero, so a negative amount shows the figure of its positive.
 */
export function mRounding(value: unknown, precision?: unknown, decimal?: unknown): string {
  const rounded = precisionRound(amountOf(value), settingOf(precision));
  const shown = new Decimal(rounded).toFixed(settingOf(decimal), Decimal.ROUND_HALF_UP);
  const negative = shown.startsWith('-');
  const [whole, fraction] = (negative ? shown.slice(1) : shown).split('.');
  const text = groupThousands(whole) + (fraction === undefined ? '' : `.${fraction}`);
  // "-0.00" when a small negative amount rounds away: shown as zero.
  return negative && /[1-9]/.test(text) ? `-${text}` : text;
}
