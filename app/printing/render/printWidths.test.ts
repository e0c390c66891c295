import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { bitmapToPng } from '../../../scripts/fakePrinter';
import { thaiReceiptRows } from '../../../tests/kit/thaiReceipt';
import { toMonochrome, dotAt, type MonoBitmap } from '../encode/monochrome';
import { charsOnLineOf } from '../printerConstants';
import type { PrintRow } from '../printRow';
import { cellWidths, createPrintContent, drawPrintRows } from './printContent';
import { napiSurface } from './napiSurface';

const outDir = process.env.PRINT_SAMPLE_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-widths-'));

async function draw(rows: PrintRow[], printWidth: number): Promise<MonoBitmap> {
  const drawn = await drawPrintRows(
    rows,
    { printWidth, charsOnLine: charsOnLineOf(printWidth), family: 'Sarabun', vendor: 'Epson' },
    napiSurface(),
  );
  return toMonochrome(drawn.canvas.getContext('2d')!.getImageData(0, 0, drawn.width, drawn.height));
}

/** The columns and rows holding ink. */
function inkBox(b: MonoBitmap) {
  let [x0, y0, x1, y1] = [Infinity, Infinity, -1, -1];
  for (let y = 0; y < b.height; y++) {
    for (let x = 0; x < b.width; x++) {
      if (!dotAt(b, x, y)) continue;
      x0 = Math.min(x0, x);
      x1 = Math.max(x1, x);
      y0 = Math.min(y0, y);
      y1 = Math.max(y1, y);
    }
  }
  return { x0, x1, y0, y1 };
}

describe("rows laid out at the printer's width", () => {
  it.each([
    [384, 32],
    [450, 42],
    [576, 48],
  ])('at %i dots the picture is that wide and a divider is %i characters', async (width, chars) => {
    const content = await createPrintContent(
      [
        { textArr: ['abc'], columns: 1, tag: ['----------'] },
        { textArr: [], columns: 1, tag: ['=========='] },
      ],
      { charsOnLine: chars },
    );
    expect(content).toEqual([
      expect.objectContaining({ kind: 'divider', text: '-'.repeat(chars) }),
      expect.objectContaining({ kind: 'divider', text: '='.repeat(chars) }),
    ]);
    const receipt = await draw(thaiReceiptRows(), width);
    expect(receipt.width).toBe(width);
    expect(receipt.bytesPerRow).toBe(Math.ceil(width / 8));
    // Nothing is cut off at the right edge: the last columns stay white.
    expect(inkBox(receipt).x1).toBeLessThan(width - 2);
    fs.writeFileSync(path.join(outDir, `receipt-${width}.png`), bitmapToPng(receipt));
  });

  it.each(['ที่', 'ปั้', 'กุ้ง', 'ญู'])('the marks of "%s" are drawn on its letters, not beside them', async (word) => {
    const row = (t: string): PrintRow[] => [{ textArr: [t], columns: 1, tag: ['{H1}'] }];
    const base = inkBox(await draw(row(word[0]), 384));
    const whole = await draw(row(word), 384);
    fs.writeFileSync(path.join(outDir, `marks-${word}.png`), bitmapToPng(whole));
    const marked = inkBox(whole);
    // Marks sit above or below the letter within its width: the word is no wider than its letters.
    const letters = inkBox(await draw(row(word.replace(/[\u0E31\u0E34-\u0E3A\u0E47-\u0E4E]/g, '')), 384));
    expect(marked.x0).toBeGreaterThanOrEqual(letters.x0 - 2);
    expect(marked.x1).toBeLessThanOrEqual(letters.x1 + 2);
    expect(marked.y0 < base.y0 || marked.y1 > base.y1).toBe(true);
  });
});

describe('an amount in the last column', () => {
  // Ten dots a character: what fits where is plain to read.
  const mono = (t: string) => t.length * 10;
  const cells = (texts: string[], flex: number[]) => texts.map((text, i) => ({ text, flex: flex[i], align: 'left' as const }));

  it.each([
    ['fits its share: the shares stand', ['2x 500', 'ข้าว', '999.00'], [0.25, 0.5, 0.25], [100, 200, 100]],
    ['wider than its share: it takes what it needs from the name', ['2x 5000', 'ข้าว', '1,000,000.00'], [0.25, 0.5, 0.25], [100, 179, 121]],
    ['a label beside a wide sum', ['ยอดรวม', '1,234,567.00'], [0.5, 0.5], [200, 200]],
    ['at most half of the cell before it', ['x', '1,234,567,890,123,456,789.00'], [0.7, 0.3], [140, 260]],
    ['words without digits are wrapped as before', ['2x 500', 'ข้าว', 'ผัดกะเพราไก่ไข่ดาวพิเศษ'], [0.25, 0.5, 0.25], [100, 200, 100]],
  ])('%s', (_what, texts, flex, widths) => {
    const inner = widths.reduce((a, b) => a + b, 0);
    const got = cellWidths(cells(texts, flex), inner, mono);
    expect(got.map((w) => Math.round(w))).toEqual(widths);
    expect(got.reduce((a, b) => a + b, 0)).toBeCloseTo(inner);
  });

  it.each([384, 450])('a line of 10,000.00 or 1,000,000.00 is printed on one line at %i dots in the large size', async (width) => {
    const item = (amount: string): PrintRow[] => [
      { textArr: ['2x 5000', 'ข้าวผัด', amount], columns: 3, tag: ['{<>}'], widths: [0.25, 0.5, 0.25] },
    ];
    const large = async (rows: PrintRow[]) =>
      (
        await drawPrintRows(
          rows,
          { printWidth: width, charsOnLine: charsOnLineOf(width), family: 'Sarabun', vendor: 'Epson', fontSize: 'ใหญ่' },
          napiSurface(),
        )
      ).height;
    const one = await large(item('1.00'));
    for (const amount of ['10,000.00', '1,000,000.00']) expect(await large(item(amount))).toBe(one);
  });
});
