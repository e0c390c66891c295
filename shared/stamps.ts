// The change stamps of the shop parameters the devices keep a copy of: the service restamps
// `lastUpdateDB/<stamp>` at every change under the node, and a device reloads the kinds whose
// stamps differ from the ones it holds.

export const STAMPS_NODE = 'lastUpdateDB';

/** The node of each stamped kind and the key of its stamp. */
export const STAMPED_NODES = {
  customers: 'treskCustomersData',
  customerLevel: 'treskCustomerLevel',
  promotions: 'treskPromotionsData',
  shopInfo: 'treskShopInfoData',
  generalSettings: 'treskGenSetting',
  receiptFormat: 'treskReceiptFormatData',
  paymentInfo: 'treskPaymentInfo',
  printers: 'treskPrinterData',
} as const;

export type CacheKey = (typeof STAMPED_NODES)[keyof typeof STAMPED_NODES];

/** The eight cached kinds whose stamps the devices compare at start, in the order they load. */
export const CACHE_STAMP_KEYS: readonly CacheKey[] = Object.values(STAMPED_NODES);
