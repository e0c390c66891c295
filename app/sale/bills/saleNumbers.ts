// Bill numbers and the bill of a shop without tables. The counter `saleNo` (and its copy inside the
// bills node) is shared with the bill job, which numbers the restaurant's bills on the service; a new
// bill and the counter are written in one step that the service applies only while the counter still
// holds the number it was counted from, so two devices never hand out the same number and a bill
// that could not be stored uses none up.
import { SERVER_TIMESTAMP } from '../../../platform/database/core';
import type { DatabaseError, Json } from '../../../platform/database/core';
import { appContext, type ShopContext } from '../../core/database/context';
import { checkedUid, shopNode } from '../../core/database/paths';
import type { Member, UserAccount } from '../../core/records';
import { formatDocNo } from '../../core/utils/docNumber';
import { SALE_NO_COPY_PATH, type SaleInfo, type SaleRecord } from './records';
import { SALES_NODE, SALE_NO_NODE, USERS_NODE } from '../../core/database/nodes';

export const SALE_NO_DIGITS = 8;
export const INVALID_PADDING = 'Invalid Padding Type!';
/** Attempts at taking a number while other devices keep taking the one counted from. */
const MAX_NUMBER_ATTEMPTS = 25;

/** "A" for a restaurant's bills, "B" for a shop without tables; null for any other shop type. */
function seriesLetter(shopType: unknown): string | null {
  if (shopType === 0 || shopType === '0') return 'A';
  if (shopType === 1 || shopType === '1') return 'B';
  return null;
}

/**
 * A bill number's text. A text of `width` characters or more gives its first `width` characters
 * without a letter; `Left` gives the shop type's letter and the value zero-filled to `width` digits
 * (the last `width` of a longer number; null for an unknown shop type); `Right` the value followed by
 * zeros, cut to `width`. Fails with "Invalid Padding Type!" for any other side.
 */
export async function padSaleNo(value: number | string, side: string, width: number, shopType: unknown): Promise<string | null> {
  if (side !== 'Left' && side !== 'Right') throw INVALID_PADDING;
  if (typeof value === 'string' && value.length >= width) return value.substring(0, width);
  if (side === 'Right') return formatDocNo('', value, 'Right', width);
  const letter = seriesLetter(shopType);
  return letter === null ? null : formatDocNo(letter, value, 'Left', width);
}

/** The last number given: the counter's, else its copy's, else "A0". */
export function lastSaleNo(counter: unknown, copy: unknown): string {
  if (typeof counter === 'string' && counter !== '') return counter;
  if (typeof copy === 'string' && copy !== '') return copy;
  return 'A0';
}

/**
 * The count after `last`: its tail after the letter (whichever letter) read as a whole number, plus
 * one, kept to the last eight digits (so 99999999 is followed by 0). A tail that is no number counts
 * as 0, as the bill job counts it.
 */
export function nextSaleCount(last: string): number {
  const tail = last.slice(1);
  const n = /^\d+$/.test(tail) ? BigInt(tail) : 0n;
  return Number((n + 1n) % 10n ** BigInt(SALE_NO_DIGITS));
}

/** A guarded write refused because a guarded value changed meanwhile. */
export function isConflict(error: unknown): boolean {
  return (error as DatabaseError | null)?.code === 'conflict';
}

/** A new open bill of `MEMBER`, numbered from the shop's counter. */
export async function _createNewSale(
  USER: UserAccount | null | undefined,
  MEMBER: Member | null | undefined,
  shopType: unknown,
  ctx: ShopContext = appContext(),
): Promise<SaleInfo> {
  const uid = checkedUid(USER?.uid);
  const shop = shopNode(ctx, uid);
  const counterRef = shop.child(SALE_NO_NODE);
  const copyRef = shop.child(SALE_NO_COPY_PATH);
  for (let attempt = 1; ; attempt++) {
    const [counterSnap, copySnap] = await Promise.all([counterRef.once('value'), copyRef.once('value')]);
    const counter = counterSnap.val() as unknown;
    const copy = copySnap.val() as unknown;
    const saleNo = await padSaleNo(nextSaleCount(lastSaleNo(counter, copy)), 'Left', SALE_NO_DIGITS, shopType);
    if (saleNo === null) throw new Error(`bill number: no bill series for shop type ${JSON.stringify(shopType)}`);
    const saleID = shop.child(SALES_NODE).push().key as string;
    // The service puts its own time in place of the marker, so every device's bills share one clock.
    const record: Omit<SaleRecord, 'openTime'> & { openTime: Json } = {
      saleNo,
      server: MEMBER?.name ?? '',
      paid: false,
      openTime: SERVER_TIMESTAMP,
      closeTime: '',
      closeCashId: '',
      customer: '',
      reported: false,
      deleted: false,
    };
    try {
      await shop.update(
        { [`${SALES_NODE}/${saleID}`]: record, [SALE_NO_NODE]: saleNo, [SALE_NO_COPY_PATH]: saleNo },
        {
          guards: {
            [`${USERS_NODE}/${uid}/${SALE_NO_NODE}`]: counter ?? null,
            [`${USERS_NODE}/${uid}/${SALE_NO_COPY_PATH}`]: copy ?? null,
          },
        },
      );
      return { saleID, saleNo };
    } catch (error) {
      // Another device (or the bill job) took the number meanwhile: count again from the new one.
      if (!isConflict(error) || attempt >= MAX_NUMBER_ATTEMPTS) throw error;
    }
  }
}

export type LastUnpaid = { lastUnpaid: true; saleID: string; saleNo: string } | { lastUnpaid: false };

/** The member's newest bill when it is still open; older bills of the member are not looked at. */
export async function _getLastUnpaid(
  USER: UserAccount | null | undefined,
  MEMBER: Member | null | undefined,
  ctx: ShopContext = appContext(),
): Promise<LastUnpaid> {
  const snap = await shopNode(ctx, USER?.uid, SALES_NODE)
    .orderByChild('server')
    .equalTo(MEMBER?.name ?? '')
    .limitToLast(1)
    .once('value');
  let found: LastUnpaid = { lastUnpaid: false };
  snap.forEach((child) => {
    const bill = child.val() as SaleRecord | null;
    if (child.key === SALE_NO_NODE || typeof bill !== 'object' || bill === null) return;
    found =
      bill.paid || bill.deleted
        ? { lastUnpaid: false }
        : { lastUnpaid: true, saleID: child.key as string, saleNo: String(bill.saleNo ?? '') };
  });
  return found;
}

/** The bill a shop-type-1 sale screen shows: the member's open one, else a new one. */
export async function getSaleInfoType2(
  USER: UserAccount | null | undefined,
  MEMBER: Member | null | undefined,
  shopType: unknown,
  ctx: ShopContext = appContext(),
): Promise<SaleInfo> {
  const last = await _getLastUnpaid(USER, MEMBER, ctx);
  if (last.lastUnpaid) return { saleID: last.saleID, saleNo: last.saleNo };
  return _createNewSale(USER, MEMBER, shopType, ctx);
}
