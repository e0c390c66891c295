import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { printImage } from './native/printImages';
import { dotAt } from './encode/monochrome';
import { code39Modules, code39Pattern, code39Text } from './render/barcode39';
import { napiSurface } from './render/napiSurface';
import { pageLayout } from './render/printPage';
import { capturePrintJob, usedFooters, type PrintOptions } from './printView';
import type { PrintRow } from './printRow';

const rows: PrintRow[] = Array.from({ length: 12 }, (_, i) => ({ textArr: [`รายการ ${i}`], columns: 1, tag: [] }));
const options: PrintOptions = { printer: { vendor: 'Epson', portType: 'NET' }, printWidth: 576, charsOnLine: 48 };
const square = () => {
  const c = createCanvas(40, 40);
  c.getContext('2d').fillRect(0, 0, 40, 40);
  return c;
};

describe('capturing a print job', () => {
  it('waits for the pictures a while, then prints without one that never loads', async () => {
    const plain = printImage(await capturePrintJob(rows, options, { surface: napiSurface(), loadPicture: async () => square() }));
    const withLogo = printImage(
      await capturePrintJob(
        rows,
        { ...options, showLogo: true, logo: 'http://shop/logo.png' },
        { surface: napiSurface(), loadPicture: async () => square() },
      ),
    );
    const never = printImage(
      await capturePrintJob(
        rows,
        { ...options, showLogo: true, logo: 'http://shop/logo.png' },
        { surface: napiSurface(), loadPicture: () => new Promise(() => undefined), pictureWaitMs: 50 },
      ),
    );
    expect(withLogo.height - plain.height).toBe(192 + 2 * 4);
    expect([never.width, never.height]).toEqual([plain.width, plain.height]);
  });

  it('squeezes the page to 80 % of its height to save paper', async () => {
    const full = printImage(await capturePrintJob(rows, options, { surface: napiSurface(), loadPicture: async () => square() }));
    const saved = printImage(
      await capturePrintJob(rows, options, { surface: napiSurface(), loadPicture: async () => square(), savePaper: true }),
    );
    expect(saved.height).toBe(Math.round(full.height * 0.8));
    expect(pageLayout(576, 1000, { savePaper: true }).captureHeight).toBe(800);
  });

  it.each([
    [
      { showLogo: true, logoSize: 3, type: 1 },
      { side: Math.round(1.3 * 192), corner: false },
    ],
    [
      { showLogo: true, logoSize: 1, type: 4 },
      { side: Math.round(0.7 * 192), corner: true },
    ],
  ])('lays out the logo %j', (o, { side, corner }) => {
    const layout = pageLayout(576, 500, { logo: { picture: {}, size: o.logoSize, corner: o.type >= 3 } });
    expect(layout.logo?.side).toBe(side);
    expect(layout.rowsTop === 0).toBe(corner);
  });

  it('uses only the footer addresses that begin with http, and only with advertising on', () => {
    expect(usedFooters({ ...options, advertise: true, footers: ['https://a/1.png', 'file:///x.png'] })).toEqual(['https://a/1.png']);
    expect(usedFooters({ ...options, advertise: false, footers: ['https://a/1.png'] })).toEqual([]);
  });
});

describe("the sale number's barcode", () => {
  it.each([
    ['*', 'NWNNWNWNN'],
    ['1', 'WNNWNNNNW'],
    ['A', 'WNNNNWNNW'],
    ['0', 'NNNWWNWNN'],
    ['-', 'NWNNNNWNW'],
    ['$', 'NWNWNWNNN'],
  ])('Code 39 draws "%s" as %s', (ch, pattern) => {
    expect(code39Pattern(ch)).toBe(pattern);
  });

  it('is drawn under the rows, centred, bar for bar as the sale number encodes, with the number under it', async () => {
    const plain = printImage(await capturePrintJob(rows, options, { surface: napiSurface(), loadPicture: async () => square() }));
    const page = printImage(
      await capturePrintJob(
        rows,
        { ...options, barcode: true, saleNo: 'A00001234' },
        { surface: napiSurface(), loadPicture: async () => square() },
      ),
    );
    const layout = pageLayout(576, plain.height, { barcode: 'A00001234' });
    const b = layout.barcode!;
    expect(page.height).toBe(layout.height);
    // Runs of black and white across the middle of the bars, from the first bar.
    const y = b.y + Math.round(b.barHeight / 2);
    const runs: number[] = [];
    let x = 0;
    while (x < page.width && !dotAt(page, x, y)) x++;
    expect(x).toBe(b.x);
    let last = true;
    for (; x < page.width; x++) {
      const black = dotAt(page, x, y);
      if (runs.length === 0 || black !== last) runs.push(0);
      runs[runs.length - 1]++;
      last = black;
    }
    runs.pop();
    expect(runs.map((r) => r / b.module)).toEqual(code39Modules('A00001234'));
    expect(Math.abs(b.x * 2 + runs.reduce((n, r) => n + r, 0) - 576)).toBeLessThanOrEqual(1);
    expect(code39Text('a-1 é')).toBe('A-1 ');
  });
});
