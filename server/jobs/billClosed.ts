// A bill just paid: its profit, the stock and units sold of its products, the customer named on
// its lines, a credit sale on the customer's account, and its share of the revenue records. All
// in one transaction, once per bill; lines already applied to stock carry `stockUpdate`.
import { dec, Decimal, money2, num2, readAmount, stock3 } from '../../shared/money';
import { isObject, type Json, type JsonObject } from '../../platform/database/core';
import { notDone, Refusal, type JobContext, type JobDefinition, type ShopTx } from './framework';
import { appendFeed } from './feeds';
import { addZoneDays } from './calendar';
import { addBillRevenue } from './revenue';
import { inOneStep } from './oneStep';
import { chargedLines, hasText, isBuffetBill, liveLines, MAX_JOB_ENTRIES, safeKey, saleLines, type SaleLine } from './saleLines';

const closedBill = (v: Json): v is JsonObject => isObject(v) && v.paid === true && typeof v.closeTime === 'number' && v.deleted !== true;

function profitOf(ctx: JobContext, sale: JsonObject, lines: SaleLine[]): Decimal {
  const sub = readAmount(sale.subTotal);
  let base: Decimal;
  if (sub.ok && sale.subTotal !== undefined && sale.subTotal !== '' && sale.subTotal !== null && sale.subTotal !== false) base = sub.value;
  else {
    base = chargedLines(sale, lines).reduce((s, { line }) => s.plus(dec(line.qty).times(dec(line.price))), new Decimal(0));
    if (isBuffetBill(sale) && safeKey(sale.buffetPackage)) {
      base = base.plus(dec(ctx.get(`paymentInfo/general/buffetRate/${sale.buffetPackage}/rate`)).times(dec(sale.persons)));
    }
  }
  let cost = new Decimal(0);
  // A bill's lines mostly share a few products: each product's price is read once.
  const buys = new Map<string, Json>();
  const buyOf = (pid: string) => {
    if (!buys.has(pid)) buys.set(pid, ctx.get(`products/${pid}/buy`));
    return buys.get(pid) ?? null;
  };
  for (const { line } of liveLines(lines)) {
    const buy = safeKey(line.productId) ? buyOf(line.productId) : null;
    cost = cost.plus(dec(line.qty).times(dec(buy)));
  }
  return base.minus(cost);
}

/**
 * Ingredients one bill may take off stock, over all its recipe products. A real recipe holds a
 * handful; a product record is the shop's own to fill, and a recipe of millions of entries would
 * hold the service for a minute at every bill that sells it.
 */
export const MAX_BILL_INGREDIENTS = MAX_JOB_ENTRIES;

/** The bill job's mark of the lines of a bill whose own product's stock its sale took. */
export const stockTakenMark = (saleID: string) => `stockTaken:${saleID}`;

/** A product's fields the stock part works with, read leaf by leaf: never the whole record. */
interface StockFields {
  stockShow: boolean;
  formula: boolean;
  stock: Json;
  soleItems: Json;
}

/**
 * The entries of a recipe product's list, read by position as the product editor writes the list
 * (0, 1, 2, …), and only their product and quantity; `budget` counts the entries of the whole bill.
 */
function recipeEntries(ctx: JobContext, pid: string, budget: { left: number }): Array<{ productId: string; qty: Json }> {
  const out: Array<{ productId: string; qty: Json }> = [];
  for (let i = 0; ; i++) {
    const productId = ctx.get(`products/${pid}/recipe/${i}/productId`);
    const qty = ctx.get(`products/${pid}/recipe/${i}/qty`);
    if (productId === null && qty === null) return out;
    if (--budget.left < 0) throw new Refusal(`its recipe products hold more than ${MAX_BILL_INGREDIENTS} ingredients`);
    if (safeKey(productId)) out.push({ productId, qty });
  }
}

function applyStock(ctx: JobContext, saleID: string, lines: SaleLine[]): void {
  const fresh = liveLines(lines).filter((l) => l.line.stockUpdate !== true);
  const sold = new Map<string, Decimal>();
  for (const { line } of fresh) {
    if (!safeKey(line.productId)) continue;
    sold.set(line.productId, (sold.get(line.productId) ?? new Decimal(0)).plus(dec(line.qty)));
  }
  const stockCal = ctx.get('generalSettings/stockCal') === true;
  const sortFavorite = ctx.get('generalSettings/sortFavorite') === true;
  const products = new Map<string, StockFields>();
  const productOf = (pid: string): StockFields | null => {
    if (!products.has(pid)) {
      const leaf = (field: string) => ctx.get(`products/${pid}/${field}`);
      const fields = { stockShow: leaf('stockShow'), formula: leaf('formula'), stock: leaf('stock'), soleItems: leaf('soleItems') };
      // A product that is not stored gets nothing written: every saved product has a name and a cost.
      if (Object.values(fields).every((v) => v === null) && leaf('name') === null && leaf('buy') === null) return null;
      products.set(pid, { ...fields, stockShow: fields.stockShow === true, formula: fields.formula === true });
    }
    return products.get(pid) ?? null;
  };
  const budget = { left: MAX_BILL_INGREDIENTS };
  const touched = new Set<string>();
  const stockChanged = new Set<string>();
  const takeStock = (pid: string, q: Decimal): boolean => {
    const p = productOf(pid);
    if (p?.stockShow !== true) return false;
    p.stock = stock3(dec(p.stock).minus(q));
    touched.add(pid);
    stockChanged.add(pid);
    return true;
  };
  const ownTaken = new Set<string>();
  for (const [pid, q] of sold) {
    const p = productOf(pid);
    if (!p) continue;
    p.soleItems = dec(p.soleItems).plus(q).toNumber();
    touched.add(pid);
    if (!stockCal) continue;
    if (p.formula) {
      for (const entry of recipeEntries(ctx, pid, budget)) takeStock(entry.productId, q.times(dec(entry.qty)));
    } else if (takeStock(pid, q)) ownTaken.add(pid);
  }
  // Which lines gave up their own product's stock: a refund puts back only what the sale took, whatever
  // the stock switches say by then (a bill sold while stock was not counted took nothing).
  if (fresh.length)
    ctx.state.put(
      stockTakenMark(saleID),
      fresh.filter((l) => safeKey(l.line.productId) && ownTaken.has(l.line.productId)).map((l) => l.key),
    );
  for (const pid of touched) {
    const p = products.get(pid)!;
    const values: JsonObject = { soleItems: p.soleItems ?? 0 };
    if (stockChanged.has(pid)) values.stock = p.stock;
    if (!sold.has(pid)) delete values.soleItems;
    ctx.update(`products/${pid}`, values);
  }
  // One step for all the lines' marks: a step costs far more than each leaf it writes.
  const marks: Record<string, boolean> = {};
  for (const { key } of fresh) marks[`${key}/stockUpdate`] = true;
  ctx.update('saleItems', marks);
  for (const pid of touched) {
    if (sortFavorite) appendFeed(ctx, pid, 'products');
    else if (stockChanged.has(pid)) appendFeed(ctx, pid, 'products/stock');
  }
}

/** About 270 years: well inside the dates a record can hold, from any time a bill can close. */
const MAX_CREDIT_DAYS = 100_000;

/** When a credit sale falls due: `creditPeriod` calendar days later in the shop zone, else "n/a". */
function dueOf(shop: ShopTx, closeTime: number, period: Json | undefined): number | string {
  const r = readAmount(period);
  if (!r.ok || period === undefined || period === '' || period === null || r.value.lte(0)) return 'n/a';
  // A period past any calendar (a mistyped number of days) has no date: the sale is still made.
  if (r.value.gt(MAX_CREDIT_DAYS)) return 'n/a';
  return addZoneDays(closeTime, r.value.floor().toNumber(), shop.zone());
}

function creditSale(ctx: JobContext, saleID: string, sale: JsonObject, customerKey: string): void {
  if (!dec(sale.type).eq(1)) return;
  // Field by field: the whole record holds every credit sale, repayment and point entry it ever had.
  if (ctx.keys(`customers/${customerKey}`).length === 0)
    return ctx.log('warn', 'a credit sale names a customer that does not exist', { customer: customerKey });
  const prev = dec(ctx.get(`customers/${customerKey}/creditBalance`));
  const total = dec(sale.total);
  const next = money2(prev.plus(total));
  ctx.set(`customers/${customerKey}/creditHistory/${ctx.pushKey()}`, {
    time: sale.closeTime as number,
    due: dueOf(ctx, sale.closeTime as number, ctx.get(`customers/${customerKey}/creditPeriod`)),
    credit: money2(total),
    saleNo: sale.saleNo ?? '',
    saleID,
    paid: false,
    prevBalance: money2(prev),
    newBalance: next,
  });
  ctx.set(`customers/${customerKey}/creditBalance`, next);
  appendFeed(ctx, customerKey, 'customers');
}

function billClosedRun(job: JobContext): void {
  const saleID = job.key;
  // Nothing below reads back what it wrote: the bill's writes are made in one step.
  const { shop: ctx, write } = inOneStep(job);
  const sale = ctx.get(`sales/${saleID}`);
  if (!closedBill(sale)) return;
  for (const f of ['total', 'subTotal'] as const)
    if (!readAmount(sale[f]).ok) ctx.log('warn', `the bill's ${f} is not a number; counted as 0`, { value: sale[f] });
  const lines = saleLines(ctx, saleID);
  const profit = profitOf(ctx, sale, lines);
  ctx.set(`sales/${saleID}/profit`, num2(profit));
  applyStock(ctx, saleID, lines);
  const customerKey = isObject(sale.customer) && hasText(sale.customer._key) && safeKey(sale.customer._key) ? sale.customer._key : null;
  if (customerKey) {
    const values: Record<string, string> = {};
    for (const { key } of liveLines(lines)) values[`${key}/customerId`] = customerKey;
    if (Object.keys(values).length) ctx.update('saleItems', values);
    creditSale(ctx, saleID, sale, customerKey);
  }
  addBillRevenue(ctx, saleID, sale, num2(profit), lines);
  write();
}

export const billClosed: JobDefinition = {
  name: 'billClosed',
  on: 'sales/{key}',
  when: (change) => change.params.key !== 'saleNo' && closedBill(change.after) && !(isObject(change.before) && change.before.paid === true),
  once: true,
  run: billClosedRun,
  sweep(shop) {
    // Every paid bill never applied, however old; a bill is read only when it is not in the ledger.
    const open = notDone(
      shop,
      'billClosed',
      shop.keys('sales').filter((k) => k !== 'saleNo'),
    );
    return open.filter((k) => shop.get(`sales/${k}/paid`) === true && closedBill(shop.get(`sales/${k}`)));
  },
};
