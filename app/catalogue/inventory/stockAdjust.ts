// Stock adjustments by hand: goods taken off stock for a reason, or stock replaced by a count. A
// removal is applied to the stock as it is when saved, not as it was when the product was picked,
// so a sale or an import made meanwhile stays counted; the record is written only once the stock is.
import { SERVER_TIMESTAMP } from '../../../platform/database/core';
import { dec, isDecimalText, money2, readAmount } from '../../../shared/money';
import { appContext, type ShopContext } from '../../core/database/context';
import { PRODUCTS_NODE, STOCK_ADJUST_NODE } from '../../core/database/nodes';
import { checkedUid, shopNode } from '../../core/database/paths';
import { updateLog } from '../../core/feeds/updateLog';
import type { UserAccount } from '../../core/records';

export const REMOVE_REASONS = ['หมดอายุ', 'เสียหาย', 'สูญหาย', 'ส่งออก'] as const;
export const RECOUNT = 'นับใหม่';
export const ADJUST_REASONS = [...REMOVE_REASONS, RECOUNT] as const;
export type AdjustReason = (typeof ADJUST_REASONS)[number];

export interface AdjustForm {
  reason: AdjustReason;
  productId: string;
  productName: string;
  /** The stock read when the product was picked: shown, and the base of the shown new stock. */
  pickedStock: unknown;
  /** The picked product's minimum stock, against which its figures are coloured. */
  stockMin?: unknown;
  unit: string;
  reCount: string;
  remove: string;
  cost: string;
  note: string;
  updateBy: string;
}

export interface StockAdjust {
  reason: AdjustReason;
  productId: string;
  productName: string;
  currentStock: string;
  reCount: number;
  remove: number;
  newStock: string;
  newCost: string;
  unit: string;
  updateBy: string;
  note: string;
  time: unknown;
}

export type StockTone = 'green' | 'orange' | 'red';
export const STOCK_TONE_COLOURS: Record<StockTone, string> = { green: '#43a047', orange: '#f57c00', red: '#e53935' };

/** How a stock figure is coloured against the product's minimum: above it green, else above 0 orange, else red. */
export function stockTone(value: unknown, stockMin: unknown): StockTone {
  const v = dec(value);
  if (v.gt(dec(stockMin))) return 'green';
  return v.gt(0) ? 'orange' : 'red';
}

/** A typed quantity as a number: empty text is 0, text that is no number is null. */
export function entryNumber(text: string): number | null {
  const t = text.trim();
  if (t === '') return 0;
  return isDecimalText(t) ? dec(t).toNumber() : null;
}

const isRecount = (reason: AdjustReason) => reason === RECOUNT;

/** The new stock the form shows: the picked stock less the removal, or the count; null when no number. */
export function shownNewStock(form: Pick<AdjustForm, 'reason' | 'pickedStock' | 'remove' | 'reCount'>): number | null {
  if (isRecount(form.reason)) return entryNumber(form.reCount);
  const remove = entryNumber(form.remove);
  const { value, ok } = readAmount(form.pickedStock ?? 0);
  return remove === null || !ok ? null : value.minus(remove).toNumber();
}

/** The lines of the "incomplete" alert for the form, or an empty list when it can be saved. */
export function incompleteLines(form: AdjustForm): string[] {
  const lines: string[] = [];
  if (!form.productName) lines.push('ไม่มีชื่อสินค้า');
  if (isRecount(form.reason)) {
    if (entryNumber(form.reCount) === null) lines.push('ตรวจสอบจำนวนที่นับใหม่');
    if (entryNumber(form.cost) === null) lines.push('ตรวจสอบราคาทุนใหม่');
  } else {
    // Asked for whenever a removal is chosen, as a reminder beside any other fault.
    const remove = entryNumber(form.remove);
    if (lines.length || remove === null || remove === 0 || shownNewStock(form) === null) lines.push('ตรวจสอบจำนวนที่เอาออก');
  }
  return lines;
}

/** What the confirmation shows: the record as it would be saved from the picked stock. */
export function draftAdjustment(form: AdjustForm): StockAdjust {
  const recount = isRecount(form.reason);
  return {
    reason: form.reason,
    productId: form.productId,
    productName: form.productName,
    currentStock: money2(dec(form.pickedStock)),
    reCount: recount ? (entryNumber(form.reCount) ?? 0) : 0,
    remove: recount ? 0 : (entryNumber(form.remove) ?? 0),
    newStock: money2(shownNewStock(form) ?? 0),
    newCost: money2(entryNumber(form.cost) ?? 0),
    unit: form.unit,
    updateBy: form.updateBy,
    note: form.note,
    time: SERVER_TIMESTAMP,
  };
}

/**
 * Saves the adjustment: the product's stock moves in a transaction (less the removal, or to the
 * count), then the record, with the stock before and after as they were at that moment, and the feed
 * entry. A product that no longer exists is refused before anything is written.
 */
export async function saveAdjustment(
  USER: UserAccount | null | undefined,
  draft: StockAdjust,
  ctx: ShopContext = appContext(),
): Promise<StockAdjust> {
  const uid = checkedUid(USER?.uid);
  const product = shopNode(ctx, uid, `${PRODUCTS_NODE}/${draft.productId}`);
  if (!(await product.once('value')).exists()) throw new Error('stock adjustment: the product no longer exists');
  let before = '';
  let after = '';
  const result = await product.child('stock').transaction((current: unknown) => {
    before = money2(dec(current));
    after = isRecount(draft.reason) ? money2(draft.reCount) : money2(dec(current).minus(draft.remove));
    return after;
  });
  if (!result.committed) throw new Error('stock adjustment: the stock was not written');
  const record = { ...draft, currentStock: before, newStock: after };
  await shopNode(ctx, uid, STOCK_ADJUST_NODE).push(record);
  await updateLog(draft.productId, 'products/stock', USER, ctx);
  return record;
}
