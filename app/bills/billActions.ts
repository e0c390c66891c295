// Which actions a picked receipt offers.
import type { ReceiptLine } from './receiptLines';
import type { ReceiptViewModel } from './receiptModel';

export const WHOLE_BILL = 'คืนทั้งบิล';
export const CHOSEN_LINES = 'คืนบางรายการ';

/** The print button: a picked bill or refund with a line not voided; never a repayment. */
export function canReprint(model: ReceiptViewModel | null, lines: readonly ReceiptLine[]): boolean {
  if (!model?.saleNo || model.kind === 'repayment') return false;
  return lines.some((l) => l.deleted !== true);
}

/** The refund button: a paid sale, not on credit account nor free, not yet refunded whole. */
export function canRefund(model: ReceiptViewModel | null, lines: readonly ReceiptLine[]): boolean {
  if (!canReprint(model, lines) || !model || model.kind !== 'sale' || model.deleted) return false;
  return model.paymentID !== 0 && model.paymentID !== 1 && model.refundType !== WHOLE_BILL;
}
