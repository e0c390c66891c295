// The line-change feed: after a field of an open bill's line changes, the writer appends one entry,
// and the sale screens of the other devices showing the bill re-read that field. Nobody waits for
// it: a lost entry only leaves another screen showing the old value until it reloads the bill.
import { appContext, type ShopContext } from '../../core/database/context';
import { shopNode } from '../../core/database/paths';
import type { DbRecord, Member, UserAccount } from '../../core/records';
import { showWarn } from '../../core/utils/log';
import type { SaleItemsLogEntry } from './records';
import { SALE_ITEMS_LOG_NODE } from '../../core/database/nodes';

function given(v: unknown): v is string {
  return typeof v === 'string' && v.length > 0;
}

/**
 * Who made a line change, as the feed names it: the device's id when the device record has one,
 * else the logged-in member's key.
 */
export function saleItemsLogBy(device: DbRecord | null | undefined, MEMBER: Member | null | undefined): string {
  const id = device?.ID;
  if (given(id)) return id;
  return MEMBER?._key ?? '';
}

/**
 * Appends {`_key`, `dataRef`, `saleID`, `by`} for one changed field of a line; returns at once. Without
 * a line key, a field name or an account nothing is written.
 */
export function updateSaleItemsLog(
  lineKey: string | null | undefined,
  dataRef: string | null | undefined,
  saleID: string,
  USER: UserAccount | null | undefined,
  by: string,
  ctx: ShopContext = appContext(),
): void {
  if (!given(lineKey) || !given(dataRef) || !given(USER?.uid)) return;
  const entry: SaleItemsLogEntry = { _key: lineKey, dataRef, saleID: saleID ?? '', by: by ?? '' };
  try {
    shopNode(ctx, USER.uid, SALE_ITEMS_LOG_NODE)
      .push(entry)
      .catch((error: unknown) => showWarn('line change not echoed', error));
  } catch (error) {
    // A key or text the database refuses only loses the echo.
    showWarn('line change not echoed', error);
  }
}
