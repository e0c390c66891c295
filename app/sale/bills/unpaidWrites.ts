// Writes to an open bill that stop once another device has taken its payment. A paid bill's lines
// and customer are what its receipt, its refunds and the customer's points are worked from: a line
// edited or a customer put on it after the closing write changes money already taken. Online the
// service decides (the write is guarded on the bill's `paid` as this device read it); offline nothing
// can be checked, and the write is queued as it always was, so nothing taken offline is lost.
import { failedUnreachable } from '../../core/database/queuedWrites';
import type { Database, Reference } from '../../../platform/database/types';
import { checkedUid, shopNode } from '../../core/database/paths';
import { SALES_NODE, USERS_NODE } from '../../core/database/nodes';
import { recordKey } from './records';
import { isConflict } from './saleNumbers';

export const BILL_PAID = 'บิลนี้คิดเงินแล้ว';

/** The refusal of a write to a bill that has been paid. */
export function isBillPaid(error: unknown): boolean {
  return error instanceof Error && error.message === BILL_PAID;
}

/**
 * The guard of writes to bill `saleID` while it is open, from its `paid` as read now; fails with
 * `BILL_PAID` when it has been paid already.
 */
export async function unpaidGuards(on: { database: Database }, uid: unknown, saleID: string): Promise<Record<string, unknown>> {
  const billKey = recordKey(saleID, 'bill');
  const paid = (await shopNode(on, uid, `${SALES_NODE}/${billKey}/paid`).once('value')).val() as unknown;
  if (paid === true) throw new Error(BILL_PAID);
  return { [`${USERS_NODE}/${checkedUid(uid)}/${SALES_NODE}/${billKey}/paid`]: paid ?? null };
}

/**
 * `values` written at `ref` while the guards hold; `BILL_PAID` when the service finds the bill paid.
 * `held` is told as soon as the write is sure to stand: offline the queued write reaches the service
 * only once the device is back, and what hangs on the write (a kitchen ticket) cannot wait that long.
 */
export async function whileUnpaid(
  ref: Reference,
  values: Record<string, unknown>,
  guards: Record<string, unknown>,
  held?: () => void,
): Promise<void> {
  try {
    await ref.update(values, { guards });
  } catch (error) {
    if (isConflict(error)) throw new Error(BILL_PAID);
    if (!failedUnreachable(error)) throw error;
    const queued = ref.update(values);
    held?.();
    await queued;
    return;
  }
  held?.();
}

/**
 * `values` written at `ref` only while bill `saleID` is unpaid (see above), `held` told as there. A
 * refused guard is read again once: the bill's `paid` may have gone from absent to false without the
 * bill being paid.
 */
export async function writeWhileUnpaid(
  on: { database: Database },
  uid: unknown,
  saleID: string,
  ref: Reference,
  values: Record<string, unknown>,
  held?: () => void,
): Promise<void> {
  try {
    await whileUnpaid(ref, values, await unpaidGuards(on, uid, saleID), held);
  } catch (error) {
    if (!isBillPaid(error)) throw error;
    await whileUnpaid(ref, values, await unpaidGuards(on, uid, saleID), held);
  }
}
