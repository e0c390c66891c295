// Goods received into stock: how lines of one product merge, and how their cost averages into the
// cost of the stock on hand. The import job and a committing device both apply receipts this way.
import { dec, Decimal, stock3 } from './money';

export interface ReceiptLine {
  productId: string;
  qty: unknown;
  buy: unknown;
}

export interface MergedReceipt {
  productId: string;
  /** Σ qty */
  qty: Decimal;
  /** Σ qty × buy */
  value: Decimal;
}

/** One row per product, in the order products first appear: the summed quantity and value of its lines. */
export function mergeReceipt(lines: Iterable<ReceiptLine>): MergedReceipt[] {
  const rows = new Map<string, MergedReceipt>();
  for (const line of lines) {
    const qty = dec(line.qty);
    const row = rows.get(line.productId) ?? { productId: line.productId, qty: new Decimal(0), value: new Decimal(0) };
    row.qty = row.qty.plus(qty);
    row.value = row.value.plus(qty.times(dec(line.buy)));
    rows.set(line.productId, row);
  }
  return [...rows.values()];
}

/**
 * The product's stock and cost after receiving `row`, as the records keep them (three decimals):
 * stock S + Q; cost C when the received cost B equals it, the quantity-weighted (S×C + Q×B)/(S+Q)
 * while stock is above zero, else B. Null for a row of no quantity, which changes nothing.
 */
export function receiveStock(stock: unknown, buy: unknown, row: MergedReceipt): { stock: string; buy: string } | null {
  if (row.qty.isZero()) return null;
  const b = row.value.div(row.qty);
  const s = dec(stock);
  const c = dec(buy);
  const after = s.plus(row.qty);
  const cost = c.eq(b) ? c : s.gt(0) && !after.isZero() ? s.times(c).plus(row.value).div(after) : b;
  return { stock: stock3(after), buy: stock3(cost) };
}
