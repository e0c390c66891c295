// The card charge the payment pad sets while a card is chosen: a percentage of the grand total
// without any card charge, so a new rate replaces the charge and never charges a charge.
import { dec, toNumber, type Amount } from '../../../shared/money';
import { getCardCharge, isOn } from '../totals';

/** The grand total before a card charge: the sub-total, with the taxes when prices exclude them. */
export function cardChargeBase(subTotal: Amount, totalTax: Amount, totalTax2: Amount, taxExclusive: unknown): number {
  const base = dec(subTotal);
  return toNumber(isOn(taxExclusive) ? base.plus(dec(totalTax)).plus(dec(totalTax2)) : base);
}

/** The charge and the grand total with it, at `rate`; a rate of 0 or less charges "0.00". */
export function cardChargeAt(rate: Amount, subTotal: Amount, totalTax: Amount, totalTax2: Amount, taxExclusive: unknown) {
  return getCardCharge(rate, cardChargeBase(subTotal, totalTax, totalTax2, taxExclusive));
}
