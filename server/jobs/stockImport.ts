// A committed stock import: its unclaimed lines are claimed (the same `imported` flag the committing
// device claims with), their quantities added to the products' stock and their cost averaged in by
// quantity, and the document closed with its total, which the device waits for.
import { dec, Decimal, num2, stock3 } from '../../shared/money';
import { isObject, type Json } from '../../platform/database/core';
import type { JobDefinition } from './framework';
import { appendFeed } from './feeds';
import { asObject, boundedIndex, safeKey } from './saleLines';

const committing = (v: Json): boolean => isObject(v) && v.added === true && typeof v.closeTime !== 'number';

export const stockImport: JobDefinition = {
  name: 'stockImport',
  on: 'import/{key}',
  when: (change) => change.params.key !== 'importNo' && committing(change.after) && !(isObject(change.before) && change.before.added === true),
  run(ctx) {
    const k = ctx.key;
    if (k === 'importNo' || !committing(ctx.get(`import/${k}`))) return;
    const index = boundedIndex(ctx, `importAndItem/${k}`) ?? {};
    let total = new Decimal(0);
    const merged = new Map<string, { q: Decimal; qb: Decimal }>();
    const claims: Record<string, true> = {};
    for (const lineKey of Object.keys(index).sort()) {
      if (index[lineKey] !== true || !safeKey(lineKey)) continue;
      const line = asObject(ctx.get(`importItems/${lineKey}`));
      if (!line) continue;
      const qty = dec(line.qty);
      const buy = dec(line.buy);
      total = total.plus(qty.times(buy));
      if (line.imported === true) continue;
      claims[`${lineKey}/imported`] = true;
      if (!safeKey(line.productId)) continue;
      const m = merged.get(line.productId) ?? { q: new Decimal(0), qb: new Decimal(0) };
      m.q = m.q.plus(qty);
      m.qb = m.qb.plus(qty.times(buy));
      merged.set(line.productId, m);
    }
    if (Object.keys(claims).length) ctx.update('importItems', claims);
    for (const [pid, { q, qb }] of merged) {
      if (q.isZero()) continue;
      const product = asObject(ctx.get(`products/${pid}`));
      if (!product || product.deleted === true) continue;
      const b = qb.div(q);
      const s = dec(product.stock);
      const c = dec(product.buy);
      const cost = c.eq(b) ? c : s.gt(0) && !s.plus(q).isZero() ? s.times(c).plus(q.times(b)).div(s.plus(q)) : b;
      ctx.update(`products/${pid}`, { stock: stock3(s.plus(q)), buy: stock3(cost) });
      appendFeed(ctx, pid, 'products');
    }
    // The total last: the device takes a non-empty total as the sign that everything is applied.
    ctx.update(`import/${k}`, { closeTime: ctx.now, total: num2(total) });
  },
  sweep(shop) {
    // Every document still committing, however old (the app never resumes them itself); only the
    // two children that tell are read, never a document's lines.
    return shop.keys('import').filter((k) => k !== 'importNo' && shop.get(`import/${k}/added`) === true && typeof shop.get(`import/${k}/closeTime`) !== 'number');
  },
};
