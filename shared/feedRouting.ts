// Which change feed carries each kind of data. The devices that write entries and the jobs beside the
// database that write them too must agree on it, or an entry lands where no device reads it: both sides
// take it from here. Plain data with no imports, so the service can use it as it is.

export type FeedNode = 'updateLog' | 'updateParamsLog' | 'updateCustomersLog' | 'updatePromotionsLog' | 'updateSalesLog';

/** The feed of each data kind; a kind missing here goes to `updateLog`. */
export const FEED_OF_KIND: Readonly<Record<string, FeedNode>> = {
  sales: 'updateSalesLog',
  saleAndItem: 'updateSalesLog',
  saleItems: 'updateSalesLog',
  products: 'updateLog',
  'products/stock': 'updateLog',
  categoryProduct: 'updateLog',
  categories: 'updateLog',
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

export function feedFor(dataRef: string): FeedNode {
  return Object.hasOwn(FEED_OF_KIND, dataRef) ? FEED_OF_KIND[dataRef]! : 'updateLog';
}
