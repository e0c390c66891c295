// How the report views write figures: whole numbers grouped by thousands, compact whole numbers with
// k, m, b, t, and changes in percent.
import { Decimal, dec } from '../../shared/money';

function wholeHalfUp(value: unknown): Decimal {
  return dec(value).toDecimalPlaces(0, Decimal.ROUND_HALF_UP);
}

function grouped(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** 12345.6 gives "12,346"; a negative keeps its minus; a missing figure "0". */
export function groupedWhole(value: unknown): string {
  const n = wholeHalfUp(value);
  if (n.isZero()) return '0';
  return `${n.isNegative() ? '-' : ''}${grouped(n.abs().toFixed(0))}`;
}

const STEPS: Array<[number, string]> = [
  [1e12, 't'],
  [1e9, 'b'],
  [1e6, 'm'],
  [1e3, 'k'],
];

/** 999 gives "999", 1,234 "1k", 1,500 "2k", 2,345,678 "2m"; just under a million "1m". */
export function compactWhole(value: unknown): string {
  const n = dec(value);
  const sign = n.isNegative() && !wholeHalfUp(n).isZero() ? '-' : '';
  const abs = n.abs();
  let at = STEPS.findIndex(([size]) => abs.gte(size));
  if (at < 0) {
    const whole = abs.toDecimalPlaces(0, Decimal.ROUND_HALF_UP);
    if (whole.lt(1000)) return `${sign}${whole.toFixed(0)}`;
    at = STEPS.length - 1;
  }
  let q = abs.dividedBy(STEPS[at][0]).toDecimalPlaces(0, Decimal.ROUND_HALF_UP);
  // 999,600 is 1,000k by rounding: that is 1m.
  while (q.gte(1000) && at > 0) {
    at -= 1;
    q = abs.dividedBy(STEPS[at][0]).toDecimalPlaces(0, Decimal.ROUND_HALF_UP);
  }
  return `${sign}${q.toFixed(0)}${STEPS[at][1]}`;
}

/** 0.256 gives "26 %", -0.5 gives "-50 %". */
export function percentText(change: unknown): string {
  const n = dec(change).times(100).toDecimalPlaces(0, Decimal.ROUND_HALF_UP);
  return `${n.isZero() ? '0' : n.toFixed(0)} %`;
}
