// The rows the close-shift screen shows for a report: the tenders on the left (cash always, every
// other enabled method only above zero), the charges, discount, tax, refunds and total on the right.
import { dec } from '../../shared/money';
import { isRecord, type DbRecord } from '../core/records';
import type { PaymentOption } from '../reducers/globalActionTypes';
import type { ShiftReport } from './shiftReport';

export interface SummaryRow {
  label: string;
  /** The amount, a number for the screen to format. */
  amount: number;
  large?: boolean;
}

const LEFT: ReadonlyArray<{ id: number; label: string; field: string }> = [
  { id: 3, label: 'เงินสด', field: 'cash' },
  { id: 4, label: 'คิวอาร์โค้ด', field: 'qrCode' },
  { id: 5, label: 'พร้อมเพย์', field: 'promptPay' },
  { id: 2, label: 'บัตรเครดิต', field: 'creditCard' },
  { id: 6, label: 'บัตรเดบิต', field: 'debitCard' },
  { id: 1, label: 'เครดิต', field: 'credit' },
  { id: 0, label: 'ฟรี', field: 'free' },
];

const amount = (report: ShiftReport, field: string) => dec(report[field]).toNumber();

/** The tender rows: a method must be in the shop's options and enabled; all but cash need an amount above zero. */
export function tenderRows(report: ShiftReport, paymentOptions: readonly PaymentOption[]): SummaryRow[] {
  return LEFT.filter(({ id, field }) => {
    const option = paymentOptions.find((o) => o.id === id);
    if (option?.enable !== true) return false;
    return id === 3 || amount(report, field) > 0;
  }).map(({ label, field }) => ({ label, amount: amount(report, field) }));
}

/** The right column: service charge and tax as the payment settings switch them, discount and total always. */
export function chargeRows(report: ShiftReport, PAYMENT_INFO: DbRecord | null | undefined): SummaryRow[] {
  const general = isRecord(PAYMENT_INFO?.general) ? PAYMENT_INFO.general : {};
  const rows: SummaryRow[] = [];
  if (general.serviceCharge && amount(report, 'serviceCharge') > 0)
    rows.push({ label: 'ค่าบริการ', amount: amount(report, 'serviceCharge') });
  rows.push({ label: 'ส่วนลด', amount: amount(report, 'discount') });
  if (general.tax) rows.push({ label: 'ภาษี', amount: dec(report.tax).plus(dec(report.tax2)).toNumber() });
  if (amount(report, 'refund') > 0) rows.push({ label: 'คืนเงิน', amount: amount(report, 'refund') });
  rows.push({ label: 'รวม', amount: amount(report, 'total'), large: true });
  return rows;
}
