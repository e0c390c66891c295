// The sale volume as files: a sheet of eight text columns, or a CSV text of quantities only.
import type { SheetRow } from '../../platform/share/types';
import { convertArrayOfObjectsToCSV } from '../core/utils/csv';
import { tran } from '../ui/i18n';
import { percentText } from './reportNumbers';
import type { BuffetVolume, ProductVolume } from './saleVolume';

/** A count or amount in a file: rounded to a whole number, no separators ("1234"). */
export function wholeText(n: unknown): string {
  const v = Math.round(Number(n) || 0);
  return String(v === 0 ? 0 : v);
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The title of the export: the report's name and, in quotation marks, the period or the custom range. */
export function volumeTitle(periodLabel: string, customRange: string, custom: boolean): string {
  return `${tran('รายงานปริมาณการขาย')} "${custom ? customRange : periodLabel}"`;
}

/** The sheet: title, two header lines, every buffet row (whatever category is chosen), then the product rows. */
export function volumeSheetRows(
  title: string,
  groupBuffet: readonly BuffetVolume[],
  groupItems: readonly ProductVolume[],
  buffet: boolean,
): SheetRow[] {
  const current = tran('รอบปัจจุบัน');
  const before = tran('ก่อนหน้านี้');
  const rows: SheetRow[] = [
    [title, '', '', '', '', '', '', ''],
    [tran('หมวดสินค้า'), tran('ชื่อสินค้า'), tran('หน่วย'), tran('จำนวน'), '', tran('รวมเงิน'), '', tran('เปลี่ยนแปลง')],
    ['', '', '', current, before, current, before, ''],
  ];
  if (buffet)
    for (const b of groupBuffet)
      rows.push([
        tran('บุฟเฟ่ต์'),
        text(b.buffetName),
        tran('จำนวนคน'),
        wholeText(b.count),
        wholeText(b.pCount),
        '',
        '',
        percentText(b.change),
      ]);
  for (const r of groupItems)
    rows.push([
      text(r.catName),
      text(r.name),
      text(r.unit),
      wholeText(r.count),
      wholeText(r.pCount),
      wholeText(r.amount),
      wholeText(r.pAmount),
      percentText(r.change),
    ]);
  return rows;
}

/**
 * The CSV text: a first line naming the report and the period, then the buffet block (followed by an
 * empty line) and the product block, each a header of keys and one line per row.
 */
export function volumeCsvText(
  periodLabel: string,
  groupBuffet: readonly BuffetVolume[],
  groupItems: readonly ProductVolume[],
  buffet: boolean,
): string {
  let out = `Sale Volume Report "${periodLabel}" \n`;
  const block = (rows: Array<Record<string, string>>) => convertArrayOfObjectsToCSV({ data: rows }) ?? '';
  if (buffet && groupBuffet.length > 0)
    out += ` ${block(
      groupBuffet.map((b) => ({
        category: tran('บุฟเฟ่ต์'),
        name: text(b.buffetName),
        unit: tran('จำนวนคน'),
        quantity: wholeText(b.count),
        previosQty: wholeText(b.pCount),
        change: percentText(b.change),
      })),
    )}\n`;
  if (groupItems.length > 0)
    out += ` ${block(
      groupItems.map((r) => ({
        category: text(r.catName),
        name: text(r.name),
        unit: text(r.unit),
        quantity: wholeText(r.count),
        previosQty: wholeText(r.pCount),
        change: percentText(r.change),
      })),
    )}`;
  return out;
}
