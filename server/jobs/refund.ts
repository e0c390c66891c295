// A refund of a paid bill: the refunded lines are recorded for its receipt, marked on the bill,
// optionally put back into stock, and the customer's points turned back. Amounts, quantities and
// points come from the bill and its lines; a line already refunded, voided or of another bill gets
// no effect, so a refund sent twice or overlapping an earlier one cannot pay back twice.
import { dec, Decimal, money2, stock3 } from '../../shared/money';
import { z } from 'zod';
import { isObject, type JsonObject } from '../../platform/database/core';
import { markOf, notDone, type JobContext, type JobDefinition } from './framework';
import { billClosed, stockTakenMark } from './billClosed';
import { appendFeed } from './feeds';
import { boundedIndex, liveLines, MAX_JOB_ENTRIES, productNameOf, safeKey, type SaleLine } from './saleLines';
import { bounded, key, text } from './shapes';

export const WHOLE_BILL = 'คืนทั้งบิล';
export const CHOSEN_LINES = 'คืนบางรายการ';

const request = z
  .object({
    saleID: key,
    refundType: text.optional(),
    refundReason: text.optional(),
    refundBy: text.optional(),
    // As many lines as a bill the jobs take may hold: a whole-bill refund of a larger bill refused here
    // had its money paid out, and left the bill to be refunded again.
    refundItems: bounded(z.object({ saleItemId: key, reStock: z.boolean().optional() }).passthrough(), MAX_JOB_ENTRIES).optional(),
  })
  .passthrough();

const lineValue = (l: JsonObject) => dec(l.qty).times(dec(l.price).minus(dec(l.discount)));

function refundRun(ctx: JobContext): void {
  const r = ctx.key;
  const raw = ctx.get(`refund/${r}`);
  if (!isObject(raw) || raw.status !== undefined) return;
  const answer = (status: string) => ctx.set(`refund/${r}/status`, status);
  const parsed = request.safeParse(raw);
  if (!parsed.success) {
    ctx.log('warn', 'rejected a malformed refund', { issue: parsed.error.issues[0]?.message });
    return answer('rejected');
  }
  const req = parsed.data;
  const saleID = req.saleID;
  // The fields a refund takes of the bill and of each line named, not the records: a request of a
  // few fields, sent again and again, read them whole every time (lines refunded before included).
  const sale = safeKey(saleID) ? fieldsOf(ctx, `sales/${saleID}`, SALE_FIELDS) : null;
  if (sale?.paid !== true || sale.deleted === true) {
    ctx.log('warn', 'rejected a refund of a bill that is not paid or was deleted', { saleID });
    return answer('rejected');
  }

  const items = Object.keys(req.refundItems ?? {})
    .sort((a, b) => Number(a) - Number(b) || (a < b ? -1 : 1))
    .map((i) => req.refundItems![i]);
  const applied: Array<{ lineKey: string; line: JsonObject; item: JsonObject }> = [];
  const seen = new Set<string>();
  for (const item of items) {
    const lineKey = item.saleItemId;
    if (!safeKey(lineKey) || seen.has(lineKey)) continue;
    const mark = fieldsOf(ctx, `saleItems/${lineKey}`, ['saleID', 'deleted', 'refunded']);
    if (!mark || mark.saleID !== saleID || mark.deleted === true || mark.refunded === true) continue;
    const line = ctx.get(`saleItems/${lineKey}`);
    if (!isObject(line)) continue;
    seen.add(lineKey);
    applied.push({ lineKey, line, item: item as JsonObject });
  }

  // 1. The refund's lines, as the sale holds them, indexed under the refund.
  for (const { lineKey, line, item } of applied) {
    const k = ctx.pushKey();
    const record: JsonObject = { ...item, saleID, saleItemId: lineKey, refundID: r };
    for (const f of ['name', 'productId', 'categoryId', 'unit', 'buffetExclude', 'deleted'] as const) {
      if (line[f] !== undefined) record[f] = line[f];
    }
    // What the line sold for is the sale's alone: a device's copy of a field the line does not hold
    // (a discount, say) was kept, and the receipt and the shift paid back what the device said.
    for (const f of ['qty', 'price', 'discount', 'discountPercent', 'value'] as const) {
      if (line[f] !== undefined) record[f] = line[f];
      else delete record[f];
    }
    ctx.set(`refundItems/${k}`, record);
    ctx.set(`refundAndItem/${r}/${k}`, true);
  }
  // 2. The sale's lines.
  for (const { lineKey } of applied) ctx.set(`saleItems/${lineKey}/refunded`, true);
  // 3. The sale.
  const lines = countedLines(ctx, saleID);
  const live = lines.filter((l) => l.line.deleted !== true);
  const allRefunded = live.every((l) => l.line.refunded === true);
  // Only the two types the app knows: a bill marked with any other text (a translated one, say)
  // would be offered as a whole bill again and its money paid out twice.
  const refundType = sale.refundType === WHOLE_BILL || allRefunded || req.refundType === WHOLE_BILL ? WHOLE_BILL : CHOSEN_LINES;
  ctx.update(`sales/${saleID}`, { refund: true, refundType });
  // 4. Stock back.
  if (ctx.get('generalSettings/stockCal') === true) {
    // The lines whose stock the sale took, as the bill job noted them (a bill paid before it noted
    // them, or long ago, has no note: its lines go by the switches as they are now).
    const noted = markOf(ctx, billClosed.name, stockTakenMark(saleID));
    const taken = Array.isArray(noted) ? new Set(noted) : null;
    for (const { lineKey, line, item } of applied) {
      if (item.reStock !== true || !safeKey(line.productId)) continue;
      if (taken && !taken.has(lineKey)) continue;
      // The fields it takes, not the record, which is the shop's to fill: read whole for each line,
      // one product of megabytes named by every line of a refund was read thousands of times over.
      const field = (name: string) => ctx.get(`products/${line.productId}/${name}`);
      const product = { formula: field('formula'), stockShow: field('stockShow'), stock: field('stock'), buy: field('buy') };
      // A product whose stock is not counted lost none at the sale: putting the refund back would
      // raise a stock nobody took from (a product not stored has no stockShow either).
      if (product.formula === true || product.stockShow !== true) continue;
      const s = dec(product.stock);
      const q = dec(line.qty);
      ctx.set(`products/${line.productId}/stock`, stock3(s.plus(q)));
      ctx.set(`stockAdjust/${ctx.pushKey()}`, {
        reason: 'คืนสินค้า',
        productId: line.productId,
        productName: productNameOf(ctx, line.productId, line),
        currentStock: money2(s),
        newStock: money2(s.plus(q)),
        reCount: 0,
        refund: q.toNumber(),
        newCost: money2(dec(product.buy)),
        unit: typeof line.unit === 'string' ? line.unit : '',
        updateBy: req.refundBy ?? '',
        note: req.refundReason ?? '',
        time: ctx.now,
      });
      appendFeed(ctx, line.productId, 'products/stock');
    }
  }
  // 5. Points turned back, from what the sale earned and redeemed.
  const turned = turnPointsBack(
    ctx,
    saleID,
    sale,
    lines,
    applied.map((a) => a.lineKey),
  );
  // The refund's receipt says how many points went back and what the customer holds after. The
  // device wrote what the whole bill earned and the points before the sale, which a refund of some
  // lines, or one made after other sales of the customer, does not give back nor leave.
  if (turned) ctx.update(`refund/${r}`, turned);
  else if (dec(raw.points).greaterThan(0)) ctx.set(`refund/${r}/points`, 0);
  // 6. Purchase statistics keep only what the customer kept.
  for (const { lineKey, line } of applied) if (line.customerId !== undefined) ctx.set(`saleItems/${lineKey}/customerId`, null);

  answer(applied.length === items.length ? 'done' : 'partial');
}

const SALE_FIELDS = ['paid', 'deleted', 'refundType', 'customer', 'points', 'pointRedeem', 'saleNo'];

/** The named fields of the record at `rel` (those it has), or null when no record is stored there. */
function fieldsOf(ctx: JobContext, rel: string, fields: readonly string[]): JsonObject | null {
  const out: JsonObject = {};
  for (const f of fields) {
    const v = ctx.get(`${rel}/${f}`);
    if (v !== null) out[f] = v;
  }
  return Object.keys(out).length > 0 || ctx.keys(rel).length > 0 ? out : null;
}

/**
 * The bill's lines with the fields a refund weighs them by: read whole, every refund of a bill (a
 * request of a few fields, made again and again) read all its lines through.
 */
function countedLines(ctx: JobContext, saleID: string): SaleLine[] {
  const index = boundedIndex(ctx, `saleAndItem/${saleID}`) ?? {};
  const out: SaleLine[] = [];
  for (const key of Object.keys(index).sort()) {
    // A line that is not stored (or is no record) is skipped, as the bill job skips it.
    const line = fieldsOf(ctx, `saleItems/${key}`, ['deleted', 'refunded', 'qty', 'price', 'discount']);
    if (line) out.push({ key, line });
  }
  return out;
}

/** What a refund did to its customer's points: earned points taken back, and the points before and after. */
type TurnedPoints = { points: number; oldPoints: number; newPoints: number };

function turnPointsBack(ctx: JobContext, saleID: string, sale: JsonObject, lines: SaleLine[], refundedNow: string[]): TurnedPoints | null {
  const customerKey = isObject(sale.customer) && safeKey(sale.customer._key) ? sale.customer._key : null;
  if (!customerKey || refundedNow.length === 0) return null;
  // Not the whole record: it holds every point entry the customer ever had.
  if (ctx.keys(`customers/${customerKey}`).length === 0) return null;
  const earned = dec(sale.points);
  const mark = `reversed:${saleID}`;
  const reversed = dec(ctx.state.get(mark)?.value ?? 0);
  // Every live line, as for the bill's refund type: on a buffet bill the lines charged on top are
  // not the whole bill, and refunding them alone must not give back the points it redeemed.
  const charged = liveLines(lines);
  const now = new Set(refundedNow);
  let delta: Decimal;
  let reversedAfter: Decimal;
  if (charged.every((l) => l.line.refunded === true)) {
    delta = earned.minus(reversed).neg().plus(dec(sale.pointRedeem));
    reversedAfter = earned;
  } else {
    const total = charged.reduce((s, l) => s.plus(lineValue(l.line)), new Decimal(0));
    const part = charged.filter((l) => now.has(l.key)).reduce((s, l) => s.plus(lineValue(l.line)), new Decimal(0));
    const back = total.isZero() ? new Decimal(0) : earned.times(part).div(total).floor();
    delta = back.neg();
    reversedAfter = reversed.plus(back);
  }
  ctx.state.put(mark, reversedAfter.toNumber());
  const before = dec(ctx.get(`customers/${customerKey}/points`));
  const turned = { points: reversedAfter.minus(reversed).toNumber(), oldPoints: before.toNumber() };
  if (delta.isZero()) return { ...turned, newPoints: before.toNumber() };
  const points = Decimal.max(0, before.plus(delta));
  ctx.set(`customers/${customerKey}/points`, points.toString());
  ctx.set(`customers/${customerKey}/pointAcc/${ctx.pushKey()}`, {
    time: ctx.now,
    saleNo: sale.saleNo ?? '',
    saleID,
    points: delta.toNumber(),
  });
  appendFeed(ctx, customerKey, 'customers');
  return { ...turned, newPoints: points.toNumber() };
}

export const refund: JobDefinition = {
  name: 'refund',
  on: 'refund/{key}',
  when: (change) => change.before === null && isObject(change.after),
  once: true,
  run: refundRun,
  fail(ctx) {
    const r = ctx.get(`refund/${ctx.key}`);
    if (isObject(r) && r.status === undefined) ctx.set(`refund/${ctx.key}/status`, 'error');
  },
  sweep(shop) {
    // Every request without an answer, however old.
    return notDone(shop, 'refund', shop.keys('refund')).filter(
      (k) => shop.get(`refund/${k}/status`) === null && isObject(shop.get(`refund/${k}`)),
    );
  },
};
