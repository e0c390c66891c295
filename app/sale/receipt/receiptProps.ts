// The bill data the receipt is built from, as the sale screen holds it when the bill is closed.
import { toNumber } from '../../../shared/money';
import { chargeInTotal } from '../payment/cardCharge';
import type { GlobalState } from '../../reducers/globalReducer';
import type { Rec } from '../../printing/content/rows';
import type { SaleState } from '../screen/saleState';

export function receiptPrintProps(
  s: SaleState,
  g: GlobalState,
  bill: { saleNo: unknown; mTable: unknown; pointRedeem: unknown; cc?: boolean; customer?: Rec },
): Rec {
  return {
    saleNo: bill.saleNo,
    shopType: g.shopType,
    mTable: bill.mTable,
    paymentOptions: g.paymentOptions,
    lastDigits: g.lastDigits,
    customer: bill.customer ?? (s.customer === '' ? {} : s.customer),
    total: s.total,
    gTotal: s.gTotal,
    billDiscount: s.billDiscount,
    billDiscountPercent: s.billDiscountPercent,
    totalTax: s.totalTax,
    totalTax2: s.totalTax2,
    taxExclusive: g.taxExclusive,
    taxName: g.taxName,
    taxRate: g.taxRate,
    taxName2: g.taxName2,
    taxRate2: g.taxRate2,
    serviceChargeEnable: s.serviceChargeEnable,
    serviceRate: s.serviceRate,
    serviceCharge: s.serviceCharge,
    creditChargeEnable: s.creditChargeEnable,
    // The charge in the amount asked for: one kept from before the totals were worked out again is not.
    creditCharge: toNumber(chargeInTotal(s, g.taxExclusive)),
    points: s.points,
    pointRedeem: bill.pointRedeem,
    queueAct: g.queueAct,
    queue: s.queue,
    saleItems: s.saleItems,
    buffetCal: s.buffetCal,
    persons: s.persons,
    buffetName: s.buffetName,
    buffetPrice: s.buffetPrice,
    precision: g.precision,
    decimal: g.decimal,
    cc: bill.cc ?? false,
  };
}

/**
 * The customer a paid bill's receipt names: the bill's copy, with the points the closing write counted
 * from (so the receipt's total points are the balance stored) and, for a sale on credit, the balance
 * read when the payment was checked (so "brought forward" is the account's, not the copy's of when the
 * customer was put on the bill). Nothing to change for a bill without a customer.
 */
export function paidReceiptCustomer(
  customer: SaleState['customer'],
  closed: { pointsWritten: boolean; oldPoints: unknown },
  live: { creditBalance?: unknown } | null,
): Rec | undefined {
  if (customer === '') return undefined;
  const out: Rec = { ...customer };
  if (closed.pointsWritten) out.points = closed.oldPoints;
  if (live && live.creditBalance !== undefined) out.creditBalance = live.creditBalance;
  return out;
}
