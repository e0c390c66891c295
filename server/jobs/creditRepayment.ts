// A credit repayment lowers the customer's balance by what was paid and marks the credit bills it
// covers paid, oldest first. Only the customer's copy is applied; the shop's copy (written with it)
// only gets the true balances. A repayment re-sent under a new key with its number is applied once.
import { dec, type Decimal, money2 } from '../../shared/money';
import { isObject, type JsonObject } from '../../platform/database/core';
import { markOf, notDone, type JobContext, type JobDefinition, type ShopTx } from './framework';
import { appendFeed } from './feeds';
import { pushKeyTimePrefix } from '../../platform/database/core';
import { asObject, hasText, MAX_JOB_ENTRIES, safeKey } from './saleLines';
import { MAX_TEXT } from './shapes';

const JOB = 'creditRepayment';
const COPY_WINDOW_MS = 86400_000;

/** Shop copies of a repayment: same number, same customer, written about the same time. */
function shopCopies(shop: ShopTx, customerKey: string, payNo: string, around: number): string[] {
  const near =
    asObject(
      // The day's newest copies, as many as a job takes: a day of a hundred thousand was read whole.
      shop.get('creditPayment', {
        orderBy: { by: 'key' },
        start: { value: pushKeyTimePrefix(around - COPY_WINDOW_MS), inclusive: true },
        limit: { count: MAX_JOB_ENTRIES, from: 'last' },
      }),
    ) ?? {};
  return Object.entries(near)
    .filter(([, c]) => isObject(c) && c.payNo === payNo && isObject(c.customer) && c.customer._key === customerKey)
    .map(([k]) => k);
}

function repaymentRun(ctx: JobContext): void {
  const [k, p] = ctx.key.split('/');
  if (!safeKey(k) || !safeKey(p)) return;
  const payment = asObject(ctx.get(`customers/${k}/creditPayment/${p}`));
  if (!payment) return;
  // The customer's fields one by one: the whole record holds every repayment it ever made.
  if (ctx.keys(`customers/${k}`).length === 0) return ctx.log('warn', 'a repayment names a customer that does not exist', { customer: k });
  const pay = dec(payment.pay);
  if (!pay.gt(0)) return ctx.log('warn', 'a repayment without a positive amount changes nothing', { pay: payment.pay });
  // The number is what tells a repayment sent again under a new key from a second one: without it
  // each copy sent lowered the balance again. Every repayment the app writes has one.
  if (!hasText(payment.payNo) || payment.payNo.length > MAX_TEXT)
    return ctx.log('warn', 'a repayment without its number changes nothing', { pay: payment.pay });
  const payNo = payment.payNo;
  const mark = `payNo:${k}:${payNo}`;
  if (ctx.state.get(mark)) return ctx.log('info', 'a repayment sent again was not applied twice', { payNo });
  ctx.state.put(mark, p);

  const prev = dec(ctx.get(`customers/${k}/creditBalance`));
  const balance = prev.minus(pay);
  ctx.set(`customers/${k}/creditBalance`, money2(balance));

  const named = isObject(payment.saleNos)
    ? Object.values(payment.saleNos)
        .filter(isObject)
        .map((s) => s.creditId)
    : [];
  const namedIds = [...new Set(named.filter(safeKey))].slice(0, MAX_JOB_ENTRIES);
  // Not the whole history, which holds every credit bill the customer ever had (read whole, a
  // customer of a hundred thousand entries held every shop for seconds at each repayment): the
  // bills named, or else the newest entries, as many as one bill has lines. A bill older than those
  // still owed is left for a repayment that names it; the balance takes the whole payment either way.
  const history: JsonObject = named.length
    ? Object.fromEntries(namedIds.map((id) => [id, ctx.get(`customers/${k}/creditHistory/${id}`)]))
    : (asObject(ctx.get(`customers/${k}/creditHistory`, { orderBy: { by: 'key' }, limit: { count: MAX_JOB_ENTRIES, from: 'last' } })) ??
      {});
  const chosen = Object.keys(history)
    .map((id) => [id, asObject(history[id])] as const)
    .filter((e): e is readonly [string, JsonObject] => e[1] !== null && e[1].paid !== true)
    .sort((a, b) => dec(a[1].time).cmp(dec(b[1].time)) || (a[0] < b[0] ? -1 : 1));
  if (named.length && chosen.length < named.length) ctx.log('warn', 'a repayment names credit bills this customer does not owe', { payNo });
  let left: Decimal = pay;
  for (const [id, entry] of chosen) {
    const credit = dec(entry.credit);
    if (credit.gt(left)) break;
    left = left.minus(credit);
    ctx.set(`customers/${k}/creditHistory/${id}/paid`, true);
  }

  const balances = { preBalance: money2(prev), newBalance: money2(balance) };
  ctx.update(`customers/${k}/creditPayment/${p}`, balances);
  for (const q of shopCopies(ctx, k, payNo, ctx.now)) ctx.update(`creditPayment/${q}`, balances);
  appendFeed(ctx, k, 'customers');
}

export const creditRepayment: JobDefinition = {
  name: JOB,
  on: 'customers/{k}/creditPayment/{p}',
  when: (change) => change.before === null && isObject(change.after),
  keyOf: (change) => `${change.params.k}/${change.params.p}`,
  once: true,
  run: repaymentRun,
  sweep(shop) {
    // Every repayment never applied, however old, found through the shop's copies that name their
    // customer. Each customer's repayments are read once: read again for each of its copies, a
    // customer with a few thousand repayments held the service for every shop, every minute.
    const payNos = new Map<string, Set<string>>();
    for (const c of shop.keys('creditPayment')) {
      const k = shop.get(`creditPayment/${c}/customer/_key`);
      const payNo = shop.get(`creditPayment/${c}/payNo`);
      if (!safeKey(k) || !hasText(payNo)) continue;
      let numbers = payNos.get(k);
      if (!numbers) payNos.set(k, (numbers = new Set()));
      numbers.add(payNo);
    }
    const out: string[] = [];
    for (const [k, numbers] of payNos) {
      for (const p of shop.keys(`customers/${k}/creditPayment`)) {
        const payNo = shop.get(`customers/${k}/creditPayment/${p}/payNo`);
        if (typeof payNo === 'string' && numbers.has(payNo)) out.push(`${k}/${p}`);
      }
    }
    return notDone(shop, JOB, out);
  },
};

/** The mark of the shop's first copy of a customer's repayment of this number. */
export const firstCopyMark = (customerKey: string, payNo: string) => `copy:${customerKey}:${payNo}`;

/** A shop copy written after its customer's copy was applied takes the balances from it. */
export const creditRepaymentCopy: JobDefinition = {
  name: 'creditRepaymentCopy',
  on: 'creditPayment/{key}',
  when: (change) => change.before === null && isObject(change.after),
  run(ctx) {
    const copy = asObject(ctx.get(`creditPayment/${ctx.key}`));
    if (!copy || !isObject(copy.customer) || !safeKey(copy.customer._key) || !hasText(copy.payNo)) return;
    const k = copy.customer._key;
    if (copy.payNo.length > MAX_TEXT) return;
    // The first copy of each number is the one a shift counts: the same repayment sent again under
    // a new key counted its money twice in the drawer.
    const first = firstCopyMark(k, copy.payNo);
    if (ctx.state.get(first) === null) ctx.state.put(first, ctx.key);
    // The customer's copy applied under this number, as the repayment job noted it: the customer's
    // repayments are not read through for each copy.
    const p = markOf(ctx, JOB, `payNo:${k}:${copy.payNo}`);
    if (!safeKey(p)) return;
    const ledger = ctx.tx.sql.prepare('SELECT 1 FROM job_ledger WHERE uid = ? AND job = ? AND key = ?');
    const v = asObject(ctx.get(`customers/${k}/creditPayment/${p}`));
    if (!v || !ledger.get(ctx.uid, JOB, `${k}/${p}`)) return;
    ctx.update(`creditPayment/${ctx.key}`, { preBalance: v.preBalance ?? '', newBalance: v.newBalance ?? '' });
  },
};
