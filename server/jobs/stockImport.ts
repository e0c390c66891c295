// A committed stock import: its unclaimed lines are claimed (the same `imported` flag the committing
// device claims with), their quantities added to the products' stock and their cost averaged in by
// quantity, and the document closed with its total, which the device waits for.
import { dec, Decimal, num2 } from '../../shared/money';
import { mergeReceipt, receiveStock, type ReceiptLine } from '../../shared/stockReceipt';
import { isObject, type Json } from '../../platform/database/core';
import type { JobDefinition } from './framework';
import { appendFeed } from './feeds';
import { boundedIndex, safeKey } from './saleLines';

const committing = (v: Json): boolean => isObject(v) && v.added === true && typeof v.closeTime !== 'number';

export const stockImport: JobDefinition = {
  name: 'stockImport',
  on: 'import/{key}',
  when: (change) =>
    change.params.key !== 'importNo' && committing(change.after) && !(isObject(change.before) && change.before.added === true),
  // Once per document: one the job gave up on (too many lines, amounts no record can hold) is left to
  // the device's own fallback, not taken up again by every sweep.
  once: true,
  run(ctx) {
    const k = ctx.key;
    if (k === 'importNo' || !committing(ctx.get(`import/${k}`))) return;
    const index = boundedIndex(ctx, `importAndItem/${k}`) ?? {};
    let total = new Decimal(0);
    const claimed: ReceiptLine[] = [];
    const claims: Record<string, true> = {};
    for (const lineKey of Object.keys(index).sort()) {
      if (index[lineKey] !== true || !safeKey(lineKey)) continue;
      // A line's and a product's fields are read one by one: the records are the shop's own to fill.
      const field = (name: string) => ctx.get(`importItems/${lineKey}/${name}`);
      const line = { productId: field('productId'), qty: field('qty'), buy: field('buy'), imported: field('imported') };
      if (Object.values(line).every((v) => v === null) && ctx.keys(`importItems/${lineKey}`).length === 0) continue;
      total = total.plus(dec(line.qty).times(dec(line.buy)));
      if (line.imported === true) continue;
      claims[`${lineKey}/imported`] = true;
      if (!safeKey(line.productId)) continue;
      claimed.push({ productId: line.productId, qty: line.qty, buy: line.buy });
    }
    if (Object.keys(claims).length) ctx.update('importItems', claims);
    for (const row of mergeReceipt(claimed)) {
      const field = (name: string) => ctx.get(`products/${row.productId}/${name}`);
      const product = { stock: field('stock'), buy: field('buy'), deleted: field('deleted'), name: field('name') };
      // A product that is not stored (nor any of its receiving fields) is skipped, and so is a deleted one.
      if (Object.values(product).every((v) => v === null) || product.deleted === true) continue;
      const after = receiveStock(product.stock, product.buy, row);
      if (!after) continue;
      ctx.update(`products/${row.productId}`, after);
      appendFeed(ctx, row.productId, 'products');
    }
    // The total last: the device takes a non-empty total as the sign that everything is applied.
    ctx.update(`import/${k}`, { closeTime: ctx.now, total: num2(total) });
  },
  sweep(shop) {
    // Every document still committing, however old (the app never resumes them itself); only the
    // two children that tell are read, never a document's lines.
    return shop
      .keys('import')
      .filter((k) => k !== 'importNo' && shop.get(`import/${k}/added`) === true && typeof shop.get(`import/${k}/closeTime`) !== 'number');
  },
};
