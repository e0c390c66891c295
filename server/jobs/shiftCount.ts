// What a shift counts: the bills, refunds, repayments (the shop's copies), pay-ins and pay-outs not
// yet taken by a stored shift, and the report made of them. Every amount is money text ("0.00" for
// zero): the close-shift screen takes only a report whose `cash` and `total` are non-empty text, and
// readers of stored shifts turn a numeric 0 into empty text.
import { dec, Decimal, money2, num2 } from '../../shared/money';
import { isObject, type Json, type JsonObject } from '../../platform/database/core';
import { markOf, type ShopReader, type ShopTx } from './framework';
import { creditRepaymentCopy, firstCopyMark } from './creditRepayment';
import { holdsMoreThan, MAX_ANSWER_VALUES, MAX_TEXT } from './shapes';
import { asObject, categoryNameOf, isBuffetBill, safeKey, saleLines } from './saleLines';

export type Rec = readonly [string, JsonObject];

export interface ShiftRecords {
  sales: Rec[];
  refunds: Rec[];
  repayments: Rec[];
  payIns: Rec[];
  payOuts: Rec[];
  /** Deleted bills opened before the close: stamped with it, counted nowhere. */
  deleted: Rec[];
}

export const RECORD_NODES = {
  sales: 'sales',
  refunds: 'refund',
  repayments: 'creditPayment',
  payIns: 'payInOut/payIn',
  payOuts: 'payInOut/payOut',
  deleted: 'sales',
} as const;

export const TENDERS = { cash: 3, qrCode: 4, promptPay: 5, creditCard: 2, debitCard: 6, credit: 1, free: 0 } as const;
const CREDIT_PAY = { cashCreditPay: 3, qrCreditPay: 4, ppCreditPay: 5, crCreditPay: 2, dbCreditPay: 6 } as const;
const REFUNDS = { cashRefund: 3, qrRefund: 4, ppRefund: 5 } as const;
const PAY_INS = { cashPayIn: 3, qrPayIn: 4, ppPayIn: 5 } as const;
const PAY_OUTS = { cashPayOut: 3, qrPayOut: 4, ppPayOut: 5 } as const;

export const AMOUNT_FIELDS = [
  ...Object.keys(TENDERS),
  'total',
  'discount',
  'serviceCharge',
  'tax',
  'tax2',
  'refund',
  'creditPayment',
  'repay',
  ...Object.keys(CREDIT_PAY),
  ...Object.keys(REFUNDS),
  ...Object.keys(PAY_INS),
  ...Object.keys(PAY_OUTS),
];
export const LIST_FIELDS = ['paymentDetails', 'saleItems', 'refundItems', 'payInItems', 'payOutItems', 'buffetSum'] as const;

const numOf = (v: Json | undefined) => dec(v).toNumber();
const timeOf = (r: JsonObject, field = 'time') => (typeof r[field] === 'number' ? (r[field] as number) : null);

function open(shop: ShopReader, node: string): Rec[] {
  const found =
    asObject(
      shop.get(node, {
        orderBy: { by: 'child', path: 'closeCashId' },
        start: { value: '', inclusive: true },
        end: { value: '', inclusive: true },
      }),
    ) ?? {};
  return Object.entries(found).filter((e): e is [string, JsonObject] => isObject(e[1]) && e[1].closeCashId === '');
}

/** The records a shift closed at `asOf` takes. */
export function selectOpen(shop: ShopReader, asOf: number): ShiftRecords {
  const before =
    (field: string) =>
    ([, r]: Rec) => {
      const t = timeOf(r, field);
      return t !== null && t <= asOf;
    };
  const bills = open(shop, 'sales').filter(([k]) => k !== 'saleNo');
  return {
    sales: bills.filter(([, s]) => s.paid === true && s.deleted !== true).filter(before('closeTime')),
    deleted: bills.filter(([, s]) => s.deleted === true && (timeOf(s, 'openTime') ?? 0) <= asOf),
    refunds: open(shop, 'refund').filter(before('time')),
    repayments: open(shop, 'creditPayment').filter(before('time')),
    payIns: open(shop, 'payInOut/payIn').filter(before('time')),
    payOuts: open(shop, 'payInOut/payOut').filter(before('time')),
  };
}

const list = (v: Json | undefined): JsonObject[] => {
  const o = v !== undefined && isObject(v) ? v : null;
  if (!o) return [];
  return Object.keys(o)
    .sort((a, b) => Number(a) - Number(b) || (a < b ? -1 : 1))
    .map((k) => o[k])
    .filter(isObject);
};

function sumBy(
  records: Rec[],
  amount: string,
  typeField: string,
  table: Record<string, number>,
  out: JsonObject,
  fallbackType?: string,
): Decimal {
  let all = new Decimal(0);
  const parts: Record<string, Decimal> = Object.fromEntries(Object.keys(table).map((f) => [f, new Decimal(0)]));
  for (const [, r] of records) {
    const v = dec(r[amount]);
    all = all.plus(v);
    const t = r[typeField] ?? (fallbackType ? r[fallbackType] : undefined);
    for (const [f, id] of Object.entries(table)) if (dec(t).eq(id) && t !== undefined && t !== '') parts[f] = parts[f].plus(v);
  }
  for (const [f, v] of Object.entries(parts)) out[f] = money2(v);
  return all;
}

interface ItemGroup {
  productId: string;
  name: string;
  unit: string;
  price: Decimal;
  qty: Decimal;
  categoryId: string;
}

function groupItems(shop: ShopReader, items: Array<{ line: JsonObject; price: Decimal }>): JsonObject[] {
  const groups = new Map<string, ItemGroup>();
  for (const { line, price } of items) {
    const productId = typeof line.productId === 'string' ? line.productId : '';
    const name = typeof line.name === 'string' ? line.name : '';
    const unit = typeof line.unit === 'string' ? line.unit : '';
    const k = JSON.stringify([productId, name, unit, price.toString()]);
    const g = groups.get(k) ?? {
      productId,
      name,
      unit,
      price,
      qty: new Decimal(0),
      categoryId: typeof line.categoryId === 'string' ? line.categoryId : '',
    };
    g.qty = g.qty.plus(dec(line.qty));
    groups.set(k, g);
  }
  const perProduct = new Map<string, number>();
  return [...groups.values()].map((g) => {
    const n = perProduct.get(g.productId) ?? 0;
    perProduct.set(g.productId, n + 1);
    return {
      _key: `${g.productId}_${n}`,
      productId: g.productId,
      catId: g.categoryId,
      categoryId: g.categoryId,
      catName: safeKey(g.categoryId) ? categoryNameOf(shop, g.categoryId) : '',
      name: g.name,
      unit: g.unit,
      qty: g.qty.toNumber(),
      price: num2(g.price),
    };
  });
}

/** The lines a refund gave back, as the refund job recorded them under it. */
function refundedItems(shop: ShopReader, r: string): JsonObject[] {
  const out: JsonObject[] = [];
  for (const k of Object.keys(asObject(shop.get(`refundAndItem/${r}`)) ?? {}).sort()) {
    const item = asObject(shop.get(`refundItems/${k}`));
    if (item) out.push(item);
  }
  return out;
}

/**
 * What a refund paid out, as the shift counts it: its total, except for a refund the job found
 * nothing to give back for (a bill not paid, lines refunded before: a request sent again under a new
 * key), which paid nothing, and one that gave back only some of its lines, which paid for those. The
 * app writes a refund only while its lines are all refundable, so a refund of its own is counted whole.
 */
function paidBack(shop: ShopReader, r: string, rec: JsonObject): Decimal {
  const total = dec(rec.total);
  if (rec.status === 'rejected') return new Decimal(0);
  if (rec.status !== 'partial') return total;
  const given = refundedItems(shop, r)
    .filter((i) => i.deleted !== true)
    .reduce((s, i) => s.plus(dec(i.qty).times(dec(i.price).minus(dec(i.discount)))), new Decimal(0));
  return Decimal.min(total, given);
}

/**
 * The shop's copies of repayments, each repayment once: its copy sent again under a new key (with
 * the customer's copy, which is applied once by its number) is money received once.
 */
function onceEach(shop: ShopReader, repayments: Rec[]): Rec[] {
  const seen = new Set<string>();
  return repayments.filter(([q, r]) => {
    const k = isObject(r.customer) ? r.customer._key : undefined;
    if (!safeKey(k) || typeof r.payNo !== 'string' || r.payNo === '' || r.payNo.length > MAX_TEXT) return true;
    const first = markOf(shop, creditRepaymentCopy.name, firstCopyMark(k, r.payNo));
    if (typeof first === 'string' && first !== q) return false;
    const id = JSON.stringify([k, r.payNo]);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** The report's amounts and lists for these records. */
export function countShift(shop: ShopReader, recs: ShiftRecords, paymentOptions: JsonObject[]): JsonObject {
  const out: JsonObject = {};
  const total = sumBy(recs.sales, 'total', 'type', TENDERS, out);
  out.total = money2(total);
  for (const f of ['discount', 'serviceCharge', 'tax', 'tax2'] as const)
    out[f] = money2(recs.sales.reduce((s, [, r]) => s.plus(dec(r[f])), new Decimal(0)));
  const refunds: Rec[] = recs.refunds.map(([r, rec]) => [r, { ...rec, total: money2(paidBack(shop, r, rec)) }]);
  out.refund = money2(sumBy(refunds, 'total', 'type', REFUNDS, out));
  const repaid = money2(sumBy(onceEach(shop, recs.repayments), 'pay', 'paymentId', CREDIT_PAY, out, 'type'));
  out.creditPayment = repaid;
  out.repay = repaid;
  sumBy(recs.payIns, 'payIn', 'payType', PAY_INS, out);
  sumBy(recs.payOuts, 'payOut', 'payType', PAY_OUTS, out);

  const counts = new Map<number, number>();
  for (const [, s] of recs.sales) {
    const t = dec(s.type).toNumber();
    counts.set(t, (counts.get(t) ?? 0) + 1);
  }
  out.paymentDetails = [...counts.keys()]
    .sort((a, b) => a - b)
    .map((type) => {
      const opt = paymentOptions.find((o) => dec(o.id).eq(type));
      return { type, paymentDetail: opt && typeof opt.type === 'string' ? opt.type : '', count: counts.get(type)! };
    });

  const sold: Array<{ line: JsonObject; price: Decimal }> = [];
  const buffets = new Map<string, Decimal>();
  for (const [k, s] of recs.sales) {
    const buffet = isBuffetBill(s);
    for (const { line } of saleLines(shop, k)) {
      if (line.deleted === true) continue;
      const inPackage = buffet && line.buffetExclude !== true;
      sold.push({ line, price: inPackage ? new Decimal(0) : dec(line.price).minus(dec(line.discount)) });
    }
    if (buffet) {
      const pkg = typeof s.buffetPackage === 'string' ? s.buffetPackage : '';
      buffets.set(pkg, (buffets.get(pkg) ?? new Decimal(0)).plus(dec(s.persons)));
    }
  }
  out.saleItems = groupItems(shop, sold);

  const refunded: Array<{ line: JsonObject; price: Decimal }> = [];
  for (const [r] of recs.refunds) {
    for (const item of refundedItems(shop, r))
      if (item.deleted !== true) refunded.push({ line: item, price: dec(item.price).minus(dec(item.discount)) });
  }
  out.refundItems = groupItems(shop, refunded);

  const byTime = (a: Rec, b: Rec) => (timeOf(a[1]) ?? 0) - (timeOf(b[1]) ?? 0) || (a[0] < b[0] ? -1 : 1);
  out.payInItems = [...recs.payIns].sort(byTime).map(([, r]) => ({ type: numOf(r.payType), pInPay: num2(dec(r.payIn)) }));
  out.payOutItems = [...recs.payOuts]
    .sort(byTime)
    .map(([, r]) => ({ type: numOf(r.payType), reason: typeof r.reason === 'string' ? r.reason : '', pOutPay: num2(dec(r.payOut)) }));
  out.buffetSum = [...buffets.entries()].map(([pkg, persons]) => {
    const name = safeKey(pkg) ? shop.get(`paymentInfo/general/buffetRate/${pkg}/name`) : null;
    return { id: pkg, buffetPackage: pkg, buffetName: typeof name === 'string' ? name : '', persons: persons.toNumber() };
  });
  return out;
}

/**
 * What a close-shift report reads (`input`: `asOf`, the close's time, and the shop's payment
 * `options`): the shift as it stands at `asOf`, counted, with the keys of the records it took; null
 * when it holds no bill to close.
 */
export function countOpenShift(shop: ShopReader, input: Json): Json {
  if (!isObject(input) || typeof input.asOf !== 'number' || !Array.isArray(input.options))
    throw new Error('a shift count needs asOf and options');
  const asOf = input.asOf;
  const recs = selectOpen(shop, asOf);
  if (!recs.sales.length) return null;
  const counted = countShift(shop, recs, input.options.filter(isObject));
  // Counted here, beside the loop: too large a report is not even handed to it (nor could a device
  // store it as the shift, in one write).
  if (holdsMoreThan(counted, MAX_ANSWER_VALUES)) return { asOf, tooLarge: true };
  return { asOf, counted, keys: keysOf(recs) };
}

/** Stored shifts added up: amounts summed, lists merged (lists of the tree are objects keyed by index). */
export function mergeShifts(shifts: JsonObject[]): JsonObject {
  const out: JsonObject = {};
  for (const f of AMOUNT_FIELDS) out[f] = money2(shifts.reduce((s, r) => s.plus(dec(r[f])), new Decimal(0)));
  const sorted = [...shifts].sort((a, b) => numOf(a.closeTime) - numOf(b.closeTime));

  const details = new Map<number, JsonObject>();
  for (const s of sorted)
    for (const d of list(s.paymentDetails)) {
      const t = numOf(d.type);
      const had = details.get(t);
      details.set(
        t,
        had
          ? { ...had, count: numOf(had.count) + numOf(d.count) }
          : { type: t, paymentDetail: d.paymentDetail ?? '', count: numOf(d.count) },
      );
    }
  out.paymentDetails = [...details.keys()].sort((a, b) => a - b).map((t) => details.get(t)!);

  const items = (field: string) => {
    const groups = new Map<string, JsonObject>();
    for (const s of sorted)
      for (const it of list(s[field])) {
        const k = JSON.stringify([it.productId ?? '', it.name ?? '', it.unit ?? '', dec(it.price).toString()]);
        const had = groups.get(k);
        groups.set(k, had ? { ...had, qty: dec(had.qty).plus(dec(it.qty)).toNumber() } : { ...it, qty: numOf(it.qty) });
      }
    const perProduct = new Map<string, number>();
    return [...groups.values()].map((g) => {
      const pid = typeof g.productId === 'string' ? g.productId : '';
      const n = perProduct.get(pid) ?? 0;
      perProduct.set(pid, n + 1);
      return { ...g, _key: `${pid}_${n}` };
    });
  };
  out.saleItems = items('saleItems');
  out.refundItems = items('refundItems');
  const buffets = new Map<string, JsonObject>();
  for (const s of sorted)
    for (const b of list(s.buffetSum)) {
      const pkg = typeof b.buffetPackage === 'string' ? b.buffetPackage : String(b.id ?? '');
      const had = buffets.get(pkg);
      buffets.set(pkg, had ? { ...had, persons: dec(had.persons).plus(dec(b.persons)).toNumber() } : { ...b, persons: numOf(b.persons) });
    }
  out.buffetSum = [...buffets.values()];
  out.payInItems = sorted.flatMap((s) => list(s.payInItems));
  out.payOutItems = sorted.flatMap((s) => list(s.payOutItems));
  return out;
}

/** Reads the counted set that the report job kept for a report. */
export function countedSet(shop: ShopTx, reportId: string): Record<keyof ShiftRecords, string[]> | null {
  const row = shop.tx.sql
    .prepare("SELECT value FROM job_state WHERE uid = ? AND job = 'shiftReport' AND key = ?")
    .get(shop.uid, reportId) as { value: string } | undefined;
  if (!row) return null;
  const v = JSON.parse(row.value) as Record<keyof ShiftRecords, string[]>;
  return v;
}

export const keysOf = (recs: ShiftRecords): Record<keyof ShiftRecords, string[]> =>
  Object.fromEntries(Object.entries(recs).map(([k, rs]) => [k, (rs as Rec[]).map(([key]) => key)])) as Record<keyof ShiftRecords, string[]>;
