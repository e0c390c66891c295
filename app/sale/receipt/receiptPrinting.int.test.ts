import { describe, expect, it } from 'vitest';
import type { Member } from '../../core/records';
import { eventually } from '../../../tests/kit/eventually';
import { printingShop } from '../../../tests/kit/printingShop';
import type { PrinterSlot } from '../../printing/printerTypes';
import { ReceiptPrinter } from './receiptPrinting';

const shop = printingShop('receipt@print.test');
const cashier: Member = { _key: 'm-noi', name: 'Noi', level: 'Owner', permission: { paymentEnable: true } };
const paymentOptions = [
  { type: 'ฟรี' },
  { type: 'เครดิต' },
  { type: 'บัตรเครดิต' },
  { type: 'เงินสด' },
  { type: 'QR Code' },
  { type: 'พร้อมเพย์' },
  { type: 'บัตรเดบิต' },
];
const format = {
  name: true,
  address: true,
  phone: true,
  VAT: true,
  vatIE: true,
  change: true,
  advertise: true,
  advertiseTxt: 'ขอบคุณค่ะ',
  type: 1,
  barcode: false,
  logo: false,
};
const shopInfo = { name: 'ร้านป้าน้อย', address: '5', street: 'ถนนนิมมาน', phone: '053123456' };
const closedBill = (saleNo: string) => ({
  saleNo,
  shopType: 0,
  mTable: { name: 'โต๊ะ 3' },
  paymentOptions,
  total: '185.00',
  gTotal: '185.00',
  billDiscount: 0,
  totalTax: '12.10',
  taxName: 'VAT',
  taxRate: '7.00',
  precision: 2,
  decimal: 2,
  saleItems: [
    { productId: 'p1', name: 'ข้าวซอย', price: 65, qty: 2 },
    { productId: 'p2', name: 'ชาไทย', price: 55, qty: 1 },
  ],
});

function receiptPrinter(slot: () => PrinterSlot | undefined) {
  const d = shop.device;
  return new ReceiptPrinter({
    USER: d.USER,
    MEMBER: cashier,
    ctx: d.store.context,
    slot,
    SHOPINFO: () => shopInfo,
    RECEIPT_FORMAT: () => format,
    lock: () => d.store.getState().global,
    pendingPrint: 5,
    deps: shop.deps,
  });
}
const lockFree = () =>
  eventually(
    () => shop.svc.db.get(`users/${shop.device.USER.uid}/printable/printable`),
    (free) => free === true,
  );

/** Rows of the page with any black dot: the picture is a receipt, not a blank strip. */
function inkedRows(page: { width: number; height: number; bytesPerRow: number; data: Uint8Array }): number {
  let n = 0;
  for (let y = 0; y < page.height; y++) if (page.data.subarray(y * page.bytesPerRow, (y + 1) * page.bytesPerRow).some((b) => b !== 0)) n++;
  return n;
}

describe('the receipt after payment', () => {
  it('paying cash prints the receipt and pulses the drawer; a card prints without the drawer; a retried payment prints nothing twice', async () => {
    const { working } = shop.printers;
    const slot = shop.slot('printerReceipt', working.port, { drawerEnable: true });
    const printer = receiptPrinter(() => slot);
    const before = working.jobs.length;
    expect(await printer.printReceiptAfterPayment(closedBill('A00000101'), { paymentId: 3, cash: '200' })).toEqual({ printed: true });
    const [paper] = (await working.waitForJobs(before + 1)).slice(before);
    expect(paper.commands.at(-1)).toBe('drawer pin2 50ms');
    expect(paper.pages).toHaveLength(1);
    const page = paper.pages[0];
    expect(page.width).toBe(576);
    // A receipt of some twenty rows, mostly text: many inked dot rows, and a blank margin is not all of it.
    expect(page.height).toBeGreaterThan(20 * 20);
    expect(inkedRows(page)).toBeGreaterThan(page.height / 4);

    expect(await printer.printReceiptAfterPayment(closedBill('A00000101'), { paymentId: 3, cash: '200' })).toEqual({
      printed: false,
      reason: 'already printed',
    });
    expect(
      await printer.printReceiptAfterPayment(closedBill('A00000102'), {
        paymentId: 2,
        cash: '185',
        paymentInfo: { creditCard: { name: 'VISA', cardNo: '4242' } },
      }),
    ).toEqual({ printed: true });
    const [card] = (await working.waitForJobs(before + 2)).slice(before + 1);
    expect(card.commands).not.toContain('drawer pin2 50ms');
    expect(working.jobs.length).toBe(before + 2);
    await lockFree();
  });

  it('a receipt asked for while another prints waits for it and prints after it, never skipped', async () => {
    const { working } = shop.printers;
    const slot = shop.slot('printerReceipt', working.port);
    const printer = receiptPrinter(() => slot);
    const before = working.jobs.length;
    const outcomes = await Promise.all([
      printer.printCopy(closedBill('A00000201'), { paymentId: 3, cash: '200' }),
      printer.printReceiptAfterPayment(closedBill('A00000201'), { paymentId: 3, cash: '200' }),
    ]);
    expect(outcomes).toEqual([{ printed: true }, { printed: true }]);
    await working.waitForJobs(before + 2);
    await lockFree();
  });

  it('a printer that does not answer fails the receipt with its error and frees the lock; switched off it is refused', async () => {
    const { closedPort, working } = shop.printers;
    let port = closedPort;
    const printer = receiptPrinter(() => shop.slot('printerReceipt', port));
    const failed = await printer.printReceiptAfterPayment(closedBill('A00000301'), { paymentId: 3, cash: '185' });
    expect(failed).toMatchObject({ printed: false, reason: 'failed' });
    await lockFree();
    // Not marked printed: once the printer answers, the retry prints it.
    port = working.port;
    const before = working.jobs.length;
    expect(await printer.printReceiptAfterPayment(closedBill('A00000301'), { paymentId: 3, cash: '185' })).toEqual({ printed: true });
    await working.waitForJobs(before + 1);
    const off = receiptPrinter(() => shop.slot('printerReceipt', working.port, { toggle: false }));
    expect(await off.printReceiptAfterPayment(closedBill('A00000302'), { paymentId: 3, cash: '185' })).toMatchObject({
      printed: false,
      reason: 'refused',
      title: 'เครื่องพิมพ์ offline',
    });
  });

  it('the drawer opens alone through the receipt printer', async () => {
    const { working } = shop.printers;
    const before = working.jobs.length;
    await receiptPrinter(() => shop.slot('printerReceipt', working.port)).kickDrawer();
    const [kick] = (await working.waitForJobs(before + 1)).slice(before);
    expect(kick.commands).toContain('drawer pin2 50ms');
    expect(kick.pages).toHaveLength(0);
  });
});
