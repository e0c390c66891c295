// The totals the sale screen shows, worked out again from the bill's lines after every change: the
// buffet rule for a bill priced as a buffet, the promotion engine where promotions are in force, the
// plain line sums otherwise. Working from the lines (not from the last totals plus a difference)
// keeps two devices that applied the same changes in another order on the same figures.
import type { Amount } from '../../../shared/money';
import { buffetBillTotals } from '../buffet';
import { checkPromotion, withoutPromotions } from '../promotions/engine';
import { getBillTotals, isOn } from '../totals';
import type { BuffetPackage, ChargeSetting, Promotion, TaxSettings } from '../types';
import { isUnsent } from '../bills/saleLoad';
import type { LoadedSaleItem, SaleCustomer } from '../bills/records';
import type { HeldDiscount } from '../bills/billExtras';
import { heldDiscountNow } from '../extras/billDiscount';
import type { SaleState } from './saleState';

export interface TotalsSettings {
  taxes: TaxSettings;
  buffetRate: readonly BuffetPackage[];
  /** The promotions in force at this moment. */
  promotions: readonly Promotion[];
}

export interface TotalsBill {
  buffetCal: boolean;
  buffetPackage: unknown;
  persons: unknown;
  customer: SaleCustomer | '';
  serviceChargeEnable: unknown;
  serviceChargeObj: ChargeSetting;
  serviceRate: Amount;
  /** A discount on the whole bill takes the place of the lines' own, unless a promotion gives one. */
  heldDiscount?: HeldDiscount | null;
}

export type TotalsPatch = Pick<
  SaleState,
  'saleItems' | 'unsent' | 'total' | 'billDiscount' | 'serviceCharge' | 'subTotal' | 'gTotal' | 'totalTax' | 'totalTax2'
> &
  Partial<Pick<SaleState, 'points' | 'proGet' | 'buffetName' | 'buffetPrice'>>;

export function unsentCount(lines: readonly LoadedSaleItem[]): number {
  return lines.filter(isUnsent).length;
}

/**
 * The bill's figures for `lines`. `rerunPromotions` false keeps the promotion engine out (a changed
 * line discount is taken as typed); a buffet bill never runs it.
 */
export function billTotalsOf(given: LoadedSaleItem[], bill: TotalsBill, settings: TotalsSettings, rerunPromotions = true): TotalsPatch {
  let lines = given;
  if (bill.buffetCal) {
    const b = buffetBillTotals({
      lines,
      packageKey: bill.buffetPackage,
      packages: settings.buffetRate,
      persons: bill.persons,
      serviceEnable: bill.serviceChargeEnable,
      serviceRate: bill.serviceRate,
      taxes: settings.taxes,
      // A discount given on the whole bill counts on a buffet bill too.
      billDiscount: bill.heldDiscount ? heldDiscountNow(bill.heldDiscount, lines, true) : undefined,
    });
    return {
      saleItems: lines,
      unsent: unsentCount(lines),
      total: b.total,
      billDiscount: b.discount,
      serviceCharge: b.serviceCharge,
      subTotal: b.subTotal,
      gTotal: b.gTotal,
      totalTax: b.totalTax,
      totalTax2: b.totalTax2,
      buffetName: b.buffetName,
      buffetPrice: b.buffetPrice,
      // No promotion applies to a buffet bill: points a run gave it while it was à la carte go.
      points: 0,
    };
  }
  // The points a promotion gives stay when the bill's own discount takes the place of its discount.
  let promotionPoints: Pick<TotalsPatch, 'points' | 'proGet'> = {};
  if (rerunPromotions && (settings.promotions.length === 0 || lines.length === 0)) {
    // No promotion is in force now (its window closed, it was switched off): what it gave while it was,
    // a line's discount and the bill's points, goes with it, or the bill is paid with them.
    if (lines.some((line) => isOn(line.proRedeem))) {
      lines = withoutPromotions(lines).filter((line): line is LoadedSaleItem => typeof line._key === 'string');
      promotionPoints = { points: 0, proGet: false };
    } else promotionPoints = { points: 0 };
  } else if (rerunPromotions) {
    const { taxes } = settings;
    const r = checkPromotion(
      lines,
      bill.customer,
      settings.promotions,
      bill.serviceChargeObj,
      taxes.tax,
      taxes.taxExclusive,
      taxes.taxRate,
      taxes.tax2Enable,
      taxes.taxRate2,
    );
    if (r && (r.proGet || !bill.heldDiscount)) {
      const newItems = r.newItems.filter((line): line is LoadedSaleItem => typeof line._key === 'string');
      return {
        saleItems: newItems,
        unsent: unsentCount(newItems),
        total: r.total,
        billDiscount: r.totalDiscount,
        serviceCharge: r.service,
        subTotal: r.subTotal,
        gTotal: r.gTotal,
        totalTax: r.totalTax,
        totalTax2: r.totalTax2,
        points: r.points,
        proGet: r.proGet,
      };
    }
    if (r) promotionPoints = { points: r.points, proGet: false };
  }
  const t = getBillTotals({
    lines,
    billDiscount: bill.heldDiscount ? heldDiscountNow(bill.heldDiscount, lines) : undefined,
    serviceEnable: bill.serviceChargeEnable,
    serviceRate: bill.serviceRate,
    taxes: settings.taxes,
  });
  return {
    saleItems: lines,
    unsent: unsentCount(lines),
    total: t.total,
    billDiscount: t.discount,
    serviceCharge: t.serviceCharge,
    subTotal: t.subTotal,
    gTotal: t.gTotal,
    totalTax: t.totalTax,
    totalTax2: t.totalTax2,
    ...promotionPoints,
  };
}
