// The two histories of the inventory dashboard: stock adjustments of a date range, narrowed to a
// product and a reason, and committed stock imports, a page of 20 at a time back from an end day.
import { dec, sum } from '../../../shared/money';
import { appContext, type ShopContext } from '../../core/database/context';
import { IMPORT_AND_ITEM_NODE, IMPORT_ITEMS_NODE, IMPORT_NO_KEY, IMPORT_NODE, STOCK_ADJUST_NODE } from '../../core/database/nodes';
import { shopNode } from '../../core/database/paths';
import type { DbRecord, UserAccount } from '../../core/records';
import { getEndMS, getStartMS } from '../../core/utils/thaiDate';

export const ALL = 'ทั้งหมด';
export const RETURN_REASON = 'คืนสินค้า';
export const HISTORY_REASONS = ['หมดอายุ', 'เสียหาย', 'สูญหาย', 'ส่งออก', 'นับใหม่', RETURN_REASON, ALL] as const;
export const IMPORT_PAGE = 20;

export type AdjustRow = DbRecord & { _key: string; proceed: unknown };

export interface AdjustFilter {
  /** Empty for every product. */
  productId: string;
  /** `ALL` for every reason. */
  reason: string;
  startDate: Date;
  endDate: Date;
}

/** The quantity a record shows: the count, the returned quantity, or the removal. */
export function proceedOf(record: DbRecord): unknown {
  if (record.reason === 'นับใหม่') return record.reCount;
  if (record.reason === RETURN_REASON) return record.refund;
  return record.remove;
}

/** Adjustments from the start of the start day through the end of the end day, newest first. */
export async function loadStockAdjust(
  USER: UserAccount | null | undefined,
  filter: AdjustFilter,
  ctx: ShopContext = appContext(),
): Promise<AdjustRow[]> {
  const snap = await shopNode(ctx, USER?.uid, STOCK_ADJUST_NODE)
    .orderByChild('time')
    .startAt(getStartMS(filter.startDate))
    .endAt(getEndMS(filter.endDate))
    .once('value');
  const rows: AdjustRow[] = [];
  snap.forEach((child) => {
    const v = child.val() as DbRecord | null;
    if (child.key && v) rows.push({ ...v, _key: child.key, proceed: proceedOf(v) });
    return undefined;
  });
  return rows
    .filter((r) => !filter.productId || r.productId === filter.productId)
    .filter((r) => filter.reason === ALL || r.reason === filter.reason)
    .sort((a, b) => Number(b.time) - Number(a.time));
}

export interface ImportSummary {
  _key: string;
  importNo: unknown;
  importer: unknown;
  added: unknown;
  total: unknown;
  closeTime: number;
}

export interface ImportPage {
  summaries: ImportSummary[];
  /** The sum of the page's totals. */
  total: number;
  /** The end bound of the next older page; null when this page held nothing. */
  nextEnd: number | null;
}

/** The last day's last millisecond, local time: the end a picked day stands for. */
export function endOfDay(day: Date): number {
  const d = new Date(day.getTime());
  d.setHours(23, 59, 59, 999);
  return d.getTime();
}

/** Up to `count` documents closed at or before `endMs`, newest first; open documents have no close time and never match. */
export async function loadImportPage(
  USER: UserAccount | null | undefined,
  endMs: number,
  count = IMPORT_PAGE,
  ctx: ShopContext = appContext(),
): Promise<ImportPage> {
  const snap = await shopNode(ctx, USER?.uid, IMPORT_NODE).orderByChild('closeTime').endAt(endMs).limitToLast(count).once('value');
  const summaries: ImportSummary[] = [];
  snap.forEach((child) => {
    const v = child.val() as DbRecord | null;
    if (child.key && child.key !== IMPORT_NO_KEY && v && typeof v.closeTime === 'number') {
      summaries.push({
        _key: child.key,
        importNo: v.importNo,
        importer: v.importer,
        added: v.added,
        total: v.total,
        closeTime: v.closeTime,
      });
    }
    return undefined;
  });
  summaries.sort((a, b) => b.closeTime - a.closeTime);
  const oldest = summaries[summaries.length - 1];
  return { summaries, total: sum(summaries.map((s) => dec(s.total))).toNumber(), nextEnd: oldest ? oldest.closeTime - 10 : null };
}

export interface ImportLineView {
  _key: string;
  productId: unknown;
  productCode: unknown;
  barcode: unknown;
  unit: unknown;
  name: unknown;
  buy: unknown;
  qty: unknown;
}

/** The lines of one document; a line whose record is gone is left out. */
export async function loadImportLines(
  USER: UserAccount | null | undefined,
  importKey: string,
  ctx: ShopContext = appContext(),
): Promise<ImportLineView[]> {
  const index = ((await shopNode(ctx, USER?.uid, `${IMPORT_AND_ITEM_NODE}/${importKey}`).once('value')).val() ?? {}) as DbRecord;
  const lines = await Promise.all(
    Object.keys(index).map(async (key) => {
      const v = (await shopNode(ctx, USER?.uid, `${IMPORT_ITEMS_NODE}/${key}`).once('value')).val() as DbRecord | null;
      return v
        ? {
            _key: key,
            productId: v.productId,
            productCode: v.productCode,
            barcode: v.barcode,
            unit: v.unit,
            name: v.name,
            buy: v.buy,
            qty: v.qty,
          }
        : null;
    }),
  );
  return lines.filter((l): l is ImportLineView => l !== null);
}
