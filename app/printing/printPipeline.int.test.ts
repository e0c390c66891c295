import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakePrinter, bitmapToPng } from '../../scripts/fakePrinter';
import { startPrintTestService, type PrintTestService } from '../../server/printers/testKit';
import { setI18nConfig } from '../ui/i18n';
import { createBridgeClient } from '../../platform/printers/network';
import { PrinterTransportError } from '../../platform/printers/types';
import { createReceiptArrToPrint } from './content/receiptContent';
import { escposPrintJob } from './encode/escpos';
import { toMonochrome } from './encode/monochrome';
import { drawPrintRows } from './render/printContent';
import { napiSurface } from './render/napiSurface';

const dishes = ['ข้าวผัดกุ้ง', 'ต้มยำน้ำข้น', 'ผัดกะเพราไก่ไข่ดาว', 'แกงเขียวหวานเนื้อ', 'ส้มตำปูปลาร้า', 'น้ำแข็งใส', 'ชาเย็น', 'ก๋วยเตี๋ยวเรือ'];
/** Forty lines of a Thai bill: eight dishes in five sizes each, with stacked vowels and tone marks. */
const fortyLines = Array.from({ length: 40 }, (_, i) => ({
  productId: `p${i}`,
  productCode: String(100 + i),
  name: `${dishes[i % 8]} ${['เล็ก', 'กลาง', 'ใหญ่', 'พิเศษ', 'จัมโบ้'][Math.floor(i / 8)]}`,
  price: 40 + i * 5,
  qty: (i % 3) + 1,
  discount: i % 10 === 0 ? 5 : 0,
}));

let svc: PrintTestService;
const bridge = () => createBridgeClient({ baseUrl: svc.url, auth: { getIdToken: async () => shop.idToken } });
let shop: { uid: string; idToken: string };
const printer = new FakePrinter();
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-receipt-'));

beforeAll(async () => {
  setI18nConfig('th');
  await printer.start();
  svc = await startPrintTestService({ networks: ['127.0.0.0/8'], ports: String(printer.port), timeoutMs: 3000 });
  shop = await svc.signUp('shop@receipt.test');
});
afterAll(async () => {
  await svc?.close();
  await printer.stop();
});

describe('a receipt from rows to paper', () => {
  it('draws a 40-line Thai receipt, sends it through the bridge, and the printer prints the same dots, cut, with the drawer', async () => {
    const total = fortyLines.reduce((s, l) => s + l.price * l.qty, 0);
    const rows = await createReceiptArrToPrint(
      null,
      false,
      3,
      total + 100,
      null,
      {
        name: 'ร้านครัวคุณยาย',
        address: '99/9',
        street: 'ถนนเจริญกรุง',
        tambol: 'บางรัก',
        district: 'เขตบางรัก',
        province: 'กรุงเทพมหานคร',
        postcode: '10500',
        phone: '022345678',
        taxNo: '0105551234567',
      },
      {
        name: true,
        address: true,
        phone: true,
        taxNo: true,
        vatIE: true,
        VAT: true,
        change: true,
        advertise: true,
        advertiseTxt: 'ขอบคุณที่ใช้บริการ แล้วพบกันใหม่',
        type: 1,
      },
      {
        saleNo: 'A00001234',
        shopType: 0,
        mTable: { name: 'โต๊ะ 12' },
        paymentOptions: [{}, {}, {}, { type: 'เงินสด' }],
        total,
        gTotal: total,
        totalTax: 0,
        taxName: 'ภาษีมูลค่าเพิ่ม',
        taxRate: '7.00',
        precision: 2,
        decimal: 2,
        saleItems: fortyLines,
      },
    );
    const drawn = await drawPrintRows(rows, { printWidth: 576, charsOnLine: 48, family: 'Sarabun', vendor: 'Others' }, napiSurface());
    const bitmap = toMonochrome(drawn.canvas.getContext('2d')!.getImageData(0, 0, drawn.width, drawn.height));
    expect(bitmap.width).toBe(576);
    expect(bitmap.height).toBeGreaterThan(40 * 30);
    const job = escposPrintJob(bitmap, { drawer: true, cut: true });

    await bridge().send({ host: '127.0.0.1', port: printer.port }, job);
    const [paper] = await printer.waitForJobs(1);
    expect(paper.pages).toHaveLength(1);
    const page = paper.pages[0];
    expect([page.width, page.height]).toEqual([bitmap.width, bitmap.height]);
    expect(Buffer.from(page.data).equals(Buffer.from(bitmap.data))).toBe(true);
    expect(paper.commands.slice(-5)).toEqual(['feed 1', 'feed 1', 'feed 1', 'cut partial', 'drawer pin2 50ms']);
    expect(paper.commands.filter((c) => c.startsWith('raster')).length).toBe(Math.ceil(bitmap.height / 128));
    fs.writeFileSync(path.join(outDir, 'receipt-40.png'), bitmapToPng(page));
    if (process.env.PRINT_SAMPLE_OUT) fs.copyFileSync(path.join(outDir, 'receipt-40.png'), process.env.PRINT_SAMPLE_OUT);
  });

  it('hands the app the bridge reason when the target is not a printer port', async () => {
    const other = new FakePrinter();
    await other.start();
    try {
      const err = await bridge()
        .send({ host: '127.0.0.1', port: other.port }, Uint8Array.of(0x1b, 0x40))
        .catch((e) => e);
      expect(err).toBeInstanceOf(PrinterTransportError);
      expect(err).toMatchObject({ code: 'printer/port-not-allowed' });
      expect(other.connections).toBe(0);
    } finally {
      await other.stop();
    }
  });
});
