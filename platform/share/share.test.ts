import ExcelJS from 'exceljs';
import * as XLSX from 'xlsx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64ToBytes } from './base64';
import { files, share, xlsBase64, xlsxBase64 } from '.';

const rows = [
  ['วันที่', 'ยอดขาย', 'หมายเหตุ'],
  ['1 ม.ค. 67', 1234.5, 'Ice, 2 bags'],
  ['2 ม.ค. 67', -50, null],
];

afterEach(() => {
  vi.restoreAllMocks();
  delete (navigator as { share?: unknown }).share;
  delete (navigator as { canShare?: unknown }).canShare;
});

describe('spreadsheets', () => {
  it('writes the legacy xls workbook as base64 with the rows as cells', async () => {
    const b64 = await xlsBase64(rows, 'summary');
    const bytes = base64ToBytes(b64);
    expect([...bytes.subarray(0, 4)]).toEqual([0xd0, 0xcf, 0x11, 0xe0]); // the compound file of BIFF8
    const book = XLSX.read(bytes, { type: 'array' });
    expect(book.SheetNames).toEqual(['summary']);
    expect(XLSX.utils.sheet_to_json(book.Sheets.summary, { header: 1 })).toEqual([rows[0], rows[1], ['2 ม.ค. 67', -50]]);
  });

  it('writes an xlsx workbook as base64', async () => {
    const book = new ExcelJS.Workbook();
    // exceljs declares a global `Buffer` of its own, an ArrayBuffer, that no real buffer or byte array matches.
    await book.xlsx.load(base64ToBytes(await xlsxBase64(rows, 'saleQuantity: [all]')) as unknown as ArrayBuffer);
    const sheet = book.worksheets[0];
    expect(sheet.name).toBe('saleQuantity   all');
    expect(sheet.getRow(2).values).toEqual([undefined, '1 ม.ค. 67', 1234.5, 'Ice, 2 bags']);
  });
});

describe('files and sharing', () => {
  it('writes, reads back as base64 and deletes an export file', async () => {
    const path = `${files.documentDirectory}summary.csv`;
    await files.writeFile(path, 'a,b\n1,ไทย\n', 'utf8');
    expect(await files.exists(`file://${path}`)).toBe(true);
    expect(new TextDecoder().decode(base64ToBytes(await files.readFile(path, 'base64')))).toBe('a,b\n1,ไทย\n');
    await files.unlink(path);
    expect(await files.exists(path)).toBe(false);
    await expect(files.readFile(path)).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('shares the file through the share sheet where the browser can share files', async () => {
    const shared: ShareData[] = [];
    Object.assign(navigator, { canShare: () => true, share: async (d: ShareData) => void shared.push(d) });
    const b64 = await xlsBase64(rows, 'summary');
    const result = await share({
      url: `data:application/vnd.ms-excel;base64,${b64}`,
      subject: 'summary',
      message: 'report',
      filename: 'summary.xls',
    });
    expect(result).toEqual({ success: true, method: 'share' });
    const file = shared[0].files![0];
    expect([file.name, file.type, file.size]).toEqual(['summary.xls', 'application/vnd.ms-excel', base64ToBytes(b64).length]);
    expect(shared[0]).toMatchObject({ title: 'summary', text: 'report' });
  });

  it('reports a closed share sheet as not shared', async () => {
    Object.assign(navigator, {
      canShare: () => true,
      share: async () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })),
    });
    await files.writeFile('kolvane-files/x.csv', 'a');
    await expect(share({ url: 'file://kolvane-files/x.csv' })).rejects.toThrow('User did not share');
  });

  it('downloads the file where the browser has no file sharing', async () => {
    URL.createObjectURL ??= () => 'blob:x';
    URL.revokeObjectURL ??= () => undefined;
    const clicks: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    await files.writeFile('kolvane-files/summary.csv', 'a,b');
    expect(await share({ url: 'kolvane-files/summary.csv', subject: 's' })).toEqual({ success: true, method: 'download' });
    expect(clicks).toEqual(['summary.csv']);
  });
});
