// The promotion engine: discount promotions set a per-unit discount on the lines they cover, points
// promotions count the points the bill's customer earns; then the bill is summed. It works on copies of
// the lines and keeps nothing between runs.
//
// Per-unit discounts it sets are written as decimal text at full precision (an amount of 50 spread over
// three units is 16.666…67 to 40 digits), so the lines still add up to the promotion's amount; a binary
// float would leave 50.000000000000007.
import { Decimal, dec, readAmount, toNumber, undivided, type Amount } from '../../../shared/money';
import { computeGrandTotal, isOn, lineSums, serviceChargeOf } from '../totals';
import type { BillCustomer, ChargeSetting, Promotion, PromotionEntry, PromotionResult, SaleLine } from '../types';
import { availablePromotions } from './availability';

export interface PromotionApplied {
  newItems: SaleLine[];
  points: number;
}

export interface PurchaseValue {
  purchase: number;
  discount: number;
  qty: number;
}

function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** A promotion's product or level list; the database may hand a list back as an object keyed 0..n. */
function entriesOf(list: unknown): PromotionEntry[] {
  if (typeof list !== 'object' || list === null) return [];
  const values = Array.isArray(list) ? list : Object.values(list);
  return values.filter((e): e is PromotionEntry => typeof e === 'object' && e !== null);
}

function copyLines(lines: readonly SaleLine[] | null | undefined): SaleLine[] {
  return (lines ?? []).filter((l): l is SaleLine => typeof l === 'object' && l !== null).map((l) => ({ ...l }));
}

/** A customer is on the bill: anything but the empty text (an empty record, once taken off, counts). */
function customerGiven(customer: BillCustomer): customer is Exclude<BillCustomer, '' | null | undefined> {
  return customer !== '' && customer !== null && customer !== undefined;
}

/** The line is covered by the promotion: all products, or its product is on the promotion's list. */
export function lineQualifies(line: SaleLine, promotion: Promotion): boolean {
  if (promotion.productSelectType === 'All') return true;
  return entriesOf(promotion.products).some((entry) => entry.id === line.productId);
}

/** Another promotion already gave this line its discount. */
export function takenByOther(line: SaleLine, promotion: Promotion): boolean {
  return isOn(line.proRedeem) && line.proId !== promotion._key;
}

function purchaseValueOf(lines: readonly SaleLine[], promotion: Promotion): { purchase: Decimal; discount: Decimal; qty: Decimal } {
  let purchase = new Decimal(0);
  let discount = new Decimal(0);
  let qty = new Decimal(0);
  for (const line of lines) {
    if (isOn(line.deleted) || !lineQualifies(line, promotion)) continue;
    const q = dec(line.qty);
    const perUnit = dec(line.discount);
    purchase = purchase.plus(dec(line.price).minus(perUnit).times(q));
    // Each line's discount once, not times its quantity: the points base takes off the per-unit discounts.
    discount = discount.plus(perUnit);
    qty = qty.plus(q);
  }
  // Less a discount spread over the units, the purchase is whole again, not a hair below its threshold.
  return { purchase: undivided(purchase), discount: undivided(discount), qty };
}

/** What the covered lines that are not voided come to, whichever promotion took them. */
export function _getPurchaseValue(lines: readonly SaleLine[] | null | undefined, promotion: Promotion): PurchaseValue {
  const v = purchaseValueOf(copyLines(lines), promotion);
  return { purchase: toNumber(v.purchase), discount: toNumber(v.discount), qty: toNumber(v.qty) };
}

function percentOfPrice(price: Amount, percent: Amount): Decimal {
  return dec(percent).dividedBy(100).times(dec(price));
}

/**
 * A spend discount: from a purchase of `vBuy`, every covered line no other promotion took gets the
 * promotion's amount spread over all covered units (taken ones count too, so they keep their share out of
 * the others' reach), or its percentage of the line's price. There is no cap at the price.
 */
export function applySpendDiscount(
  lines: readonly SaleLine[] | null | undefined,
  promotion: Promotion,
  purchaseValue: { purchase: Amount; qty: Amount },
): PromotionApplied {
  const newItems = copyLines(lines);
  // A threshold that reads as no amount ("1,000") is reached by no purchase: read as 0 it gave the
  // discount on every bill.
  const vBuy = readAmount(promotion.vBuy);
  if (!vBuy.ok || dec(purchaseValue.purchase).lt(vBuy.value)) return { newItems, points: 0 };
  const inPercent = isOn(promotion.inPercent);
  const units = dec(purchaseValue.qty);
  for (const line of newItems) {
    if (!lineQualifies(line, promotion) || takenByOther(line, promotion)) continue;
    let perUnit: Decimal;
    if (inPercent) perUnit = percentOfPrice(line.price, promotion.discount);
    // No units to spread the amount over (quantities of 0): nothing to give, rather than a division by zero.
    else perUnit = units.isZero() ? new Decimal(0) : dec(promotion.discount).dividedBy(units);
    Object.assign(line, {
      discount: perUnit.toString(),
      proRedeem: true,
      proId: promotion._key ?? '',
      proName: promotion.name ?? '',
      inPercent,
    });
  }
  return { newItems, points: 0 };
}

function discountProOf(
  promotion: Promotion,
  line: SaleLine,
  customer: BillCustomer,
): { matched: boolean; discount: Decimal; name: unknown } {
  const level = customerGiven(customer) ? customer.level : undefined;
  const matched =
    lineQualifies(line, promotion) &&
    customerGiven(customer) &&
    level !== undefined &&
    entriesOf(promotion.customers).some((entry) => entry.id === level);
  if (!matched) return { matched: false, discount: new Decimal(0), name: '' };
  const discount = isOn(promotion.inPercent) ? percentOfPrice(line.price, promotion.discount) : dec(promotion.discount);
  return { matched: true, discount, name: promotion.name };
}

/** A level discount for one line: the amount per unit, or the percentage of its price, for listed levels. */
export function _getDiscountPro(
  promotion: Promotion,
  line: SaleLine,
  customer: BillCustomer,
): { matched: boolean; discount: number; name: unknown } {
  const r = discountProOf(promotion, line, customer);
  return { matched: r.matched, discount: toNumber(r.discount), name: r.name };
}

/** A level discount: each covered line no other promotion took, when the bill's customer is of a listed level. */
export function applyLevelDiscount(
  lines: readonly SaleLine[] | null | undefined,
  promotion: Promotion,
  customer: BillCustomer,
): PromotionApplied {
  const newItems = copyLines(lines);
  for (const line of newItems) {
    if (!lineQualifies(line, promotion) || takenByOther(line, promotion)) continue;
    const r = discountProOf(promotion, line, customer);
    if (!r.matched) continue;
    Object.assign(line, {
      discount: r.discount.toString(),
      proRedeem: true,
      // The receipt prints such a discount as a percentage.
      discountPercent: isOn(promotion.inPercent),
      proId: promotion._key ?? '',
      proName: promotion.name ?? '',
    });
  }
  return { newItems, points: 0 };
}

/**
 * Points of a points promotion: by amount, the covered purchase less the per-unit discounts; by quantity,
 * the covered units; `ePoints` for every whole `vBuy` of that base. A `vBuy` of 0 or less earns nothing.
 */
export function _getPointPro(lines: readonly SaleLine[] | null | undefined, promotion: Promotion): { pointEarn: number; proTxt: unknown } {
  const v = purchaseValueOf(copyLines(lines), promotion);
  const pointType = numberOf(promotion.pointType);
  const base = pointType === 0 ? v.purchase.minus(v.discount) : pointType === 1 ? v.qty : null;
  const vBuy = dec(promotion.vBuy);
  let points = new Decimal(0);
  if (base !== null && vBuy.gt(0) && base.gte(vBuy)) points = dec(promotion.ePoints).times(base.dividedBy(vBuy).floor());
  return { pointEarn: toNumber(points), proTxt: promotion.proTxt };
}

/** Points for the bill's customer (an empty record included); the lines stay as they are. */
export function applyPointsPromotion(
  lines: readonly SaleLine[] | null | undefined,
  promotion: Promotion,
  customer: BillCustomer,
): PromotionApplied {
  const newItems = copyLines(lines);
  const points = customerGiven(customer) ? _getPointPro(newItems, promotion).pointEarn : 0;
  return { newItems, points };
}

/** One promotion on the lines as the previous ones left them. */
export function applyPromotion(
  lines: readonly SaleLine[] | null | undefined,
  promotion: Promotion,
  customer: BillCustomer,
): PromotionApplied {
  const type = numberOf(promotion.type);
  if (type === 0) {
    if (numberOf(promotion.ruleType) === 0) return applySpendDiscount(lines, promotion, _getPurchaseValue(lines, promotion));
    return applyLevelDiscount(lines, promotion, customer);
  }
  if (type === 1) return applyPointsPromotion(lines, promotion, customer);
  return { newItems: copyLines(lines), points: 0 };
}

/**
 * Lines freed of earlier promotion runs: a discount a promotion gave is gone, a discount given by hand on
 * a line no promotion took stays.
 */
export function withoutPromotions(lines: readonly SaleLine[] | null | undefined): SaleLine[] {
  return copyLines(lines).map((line) => {
    const { proId: _id, proName: _name, inPercent: _pct, ...rest } = line;
    // No field set to undefined: the database refuses such a value when the line is written back.
    if (isOn(line.proRedeem)) rest.discount = 0;
    return { ...rest, proRedeem: false };
  });
}

/** The engine's run, synchronous; null when no promotion is given or a run goes wrong. */
export function checkPromotion(
  lines: readonly SaleLine[] | null | undefined,
  customer: BillCustomer,
  promotions: readonly Promotion[] | null | undefined,
  serviceCharge: ChargeSetting | null | undefined,
  tax: unknown,
  taxExclusive: unknown,
  taxRate: Amount,
  tax2Enable: unknown,
  taxRate2: Amount,
): PromotionResult | null {
  try {
    let items = withoutPromotions(lines);
    if (!promotions || promotions.length === 0) return null;
    let points = new Decimal(0);
    for (const promotion of promotions) {
      if (typeof promotion !== 'object' || promotion === null) continue;
      const applied = applyPromotion(items, promotion, customer);
      items = applied.newItems;
      points = points.plus(applied.points);
    }
    const sums = lineSums(items);
    const service = serviceChargeOf(sums.total, serviceCharge?.enable, serviceCharge?.rate as Amount);
    const subTotal = sums.total.minus(sums.discount).plus(service);
    const grand = computeGrandTotal(subTotal, tax, taxExclusive, taxRate, tax2Enable, taxRate2);
    return {
      newItems: items,
      points: toNumber(points),
      totalDiscount: toNumber(sums.discount),
      total: toNumber(sums.total),
      service: toNumber(service),
      subTotal: toNumber(subTotal),
      gTotal: grand.gTotal,
      totalTax: grand.totalTax,
      totalTax2: grand.totalTax2,
      proGet: sums.discount.gt(0),
    };
  } catch {
    // The screen keeps its own totals then, as it does with no promotion at all.
    return null;
  }
}

export async function _checkPromotion(...args: Parameters<typeof checkPromotion>): Promise<PromotionResult | null> {
  return checkPromotion(...args);
}

/**
 * A run of the engine at the moment of sale: the promotions in force now are picked out of the shop's
 * whole list first, so a window that opened or closed since the list was loaded counts as it stands.
 * The caller keeps `avaiPROMOTIONS` as its new list of promotions in force.
 */
export async function checkPromotionAtSale(
  lines: readonly SaleLine[] | null | undefined,
  customer: BillCustomer,
  PROMOTIONS: readonly Promotion[] | null | undefined,
  serviceCharge: ChargeSetting | null | undefined,
  tax: unknown,
  taxExclusive: unknown,
  taxRate: Amount,
  tax2Enable: unknown,
  taxRate2: Amount,
  now: number = Date.now(),
): Promise<{ avaiPROMOTIONS: Promotion[]; result: PromotionResult | null }> {
  const avaiPROMOTIONS = availablePromotions(PROMOTIONS, now);
  const result = checkPromotion(lines, customer, avaiPROMOTIONS, serviceCharge, tax, taxExclusive, taxRate, tax2Enable, taxRate2);
  return { avaiPROMOTIONS, result };
}
