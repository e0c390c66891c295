import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { createCloseCashContent } from '../content/closeCashContent';
import { printImage } from '../native/printImages';
import { charsOnLineOf } from '../printerConstants';
import { capturePrintJob } from '../printView';
import type { PrintRow } from '../printRow';
import { napiSurface } from './napiSurface';
import { createPrintContent, placePrintContent } from './printContent';
import { capturePage, WHOLE_PAGE_ROWS } from './printPage';
import type { PrintSurface } from './surface';

const square = () => {
  const c = createCanvas(40, 40);
  c.getContext('2d').fillRect(0, 0, 40, 40);
  return c;
};

/** The napi canvas, with the height of every canvas it makes written down. */
function measuredSurface(heights: number[]): PrintSurface {
  const surface = napiSurface();
  return {
    fontFamily: (weight, italic) => surface.fontFamily(weight, italic),
    createCanvas(width, height) {
      heights.push(height);
      return surface.createCanvas(width, height);
    },
  };
}

const dishes = ['ข้าวผัดกุ้ง', 'ต้มยำน้ำข้น', 'ผัดกะเพราไก่ไข่ดาว', 'ก๋วยเตี๋ยวเรือ'];
const itemRows = (n: number): PrintRow[] =>
  Array.from({ length: n }, (_, i) => ({
    textArr: [`${(i % 3) + 1}x 45`, `${dishes[i % 4]} ${i}`, `${((i % 3) + 1) * 45}.00`],
    columns: 3,
    tag: ['{<>}'],
    widths: [0.25, 0.5, 0.25],
  }));

describe('a page taller than a canvas may be', () => {
  it('is drawn in bands that give the same dots as the page drawn whole, logo, barcode and footers included', async () => {
    const surface = napiSurface();
    const content = await createPrintContent(itemRows(60), { charsOnLine: 48 });
    const parts = {
      rows: placePrintContent(content, surface, { printWidth: 576 }),
      logo: { picture: square(), size: 2, corner: false },
      footers: [square(), square(), square(), square()],
      barcode: 'A00001234',
    };
    const whole = capturePage(parts, surface, Number.POSITIVE_INFINITY);
    expect(whole.height).toBeGreaterThan(1500);
    // Bands of 500 rows: seams through text lines, the logo and the footers.
    const banded = capturePage(parts, surface, 500);
    expect([banded.width, banded.height]).toEqual([whole.width, whole.height]);
    expect(Buffer.from(banded.data).equals(Buffer.from(whole.data))).toBe(true);
    // Squeezed to save paper, band by band: as tall as the squeezed page.
    const squeezedWhole = capturePage({ ...parts, savePaper: true }, surface, Number.POSITIVE_INFINITY);
    const squeezedBands = capturePage({ ...parts, savePaper: true }, surface, 500);
    expect(squeezedBands.height).toBe(squeezedWhole.height);
  });

  it("a month's report of 1,200 items is printed without a canvas past the bound browsers draw on", async () => {
    const saleItems = Array.from({ length: 1200 }, (_, i) => ({
      catId: `c${i % 30}`,
      catName: `หมวด ${i % 30}`,
      qty: 2,
      unit: 'จาน',
      name: `${dishes[i % 4]} ${i}`,
    }));
    const rows = await createCloseCashContent(
      null,
      null,
      {
        name: 'รายงานสรุปยอด',
        date: 'ธันวาคม 2569',
        total: 1000,
        closeShiftReport: { saleItems },
        server: '',
        precision: 2,
        decimal: 2,
        PAYMENT_INFO: {},
        daily: false,
      },
      true,
    );
    const heights: number[] = [];
    const picture = printImage(
      await capturePrintJob(
        rows,
        { printer: { vendor: 'Others', portType: 'NET' }, printWidth: 576, charsOnLine: charsOnLineOf(576) },
        { surface: measuredSurface(heights), loadPicture: () => Promise.reject(new Error('none')) },
      ),
    );
    expect(picture.height).toBeGreaterThan(3 * WHOLE_PAGE_ROWS);
    expect(Math.max(...heights)).toBeLessThanOrEqual(WHOLE_PAGE_ROWS);
    // The last item is on the paper: ink near the bottom, not a white tail.
    const lastRows = picture.data.subarray((picture.height - 200) * picture.bytesPerRow);
    expect(lastRows.some((b) => b !== 0)).toBe(true);
  });
});
