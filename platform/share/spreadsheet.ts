import { bytesToBase64 } from './base64';
import type { SheetRow, SpreadsheetWriter } from './types';

/** Excel's own limits for a sheet name: at most 31 characters, none of : \ / ? * [ ]. */
export function sheetNameFor(name: string): string {
  const clean = (name || 'Sheet1')
    .replace(/[:\\/?*[\]]/g, ' ')
    .trim()
    .slice(0, 31);
  return clean || 'Sheet1';
}

const cell = (v: SheetRow[number]) => (v === undefined ? null : v);

// Both libraries are large: they load only when a file is made.
export const xlsBase64 = (async (rows, sheetName) => {
  const XLSX = await import('xlsx');
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows.map((r) => r.map(cell))), sheetNameFor(sheetName));
  return XLSX.write(book, { bookType: 'xls', type: 'base64' }) as string;
}) satisfies SpreadsheetWriter['xlsBase64'];

export const xlsxBase64 = (async (rows, sheetName) => {
  const ExcelJS = (await import('exceljs')).default;
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet(sheetNameFor(sheetName));
  for (const r of rows) sheet.addRow(r.map(cell));
  const buffer = await book.xlsx.writeBuffer();
  return bytesToBase64(new Uint8Array(buffer as ArrayBuffer));
}) satisfies SpreadsheetWriter['xlsxBase64'];
