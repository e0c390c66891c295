// The small one-value readers of a bill that the sale screen, the table view and the receipt ask.
import { appContext, type ShopContext } from '../../core/database/context';
import { shopNode } from '../../core/database/paths';
import type { UserAccount } from '../../core/records';
import { recordKey, type SaleCustomer, type SaleRecord } from './records';
import { SALES_NODE, SALE_AND_ITEM_NODE, SALE_ITEMS_LOG_NODE, SALE_ITEMS_NODE } from '../../core/database/nodes';

async function valueAt(USER: UserAccount | null | undefined, path: string, ctx: ShopContext): Promise<unknown> {
  const snap = await shopNode(ctx, USER?.uid, path).once('value');
  return snap.val() as unknown;
}

export interface SaleItemsLogSnap {
  /** The line-change feed already holds entries of this bill. */
  saleItemsLogSnap: boolean;
  /** The bill's line index already holds entries. */
  saleIDAndItemSnap: boolean;
}

/** Whether the bill's two followed nodes already hold entries, so their listeners skip the first report. */
export async function checkUpdateSaleItemsLogSnap(
  USER: UserAccount | null | undefined,
  saleID: string,
  ctx: ShopContext = appContext(),
): Promise<SaleItemsLogSnap> {
  const shop = shopNode(ctx, USER?.uid);
  recordKey(saleID, 'bill');
  const feed = await shop.child(SALE_ITEMS_LOG_NODE).orderByChild('saleID').equalTo(saleID).limitToFirst(1).once('value');
  const index = await shop.child(SALE_AND_ITEM_NODE).child(saleID).once('value');
  return { saleItemsLogSnap: feed.hasChildren(), saleIDAndItemSnap: index.hasChildren() };
}

export interface BuffetInfo {
  alacarte: unknown;
  buffetPackage: unknown;
  persons: unknown;
}

/** The buffet data of a bill: false, the empty text and 0 where it has none (a missing bill too). */
export async function checkBuffetInfo(
  USER: UserAccount | null | undefined,
  saleID: string,
  ctx: ShopContext = appContext(),
): Promise<BuffetInfo> {
  const bill = (await valueAt(USER, `${SALES_NODE}/${recordKey(saleID, 'bill')}`, ctx)) as SaleRecord | null;
  const record = typeof bill === 'object' && bill !== null ? bill : {};
  return { alacarte: record.alacarte ?? false, buffetPackage: record.buffetPackage ?? '', persons: record.persons ?? 0 };
}

/** Whether a line is charged on top of a buffet package; false when the line has no such flag. */
export async function checkBuffetExcludeByItemId(
  USER: UserAccount | null | undefined,
  lineKey: string,
  ctx: ShopContext = appContext(),
): Promise<unknown> {
  return (await valueAt(USER, `${SALE_ITEMS_NODE}/${recordKey(lineKey, 'line')}/buffetExclude`, ctx)) ?? false;
}

/** The bill's customer block, or null when it has none. */
export async function _getCustomer(
  USER: UserAccount | null | undefined,
  saleID: string,
  ctx: ShopContext = appContext(),
): Promise<SaleCustomer | null> {
  const customer = await valueAt(USER, `${SALES_NODE}/${recordKey(saleID, 'bill')}/customer`, ctx);
  return customer === null || customer === undefined || customer === '' ? null : (customer as SaleCustomer);
}

/** The bill's queue number, or null before the job has written one. */
export async function getQueue(USER: UserAccount | null | undefined, saleID: string, ctx: ShopContext = appContext()): Promise<unknown> {
  return (await valueAt(USER, `${SALES_NODE}/${recordKey(saleID, 'bill')}/queue`, ctx)) ?? null;
}
