// Change-feed entries that jobs append for the devices to follow: each kind goes to the feed the
// devices read it from, by the routing the devices' own writer uses.
import { feedFor } from '../../shared/feedRouting';
import type { ShopTx } from './framework';

export { feedFor };

/** Appends {_key, dataRef} to the feed of its kind; returns the entry's key. */
export function appendFeed(shop: ShopTx, recordKey: string, dataRef: string): string {
  const k = shop.pushKey();
  shop.set(`${feedFor(dataRef)}/${k}`, { _key: recordKey, dataRef });
  return k;
}
