// Closing a paid bill is one guarded write: the bill's closing fields, the line discounts, the
// customer's points with their ledger entries, and the table's release land together, and only while
// the bill is still open and the customer's points are what this device read. A second device closing
// the same bill, or a retry after a lost answer, finds the bill paid and writes nothing; two bills of
// one customer closed at once both count, because the later write is refused and done again on the new
// balance.
import { SERVER_TIMESTAMP } from '../../../platform/database/core';
import { dec, type Amount } from '../../../shared/money';
import type { ShopContext } from '../../core/database/context';
import { checkedUid, shopNode } from '../../core/database/paths';
import { CUSTOMERS_NODE, SALES_NODE, SALE_ITEMS_NODE, TABLES_NODE, USERS_NODE } from '../../core/database/nodes';
import { freeTable } from '../../core/tableView/tableRecords';
import { isRecordKey } from '../bills/records';
import { tableOfBill } from '../bills/tableRelease';
import { isConflict } from '../bills/saleNumbers';

export { CUSTOMERS_NODE };
export const POINT_REDEEM_NODE = 'pointRedeem';
const MAX_ATTEMPTS = 8;

/** The fields of the closing update that the screen knows; the points fields are worked out here. */
export interface ClosingFields {
  subTotal: string;
  total: string;
  cash: string | number;
  type: number;
  discount: string;
  taxExclusive: unknown;
  tax: string;
  tax2: string;
  serviceCharge: string;
  creditCharge: string;
  paidBy: string;
  table: string;
  buffet: unknown;
  alacarte: unknown;
  paymentInfo: unknown;
}

export interface ClosingRequest {
  uid: unknown;
  saleID: string;
  saleNo: unknown;
  fields: ClosingFields;
  /** The customer of the bill, by key; none for a bill without a customer. */
  customerKey: string | null;
  /** Points earned on the bill. */
  earned: Amount;
  /** Points redeemed, as typed (0 when none). */
  redeemed: Amount;
  /** Per-unit discounts written back to the lines, when the bill carries a discount. */
  lineDiscounts: ReadonlyArray<{ key: string; discount: Amount }>;
  /** The restaurant table the bill occupies, released in the same write. */
  table: { id: unknown; name: unknown } | null;
  /** A sale on credit: the customer's balance as read for its credit check. */
  creditBalance?: unknown;
}

export type ClosingOutcome =
  | { closed: true; oldPoints: unknown; newPoints: number; pointsWritten: boolean }
  | { closed: false; reason: 'paid' | 'deleted' | 'missing' | 'overRedeemed' | 'customerChanged' };

/** The key of the customer a bill's copy names; null for a bill without one. */
function customerKeyOf(copy: unknown): string | null {
  if (typeof copy !== 'object' || copy === null) return null;
  const key = (copy as Record<string, unknown>)._key;
  return typeof key === 'string' && key !== '' ? key : null;
}

/** Points as the customer record stores them: a number or a numeric text; anything else is 0. */
function pointsOf(stored: unknown): number {
  const n = typeof stored === 'number' ? stored : typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Closes the bill; on a refused guard it reads again and tries again, a few times. */
export async function closeBill(ctx: ShopContext, request: ClosingRequest): Promise<ClosingOutcome> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await closeOnce(ctx, request);
    } catch (error) {
      if (!isConflict(error) || attempt >= MAX_ATTEMPTS) throw error;
    }
  }
}

async function closeOnce(ctx: ShopContext, request: ClosingRequest): Promise<ClosingOutcome> {
  const uid = checkedUid(request.uid);
  const shop = shopNode(ctx, uid);
  const abs = (path: string) => `${USERS_NODE}/${uid}/${path}`;
  const billPath = `${SALES_NODE}/${request.saleID}`;
  if (!isRecordKey(request.saleID)) throw new Error('closing a bill without its key');

  const bill = (await shop.child(billPath).once('value')).val() as Record<string, unknown> | null;
  if (!bill || typeof bill !== 'object') return { closed: false, reason: 'missing' };
  if (bill.paid === true) return { closed: false, reason: 'paid' };
  if (bill.deleted === true) return { closed: false, reason: 'deleted' };

  // The points and the credit go to the customer the screen priced the bill for: another device that
  // put a customer on the bill, took one off or changed it since has made those figures another
  // bill's, and the screen must read the bill again before it is paid.
  if (customerKeyOf(bill.customer) !== (request.customerKey || null)) return { closed: false, reason: 'customerChanged' };

  const updates: Record<string, unknown> = {};
  const guards: Record<string, unknown> = {
    [abs(`${billPath}/paid`)]: bill.paid ?? null,
    [abs(`${billPath}/deleted`)]: bill.deleted ?? null,
    [abs(`${billPath}/customer`)]: bill.customer ?? null,
  };

  for (const { key, discount } of request.lineDiscounts) {
    if (isRecordKey(key)) updates[`${SALE_ITEMS_NODE}/${key}/discount`] = discount;
  }

  const earned = dec(request.earned);
  const redeemed = dec(request.redeemed);
  let oldPoints: unknown = 0;
  let newPoints = earned.toNumber();
  let pointsWritten = false;
  const key = request.customerKey;
  if (key && isRecordKey(key) && (earned.gt(0) || redeemed.gt(0))) {
    const pointsPath = `${CUSTOMERS_NODE}/${key}/points`;
    const stored = (await shop.child(pointsPath).once('value')).val() as unknown;
    guards[abs(pointsPath)] = stored ?? null;
    const balance = dec(pointsOf(stored)).plus(earned).minus(redeemed);
    if (balance.lt(0)) return { closed: false, reason: 'overRedeemed' };
    oldPoints = stored ?? 0;
    newPoints = balance.toNumber();
    pointsWritten = true;
    updates[pointsPath] = String(newPoints);
    const saleNo = request.saleNo ?? '';
    if (earned.gt(0)) {
      updates[`${CUSTOMERS_NODE}/${key}/pointAcc/${shop.push().key}`] = {
        time: SERVER_TIMESTAMP,
        saleNo,
        saleID: request.saleID,
        points: earned.toNumber(),
      };
    }
    if (redeemed.gt(0)) {
      updates[`${POINT_REDEEM_NODE}/${shop.push().key}`] = {
        time: SERVER_TIMESTAMP,
        customer: key,
        points: String(request.redeemed),
        saleID: request.saleID,
      };
      updates[`${CUSTOMERS_NODE}/${key}/pointRedeem/${shop.push().key}`] = {
        time: SERVER_TIMESTAMP,
        saleNo,
        saleID: request.saleID,
        pointRedeem: request.redeemed,
      };
    }
  }

  // The table is released with the bill, unless another bill has taken it meanwhile. A bill another
  // device has moved is at the table the move wrote on it, whatever table this screen still holds:
  // releasing the one it left kept the new one taken by a paid bill.
  const table = tableOfBill(bill, request.table);
  if (table && isRecordKey(table.id) && (typeof table.name === 'string' || typeof table.name === 'number')) {
    const tablePath = `${TABLES_NODE}/${table.id}`;
    const slot = (await shop.child(tablePath).once('value')).val() as Record<string, unknown> | null;
    const holder = slot && typeof slot === 'object' ? slot.saleID : undefined;
    if (holder === undefined || holder === null || holder === request.saleID) {
      guards[abs(`${tablePath}/saleID`)] = holder ?? null;
      updates[tablePath] = freeTable(table.name);
    }
  }

  // The bill's copy of its customer is as old as the moment the customer was put on: its receipt,
  // printed again, brings forward the balance this payment was checked against and printed with.
  const copy = bill.customer;
  if (
    request.creditBalance !== undefined &&
    key &&
    typeof copy === 'object' &&
    copy !== null &&
    (copy as Record<string, unknown>)._key === key
  )
    updates[`${billPath}/customer/creditBalance`] = request.creditBalance;

  const f = request.fields;
  const closing: Record<string, unknown> = {
    paid: true,
    closeTime: SERVER_TIMESTAMP,
    subTotal: f.subTotal,
    total: f.total,
    cash: f.cash,
    type: f.type,
    discount: f.discount,
    taxExclusive: f.taxExclusive,
    tax: f.tax,
    tax2: f.tax2,
    serviceCharge: f.serviceCharge,
    creditCharge: f.creditCharge,
    paidBy: f.paidBy,
    table: table && table !== request.table ? String(table.name) : f.table,
    buffet: f.buffet,
    alacarte: f.alacarte,
    paymentInfo: f.paymentInfo,
    oldPoints,
    points: earned.toNumber(),
    newPoints,
    pointRedeem: request.redeemed,
  };
  for (const [field, value] of Object.entries(closing)) updates[`${billPath}/${field}`] = value;

  await shop.update(updates, { guards });
  return { closed: true, oldPoints, newPoints, pointsWritten };
}
