// Bill numbers: "A" and 8 digits, counted on the counter the app's own bills share.
import type { Json } from '../../platform/database/core';
import type { ShopTx } from './framework';
import { dayKey } from './shopTime';

/** The number after `last`: its tail (after the letter) read as a whole number, plus one, in 8 digits. */
export function nextSaleNo(last: Json): string {
  const tail = typeof last === 'string' ? last.slice(1) : '';
  // A number past 8 digits keeps its last 8, so A99999999 is followed by A00000000. Adding one
  // changes nothing above them, so only they are read: a counter of millions of digits read whole
  // took seconds, with every shop's work waiting.
  const n = /^\d+$/.test(tail) ? Number(tail.slice(-8)) : 0;
  return `A${String((n + 1) % 100_000_000).padStart(8, '0')}`;
}

/** Counts the shop's bill number up in this transaction and writes both copies of the counter. */
export function takeSaleNo(shop: ShopTx): string {
  const counter = shop.get('saleNo');
  const copy = shop.get('sales/saleNo/saleNo');
  const last = typeof counter === 'string' && counter !== '' ? counter : typeof copy === 'string' && copy !== '' ? copy : 'A0';
  return nextSaleNo(last);
}

export function writeSaleNo(shop: ShopTx, saleNo: string): void {
  shop.set('saleNo', saleNo);
  shop.set('sales/saleNo/saleNo', saleNo);
}

/** The day's next queue number as the screens show it: three digits, more from 1000 on. */
export function takeQueueNumber(shop: ShopTx): string {
  const day = dayKey(shop.now, shop.zone());
  const current = shop.get(`queue/${day}`);
  const n = (typeof current === 'number' && Number.isInteger(current) && current > 0 ? current : 0) + 1;
  shop.set(`queue/${day}`, n);
  return String(n).padStart(3, '0');
}

export function queueActive(shop: ShopTx): boolean {
  return shop.get('generalSettings/queueAct') === true;
}
