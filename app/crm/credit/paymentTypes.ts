// The seven payment types by id, with their names and icons, as the credit views show them. A fixed
// table: a payment option the shop has switched off keeps its name and icon here.
import { tran } from '../../ui/i18n';
import { defaultPaymentOptions } from '../../core/actions/paymentInfoFields';
import type { PaymentOption } from '../../reducers/globalActionTypes';

export type PaymentTypeRow = PaymentOption;

/** The shop's default table: the same seven rows, whatever the shop has switched off since. */
export const paymentTypeList: readonly PaymentTypeRow[] = defaultPaymentOptions();

/** The tenders a repayment offers: every type but free and credit, in table order. */
export const repaymentTenders: readonly PaymentTypeRow[] = paymentTypeList.filter((r) => r.id !== 0 && r.id !== 1);

/** The translated name of a payment type id; an id without a row (missing, or outside 0 to 6) names nothing. */
export function paymentTypeName(id: unknown): string {
  const n = typeof id === 'string' && id.trim() !== '' ? Number(id) : id;
  const row = typeof n === 'number' && Number.isInteger(n) ? paymentTypeList[n] : undefined;
  return row ? tran(row.type) : '';
}
