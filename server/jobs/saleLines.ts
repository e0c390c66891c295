// The lines of a bill as the jobs read them: the keys of its index, each with its line record
// (a key whose record is missing is skipped), and which of them the bill charges for.
import { isObject, isValidKey, type Json, type JsonObject } from '../../platform/database/core';
import { Refusal, type ShopReader } from './framework';

export interface SaleLine {
  key: string;
  line: JsonObject;
}

export const asObject = (v: Json | undefined): JsonObject | null => (v !== undefined && isObject(v) ? v : null);
export const hasText = (v: Json | undefined): v is string => typeof v === 'string' && v !== '';

/** The most entries a job takes from one index (a bill's lines, an import's lines); more gets its failure answer. */
export const MAX_JOB_ENTRIES = 2_000;

/**
 * The index node at `rel` (a bill's or a document's line keys), refused when it holds more entries
 * than a job takes: one request must not hold the shop's queue, and the service, for seconds.
 */
export function boundedIndex(shop: ShopReader, rel: string): JsonObject | null {
  const index = asObject(shop.get(rel));
  if (index && Object.keys(index).length > MAX_JOB_ENTRIES) {
    throw new Refusal(`it holds more than ${MAX_JOB_ENTRIES} lines`);
  }
  return index;
}

export function saleLines(shop: ShopReader, saleID: string): SaleLine[] {
  const index = boundedIndex(shop, `saleAndItem/${saleID}`);
  if (!index) return [];
  const out: SaleLine[] = [];
  for (const key of Object.keys(index).sort()) {
    const line = asObject(shop.get(`saleItems/${key}`));
    if (line) out.push({ key, line });
  }
  return out;
}

/** A buffet bill charges the package; of its lines only those marked as charged on top. */
export const isBuffetBill = (sale: JsonObject): boolean => sale.buffet === true && sale.alacarte !== true;

export const liveLines = (lines: SaleLine[]): SaleLine[] => lines.filter((l) => l.line.deleted !== true);

export function chargedLines(sale: JsonObject, lines: SaleLine[]): SaleLine[] {
  const live = liveLines(lines);
  return isBuffetBill(sale) ? live.filter((l) => l.line.buffetExclude === true) : live;
}

/** The product name the reports show: the product's own, else the line's without its option suffix. */
export function productNameOf(shop: ShopReader, productId: string, line: JsonObject): string {
  const own = productId ? shop.get(`products/${productId}/name`) : null;
  if (typeof own === 'string') return own;
  const name = typeof line.name === 'string' ? line.name : '';
  const cut = name.indexOf(' #');
  return cut >= 0 ? name.slice(0, cut) : name;
}

export function categoryNameOf(shop: ShopReader, categoryId: string): string {
  const own = categoryId ? shop.get(`categories/${categoryId}/name`) : null;
  return typeof own === 'string' ? own : '';
}

/** A key the tree accepts as one path segment (record keys of the shop always are). */
export const safeKey = (k: Json | undefined): k is string => typeof k === 'string' && k.length <= 200 && isValidKey(k);
