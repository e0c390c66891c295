// The lines of a selected bill or refund, read once in the order of their index. A line the index
// names but that no longer exists is left out.
import type { ShopContext } from '../core/database/context';
import { shopNode } from '../core/database/paths';
import { REFUND_AND_ITEM_NODE, REFUND_ITEMS_NODE, SALE_AND_ITEM_NODE, SALE_ITEMS_NODE } from '../core/database/nodes';
import { recordKey } from '../sale/bills/records';
import { isRecord } from './billEntries';

export type ReceiptLine = Record<string, unknown> & { _key: string };

async function indexedLines(uid: string, indexNode: string, linesNode: string, key: string, ctx: ShopContext): Promise<ReceiptLine[]> {
  const index = await shopNode(ctx, uid, `${indexNode}/${recordKey(key, 'bill')}`).once('value');
  const keys: string[] = [];
  index.forEach((child) => {
    if (child.key) keys.push(child.key);
    return undefined;
  });
  const lines = await Promise.all(
    keys.map(async (k) => [k, (await shopNode(ctx, uid, `${linesNode}/${recordKey(k, 'line')}`).once('value')).val()] as const),
  );
  return lines.flatMap(([k, v]) => (isRecord(v) ? [{ ...v, _key: k }] : []));
}

/** A bill's lines, voided ones included (the view strikes them through). */
export async function saleLines(uid: string, saleID: string, ctx: ShopContext): Promise<ReceiptLine[]> {
  const lines = await indexedLines(uid, SALE_AND_ITEM_NODE, SALE_ITEMS_NODE, saleID, ctx);
  return lines.map((l) => ({ ...l, discountPercent: l.discountPercent ?? false }));
}

/** A refund's lines, once the refund job has indexed them; none before. */
export function refundLines(uid: string, refundKey: string, ctx: ShopContext): Promise<ReceiptLine[]> {
  return indexedLines(uid, REFUND_AND_ITEM_NODE, REFUND_ITEMS_NODE, refundKey, ctx);
}
