// The parts of an open bill the sale screen sets besides its lines: its customer, its bill discount,
// its buffet data and its start time. This module is the one writer of those fields of `sales/<id>`.
import type { Database, Reference } from '../../../platform/database/types';
import { dec, type Amount } from '../../../shared/money';
import { shopNode } from '../../core/database/paths';
import { CUSTOMERS_NODE, SALES_NODE, SALE_ITEMS_NODE } from '../../core/database/nodes';
import type { SaleCustomer } from './records';
import { writeWhileUnpaid } from './unpaidWrites';

type On = { database: Database };

/**
 * A bill discount as the bill keeps it, so that every device shows the same figures: the amount taken
 * off (full precision), the percentage it was given as, and whether it was typed as a percentage.
 */
export interface HeldDiscount {
  amount: string;
  percent: string;
  inPercent: boolean;
  /** The lines' own discounts when it was given: a line discount changed later adds its difference. */
  lineDiscounts: string;
}

export const BILL_DISCOUNT_FIELD = 'billDiscount';

function saleNode(on: On, uid: unknown, saleID: string): Reference {
  return shopNode(on, uid, `${SALES_NODE}/${saleID}`);
}

/** The held discount of a stored bill; anything malformed reads as none. */
export function heldDiscountOf(value: unknown): HeldDiscount | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  if (typeof v.amount !== 'string' || !dec(v.amount).isFinite()) return null;
  const lineDiscounts = typeof v.lineDiscounts === 'string' && dec(v.lineDiscounts).isFinite() ? v.lineDiscounts : '0';
  return { amount: v.amount, percent: typeof v.percent === 'string' ? v.percent : '', inPercent: v.inPercent !== false, lineDiscounts };
}

/** Writes the bill's discount; a discount of 0 takes the field away. */
export function writeBillDiscount(on: On, uid: unknown, saleID: string, held: HeldDiscount): Promise<void> {
  const value = dec(held.amount).isZero() ? null : held;
  return saleNode(on, uid, saleID).update({ [BILL_DISCOUNT_FIELD]: value });
}

/** The customer on the bill, written whole; refused with `BILL_PAID` once the bill has been paid. */
export function writeSaleCustomer(on: On, uid: unknown, saleID: string, customer: SaleCustomer): Promise<void> {
  return writeWhileUnpaid(on, uid, saleID, saleNode(on, uid, saleID), { customer });
}

/**
 * Takes the customer off the bill; refused with `BILL_PAID` once the bill has been paid: a refund of
 * the paid bill gives its points back to the customer it was paid with.
 */
export function removeSaleCustomer(on: On, uid: unknown, saleID: string): Promise<void> {
  return writeWhileUnpaid(on, uid, saleID, saleNode(on, uid, saleID), { customer: null });
}

/** The customer's own record, read now: points and credit are never taken from the bill's copy. */
export async function readCustomer(on: On, uid: unknown, key: string): Promise<Record<string, unknown> | null> {
  const snap = await shopNode(on, uid, `${CUSTOMERS_NODE}/${key}`).once('value');
  const v: unknown = snap.val();
  return v && typeof v === 'object' ? (v as Record<string, unknown>) : null;
}

export interface BuffetInfo {
  alacarte: boolean;
  persons: Amount;
  buffetPackage: string;
}

/** Reads the bill once; null when it is gone. */
export async function readSale(on: On, uid: unknown, saleID: string): Promise<Record<string, unknown> | null> {
  const snap = await saleNode(on, uid, saleID).once('value');
  const v: unknown = snap.val();
  return snap.exists() && v && typeof v === 'object' ? (v as Record<string, unknown>) : null;
}

/**
 * The bill's dining mode, package and persons; refused with `BILL_PAID` once the bill has been paid:
 * the shift's buffet guests and its items' prices are counted from them as the bill was paid.
 */
export function writeBuffetInfo(on: On, uid: unknown, saleID: string, info: BuffetInfo): Promise<void> {
  return writeWhileUnpaid(on, uid, saleID, saleNode(on, uid, saleID), {
    persons: info.persons,
    buffetPackage: info.buffetPackage,
    alacarte: info.alacarte,
  });
}

export function writeOpenTime(on: On, uid: unknown, saleID: string, openTime: number): Promise<void> {
  return saleNode(on, uid, saleID).update({ openTime });
}

/** The lines of the customer's paid bills (the bill job marks each with the customer's key). */
export async function readCustomerLines(on: On, uid: unknown, customerKey: string): Promise<Array<Record<string, unknown>>> {
  const snap = await shopNode(on, uid, SALE_ITEMS_NODE).orderByChild('customerId').equalTo(customerKey).once('value');
  const lines: Array<Record<string, unknown>> = [];
  snap.forEach((line) => {
    const v: unknown = line.val();
    if (v && typeof v === 'object') lines.push(v as Record<string, unknown>);
  });
  return lines;
}
