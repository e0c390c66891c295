// The card charge of a bill while a card is chosen on the payment pad: a percent of the grand total
// without any card charge, so a new rate replaces the charge rather than adding to it.
import { Decimal, dec, type Amount } from '../../../shared/money';
import { getCardCharge, isOn, type CardCharge } from '../totals';

export interface ChargeBase {
  subTotal: Amount;
  totalTax: Amount;
  totalTax2: Amount;
}

/** The grand total without a card charge: the sub-total, with the taxes when prices exclude them. */
export function totalWithoutCharge(bill: ChargeBase, taxExclusive: unknown): Amount {
  const s = dec(bill.subTotal);
  return isOn(taxExclusive) ? s.plus(dec(bill.totalTax)).plus(dec(bill.totalTax2)) : s;
}

/** The charge at `rate` percent and the grand total with it. */
export function cardChargeOf(rate: Amount, bill: ChargeBase, taxExclusive: unknown): CardCharge {
  return getCardCharge(rate, totalWithoutCharge(bill, taxExclusive));
}

/**
 * The card charge the amount due holds now: what it is above the bill without a charge. The charge is
 * kept beside the totals, and a total worked out again (the pad opened anew, a line or the service
 * charge changed) leaves it out; this is what the guest is actually asked for.
 */
export function chargeInTotal(bill: ChargeBase & { gTotal: Amount }, taxExclusive: unknown): Decimal {
  return Decimal.max(dec(bill.gTotal).minus(dec(totalWithoutCharge(bill, taxExclusive))), 0);
}
