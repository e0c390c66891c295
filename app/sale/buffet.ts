// Totals of a buffet bill: the package price per person times the guests, and the lines the package does
// not cover (`buffetExclude`) charged on top.
import { Decimal, dec, isDecimalText, toNumber, type Amount } from '../../shared/money';
import { grandTotalWith, lineSums, serviceChargeOf } from './totals';
import type { BuffetPackage, BuffetTotals, SaleLine, TaxSettings } from './types';

export const EMPTY_BUFFET: Readonly<BuffetTotals> = Object.freeze({
  buffetName: '',
  buffetPrice: '',
  total: 0,
  serviceCharge: 0,
  subTotal: 0,
});

type PackageList = readonly BuffetPackage[] | Record<string, BuffetPackage> | null | undefined;

function packagesOf(list: PackageList): BuffetPackage[] {
  if (!list) return [];
  const entries = Array.isArray(list) ? list : Object.values(list);
  return entries.filter((p): p is BuffetPackage => typeof p === 'object' && p !== null);
}

/** The package the bill is priced by: the given key, else the first package of the list. */
export function findBuffetPackage(packageKey: unknown, list: PackageList): BuffetPackage | undefined {
  const packages = packagesOf(list);
  const key = packageKey === undefined || packageKey === null || packageKey === '' ? packages[0]?._key : packageKey;
  if (key === undefined) return undefined;
  return packages.find((p) => p._key === key);
}

/**
 * The guests as a number: a number or a decimal text; the empty text is 0 guests; anything else none.
 * Fewer than no guests is no count either: written by another client, it made the package part, and the
 * bill to pay, negative.
 */
export function personsOf(persons: unknown): Decimal | null {
  if (persons === undefined || persons === null || persons === '') return new Decimal(0);
  let count: Decimal | null = null;
  if (typeof persons === 'number') count = Number.isFinite(persons) ? new Decimal(persons) : null;
  else if (isDecimalText(persons)) count = dec(persons);
  return count && !count.lt(0) ? count : null;
}

function packagePart(packageKey: unknown, list: PackageList, persons: unknown): { pkg: BuffetPackage; total: Decimal } | null {
  const pkg = findBuffetPackage(packageKey, list);
  const guests = personsOf(persons);
  if (!pkg || guests === null) return null;
  return { pkg, total: dec(pkg.rate).times(guests) };
}

/** The package part of a buffet bill, with its service charge and sub-total. */
export function computeBuffet(
  packageKey: unknown,
  list: PackageList,
  persons: unknown,
  discount: Amount,
  serviceEnable: unknown,
  serviceRate: Amount,
): BuffetTotals {
  const part = packagePart(packageKey, list, persons);
  if (!part) return { ...EMPTY_BUFFET };
  const service = serviceChargeOf(part.total, serviceEnable, serviceRate);
  return {
    buffetName: part.pkg.name,
    buffetPrice: part.pkg.rate,
    total: toNumber(part.total),
    serviceCharge: toNumber(service),
    subTotal: toNumber(part.total.minus(dec(discount)).plus(service)),
  };
}

export async function _getBuffet(...args: Parameters<typeof computeBuffet>): Promise<BuffetTotals> {
  return computeBuffet(...args);
}

export interface BuffetBillInput {
  lines: readonly SaleLine[] | null | undefined;
  packageKey: unknown;
  packages: PackageList;
  persons: unknown;
  serviceEnable: unknown;
  serviceRate: Amount;
  taxes: TaxSettings;
  /** A discount on the whole bill, which takes the place of the charged lines' discounts. */
  billDiscount?: Amount;
}

export interface BuffetBillTotals extends BuffetTotals {
  /** Σ per-unit discount × quantity of the lines charged on top, or the discount on the whole bill. */
  discount: number;
  gTotal: number;
  totalTax: number;
  totalTax2: number;
}

/**
 * A buffet bill that is not à la carte: the package part (nothing when the package is not found or the
 * guests are no number), plus the lines charged on top, whose discounts are the bill's discount unless
 * a discount was given on the whole bill (held between 0 and the total); the service charge on that
 * total, then the taxes. No promotion applies to it.
 */
export function buffetBillTotals({
  lines,
  packageKey,
  packages,
  persons,
  serviceEnable,
  serviceRate,
  taxes,
  billDiscount,
}: BuffetBillInput): BuffetBillTotals {
  const part = packagePart(packageKey, packages, persons);
  const onTop = lineSums(lines, true);
  const total = (part?.total ?? new Decimal(0)).plus(onTop.total);
  const discount = billDiscount === undefined ? onTop.discount : Decimal.min(Decimal.max(dec(billDiscount), 0), Decimal.max(total, 0));
  const service = serviceChargeOf(total, serviceEnable, serviceRate);
  const subTotal = total.minus(discount).plus(service);
  const grand = grandTotalWith(subTotal, taxes);
  return {
    buffetName: part ? part.pkg.name : '',
    buffetPrice: part ? part.pkg.rate : '',
    total: toNumber(total),
    discount: toNumber(discount),
    serviceCharge: toNumber(service),
    subTotal: toNumber(subTotal),
    gTotal: grand.gTotal,
    totalTax: grand.totalTax,
    totalTax2: grand.totalTax2,
  };
}
