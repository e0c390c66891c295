// Receipt layouts 3 and 4 put the shop logo over the top left corner of the rows. No text may lie
// under it: a long shop name, or the centred tax rows of a header shorter than a large logo, came out
// with their first letters hidden by the picture.
import { createCanvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { createReceiptArrToPrint } from '../content/receiptContent';
import { printImage } from '../native/printImages';
import { capturePrintJob, type PrintOptions } from '../printView';
import { setI18nConfig } from '../../ui/i18n';
import type { MonoBitmap } from '../encode/monochrome';
import { napiSurface } from './napiSurface';

const FORMAT = { name: true, address: true, phone: true, taxNo: true, vatIE: true, change: true, type: 3 };
const SHOP = {
  name: 'ร้านอาหารครัวคุณยายสมบูรณ์ สาขาเซ็นทรัลลาดพร้าว',
  address: '1691/22 อาคารเอ็มไพร์ทาวเวอร์ ชั้น 12',
  street: 'ถ.พหลโยธิน',
  district: 'จตุจักร',
  province: 'กรุงเทพ',
  postcode: '10900',
  phone: '02-123-4567',
  taxNo: '0105551234567',
};
const BILL = {
  saleNo: 'A00000001',
  paymentOptions: [{}, {}, {}, { type: 'เงินสด' }],
  total: 60,
  gTotal: 60,
  saleItems: [{ productId: 'p1', name: 'ข้าวผัด', qty: 1, price: 60 }],
  precision: 2,
  decimal: 2,
  mTable: 'โต๊ะ 1',
};

const picture = (colour: string) => {
  const c = createCanvas(40, 40);
  const ctx = c.getContext('2d');
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, 40, 40);
  return c;
};
const ink = (b: MonoBitmap) => b.data.reduce((n, byte) => n + (byte.toString(2).match(/1/g) ?? []).length, 0);

beforeAll(() => setI18nConfig('th'));

describe('a logo in the top left corner', () => {
  it.each([
    [384, 1, 'a long shop name', SHOP.name],
    [384, 2, 'a long shop name', SHOP.name],
    [576, 2, 'a long shop name', SHOP.name],
    [576, 3, 'the centred tax rows of a short header', 'ครัวยาย'],
  ])(
    'at %i dots, size %i, hides no text (%s): a black logo adds exactly its own square of ink to a clear one',
    async (width, logoSize, _what, name) => {
      const rows = await createReceiptArrToPrint(null, false, 3, 100, null, { ...SHOP, name }, FORMAT, BILL);
      const options: PrintOptions = {
        printer: { vendor: 'Epson', portType: 'NET' },
        printWidth: width,
        charsOnLine: width === 384 ? 32 : 48,
        family: 'Sarabun',
        showLogo: true,
        logo: 'http://shop/logo.png',
        logoSize,
        type: 3,
      };
      const page = async (colour: string) =>
        printImage(await capturePrintJob(rows, options, { surface: napiSurface(), loadPicture: async () => picture(colour) }));
      const black = await page('#000000');
      // A clear picture of the same square: the text under it, if any, stays on the paper.
      const clear = await page('rgba(0, 0, 0, 0)');
      const third = Math.round(width / 3);
      const side = logoSize === 1 ? Math.round(0.7 * third) : logoSize === 3 ? Math.round(1.3 * third) : third;
      expect([black.width, black.height]).toEqual([clear.width, clear.height]);
      expect(ink(clear)).toBeGreaterThan(0);
      expect(ink(black) - ink(clear)).toBe(side * side);
    },
  );
});
