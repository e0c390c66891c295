// Receipts printed from the bills screen on the fake printer, through the service's print bridge.
import { FakePrinter } from '../../scripts/fakePrinter';
import { createBridgeClient } from '../../platform/printers/network';
import { webBluetoothPrinters, webSerialPrinters, webUsbPrinters } from '../../platform/printers/local';
import { eventually } from '../../tests/kit/eventually';
import type { WholeServiceOptions } from '../../tests/kit/service';
import { serviceForTests } from '../../tests/kit/suite';
import { shopDevice, type ShopDevice } from '../../tests/kit/shopStore';
import { shopNode } from '../core/database/paths';
import { listenForPrintable } from '../core/locks/shopLocks';
import type { DbRecord, Member } from '../core/records';
import { bindPrinterPlatform } from '../printing/native/printerPlatform';
import { napiSurface } from '../printing/render/napiSurface';
import { setI18nConfig } from '../ui/i18n';
import { refundEntry, saleEntry } from './billEntries';
import { printBillReceipt, type BillPrintInput, type PrintStore } from './billPrint';
import { receiptModel, type ReceiptShopInputs } from './receiptModel';

const printer = new FakePrinter({ status: {} });
const options: WholeServiceOptions = { printers: { networks: ['127.0.0.0/8'] } };
beforeAll(async () => {
  setI18nConfig('th');
  await printer.start();
  options.printers = { networks: ['127.0.0.0/8'], ports: String(printer.port) };
});
afterAll(() => printer.stop());

const svc = serviceForTests(options);
let a: ShopDevice;
const somchai: Member = { _key: 'm-somchai', name: 'Somchai' };
const inputs: ReceiptShopInputs = {
  SHOPINFO: {},
  RECEIPT_FORMAT: {},
  paymentOptions: [{}, {}, {}, { type: 'เงินสด' }],
  lastDigits: false,
  buffetRate: [],
};
const T = Date.UTC(2026, 11, 20, 5);

beforeAll(async () => {
  a = await shopDevice(svc, 'reprint@print.test', 'secret-pass-1', { create: true, id: 'tabletA' });
  listenForPrintable(shopNode(a.store.context, a.USER.uid, 'printable'), a.store.dispatch);
  bindPrinterPlatform({
    network: createBridgeClient({ baseUrl: svc.url, auth: a.client.auth }),
    usb: webUsbPrinters(undefined),
    bluetooth: webBluetoothPrinters(undefined),
    serial: webSerialPrinters(undefined),
  });
});

function job(model: BillPrintInput['model'], printers: DbRecord, refundPressed: boolean, saved: DbRecord[] = []): BillPrintInput {
  const store = (): PrintStore => ({
    ...a.store.getState().global,
    PRINTERS: printers,
    paymentOptions: inputs.paymentOptions,
    RECEIPT_FORMAT: { advertise: true, advertiseTxt: 'ขอบคุณ' },
  });
  return {
    model,
    lines: [{ _key: 'l1', name: 'ข้าวผัด', qty: 1, price: '150.00' }],
    refundPressed,
    precision: 2,
    decimal: 2,
    USER: a.USER,
    MEMBER: somchai,
    store,
    savePrinters: (p) => saved.push(p),
    ctx: a.store.context,
    deps: async () => ({ surface: napiSurface(), loadPicture: () => Promise.reject(new Error('none')) }),
  };
}
const slot = (printerRecord: DbRecord, extra: DbRecord = {}) => ({
  printerReceipt: {
    _key: 'printerReceipt',
    printerName: 'Main Device',
    toggle: true,
    drawerEnable: true,
    family: 'Sarabun',
    printer: printerRecord,
    ...extra,
  },
});

describe('printing a receipt from the bills screen', () => {
  it('opens the drawer only for the refund receipt printed right after the refund', async () => {
    const current = slot({ vendor: 'Others', portType: 'NET', ipAddress: '127.0.0.1', port: printer.port, printWidth: 576 });
    const refund = receiptModel(
      refundEntry('r1', { refundNo: 'R00000001', saleNo: 'B00000001', time: T, total: '150.00', type: 3, refundBy: 'Somchai' }),
      inputs,
    );
    const sale = receiptModel(
      saleEntry('s1', { saleNo: 'B00000001', closeTime: T, total: '150.00', subTotal: '150.00', cash: '150', type: 3 }, {}),
      inputs,
    );
    for (const [model, pressed] of [
      [refund, true],
      [refund, false],
      [sale, false],
    ] as const) {
      const outcome = await printBillReceipt(job(model, current, pressed));
      expect(outcome.printed).toBe(true);
    }
    const jobs = await printer.waitForJobs(3, 20_000);
    expect(jobs.map((j) => j.commands.some((c) => c.startsWith('drawer')))).toEqual([true, false, false]);
    await eventually(
      () => svc.db.get(`users/${a.USER.uid}/printable/printable`),
      (free) => free === true,
    );
  });

  it('converts a receipt printer of the old layout, keeps it on this device, and prints at the width of 57 mm paper', async () => {
    const saved: DbRecord[] = [];
    const old = slot({ IP: '127.0.0.1', iType: 'TCP', make: 'Other', port: printer.port }, { paper: '57mm' });
    const sale = receiptModel(
      saleEntry('s1', { saleNo: 'B00000001', closeTime: T, total: '150.00', subTotal: '150.00', type: 3 }, {}),
      inputs,
    );
    const outcome = await printBillReceipt(job(sale, old, false, saved));
    expect(outcome.printed).toBe(true);
    const printerReceipt = saved[0]?.printerReceipt as DbRecord;
    expect(printerReceipt).toMatchObject({
      family: 'Prompt',
      boldText: 'ปกติ',
      printer: { portType: 'NET', ipAddress: '127.0.0.1', printWidth: 384 },
    });
  });

  it('hands a sale copy to the print view with the copy mark, and holds the lock until the view reports', async () => {
    const current = slot({ vendor: 'Others', portType: 'NET', ipAddress: '127.0.0.1', port: printer.port, printWidth: 576 });
    const sale = receiptModel(
      saleEntry('s2', { saleNo: 'B00000002', closeTime: T, total: '150.00', subTotal: '150.00', type: 3 }, {}),
      inputs,
    );
    let handed: { rows: string[]; drawer: unknown; lockFree: unknown } | null = null;
    const outcome = await printBillReceipt({
      ...job(sale, current, false),
      run: async (rows, options) => {
        handed = {
          rows: rows.flatMap((r) => r.textArr.map(String)),
          drawer: options.drawer,
          lockFree: svc.db.get(`users/${a.USER.uid}/printable/receipt`),
        };
        return 'shown';
      },
    });
    expect(outcome).toEqual({ printed: true, result: 'shown' });
    expect(handed!.drawer).toBe(false);
    expect(handed!.lockFree).toBe(false);
    expect(handed!.rows.some((t) => /^ขอบคุณ\n\[CC: .+\]$/.test(t))).toBe(true);
    await eventually(
      () => svc.db.get(`users/${a.USER.uid}/printable/receipt`),
      (free) => free === true,
    );
  });

  it('prints nothing on a receipt printer record it cannot use', async () => {
    const sale = receiptModel(saleEntry('s1', { saleNo: 'B00000001', closeTime: T, total: '1', subTotal: '1', type: 3 }, {}), inputs);
    expect(await printBillReceipt(job(sale, slot({ note: 'nothing to reach it by' }), false))).toEqual({
      printed: false,
      reason: 'unsupported',
    });
  });
});
