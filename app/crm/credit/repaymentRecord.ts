// Writing a credit repayment: the customer's copy and the shop's copy land together in one
// multi-path write under keys made once per repayment, so the write can be sent again (a retry, a
// queue replayed after a reconnect) without making a second repayment.
import { SERVER_TIMESTAMP } from '../../../platform/database/core';
import type { ShopContext } from '../../core/database/context';
import { CREDIT_PAYMENT_NODE, CUSTOMERS_NODE } from '../../core/database/nodes';
import { shopNode } from '../../core/database/paths';
import { isRecordKey } from '../../sale/bills/records';
import { shopCopyOf, type CreditPaymentFields } from './repaymentRules';

type Raw = Record<string, unknown>;

export interface RepaymentKeys {
  /** The key under `customers/<key>/creditPayment`. */
  customer: string;
  /** The key under the shop's `creditPayment`. */
  shop: string;
}

/** Two new push keys for one repayment. */
export function newRepaymentKeys(uid: string, ctx: ShopContext): RepaymentKeys {
  const node = shopNode(ctx, uid, CREDIT_PAYMENT_NODE);
  const customer = node.push().key;
  const shop = node.push().key;
  if (!customer || !shop) throw new Error('credit repayment: no new keys');
  return { customer, shop };
}

export interface RepaymentWrite {
  uid: string;
  customer: Raw;
  record: CreditPaymentFields;
  server: string;
  keys: RepaymentKeys;
}

/** Both copies in one write; the job beside the database applies the customer's copy once. */
export async function writeRepayment(w: RepaymentWrite, ctx: ShopContext): Promise<void> {
  const customerKey = w.customer._key;
  if (!isRecordKey(customerKey)) throw new Error('credit repayment: the customer has no key');
  const updates: Raw = {
    [`${CUSTOMERS_NODE}/${customerKey}/${CREDIT_PAYMENT_NODE}/${w.keys.customer}`]: { ...w.record, time: SERVER_TIMESTAMP },
    [`${CREDIT_PAYMENT_NODE}/${w.keys.shop}`]: { ...shopCopyOf(w.record, w.customer, w.server), time: SERVER_TIMESTAMP },
  };
  await shopNode(ctx, w.uid).update(updates);
}
