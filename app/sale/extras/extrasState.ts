// What the sale screen shows of the extras on a bill: its held discount and the dialogs, panes and
// overlays of the discount, the customer, the buffet, the staff call and the points.
import type { HeldDiscount } from '../bills/billExtras';
import { PANES_CLOSED, type CustomerPanes } from './customerPanes';

export interface ExtrasState extends CustomerPanes {
  /** The discount on the whole bill, as the bill keeps it; none while the lines' own discounts count. */
  heldDiscount: HeldDiscount | null;
  discountShow: boolean;
  buffetInfoShow: boolean;
  /** The staff call: on from a call until the next press, and the progress of its bar (0 to 1). */
  calling: boolean;
  callIntv: number;
  /** The self-order device waits for the staff to take its payment. */
  customerPaidVisible: boolean;
  pointRedeemShow: boolean;
}

export function initialExtrasState(): ExtrasState {
  return {
    heldDiscount: null,
    discountShow: false,
    buffetInfoShow: false,
    calling: false,
    callIntv: 0,
    customerPaidVisible: false,
    pointRedeemShow: false,
    ...PANES_CLOSED,
  };
}
