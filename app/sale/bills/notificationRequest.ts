// Requests for push messages to the shop's staff devices: one record per event pushed to
// `notifications`, which the push job turns into a message of the same type carrying `data`. Every
// writer of the app builds its request here. Nobody waits for the answer: a lost request only means
// no push.
import type { Reference } from '../../../platform/database/types';
import { appContext, type ShopContext } from '../../core/database/context';
import { shopNode } from '../../core/database/paths';
import type { UserAccount } from '../../core/records';
import { showWarn } from '../../core/utils/log';
import { NOTIFICATIONS_NODE } from '../../core/database/nodes';

export const URGENT = 'urgent';

/** The details each kind of event carries. */
export interface NotificationData {
  /** The table's name (restaurant) or the bill number (shop without tables), and who deleted it. */
  billDelete: { bill: string; name: string };
  /** A self-order device asks for the bill. */
  bill: { table: string; paymentType: string; paymentInfo: Record<string, unknown> | string };
  call: { table: string };
  moveOrMerge: { from: string; to: string; name: string };
  /** Minutes as text. */
  timeout: { table: string; buffetTime: string };
  warn: { table: string; remain: string };
  refund: { saleNo: string; total: number; currency: string; name: string; reason: string };
  payIn: { payIn: string; payType: string; currency: string; name: string };
  payOut: { payOut: unknown; payType: number; currency: string; name: string; reason: string };
}

export type NotificationType = keyof NotificationData;

export interface NotificationRequest<T extends NotificationType = NotificationType> {
  type: T;
  data: NotificationData[T] & { priority?: string };
  owner: true;
  /** Sent from a self-order device; only the sale screen's and the buffet timer's requests say. */
  customer?: boolean;
}

/**
 * The record for one event: every kind but `bill` is urgent. `customer` is written only when the
 * caller says (the sale screen and the buffet timer do).
 */
export function notificationRequest<T extends NotificationType>(
  type: T,
  data: NotificationData[T],
  options: { customer?: boolean } = {},
): NotificationRequest<T> {
  const request: NotificationRequest<T> = {
    type,
    data: type === 'bill' ? { ...data } : { ...data, priority: URGENT },
    owner: true,
  };
  if (options.customer !== undefined) request.customer = options.customer;
  return request;
}

/** Pushes a request into the `notifications` node given; a refusal is logged, never thrown. */
export function sendNotification(notificationsRef: Reference, request: NotificationRequest): void {
  try {
    Promise.resolve(notificationsRef.push(request)).catch((error: unknown) => showWarn('notification request not written', error));
  } catch (error) {
    // A text the database refuses (a control character in a name) only loses the push.
    showWarn('notification request not written', error);
  }
}

/** Asks for a push to the shop's staff about one event. */
export function notifyShop<T extends NotificationType>(
  USER: UserAccount | null | undefined,
  type: T,
  data: NotificationData[T],
  options: { customer?: boolean } = {},
  ctx: ShopContext = appContext(),
): void {
  let node: Reference;
  try {
    node = shopNode(ctx, USER?.uid, NOTIFICATIONS_NODE);
  } catch (error) {
    showWarn('notification request without a shop account', error);
    return;
  }
  sendNotification(node, notificationRequest(type, data, options));
}

/** The `paymentType` a self-order device's bill request names for a payment type id. */
export function billRequestPaymentType(type: unknown): string {
  switch (Number(type)) {
    case 2:
      return 'creditCard';
    case 3:
      return 'cash';
    case 4:
      return 'QR Code';
    case 5:
      return 'promptPay';
    default:
      return '';
  }
}
