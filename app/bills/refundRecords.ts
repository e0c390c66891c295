// The refund record of the bills screen: numbered on the service, written once, announced to the
// owner. The refund job completes it (lines, marks, stock, points); nothing here waits for it.
import { SERVER_TIMESTAMP } from '../../platform/database/core';
import type { ShopContext } from '../core/database/context';
import { REFUND_NODE, REFUND_NO_NODE, SALES_NODE, SALE_ITEMS_NODE, USERS_NODE } from '../core/database/nodes';
import { checkedUid, shopNode } from '../core/database/paths';
import { takeDocNo } from '../core/docNumbers/counters';
import type { Member, UserAccount } from '../core/records';
import { notifyShop } from '../sale/bills/notificationRequest';
import { recordKey } from '../sale/bills/records';
import { WHOLE_BILL } from './billActions';
import type { BillListEntry } from './billEntries';
import type { ReceiptViewModel } from './receiptModel';
import { toNumber } from '../../shared/money';
import { refundTotalText, type RefundInfo } from './refundRequest';

/** The next refund number, counted on the service so two devices never share one. */
export function createNewRefund(USER: UserAccount | null | undefined, ctx: ShopContext): Promise<string> {
  return takeDocNo(USER, REFUND_NO_NODE, 'R', ctx);
}

/**
 * Reads the bill and the requested lines again just before numbering: another device may have
 * refunded them since the panel opened. The values read, as the guards of the refund's write, so that
 * a refund of the same lines written meanwhile by another device stops this one; null when some
 * requested line can no longer be refunded.
 */
export async function refundGuards(
  USER: UserAccount,
  saleID: string,
  info: RefundInfo,
  ctx: ShopContext,
): Promise<Record<string, unknown> | null> {
  const uid = checkedUid(USER.uid);
  const billKey = recordKey(saleID, 'bill');
  const refundType = (await shopNode(ctx, uid, `${SALES_NODE}/${billKey}/refundType`).once('value')).val();
  if (refundType === WHOLE_BILL) return null;
  // The lines alone: a refund of other lines of the bill, made meanwhile, leaves these refundable.
  const guards: Record<string, unknown> = {};
  for (const i of info.refundItems) {
    const lineKey = recordKey(i.saleItemId, 'line');
    const l: unknown = (await shopNode(ctx, uid, `${SALE_ITEMS_NODE}/${lineKey}`).once('value')).val();
    if (typeof l !== 'object' || l === null) return null;
    const line = l as Record<string, unknown>;
    if (line.refunded === true || line.deleted === true) return null;
    guards[`${USERS_NODE}/${uid}/${SALE_ITEMS_NODE}/${lineKey}/refunded`] = line.refunded ?? null;
  }
  return guards;
}

/** True only when every requested line can still be refunded (`refundGuards`). */
export async function stillRefundable(USER: UserAccount, saleID: string, info: RefundInfo, ctx: ShopContext): Promise<boolean> {
  return (await refundGuards(USER, saleID, info, ctx)) !== null;
}

export interface RefundWrite {
  USER: UserAccount;
  MEMBER: Member;
  model: ReceiptViewModel;
  info: RefundInfo;
  /** The picked sale's customer as the list holds it. */
  customer: unknown;
  currency: unknown;
  ctx: ShopContext;
  /**
   * What `refundGuards` read: the record is written only while its lines are still as read, and the
   * write fails with the database's conflict otherwise (nothing stored, no money to pay out).
   */
  guards?: Record<string, unknown>;
}

export interface WrittenRefund {
  key: string;
  refundNo: string;
  /** The entry the refund receipt is made from right after the write. */
  entry: BillListEntry;
}

const orZero = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : v);

/** Numbers the refund, writes its record (the job's trigger) and asks for the owner's push. */
export async function writeRefund({ USER, MEMBER, model, info, customer, currency, ctx, guards }: RefundWrite): Promise<WrittenRefund> {
  const refundNo = await createNewRefund(USER, ctx);
  const total = refundTotalText(info.total);
  const record = {
    refundNo,
    saleID: model.saleID,
    saleNo: model.saleNo,
    time: SERVER_TIMESTAMP,
    total,
    tax: model.VAT ?? '',
    tax2: model.Tax2 ?? '',
    taxExclusive: model.taxExclusive === true,
    type: info.payType,
    customer: customer && typeof customer === 'object' ? customer : '',
    refundType: info.refundType,
    refundReason: info.refundReason,
    reStock: info.refundStock,
    table: typeof model.order === 'string' ? model.order : '',
    creditCharge: info.creditCharge,
    serviceCharge: model.serviceCharge !== undefined && model.serviceCharge !== '' ? String(model.serviceCharge) : '0',
    server: typeof model.server === 'string' ? model.server : '',
    refundBy: MEMBER.name ?? '',
    closeCashId: '',
    points: orZero(info.points),
    oldPoints: orZero(info.oldPoints),
    newPoints: orZero(info.newPoints),
    pointRedeem: orZero(info.pointRedeem),
    refundItems: info.refundItems,
  };
  const ref = shopNode(ctx, USER.uid, REFUND_NODE).push();
  const key = ref.key ?? '';
  if (guards) await shopNode(ctx, USER.uid).update({ [`${REFUND_NODE}/${recordKey(key, 'refund')}`]: record }, { guards });
  else await ref.set(record);
  notifyShop(
    USER,
    'refund',
    {
      saleNo: model.saleNo,
      // What the record pays out: a line discounted 15 % came to 38.4625, and the owner was told of a
      // refund of 38.4625 where the refund and its receipt say 38.46.
      total: toNumber(total),
      currency: String(currency ?? ''),
      name: String(MEMBER.name ?? ''),
      reason: info.refundReason,
    },
    {},
    ctx,
  );
  const entry: BillListEntry = {
    _key: key,
    closeTime: Date.now(),
    creditCharge: info.creditCharge,
    order: record.table,
    refundBy: record.refundBy,
    refundReason: info.refundReason,
    refundSaleNo: model.saleNo,
    refundType: info.refundType,
    saleNo: refundNo,
    server: record.server,
    total,
    type: info.payType,
    customer: '',
    refund: true,
  };
  return { key, refundNo, entry };
}
