// A line's discount is kept as an amount per unit; a percentage is shown and typed, never stored.
import { dec, toNumber, type Amount } from '../../shared/money';

/**
 * The per-unit discount as a percentage of the unit price, unrounded. A line priced 0 has no percentage
 * to show: 0, where the division would give NaN and turn every total of the bill into NaN.
 */
export function discountPercentOf(discount: Amount, price: Amount): number {
  const p = dec(price);
  if (p.isZero()) return 0;
  return toNumber(dec(discount).dividedBy(p).times(100));
}

/** The per-unit discount to store, as decimal text: a percentage of the price, or the amount itself. */
export function unitDiscountOf(price: Amount, discountNumber: Amount, inPercent: unknown): string {
  const d = inPercent ? dec(price).times(dec(discountNumber)).dividedBy(100) : dec(discountNumber);
  return d.toString();
}
