// What the sale screen shows of a payment beside the bill: the quick amounts handed to the pad, the
// points redeemed, and the paid dialog with its change.
import type { Amount } from '../../../shared/money';

export interface PaymentState {
  thumbs: number[];
  /** Points redeemed as typed in the dialog, 0 when none. */
  pointRedeem: Amount;
  pointRedeemShow: boolean;
  paidVisible: boolean;
  /** The type of the last payment; cash until one is made. */
  paidType: number;
  /** The change the paid dialog shows; only for a non-zero change paid in cash or later types. */
  CHANGE: number;
  /** The status line under the paid dialog's text. */
  info: string;
}

export function initialPaymentState(): PaymentState {
  return { thumbs: [], pointRedeem: 0, pointRedeemShow: false, paidVisible: false, paidType: 3, CHANGE: 0, info: '' };
}
