// Change-feed entries that jobs append for the devices to follow: each kind goes to the feed the
// devices read it from.
import type { ShopTx } from './framework';

const feedOf: Record<string, string> = {
  sales: 'updateSalesLog',
  saleAndItem: 'updateSalesLog',
  saleItems: 'updateSalesLog',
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
};

export function feedFor(dataRef: string): string {
  return feedOf[dataRef] ?? 'updateLog';
}

/** Appends {_key, dataRef} to the feed of its kind; returns the entry's key. */
export function appendFeed(shop: ShopTx, recordKey: string, dataRef: string): string {
  const k = shop.pushKey();
  shop.set(`${feedFor(dataRef)}/${k}`, { _key: recordKey, dataRef });
  return k;
}
