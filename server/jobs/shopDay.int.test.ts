// A whole shop day, generated from a seed, driven through a real service (restarted midway), and
// every record the jobs write compared with sums worked out here from the bills themselves.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Decimal } from '../../shared/money';
import { rebuildRevenue, REVENUE_NODES } from './revenue';
import { seedShop, startJobsTest, type JobsTest } from './testKit';
import { AMOUNT_FIELDS } from './shiftCount';
import { eventually } from '../../tests/kit/eventually';
import { recordAt, recordOrNull } from '../../tests/kit/storedJson';
import { getSaleHours, saleRowsFromBills } from '../../app/reports/salesRows';
import { shiftSummaryTotal, toShiftSummary } from '../../app/reports/shiftSummary';

const shop = 'shopDay';
/**
 * Root of the shop's data. Both the writes made through a signed-in device and the direct reads of
 * `t.db` start from it, so the two look at the same records.
 */
const P = `users/${shop}`;
const HOUR = 3600_000;
// 08:00 on 31 January 2026 in Bangkok; the day runs past midnight into February.
const OPEN = Date.UTC(2026, 0, 31, 1, 0);
/**
 * Bangkok keeps a fixed seven hours ahead of UTC. Adding this to a timestamp and then reading its
 * UTC parts gives the shop's wall clock: 01:00 UTC plus `BKK` reads 08:00. The sums below do this
 * themselves and so do not lean on the date code being tested.
 */
const BKK = 7 * HOUR;

type Rand = () => number;
/**
 * A generator whose whole state is one 32-bit number, so a seed gives the same day on each run and
 * a failing seed can be run again. The sequence is shared by its caller's draws: adding, dropping
 * or moving one `r()` changes every value drawn after it.
 */
function seeded(seed: number): Rand {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let x = s;
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    // The final `>>> 0` makes the 32-bit result unsigned, and dividing by 2 to the 32nd keeps it
    // at 0 or above and below 1. `pick` needs that upper bound.
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}
/**
 * Takes one draw. Since `r()` stays below 1 the index never reaches the list's length. A value
 * listed more than once is likelier: three 3s among the eight payment types make cash three draws
 * in eight.
 */
const pick = <T>(r: Rand, xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];
/**
 * Stored amounts come as numbers or text, and an empty string, null or a missing field counts as
 * zero. A Decimal passed in is an object and would also become zero, so values already converted
 * must be used directly.
 */
const D = (v: unknown) => new Decimal(typeof v === 'number' ? v : typeof v === 'string' && v !== '' ? v : 0);
const r2 = (v: Decimal) => v.toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
const n2 = (v: Decimal) => r2(v).toNumber();
/**
 * Money as the records keep it: text with two decimals, half a satang rounded up, so 7.196 becomes
 * '7.20' and zero becomes '0.00'. Use `n2` where a record holds a number, because the comparisons
 * tell 7.2 from '7.20'.
 */
const m2 = (v: Decimal) => r2(v).toFixed(2);

interface Product {
  name: string;
  categoryId: string;
  price: string;
  buy: string;
  stock: string;
  stockShow: boolean;
  formula: boolean;
  unit: string;
  recipe?: Record<string, { productId: string; qty: string }>;
}
/**
 * Each product brings a case of its own. p3 is made from a recipe and uses 0.2 of p6 per unit; p4
 * does not show its stock; p5 sells in fractions; p6 has no category and so makes no category
 * records. p3's cost of 8.335 has a third decimal, which exercises the rounding of profit.
 */
const PRODUCTS: Record<string, Product> = {
  p1: { name: 'ข้าวผัด', categoryId: 'c1', price: '45.00', buy: '12.50', stock: '200', stockShow: true, formula: false, unit: 'จาน' },
  p2: { name: 'ต้มยำ', categoryId: 'c1', price: '120.00', buy: '40.25', stock: '100', stockShow: true, formula: false, unit: 'ถ้วย' },
  p3: {
    name: 'ชาเย็น',
    categoryId: 'c2',
    price: '35.00',
    buy: '8.335',
    stock: '0',
    stockShow: true,
    formula: true,
    unit: 'แก้ว',
    recipe: { 0: { productId: 'p6', qty: '0.2' } },
  },
  p4: { name: 'น้ำเปล่า', categoryId: 'c2', price: '10.00', buy: '3', stock: '50', stockShow: false, formula: false, unit: 'ขวด' },
  p5: { name: 'กุ้ง', categoryId: 'c3', price: '18.75', buy: '9.10', stock: '80.500', stockShow: true, formula: false, unit: 'ขีด' },
  p6: { name: 'นม', categoryId: '', price: '12.00', buy: '1', stock: '40', stockShow: true, formula: false, unit: 'กล่อง' },
};
const CATEGORIES: Record<string, string> = { c1: 'อาหาร', c2: 'เครื่องดื่ม', c3: 'ทะเล' };
/**
 * The text is appended to the line's name and the amount to its price, so one product appears
 * under several names and prices. Shift items keep these apart, while the revenue records join
 * them under the product's id.
 */
const OPTIONS = [
  { text: '', add: '0' },
  { text: ' #พิเศษ', add: '10.00' },
  { text: ' #หวานน้อย', add: '0' },
];
const STAFF = ['Owner', 'Cash'];

/**
 * One sold line. `discount` is per unit, so it is multiplied by `qty` wherever it is used.
 * `buffetExclude` is set on buffet bills alone: true means the line is charged beside the package,
 * false that the package covers it.
 */
interface Line {
  key: string;
  saleID: string;
  productId: string;
  categoryId: string;
  name: string;
  unit: string;
  qty: number | string;
  price: string;
  discount: string;
  deleted: boolean;
  buffetExclude?: boolean;
}
/**
 * `create` is the bill as it stands open and is seeded before the service works on it; `pay` is
 * the later update that closes it. `deleted` and `buffet` repeat what `create` says so that the
 * expectations can filter without reading it.
 */
interface Bill {
  id: string;
  lines: Line[];
  create: Record<string, unknown>;
  pay: Record<string, unknown>;
  deleted: boolean;
  buffet: boolean;
}

/** A day of bills, every amount worked out as the payment screen does. */
function shopDayBills(seed: number, count: number): Bill[] {
  const r = seeded(seed);
  const bills: Bill[] = [];
  // Close times are spread over 18 hours. With 48 bills the slots are 22.5 minutes apart and the
  // random part stays under 20, so times rise with the bill's index. The credit history below
  // relies on this when it treats bill order as time order.
  for (let b = 0; b < count; b++) {
    const id = `s${String(b).padStart(3, '0')}`;
    // Rare cases are placed by index, not drawn, so each seed has them: of 48 bills, 5, 18, 31 and
    // 44 are buffets, and 3, 20 and 37 begin with a product that is not in the list.
    const buffet = b % 13 === 5;
    const lines: Line[] = [];
    const n = 1 + Math.floor(r() * 5);
    for (let i = 0; i < n; i++) {
      const pid = b % 17 === 3 && i === 0 ? 'pGone' : pick(r, Object.keys(PRODUCTS));
      // A line whose product no longer exists carries its own name, category and price. It still
      // earns revenue, but has no cost and moves no stock.
      const p = PRODUCTS[pid] ?? { name: 'เมนูพิเศษ', categoryId: 'c3', price: '55.50', unit: '' };
      const opt = pick(r, OPTIONS);
      const price = D(p.price).plus(opt.add);
      const discount = r() < 0.25 ? pick(r, ['2.50', '5.00', '0.75']) : '0';
      // p5 is sold by weight, so its quantity may be fractional and may already be text. Below,
      // some whole numbers are turned into text as well, since stored lines hold both forms and
      // sums must treat them alike.
      const qty = pid === 'p5' ? pick(r, [1.5, '2.25', 3]) : 1 + Math.floor(r() * 3);
      lines.push({
        key: `${id}L${i}`,
        saleID: id,
        productId: pid,
        categoryId: p.categoryId,
        name: `${p.name}${opt.text}`,
        unit: p.unit,
        qty: typeof qty === 'number' && r() < 0.3 ? String(qty) : qty,
        price: price.toFixed(2),
        discount,
        deleted: r() < 0.12,
        ...(buffet ? { buffetExclude: r() < 0.4 } : {}),
      });
    }
    // On a buffet bill the package price covers the ordinary lines, so just the excluded ones add
    // to the amount. Deleted lines are never charged.
    const charged = lines.filter((l) => !l.deleted && (!buffet || l.buffetExclude === true));
    const persons = buffet ? 1 + Math.floor(r() * 4) : 0;
    const pkg = buffet ? D('299.00').times(persons) : new Decimal(0);
    // The sum starts from the package: three persons give 897.00 before any excluded line is
    // added. On an ordinary bill it starts from zero.
    const subTotal = charged.reduce((s, l) => s.plus(D(l.qty).times(l.price)), pkg);
    const lineDiscount = charged.reduce((s, l) => s.plus(D(l.qty).times(l.discount)), new Decimal(0));
    // Five or ten percent of what is left after the line discounts. It is rounded to the satang
    // here because it enters the net amount; service and taxes stay exact until the payment is
    // written.
    const billDiscount = r() < 0.3 ? r2(subTotal.minus(lineDiscount).times(pick(r, ['0.05', '0.1']))) : new Decimal(0);
    const net = subTotal.minus(lineDiscount).minus(billDiscount);
    const service = r() < 0.4 ? net.times('0.1') : new Decimal(0);
    const taxMode = pick(r, ['none', 'included', 'added'] as const);
    // Added tax is 7% on top of net and service; included tax is the 7/107 already inside them.
    // With net 100 and service 10, added tax is 7.70 and the total 117.70, while included tax is
    // 7.20 and the total stays 110.00.
    const tax =
      taxMode === 'added' ? net.plus(service).times('0.07') : taxMode === 'included' ? net.plus(service).times(7).div(107) : new Decimal(0);
    const tax2 = r() < 0.1 ? net.times('0.01') : new Decimal(0);
    const total = net
      .plus(service)
      .plus(taxMode === 'added' ? tax : 0)
      .plus(tax2);
    // Bills close through the day, the last ones after midnight in Bangkok (still January in UTC).
    const closeTime = OPEN + Math.floor((b / count) * 18 * HOUR) + Math.floor(r() * 20 * 60_000);
    // Type 1, a sale on credit, comes from the index alone (bills 4, 13, 22, 31 and 40) and is
    // missing from the drawn list. Bill 40 is also deleted, which gives a credit sale that must
    // not reach the customer's balance.
    const type = b % 9 === 4 ? 1 : pick(r, [3, 3, 3, 2, 4, 5, 6, 0]);
    // A credit sale needs an account to be put on, so it always has a customer; other bills have
    // one about three times in ten. A bill without one stores an empty string, not null, and
    // readers find no `_key` on it.
    const customer = type === 1 || r() < 0.3 ? { _key: pick(r, ['cu1', 'cu2']), name: 'ลูกค้า' } : '';
    const deleted = b % 11 === 7;
    // The objects below draw from `r` too, first the server and later the redeemed points, so the
    // order of their fields is part of the generated day. Points are one per full 25 of the exact
    // total: 260 earns 10.
    bills.push({
      id,
      lines,
      deleted,
      buffet,
      create: {
        saleNo: `B${String(b + 1).padStart(8, '0')}`,
        server: pick(r, STAFF),
        paid: false,
        openTime: closeTime - 30 * 60_000,
        closeTime: '',
        closeCashId: '',
        customer,
        reported: false,
        deleted,
        ...(buffet ? { buffet: true, alacarte: false, buffetPackage: 'pk1', persons: String(persons) } : {}),
      },
      pay: {
        paid: true,
        closeTime,
        type,
        subTotal: m2(subTotal),
        discount: m2(billDiscount.plus(lineDiscount)),
        serviceCharge: m2(service),
        tax: m2(tax),
        tax2: m2(tax2),
        total: m2(total),
        ...(customer ? { points: String(Math.floor(total.div(25).toNumber())), pointRedeem: r() < 0.3 ? '5' : '0' } : {}),
      },
    });
  }
  return bills;
}

/**
 * The shop's calendar day, not the UTC one: a bill closed at 18:00 UTC on 31 January belongs to
 * 2026-02-01. Days, months and years in the revenue records are cut from this string.
 */
const dayOf = (ms: number) => new Date(ms + BKK).toISOString().slice(0, 10);
const TH = ['ม.ค.', 'ก.พ.', 'มี.ค.', 'เม.ย.', 'พ.ค.', 'มิ.ย.', 'ก.ค.', 'ส.ค.', 'ก.ย.', 'ต.ค.', 'พ.ย.', 'ธ.ค.'];
/**
 * Month name and the last two digits of the Buddhist year, which is 543 ahead: '2026-01-31' gives
 * 2569 and so 'ม.ค. 69'. `labelOf` writes that year in full, '31 ม.ค. 2569'.
 */
const monthKeyOf = (day: string) => `${TH[Number(day.slice(5, 7)) - 1]} ${String(Number(day.slice(0, 4)) + 543).slice(2)}`;
const labelOf = (day: string) => `${Number(day.slice(8, 10))} ${TH[Number(day.slice(5, 7)) - 1]} ${Number(day.slice(0, 4)) + 543}`;

/** The revenue records the reports should read, from the paid, undeleted bills. */
function expectedRevenue(bills: Bill[]) {
  const out: Record<string, Record<string, Record<string, unknown>>> = Object.fromEntries(REVENUE_NODES.map((n) => [n, {}]));
  // Sums are held unrounded under 'node/key/field' and written into `out` at the very end. The
  // paths can be split again because none of the keys contains a slash.
  const acc = new Map<string, Decimal>();
  const add = (k: string, v: Decimal) => acc.set(k, (acc.get(k) ?? new Decimal(0)).plus(v));
  for (const b of bills.filter((x) => !x.deleted)) {
    const day = dayOf(b.pay.closeTime as number);
    const month = day.slice(0, 7);
    const year = day.slice(0, 4);
    // Cost counts each line not deleted, also those a buffet package covers, because the food was
    // served even if it was not charged by itself. A product that is gone costs zero.
    const cost = b.lines
      .filter((l) => !l.deleted)
      .reduce((s, l) => s.plus(D(l.qty).times(PRODUCTS[l.productId]?.buy ?? 0)), new Decimal(0));
    // Profit is the subtotal less cost, before discounts, service and tax. It is rounded for each
    // bill, as the bill keeps its own profit, so the day's figure is a sum of rounded values.
    const profit = r2(D(b.pay.subTotal).minus(cost));
    for (const [node, k, fields] of [
      ['dateRevenue', day, { month: monthKeyOf(day), date: labelOf(day) }],
      ['monthRevenue', month, { year: Number(year) + 543, month: monthKeyOf(day) }],
      ['yearRevenue', year, {}],
    ] as const) {
      // Each bill of the same day, month or year writes the same descriptive fields again, which
      // does no harm because the amounts are not in the record yet.
      out[node][k] = { ...fields };
      add(`${node}/${k}/revenue`, D(b.pay.total));
      add(`${node}/${k}/profit`, profit);
    }
    // A record for the year before is expected beside the sale's own year, holding zeros. `??=`
    // keeps one that is already there.
    out.yearRevenue[String(Number(year) - 1)] ??= { revenue: 0, profit: 0 };
    // A record holds money to the satang: each bill adds its share of a product or category rounded.
    const share = new Map<string, Decimal>();
    for (const l of b.lines.filter((x) => !x.deleted && (!b.buffet || x.buffetExclude === true))) {
      // A product's revenue is the line's price less its own discount. Bill discount, service, tax
      // and the buffet package are not shared out to products, so product records do not add up to
      // the day's revenue.
      const v = D(l.qty).times(D(l.price).minus(l.discount));
      // The product's present name is used, without the option text. For a product that is gone
      // the name is taken from the line up to ' #', so 'เมนูพิเศษ #พิเศษ' gives 'เมนูพิเศษ'.
      const productName = PRODUCTS[l.productId]?.name ?? l.name.split(' #')[0];
      for (const [node, k, f] of [
        [
          'dateRevenueByProduct',
          `${day}_${l.productId}`,
          { month: monthKeyOf(day), date: labelOf(day), productId: l.productId, productName },
        ],
        ['monthRevenueByProduct', `${month}_${l.productId}`, { month: monthKeyOf(day), productId: l.productId, productName }],
        ...(l.categoryId
          ? ([
              [
                'dateRevenueByCategory',
                `${day}_${l.categoryId}`,
                { month: monthKeyOf(day), date: labelOf(day), categoryId: l.categoryId, categoryName: CATEGORIES[l.categoryId] },
              ],
              [
                'monthRevenueByCategory',
                `${month}_${l.categoryId}`,
                { month: monthKeyOf(day), categoryId: l.categoryId, categoryName: CATEGORIES[l.categoryId] },
              ],
            ] as const)
          : []),
      ] as const) {
        out[node][k] = { ...f };
        share.set(`${node}/${k}/revenue`, (share.get(`${node}/${k}/revenue`) ?? new Decimal(0)).plus(v));
      }
    }
    // Rounding by bill matters in the end: 2.25 of p5 at 18.75 is 42.1875 and adds 42.19, so three
    // such bills give 126.57, where rounding their exact sum would give 126.56.
    for (const [k, v] of share) add(k, r2(v));
  }
  for (const [p, v] of acc) {
    const [node, k, f] = p.split('/');
    out[node][k][f] = n2(v);
  }
  return out;
}

/**
 * One refund to be made. `whole` says how it is asked for and paid back, not whether the bill ends
 * up fully refunded: the `later` refund of a bill's remaining lines has `whole` false and still
 * completes it.
 */
interface RefundPlan {
  r: string;
  bill: Bill;
  lines: Line[];
  whole: boolean;
  type: number;
  reStock: boolean;
  /** Made at the end of the day: the rest of a bill partly refunded before. */
  later?: boolean;
}

function planRefunds(bills: Bill[], seed: number): RefundPlan[] {
  const r = seeded(seed);
  const plans: RefundPlan[] = [];
  // A bill whose lines were all deleted is left out, since a refund needs at least one line. The
  // index used below counts these remaining bills, not the bills of the day.
  const paid = bills.filter((b) => !b.deleted && b.lines.some((l) => !l.deleted));
  for (const [i, bill] of paid.entries()) {
    if (i % 6 !== 2) continue;
    const live = bill.lines.filter((l) => !l.deleted);
    // Every sixth of these bills is refunded, alternately whole (index 2, 14, 26) and by its first
    // line (8, 20, 32). A bill with a single line left is refunded whole either way, because there
    // would be no rest to return later.
    const whole = i % 12 === 2 || live.length === 1;
    plans.push({
      r: `-Nr${String(i).padStart(4, '0')}`,
      bill,
      lines: whole ? live : live.slice(0, 1),
      whole,
      type: pick(r, [3, 4, 5]),
      reStock: r() < 0.6,
    });
    if (!whole && i % 12 === 8)
      plans.push({ r: `-Nr${String(i).padStart(4, '0')}b`, bill, lines: live.slice(1), whole: false, type: 3, reStock: true, later: true });
  }
  return plans;
}

/**
 * A whole refund pays back the bill's total with its service, taxes and any package. A refund by
 * line pays the price less the line's discount, so the refunds of one bill need not add up to its
 * total.
 */
const refundTotal = (p: RefundPlan) =>
  p.whole ? D(p.bill.pay.total) : p.lines.reduce((s, l) => s.plus(D(l.qty).times(D(l.price).minus(l.discount))), new Decimal(0));

/** The customers' points after these refunds, in this order: each turns back its share of what the bill earned. */
function expectedPoints(start: Record<string, number>, ordered: RefundPlan[]) {
  const points = new Map(Object.entries(start).map(([k, v]) => [k, new Decimal(v)]));
  const entries = new Map<string, number[]>();
  // What was refunded and turned back so far is kept per bill, because a bill may be refunded in
  // two steps and the second has to know what the first one did.
  const refunded = new Map<string, Set<string>>();
  const reversed = new Map<string, Decimal>();
  for (const p of ordered) {
    const k = (p.bill.create.customer as { _key?: string })._key;
    const done = refunded.get(p.bill.id) ?? new Set<string>();
    for (const l of p.lines) done.add(l.key);
    refunded.set(p.bill.id, done);
    if (!k) continue;
    const charged = p.bill.lines.filter((l) => !l.deleted && (!p.bill.buffet || l.buffetExclude === true));
    const value = (ls: Line[]) => ls.reduce((a, l) => a.plus(D(l.qty).times(D(l.price).minus(l.discount))), new Decimal(0));
    const earned = D(p.bill.pay.points);
    const before = reversed.get(p.bill.id) ?? new Decimal(0);
    let delta: Decimal;
    // Once the last charged line is refunded, the customer loses whatever the earlier steps left
    // and gets the redeemed points back. Earned 10 on lines of 100 and 200, redeemed 5: the first
    // refund takes floor(10 × 100 / 300) = 3, the second gives −(10 − 3) + 5 = −2. Flooring thus
    // never leaves a point behind.
    if (charged.every((l) => done.has(l.key))) {
      delta = earned.minus(before).neg().plus(D(p.bill.pay.pointRedeem));
      reversed.set(p.bill.id, earned);
    } else {
      const total = value(charged);
      const back = total.isZero()
        ? new Decimal(0)
        : earned
            .times(value(charged.filter((l) => p.lines.includes(l))))
            .div(total)
            .floor();
      delta = back.neg();
      reversed.set(p.bill.id, before.plus(back));
    }
    if (delta.isZero()) continue;
    // The balance stops at zero, while the entry below keeps the full change. Because of that stop
    // the result depends on the order of the refunds.
    points.set(k, Decimal.max(0, points.get(k)!.plus(delta)));
    entries.set(k, [...(entries.get(k) ?? []), delta.toNumber()]);
  }
  return Object.fromEntries([...points].map(([k, v]) => [k, { points: v.toString(), entries: entries.get(k) ?? [] }]));
}

interface Shift {
  bills: Bill[];
  refunds: RefundPlan[];
  repay: Array<{ pay: string; paymentId: number }>;
  cashier?: Till[];
}

/**
 * Report field for each payment type number. A field whose type no bill used is still expected, as
 * '0.00'.
 */
const TENDERS = { cash: 3, qrCode: 4, promptPay: 5, creditCard: 2, debitCard: 6, credit: 1, free: 0 } as const;

/** A shift's report, worked out from its bills, refunds and repayments. */
function expectedShift(s: Shift) {
  const paid = s.bills.filter((b) => !b.deleted);
  // Adds the stored, already rounded text of each bill, as a report reading the records would, not
  // the exact amounts they were made from.
  const sum = (xs: Bill[], f: string) => m2(xs.reduce((a, b) => a.plus(D(b.pay[f])), new Decimal(0)));
  const out: Record<string, unknown> = {};
  for (const [f, type] of Object.entries(TENDERS))
    out[f] = sum(
      paid.filter((b) => b.pay.type === type),
      'total',
    );
  for (const f of ['total', 'discount', 'serviceCharge', 'tax', 'tax2']) out[f] = sum(paid, f);
  // Refunds stand beside the sales: `total` above is not lowered by them. They are counted in the
  // shift that holds the refund, which may be a later one than the bill's.
  out.refund = m2(s.refunds.reduce((a, p) => a.plus(refundTotal(p)), new Decimal(0)));
  for (const [f, type] of Object.entries({ cashRefund: 3, qrRefund: 4, ppRefund: 5 }))
    out[f] = m2(s.refunds.filter((p) => p.type === type).reduce((a, p) => a.plus(refundTotal(p)), new Decimal(0)));
  out.creditPayment = m2(s.repay.reduce((a, p) => a.plus(p.pay), new Decimal(0)));
  out.repay = out.creditPayment;
  for (const [f, id] of Object.entries({ cashCreditPay: 3, qrCreditPay: 4, ppCreditPay: 5, crCreditPay: 2, dbCreditPay: 6 }))
    out[f] = m2(s.repay.filter((p) => p.paymentId === id).reduce((a, p) => a.plus(p.pay), new Decimal(0)));
  const till = s.cashier ?? [];
  for (const [f, kind, type] of [
    ['cashPayIn', 'payIn', 3],
    ['qrPayIn', 'payIn', 4],
    ['ppPayIn', 'payIn', 5],
    ['cashPayOut', 'payOut', 3],
    ['qrPayOut', 'payOut', 4],
    ['ppPayOut', 'payOut', 5],
  ] as const)
    out[f] = m2(till.filter((e) => e.kind === kind && e.payType === type).reduce((a, e) => a.plus(e.amount), new Decimal(0)));
  // Till moves are compared in the order they were made and are not sorted, which is why
  // `tillMoves` gives each one its own millisecond.
  out.payInItems = till.filter((e) => e.kind === 'payIn').map((e) => ({ type: e.payType, pInPay: e.amount }));
  out.payOutItems = till.filter((e) => e.kind === 'payOut').map((e) => ({ type: e.payType, reason: e.reason, pOutPay: e.amount }));
  const counts = new Map<number, number>();
  for (const b of paid) counts.set(b.pay.type as number, (counts.get(b.pay.type as number) ?? 0) + 1);
  out.paymentDetails = [...counts.keys()].sort((a, b) => a - b).map((type) => ({ type, count: counts.get(type) }));
  // Lines join when product, name with option, unit and price after discount agree. The same dish
  // at 45.00 and at 42.50 after a discount makes two items. Both sides are sorted by these fields,
  // so the order a report lists them in is not tested.
  const items = (lines: Array<{ l: Line; price: Decimal }>) => {
    const g = new Map<string, { productId: string; name: string; unit: string; price: number; qty: Decimal }>();
    for (const { l, price } of lines) {
      const k = JSON.stringify([l.productId, l.name, l.unit, price.toString()]);
      const e = g.get(k) ?? { productId: l.productId, name: l.name, unit: l.unit, price: n2(price), qty: new Decimal(0) };
      e.qty = e.qty.plus(D(l.qty));
      g.set(k, e);
    }
    return [...g.values()].map((e) => ({ ...e, qty: e.qty.toNumber() })).sort(byItem);
  };
  // A line covered by a buffet package is listed at price zero: its units count as sold but bring
  // no amount of their own.
  out.saleItems = items(
    paid.flatMap((b) =>
      b.lines
        .filter((l) => !l.deleted)
        .map((l) => ({ l, price: b.buffet && l.buffetExclude !== true ? new Decimal(0) : D(l.price).minus(l.discount) })),
    ),
  );
  out.refundItems = items(s.refunds.flatMap((p) => p.lines.map((l) => ({ l, price: D(l.price).minus(l.discount) }))));
  // The generated buffets share one package, so one entry with the persons of all of them is
  // enough. With no buffet in the shift the list is expected empty.
  const persons = paid.filter((b) => b.buffet).reduce((a, b) => a + Number(b.create.persons), 0);
  out.buffetSum = persons ? [{ id: 'pk1', buffetPackage: 'pk1', buffetName: 'Gold', persons }] : [];
  return out;
}

type Item = { productId: string; name: string; unit: string; price: number; qty: number };
const byItem = (a: Item, b: Item) =>
  JSON.stringify([a.productId, a.name, a.unit, a.price]).localeCompare(JSON.stringify([b.productId, b.name, b.unit, b.price]));
const listOf = (v: unknown) => Object.values(recordOrNull(v) ?? {}) as Array<Record<string, unknown>>;

/** The report's figures in the form the expectation is made in. */
function comparable(report: Record<string, unknown>) {
  // Just the figures are taken over. Payment names, who closed the shift, the locale and the
  // `adjusted` mark are dropped, so a fresh report, a stored shift and a month's sum can be
  // compared with the same expectation. Values keep their type: a price stored as text would not
  // match.
  const out: Record<string, unknown> = {};
  for (const f of AMOUNT_FIELDS) out[f] = report[f];
  out.payInItems = listOf(report.payInItems);
  out.payOutItems = listOf(report.payOutItems);
  out.paymentDetails = listOf(report.paymentDetails).map((d) => ({ type: d.type, count: d.count }));
  const items = (v: unknown) =>
    listOf(v)
      .map((i) => ({
        productId: i.productId as string,
        name: i.name as string,
        unit: i.unit as string,
        price: i.price as number,
        qty: i.qty as number,
      }))
      .sort(byItem);
  out.saleItems = items(report.saleItems);
  out.refundItems = items(report.refundItems);
  out.buffetSum = listOf(report.buffetSum);
  return out;
}

/** Where stock and units sold should stand after these bills and refunds. */
function expectedProducts(bills: Bill[], refunds: RefundPlan[]) {
  const stock = new Map(Object.entries(PRODUCTS).map(([k, p]) => [k, D(p.stock)]));
  const sold = new Map<string, Decimal>();
  for (const b of bills.filter((x) => !x.deleted))
    for (const l of b.lines.filter((x) => !x.deleted)) {
      const p = PRODUCTS[l.productId];
      if (!p) continue;
      sold.set(l.productId, (sold.get(l.productId) ?? new Decimal(0)).plus(D(l.qty)));
      // A product made from a recipe leaves its own stock alone and draws on its ingredients:
      // three p3 take 0.6 from p6. p6 is also sold by itself, so its stock moves in both ways.
      if (p.formula)
        for (const e of Object.values(p.recipe ?? {})) stock.set(e.productId, stock.get(e.productId)!.minus(D(l.qty).times(e.qty)));
      else if (p.stockShow) stock.set(l.productId, stock.get(l.productId)!.minus(D(l.qty)));
    }
  for (const p of refunds)
    for (const l of p.lines) {
      // Returning a recipe product does not bring its ingredients back, and units sold are not
      // lowered by a refund.
      const prod = PRODUCTS[l.productId];
      if (p.reStock && prod && !prod.formula) stock.set(l.productId, stock.get(l.productId)!.plus(D(l.qty)));
    }
  return Object.fromEntries(
    Object.entries(PRODUCTS).map(([k, p]) => {
      // An untouched stock keeps the text it was seeded with, such as '200', while a changed one
      // is written with three decimals, such as '197.000'. p4 does not show its stock, so it is
      // expected as seeded whatever was sold or put back.
      const changed = p.stockShow && !stock.get(k)!.eq(D(p.stock));
      return [k, { stock: changed ? stock.get(k)!.toFixed(3) : p.stock, soleItems: sold.has(k) ? sold.get(k)!.toNumber() : null }];
    }),
  );
}

/**
 * Replaced when a test restarts the service. Helpers must read it at each call; a device signed in
 * before a restart is tied to the service that was closed.
 */
let t: JobsTest;
let dataDir: string;
const OPTIONS_LIST = [0, 1, 2, 3, 4, 5, 6].map((id) => ({ id, type: `t${id}`, enable: true }));

async function settle() {
  await t.jobs.runner.idle();
}

async function payBills(bills: Bill[]) {
  const d = await t.signedIn(shop);
  for (const b of bills) expect(await d.update(`${P}/sales/${b.id}`, b.pay)).toMatchObject({ t: 'ok' });
  // An accepted write says only that the payment is stored. The profit on the bill shows that its
  // job has run. Deleted bills are paid too but not waited for, as no profit is expected on them.
  await eventually(
    () => bills.filter((b) => !b.deleted).every((b) => t.db.get(`${P}/sales/${b.id}/profit`) !== null),
    Boolean,
    10_000,
    'every bill applied',
  );
  await settle();
}

async function refundAll(plans: RefundPlan[]) {
  const d = await t.signedIn(shop);
  // Sent one after another, each waiting for its answer, because `expectedPoints` works through
  // the plans in this same order.
  for (const p of plans) {
    expect(
      await d.set(`${P}/refund/${p.r}`, {
        saleID: p.bill.id,
        saleNo: p.bill.create.saleNo,
        refundType: p.whole ? 'คืนทั้งบิล' : 'คืนบางรายการ',
        refundReason: 'ลูกค้าเปลี่ยนใจ',
        refundBy: 'Cash',
        total: m2(refundTotal(p)),
        type: p.type,
        time: Date.now(),
        closeCashId: '',
        refundItems: p.lines.map((l) => ({ ...l, saleItemId: l.key, reStock: p.reStock })),
      }),
    ).toMatchObject({ t: 'ok' });
  }
  // Waits for any status first and then asks for 'done', so a refund that was turned down fails at
  // once with its status instead of running into the time limit.
  await eventually(() => plans.every((p) => t.db.get(`${P}/refund/${p.r}/status`) !== null), Boolean, 10_000, 'every refund answered');
  for (const p of plans) expect(t.db.get(`${P}/refund/${p.r}/status`)).toBe('done');
}

interface Till {
  kind: 'payIn' | 'payOut';
  amount: number;
  payType: number;
  reason: string;
}

/** Money put into or taken from the till outside a sale, as the pay-in and pay-out screens write it. */
async function tillMoves(moves: Till[]) {
  const d = await t.signedIn(shop);
  for (const m of moves) {
    const record =
      m.kind === 'payIn'
        ? { time: Date.now(), payIn: m.amount, payType: m.payType, by: 'Cash', closeCashId: '' }
        : { time: Date.now(), payOut: m.amount, payType: m.payType, reason: m.reason, by: 'Cash', closeCashId: '' };
    // The key starts with the time in base 36 and so sorts by moment; the random end keeps it
    // unique. These keys do not come from the seed.
    const key = `-Nt${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    expect(await d.set(`${P}/payInOut/${m.kind}/${key}`, record)).toMatchObject({ t: 'ok' });
    // Each move its own moment, so the report lists them in the order they were made.
    await eventually(
      () => Date.now(),
      (n) => n > record.time,
      1000,
      'the next millisecond',
    );
  }
}

async function repay(k: string, pay: string, paymentId: number, n: number) {
  const d = await t.signedIn(shop);
  const now = Date.now();
  // A repayment is written twice under one number: on the customer's account and in the shop's own
  // list. The second has an empty `closeCashId`, which leaves it open for the next shift to count.
  await d.set(`${P}/customers/${k}/creditPayment/-Np${n}`, { payNo: `P${n}`, pay, type: paymentId, time: now });
  await d.set(`${P}/creditPayment/-Nq${n}`, {
    payNo: `P${n}`,
    pay,
    paymentId,
    type: paymentId,
    time: now,
    closeCashId: '',
    newVer: true,
    customer: { _key: k },
  });
  await settle();
}

/** Closes a shift: the report, then whatever `meanwhile` does, then the shift stored from the report. */
async function closeShift(n: number, meanwhile: () => Promise<void> = async () => {}) {
  const q = `-Nq0shift${n}`;
  const asker = await t.signedIn(shop);
  await asker.set(`${P}/closeShiftReport/${q}`, { PAYMENT_INFO: { general: {} }, PaymentOptions: OPTIONS_LIST, closeBy: 'Owner' });
  const answer = await eventually(
    () => recordOrNull(t.db.get(`${P}/closeShiftReport/${q}`)),
    (v) => v?.report !== undefined || v?.error !== undefined,
    10_000,
    'the report',
  );
  const report = recordAt(answer?.report);
  // Runs while the report is fixed but no record carries the shift's key yet. What is written here
  // must stay out of this shift and be counted in the next.
  await meanwhile();
  // Signs in again instead of using `asker`, since `meanwhile` may have closed the service and put
  // a new one in `t`.
  const d = await t.signedIn(shop);
  await d.set(`${P}/closeCash/-Nc0shift${n}`, { ...report, locale: 'th' });
  // The ledger row shows that the job has finished with this very shift. Reading the stored shift
  // before that could show it without its stamps or without a recount.
  await eventually(
    () => t.db.sqlite.prepare("SELECT 1 FROM job_ledger WHERE job = 'shiftStored' AND key = ?").get(`-Nc0shift${n}`),
    (v) => v !== undefined,
    10_000,
    'the stored shift',
  );
  await settle();
  return { report, stored: recordAt(t.db.get(`${P}/closeCash/-Nc0shift${n}`)) };
}

/**
 * The records the replay at the end must leave unchanged. Bills are not among them, because the
 * replay writes to those itself.
 */
const snapshot = () =>
  Object.fromEntries(
    [...REVENUE_NODES, 'products', 'customers', 'closeCash', 'stockAdjust', 'refundItems'].map((n) => [n, t.db.get(`${P}/${n}`)]),
  );

/**
 * Bills go in open, without their payment, so that the payments made later are what starts the
 * jobs. The two customers differ on purpose: cu1 owes 100.50 and has 30 days to pay, cu2 has no
 * balance and no period. A line's key becomes its path and is not stored inside it.
 */
function seedDay(bills: Bill[]) {
  seedShop(t.db, shop, {
    profile: { timeZone: 'Asia/Bangkok' },
    generalSettings: { stockCal: true, sortFavorite: false },
    paymentInfo: { general: { buffet: true, buffetRate: { pk1: { name: 'Gold', rate: '299.00' } } } },
    categories: Object.fromEntries(Object.entries(CATEGORIES).map(([k, name]) => [k, { name }])),
    products: Object.fromEntries(
      Object.entries(PRODUCTS).map(([k, p]) => [k, { ...p, show: true, deleted: false, recipe: p.recipe ?? '' }]),
    ),
    customers: {
      cu1: { name: 'Ann', creditBalance: '100.50', creditPeriod: '30', points: '5000' },
      cu2: { name: 'Ben', creditBalance: '', points: '3000' },
    },
    sales: Object.fromEntries(bills.map((b) => [b.id, b.create])),
    saleAndItem: Object.fromEntries(bills.map((b) => [b.id, Object.fromEntries(b.lines.map((l) => [l.key, true]))])),
    saleItems: Object.fromEntries(bills.flatMap((b) => b.lines.map(({ key, ...l }) => [key, l]))),
  });
}

// Each test gets its own directory. A restart inside a test opens the same one again, which is how
// stored data and unfinished jobs carry over.
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-shopday-'));
});
afterEach(async () => {
  await t?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('two devices closing the shift at once', () => {
  it('count every bill in exactly one stored shift, and the month adds up to the bills', async () => {
    // Deleted bills are made ordinary ones here, both in the flag the expectations read and in the
    // record that is seeded, so that all 16 are counted and the two shifts split them 10 and 6.
    const bills = shopDayBills(99, 16).map((b) => ({ ...b, deleted: false, create: { ...b.create, deleted: false } }));
    t = await startJobsTest({ dataDir });
    seedDay(bills);
    const a = await t.signedIn(shop);
    const b = await t.signedIn(shop);
    const ask = async (d: typeof a, q: string) => {
      await d.set(`${P}/closeShiftReport/${q}`, { PAYMENT_INFO: { general: {} }, PaymentOptions: OPTIONS_LIST, closeBy: q });
      const answer = await eventually(() => recordOrNull(t.db.get(`${P}/closeShiftReport/${q}/report`)), Boolean, 10_000, 'the report');
      return recordAt(answer);
    };
    // A asks first; more bills are paid; B asks, counting A's bills and the new ones.
    await payBills(bills.slice(0, 10));
    const reportA = await ask(a, '-Nq0A');
    await payBills(bills.slice(10));
    const reportB = await ask(b, '-Nq0B');
    expect(comparable(reportA)).toEqual(expectedShift({ bills: bills.slice(0, 10), refunds: [], repay: [] }));
    expect(comparable(reportB)).toEqual(expectedShift({ bills, refunds: [], repay: [] }));
    // A is stored first and stamps its ten bills. When B's turn comes those ten carry A's key, and
    // six are left for it. `shiftStored` then finds ten missed and six counted, so it counts B
    // again from the six instead of marking it a duplicate.
    await a.set(`${P}/closeCash/-Nc0A`, { ...reportA, locale: 'th' });
    await b.set(`${P}/closeCash/-Nc0B`, { ...reportB, locale: 'th' });
    await eventually(
      () => t.db.sqlite.prepare("SELECT count(*) FROM job_ledger WHERE job = 'shiftStored'").pluck().get(),
      (n) => n === 2,
      10_000,
      'both shifts stored',
    );
    await settle();
    const storedA = recordAt(t.db.get(`${P}/closeCash/-Nc0A`));
    const storedB = recordAt(t.db.get(`${P}/closeCash/-Nc0B`));
    expect(comparable(storedA)).toEqual(expectedShift({ bills: bills.slice(0, 10), refunds: [], repay: [] }));
    // B's report is counted again from the bills it took: only those A had not.
    expect(storedB.adjusted).toBe(true);
    expect(comparable(storedB)).toEqual(expectedShift({ bills: bills.slice(10), refunds: [], repay: [] }));
    for (const [i, bill] of bills.entries()) expect(t.db.get(`${P}/sales/${bill.id}/closeCashId`)).toBe(i < 10 ? '-Nc0A' : '-Nc0B');

    const now = Date.now();
    // Shifts are closed on the real clock, although the bills are dated January 2026. A day on
    // either side of now is sure to take in both.
    await a.set(`${P}/closeShiftMonthlyReport/-Nm0m`, { month: dayOf(now).slice(0, 7), startTS: now - 86400_000, endTS: now + 86400_000 });
    const month = await eventually(
      () => recordOrNull(t.db.get(`${P}/closeShiftMonthlyReport/-Nm0m/shiftSum`)),
      Boolean,
      10_000,
      'the month',
    );
    // The month holds all 16 bills once. Had B kept its first report, the ten bills of A would be
    // in the sum twice.
    expect(comparable(recordAt(month))).toEqual(expectedShift({ bills, refunds: [], repay: [] }));
  });
});

describe('a shop day', () => {
  it.each([20261229, 7, 424242])(
    'adds up, in every record the jobs write, to the bills of the day (seed %i), across a restart and a replay',
    async (seed) => {
      const bills = shopDayBills(seed, 48);
      // The day is what it should test: past midnight and the month's end in Bangkok, every kind of bill.
      const days = new Set(bills.map((b) => dayOf(b.pay.closeTime as number)));
      expect([...days].sort()).toEqual(['2026-01-31', '2026-02-01']);
      expect(bills.some((b) => b.buffet && !b.deleted)).toBe(true);
      // At least six of the seven payment types must occur among the undeleted bills, so that a
      // seed which happens to draw few of them cannot pass without testing much.
      expect(new Set(bills.filter((b) => !b.deleted).map((b) => b.pay.type)).size).toBeGreaterThan(5);
      const half = 24;
      const refunds = planRefunds(bills, seed + 1);
      expect(refunds.some((p) => p.whole) && refunds.some((p) => !p.whole) && refunds.some((p) => p.later)).toBe(true);
      t = await startJobsTest({ dataDir });
      seedDay(bills);

      // The first shift: half the bills, most refunds of those, one repayment. Between its report and
      // its storing a few more bills are paid, a late refund is made and the service restarts: those
      // belong to the next shift.
      const first = bills.slice(0, half);
      const between = bills.slice(half, half + 3);
      const ofFirst = refunds.filter((p) => !p.later && first.includes(p.bill));
      // All but the last refund of the first half are made before the report. The last is kept
      // back, so that the second shift has a refund whose bill was counted in the first.
      const firstRefunds = ofFirst.slice(0, -1);
      const lateRefunds = ofFirst.slice(-1);
      await payBills(first);
      await refundAll(firstRefunds);
      await repay('cu1', '50.00', 4, 1);
      const till1: Till[] = [
        { kind: 'payIn', amount: 1000, payType: 3, reason: '' },
        { kind: 'payOut', amount: 125.5, payType: 3, reason: 'น้ำแข็ง' },
        { kind: 'payIn', amount: 200, payType: 5, reason: '' },
      ];
      await tillMoves(till1);
      // Worked out before the shift is closed, from what had been done by then. The late refund
      // and the three bills in between are left out on purpose.
      const want1 = expectedShift({ bills: first, refunds: firstRefunds, repay: [{ pay: '50.00', paymentId: 4 }], cashier: till1 });
      const shift1 = (
        await closeShift(1, async () => {
          await refundAll(lateRefunds);
          // The service stops right after taking these payments, their jobs maybe not yet run.
          const d = await t.signedIn(shop);
          for (const b of between) expect(await d.update(`${P}/sales/${b.id}`, b.pay)).toMatchObject({ t: 'ok' });
          await t.close();
          // Same directory, new service: payments accepted just before the stop must be applied
          // now, and exactly once, even if their jobs had not begun.
          t = await startJobsTest({ dataDir });
          await eventually(
            () => between.filter((b) => !b.deleted).every((b) => t.db.get(`${P}/sales/${b.id}/profit`) !== null),
            Boolean,
            10_000,
            'the payments applied after the restart',
          );
          await settle();
        })
      ).stored;
      expect(comparable(shift1)).toEqual(want1);

      const second = bills.slice(half);
      // The order in which the refunds are really made, with the late one already done during the
      // first close. `expectedPoints` is given the same order further down.
      const secondRefunds = [
        ...lateRefunds,
        ...refunds.filter((p) => !p.later && second.includes(p.bill)),
        ...refunds.filter((p) => p.later),
      ];
      await payBills(second.slice(between.length));
      await refundAll(secondRefunds.slice(lateRefunds.length));
      await repay('cu2', '20.00', 3, 2);
      const till2: Till[] = [{ kind: 'payOut', amount: 80, payType: 4, reason: 'ค่าส่ง' }];
      await tillMoves(till2);
      const shift2 = (await closeShift(2)).stored;
      expect(comparable(shift2)).toEqual(
        expectedShift({ bills: second, refunds: secondRefunds, repay: [{ pay: '20.00', paymentId: 3 }], cashier: till2 }),
      );

      // Revenue records, stock and units sold.
      const revenue = expectedRevenue(bills);
      // Whole nodes are compared, so a record that should not exist fails the test just as a wrong
      // amount does. The node's name is put in on both sides to show in the failure which one
      // differs.
      for (const node of REVENUE_NODES) expect({ node, records: t.db.get(`${P}/${node}`) }).toEqual({ node, records: revenue[node] });
      const products = expectedProducts(bills, refunds);
      for (const [k, want] of Object.entries(products))
        expect({ k, stock: t.db.get(`${P}/products/${k}/stock`), soleItems: t.db.get(`${P}/products/${k}/soleItems`) }).toEqual({
          k,
          ...want,
        });
      // Every paid bill taken by the shift that counted it; the deleted ones, all opened before the
      // first close, by that one (and counted in neither report, as compared above).
      for (const [i, b] of bills.entries())
        expect({ b: b.id, shift: t.db.get(`${P}/sales/${b.id}/closeCashId`) }).toEqual({
          b: b.id,
          shift: b.deleted || i < half ? '-Nc0shift1' : '-Nc0shift2',
        });
      for (const p of refunds)
        expect({ r: p.r, shift: t.db.get(`${P}/refund/${p.r}/closeCashId`) }).toEqual({
          r: p.r,
          shift: firstRefunds.includes(p) ? '-Nc0shift1' : '-Nc0shift2',
        });

      // A stock adjustment for every line put back, and only for those.
      const putBack = refunds
        .filter((p) => p.reStock)
        .flatMap((p) => p.lines.filter((l) => PRODUCTS[l.productId]?.stockShow && !PRODUCTS[l.productId].formula))
        .map((l) => `${l.productId} ${D(l.qty).toNumber()}`)
        .sort();
      const adjusted = Object.values(recordOrNull(t.db.get(`${P}/stockAdjust`)) ?? {})
        .map(recordAt)
        .map((a) => {
          expect(D(a.newStock).minus(D(a.currentStock)).toNumber()).toBe(a.refund);
          return `${a.productId} ${a.refund}`;
        })
        .sort();
      expect(adjusted).toEqual(putBack);

      // Credit sales on the customers' accounts.
      for (const k of ['cu1', 'cu2']) {
        const credit = bills.filter((b) => !b.deleted && b.pay.type === 1 && (b.create.customer as { _key?: string })._key === k);
        const start = k === 'cu1' ? D('100.50') : new Decimal(0);
        const repaid = k === 'cu1' ? D('50.00') : D('20.00');
        // The balance is the opening one plus the credit sales less the repayment, whatever the
        // order. The history below checks the order as well.
        const balance = credit.reduce((s, b) => s.plus(D(b.pay.total)), start).minus(repaid);
        expect({ k, balance: t.db.get(`${P}/customers/${k}/creditBalance`) }).toEqual({ k, balance: m2(balance) });
      }

      // Each credit sale on its customer's history, balances chained through the repayments, which
      // mark paid the oldest bills they cover.
      const DAY = 86400_000;
      const history: Record<string, Array<Record<string, unknown>>> = { cu1: [], cu2: [] };
      const balanceOf: Record<string, Decimal> = { cu1: D('100.50'), cu2: new Decimal(0) };
      // The repayment covers bills from the oldest on and stops at the first it cannot pay in
      // full: 50.00 against bills of 120.00 and 30.00 marks neither, though the second would fit.
      // The balance falls by the whole payment all the same.
      const repayOf = (k: string, pay: Decimal) => {
        balanceOf[k] = balanceOf[k].minus(pay);
        let left = pay;
        for (const e of [...history[k]].sort((a, b) => (a.time as number) - (b.time as number))) {
          if (e.paid || D(e.credit).gt(left)) break;
          left = left.minus(D(e.credit));
          e.paid = true;
        }
      };
      for (const [i, b] of bills.entries()) {
        // cu1 repaid after the first 24 bills and before the rest, so the balance chain breaks
        // here. It must come before the `continue` below, because bill 24 is no credit sale and
        // would skip it.
        if (i === half) repayOf('cu1', D('50.00'));
        const k = (b.create.customer as { _key?: string })._key;
        if (b.deleted || b.pay.type !== 1 || !k) continue;
        const prev = balanceOf[k];
        balanceOf[k] = prev.plus(D(b.pay.total));
        const time = b.pay.closeTime as number;
        history[k].push({
          time,
          due: k === 'cu1' ? time + 30 * DAY : 'n/a',
          credit: b.pay.total,
          saleNo: b.create.saleNo,
          saleID: b.id,
          paid: false,
          prevBalance: m2(prev),
          newBalance: m2(balanceOf[k]),
        });
      }
      repayOf('cu2', D('20.00'));
      for (const k of ['cu1', 'cu2'])
        expect({ k, history: Object.values(recordOrNull(t.db.get(`${P}/customers/${k}/creditHistory`)) ?? {}) }).toEqual({
          k,
          history: history[k],
        });

      // A bill refunded line by line is refunded whole once its last line is.
      for (const b of new Set(refunds.map((p) => p.bill))) {
        const done = new Set(refunds.filter((p) => p.bill === b).flatMap((p) => p.lines.map((l) => l.key)));
        // Judged by the lines refunded over all the plans of the bill, not by how a single refund
        // was asked for.
        const whole = b.lines.filter((l) => !l.deleted).every((l) => done.has(l.key));
        expect({ b: b.id, refundType: t.db.get(`${P}/sales/${b.id}/refundType`) }).toEqual({
          b: b.id,
          refundType: whole ? 'คืนทั้งบิล' : 'คืนบางรายการ',
        });
      }

      // Points turned back by the refunds, in the order they were made.
      const points = expectedPoints({ cu1: 5000, cu2: 3000 }, [...firstRefunds, ...secondRefunds]);
      for (const k of ['cu1', 'cu2'])
        expect({
          k,
          points: t.db.get(`${P}/customers/${k}/points`),
          entries: Object.values(recordOrNull(t.db.get(`${P}/customers/${k}/pointAcc`)) ?? {}).map((e) => recordAt(e).points),
        }).toEqual({ k, ...points[k] });

      // The month's summary of the two shifts.
      const d = await t.signedIn(shop);
      const now = Date.now();
      // Midnight on the first of the present month in Bangkok, as a UTC time: year and month are
      // read from the shifted clock, and the seven hours are taken off again.
      const startTS = Date.UTC(new Date(now + BKK).getUTCFullYear(), new Date(now + BKK).getUTCMonth(), 1) - BKK;
      await d.set(`${P}/closeShiftMonthlyReport/-Nm0month`, {
        month: dayOf(now).slice(0, 7),
        startTS,
        endTS: startTS + 31 * 86400_000 - 1,
      });
      const month = await eventually(
        () => recordOrNull(t.db.get(`${P}/closeShiftMonthlyReport/-Nm0month/shiftSum`)),
        (v) => v !== null,
        10_000,
        'the month',
      );
      expect(comparable(recordAt(month))).toEqual(
        expectedShift({
          bills,
          refunds,
          repay: [
            { pay: '50.00', paymentId: 4 },
            { pay: '20.00', paymentId: 3 },
          ],
          cashier: [...till1, ...till2],
        }),
      );

      // What the report screens make of these records agrees with the bills too.
      const rows = saleRowsFromBills(recordAt(t.db.get(`${P}/sales`)) as Record<string, Record<string, unknown>>);
      const billSum = (f: 'total' | 'profit') => rows.reduce((a, r) => a.plus(D(r[f])), new Decimal(0));
      const recordSum = (node: string, f: string) =>
        Object.values(recordAt(t.db.get(`${P}/${node}`))).reduce((a: Decimal, r) => a.plus(D(recordAt(r)[f])), new Decimal(0));
      expect(rows).toHaveLength(bills.filter((b) => !b.deleted).length);
      // Days, months and years each split the same bills differently, so all three must add up to
      // the same revenue and profit. The zero record of the year before adds nothing.
      for (const node of ['dateRevenue', 'monthRevenue', 'yearRevenue'])
        expect({ node, revenue: n2(recordSum(node, 'revenue')), profit: n2(recordSum(node, 'profit')) }).toEqual({
          node,
          revenue: n2(billSum('total')),
          profit: n2(billSum('profit')),
        });
      // Revenue by the hour of the shop's clock, whole baht, the fraction dropped.
      const hours = new Map<string, Decimal>();
      for (const b of bills.filter((x) => !x.deleted)) {
        const h = new Date((b.pay.closeTime as number) + BKK).toISOString().slice(11, 13);
        hours.set(h, (hours.get(h) ?? new Decimal(0)).plus(D(b.pay.total)));
      }
      // The fraction is dropped from the hour's sum, not from each bill: 100.60 and 50.70 give
      // 151, not 150. Hours sort as text, so those after midnight come before 08.
      expect(await getSaleHours(rows)).toEqual(
        [...hours.keys()].sort().map((hour) => ({ hour, revenue: hours.get(hour)!.trunc().toNumber() })),
      );
      const summaries = [
        toShiftSummary('-Nc0shift1', shift1),
        toShiftSummary('-Nc0shift2', shift2),
        toShiftSummary('m', recordAt(month), '2026-12'),
      ];
      for (const sm of summaries)
        expect(sm.total).toBe(D(sm.month ? recordAt(month).total : sm._key === '-Nc0shift1' ? shift1.total : shift2.total).toNumber());
      expect(D(summaries[0].total).plus(summaries[1].total).toNumber()).toBe(n2(billSum('total')));
      expect(shiftSummaryTotal(recordAt(month))).toBe(n2(billSum('total')));
      // Sale volume of the two shifts: units and amounts per product, exact, as the lines sold them.
      // (units Σ qty and amount Σ price × qty of the stored items, as the sale volume view sums them)
      const volume: Record<string, { count: number; amount: number }> = {};
      // Both shifts together should account for each undeleted bill. The items come grouped by
      // option and price; here they are joined again by product.
      for (const it of [shift1, shift2].flatMap((sh) => listOf(sh.saleItems))) {
        const e = volume[String(it.productId)] ?? { count: 0, amount: 0 };
        volume[String(it.productId)] = {
          count: D(e.count).plus(D(it.qty)).toNumber(),
          amount: D(e.amount)
            .plus(D(it.price).times(D(it.qty)))
            .toNumber(),
        };
      }
      const want = new Map<string, { count: Decimal; amount: Decimal }>();
      for (const b of bills.filter((x) => !x.deleted))
        for (const l of b.lines.filter((x) => !x.deleted)) {
          const e = want.get(l.productId) ?? { count: new Decimal(0), amount: new Decimal(0) };
          e.count = e.count.plus(D(l.qty));
          // Covered buffet lines add units but no amount, which matches their price of zero in the
          // stored items.
          if (!b.buffet || l.buffetExclude === true) e.amount = e.amount.plus(D(l.qty).times(D(l.price).minus(l.discount)));
          want.set(l.productId, e);
        }
      expect(volume).toEqual(
        Object.fromEntries([...want].map(([k, v]) => [k, { count: v.count.toNumber(), amount: v.amount.toNumber() }])),
      );

      // The same day again: every payment repeated, the service restarted, the records rebuilt.
      const before = snapshot();
      // Each of these bills goes back to unpaid and is paid again with the same values, which
      // starts the payment jobs a second time. Stock, points, credit and revenue must not be
      // applied twice.
      for (const b of bills.slice(0, 6)) {
        await d.update(`${P}/sales/${b.id}`, { paid: false });
        await d.update(`${P}/sales/${b.id}`, b.pay);
      }
      await settle();
      await t.close();
      t = await startJobsTest({ dataDir });
      await settle();
      // The range reaches a day beyond the sales on both sides and so takes in both months.
      // Rebuilding from the bills must arrive at the same records the jobs made one payment at a
      // time.
      await rebuildRevenue(t.db, shop, '2026-01-30', '2026-02-02');
      // Either month alone, after its records were spoilt: the other month and the year stay right.
      t.db.update(`${P}`, { 'dateRevenue/2026-02-01/revenue': 1, 'monthRevenueByProduct/2026-02_p1': null, 'yearRevenue/2026/profit': 0 });
      // The spoilt year's profit also holds January's sales, so a rebuild asked for one day in
      // February must still sum the whole year to put it right.
      await rebuildRevenue(t.db, shop, '2026-02-01', '2026-02-01');
      t.db.update(`${P}`, { 'dateRevenue/2026-01-31/profit': 1, 'dateRevenueByCategory/2026-01-31_c2': null });
      await rebuildRevenue(t.db, shop, '2026-01-31', '2026-01-31');
      await settle();
      const after = snapshot();
      // Compared node by node, so a failure names the records that changed.
      for (const k of Object.keys(before)) expect({ k, v: after[k] }).toEqual({ k, v: before[k] });
    },
    60_000,
  );
});
