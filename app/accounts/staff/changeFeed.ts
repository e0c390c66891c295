import type { UserAccount } from '../../core/records';
import { shopNode } from '../services/accountServices';

// The change feeds the table view follows, by the kind of record that changed. The staff, level and
// set-up screens append to them after their writes so other devices reload what changed.
const FEED_OF: Readonly<Record<string, string>> = {
  products: 'updateLog',
  'products/stock': 'updateLog',
  categories: 'updateLog',
  categoryProduct: 'updateLog',
  customers: 'updateCustomersLog',
  customerLevel: 'updateCustomersLog',
  promotions: 'updatePromotionsLog',
  printers: 'updateParamsLog',
  shopInfo: 'updateParamsLog',
  profile: 'updateParamsLog',
  receiptFormat: 'updateParamsLog',
  generalSettings: 'updateParamsLog',
  userLevel: 'updateParamsLog',
  teamProfile: 'updateParamsLog',
  bankInfo: 'updateParamsLog',
  promptPay: 'updateParamsLog',
  generalPayment: 'updateParamsLog',
  paymentOptions: 'updateParamsLog',
  sales: 'updateSalesLog',
  saleAndItem: 'updateSalesLog',
  saleItems: 'updateSalesLog',
};

/** The feed node that an entry of `dataRef` goes to. */
export function feedOf(dataRef: string): string {
  return Object.prototype.hasOwnProperty.call(FEED_OF, dataRef) ? FEED_OF[dataRef] : 'updateLog';
}

/** Appends {_key, dataRef} to the feed of `dataRef`; fails with the write's error. */
export async function updateLog(key: string, dataRef: string, USER: UserAccount): Promise<true> {
  await shopNode(USER?.uid, feedOf(dataRef)).push({ _key: key, dataRef });
  return true;
}
