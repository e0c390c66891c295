// Change-feed entries that jobs append for the devices to follow: each kind goes to the feed the
// devices read it from, by the routing the devices' own writer uses.
import { isObject, nextPushId, pushKeyTime } from '../../platform/database/core';
import { feedFor } from '../../shared/feedRouting';
import type { ShopTx } from './framework';

export { feedFor };

/** How far ahead of the service a device's key may be and still be followed by the next key made here. */
const AHEAD_FOLLOWED_MS = 60_000;

/**
 * Appends {_key, dataRef} to the feed of its kind; returns the entry's key. Devices make their keys
 * from their estimate of the service's clock, a little ahead at times: a key made here from the
 * service's own time could sort before an entry a device wrote just before, and the devices, which
 * read a feed on from the last key they have seen, would never get this one. So it sorts after the
 * feed's last key, unless that key is further ahead than any estimate runs (a clock far off).
 */
export function appendFeed(shop: ShopTx, recordKey: string, dataRef: string): string {
  const feed = feedFor(dataRef);
  const tail = shop.get(feed, { orderBy: { by: 'key' }, limit: { count: 1, from: 'last' } });
  const last = isObject(tail) ? Object.keys(tail).sort().pop() : undefined;
  const lastAt = last === undefined ? null : pushKeyTime(last);
  let k = shop.pushKey();
  if (last !== undefined && lastAt !== null && k <= last && lastAt - shop.now <= AHEAD_FOLLOWED_MS) k = nextPushId(lastAt + 1);
  shop.set(`${feed}/${k}`, { _key: recordKey, dataRef });
  return k;
}
