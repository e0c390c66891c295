// Revenue and profit by date, month and year, and revenue by product and category by date and
// month, as the reports read them. A paid bill is added once (under the bill job's ledger); the
// same addition rebuilds the records of whole months from the stored bills, for repair.
import { type Amount, dec, Decimal, num2 } from '../../shared/money';
import { isObject, nextPushId, type Json, type JsonObject } from '../../platform/database/core';
import type { ServiceDatabase } from '../db';
import { shopTx, type ShopTx } from './framework';
import { shopDate } from './calendar';
import { asObject, categoryNameOf, chargedLines, productNameOf, safeKey, saleLines, type SaleLine } from './saleLines';

export const REVENUE_NODES = [
  'dateRevenue',
  'monthRevenue',
  'yearRevenue',
  'dateRevenueByProduct',
  'monthRevenueByProduct',
  'dateRevenueByCategory',
  'monthRevenueByCategory',
] as const;

/** Records read once, changed in memory, written once each, in the order first touched. */
class Book {
  private readonly records = new Map<string, JsonObject>();
  constructor(private readonly read: (path: string) => Json) {}

  add(path: string, fields: JsonObject, amounts: Record<string, Amount>): void {
    let rec = this.records.get(path);
    if (!rec) {
      rec = { ...(asObject(this.read(path)) ?? {}) };
      this.records.set(path, rec);
    }
    Object.assign(rec, fields);
    for (const [f, v] of Object.entries(amounts)) rec[f] = num2(dec(rec[f]).plus(dec(v)));
  }

  /** Creates the record with zero amounts when it does not exist. */
  ensure(path: string, amounts: string[]): void {
    if (this.records.has(path) || this.read(path) !== null) return;
    this.records.set(path, Object.fromEntries(amounts.map((a) => [a, 0])));
  }

  flush(write: (path: string, rec: JsonObject) => void): void {
    for (const [p, rec] of this.records) write(p, rec);
  }
}

/** Adds one paid bill to the book; `lines` are its lines when the caller has read them already. */
function addBill(shop: ShopTx, book: Book, saleID: string, sale: JsonObject, profit: Amount, lines?: SaleLine[]): void {
  if (typeof sale.closeTime !== 'number') return;
  const d = shopDate(sale.closeTime, shop.zone());
  const revenue = dec(sale.total);
  book.add(`dateRevenue/${d.day}`, { month: d.monthKey, date: d.label }, { revenue, profit });
  book.add(`monthRevenue/${d.month}`, { year: d.beYear, month: d.monthKey }, { revenue, profit });
  book.add(`yearRevenue/${d.year}`, {}, { revenue, profit });
  book.ensure(`yearRevenue/${Number(d.year) - 1}`, ['revenue', 'profit']);

  const byProduct = new Map<string, { name: string; v: Decimal }>();
  const byCategory = new Map<string, { name: string; v: Decimal }>();
  for (const { line } of chargedLines(sale, lines ?? saleLines(shop, saleID))) {
    const v = dec(line.qty).times(dec(line.price).minus(dec(line.discount)));
    const pid = line.productId;
    if (safeKey(pid)) {
      const e = byProduct.get(pid) ?? { name: productNameOf(shop, pid, line), v: new Decimal(0) };
      e.v = e.v.plus(v);
      byProduct.set(pid, e);
    }
    const cid = line.categoryId;
    if (safeKey(cid)) {
      const e = byCategory.get(cid) ?? { name: categoryNameOf(shop, cid), v: new Decimal(0) };
      e.v = e.v.plus(v);
      byCategory.set(cid, e);
    }
  }
  for (const [pid, { name, v }] of byProduct) {
    book.add(
      `dateRevenueByProduct/${d.day}_${pid}`,
      { month: d.monthKey, date: d.label, productId: pid, productName: name },
      { revenue: v },
    );
    book.add(`monthRevenueByProduct/${d.month}_${pid}`, { month: d.monthKey, productId: pid, productName: name }, { revenue: v });
  }
  for (const [cid, { name, v }] of byCategory) {
    book.add(
      `dateRevenueByCategory/${d.day}_${cid}`,
      { month: d.monthKey, date: d.label, categoryId: cid, categoryName: name },
      { revenue: v },
    );
    book.add(`monthRevenueByCategory/${d.month}_${cid}`, { month: d.monthKey, categoryId: cid, categoryName: name }, { revenue: v });
  }
}

/** The paid bill's share of every aggregate, added to the records as they are now. */
export function addBillRevenue(shop: ShopTx, saleID: string, sale: JsonObject, profit: Amount, lines?: SaleLine[]): void {
  const book = new Book((p) => shop.get(p));
  addBill(shop, book, saleID, sale, profit, lines);
  // The records replaced in one step: a step costs far more than each record it writes.
  const records: Record<string, JsonObject> = {};
  book.flush((p, rec) => {
    records[p] = rec;
  });
  shop.update('', records);
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Recomputes the date and month records of every month from `fromDay` to `toDay` (`YYYY-MM-DD`,
 * shop-zone dates) from the paid, undeleted bills, and the records of their years from the months.
 */
export function rebuildRevenueIn(shop: ShopTx, fromDay: string, toDay: string): void {
  if (!DAY.test(fromDay) || !DAY.test(toDay) || fromDay > toDay) throw new Error('days must be YYYY-MM-DD, the first not after the last');
  const months = new Set<string>();
  for (let m = fromDay.slice(0, 7); m <= toDay.slice(0, 7); ) {
    months.add(m);
    const [y, mo] = m.split('-').map(Number);
    m = mo === 12 ? `${y + 1}-01` : `${y}-${String(mo + 1).padStart(2, '0')}`;
  }
  const inMonths = (key: string) => months.has(key.slice(0, 7));

  const clear: Record<string, null> = {};
  for (const node of REVENUE_NODES) {
    if (node === 'yearRevenue') continue;
    for (const k of Object.keys(asObject(shop.get(node)) ?? {})) if (inMonths(k)) clear[`${node}/${k}`] = null;
  }

  // The bills of those months, in payment order; a day either side covers any zone.
  const sorted = [...months].sort();
  const from = Date.UTC(Number(sorted[0].slice(0, 4)), Number(sorted[0].slice(5, 7)) - 1, 1) - 86400_000;
  const last = sorted[sorted.length - 1];
  const to = Date.UTC(Number(last.slice(0, 4)), Number(last.slice(5, 7)), 1) + 86400_000;
  const sales =
    asObject(
      shop.get('sales', {
        orderBy: { by: 'child', path: 'closeTime' },
        start: { value: from, inclusive: true },
        end: { value: to, inclusive: true },
      }),
    ) ?? {};
  const bills = Object.entries(sales)
    .map(([k, v]) => [k, asObject(v)] as const)
    .filter((e): e is readonly [string, JsonObject] => {
      const s = e[1];
      return (
        s !== null &&
        s.paid === true &&
        s.deleted !== true &&
        typeof s.closeTime === 'number' &&
        months.has(shopDate(s.closeTime, shop.zone()).month)
      );
    })
    .sort((a, b) => (a[1].closeTime as number) - (b[1].closeTime as number) || (a[0] < b[0] ? -1 : 1));

  if (Object.keys(clear).length) shop.update('', clear);
  const book = new Book((p) => (p.startsWith('yearRevenue/') ? null : shop.get(p)));
  for (const [k, s] of bills) addBill(shop, book, k, s, dec(s.profit));
  const years = new Set<string>([...months].map((m) => m.slice(0, 4)));
  book.flush((p, rec) => {
    if (p.startsWith('yearRevenue/')) years.add(p.slice('yearRevenue/'.length));
    else shop.set(p, rec);
  });
  // A year is the sum of its months, those rebuilt and the others.
  for (const y of years) {
    const ms =
      asObject(
        shop.get('monthRevenue', {
          orderBy: { by: 'key' },
          start: { value: `${y}-`, inclusive: true },
          end: { value: `${y}-~`, inclusive: true },
        }),
      ) ?? {};
    let revenue = new Decimal(0);
    let profit = new Decimal(0);
    for (const rec of Object.values(ms)) {
      if (!isObject(rec)) continue;
      revenue = revenue.plus(dec(rec.revenue));
      profit = profit.plus(dec(rec.profit));
    }
    shop.set(`yearRevenue/${y}`, { revenue: num2(revenue), profit: num2(profit) });
  }
}

/** Rebuilds a shop's revenue records of the months from `fromDay` to `toDay`, in the shop's turn. */
export function rebuildRevenue(db: ServiceDatabase, uid: string, fromDay: string, toDay: string): Promise<void> {
  return db.runInShop(uid, () => db.run((tx) => rebuildRevenueIn(shopTx(tx, uid, nextPushId), fromDay, toDay)));
}
