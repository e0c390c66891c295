// The purchase order printed on a fake network printer through the service's print bridge.
import { FakePrinter } from '../../../scripts/fakePrinter';
import { serviceForTests } from '../../../tests/kit/suite';
import { shopDevice, type ShopDevice } from '../../../tests/kit/shopStore';
import type { WholeServiceOptions } from '../../../tests/kit/service';
import { eventually } from '../../../tests/kit/eventually';
import { createBridgeClient } from '../../../platform/printers/network';
import { webBluetoothPrinters, webSerialPrinters, webUsbPrinters } from '../../../platform/printers/local';
import { shopNode } from '../../core/database/paths';
import { listenForPrintable } from '../../core/locks/shopLocks';
import { isRecord, type Member } from '../../core/records';
import { setI18nConfig } from '../../ui/i18n';
import { bindPrinterPlatform } from '../../printing/native/printerPlatform';
import { napiSurface } from '../../printing/render/napiSurface';
import { SHOP_PICTURE } from '../../printing/pictures/shopPicture';
import { printOutcomeAlert, printPurchaseOrder } from './purchaseOrderPrint';

const printer = new FakePrinter({ status: {} });
const options: WholeServiceOptions = { printers: { networks: ['127.0.0.0/8'] } };
beforeAll(async () => {
  setI18nConfig('th');
  await printer.start();
  options.printers = { networks: ['127.0.0.0/8'], ports: String(printer.port) };
});
afterAll(() => printer.stop());

describe('the purchase order print', () => {
  const svc = serviceForTests(options);
  let d: ShopDevice;
  const somchai: Member = { _key: 'm-somchai', name: 'Somchai' };

  beforeAll(async () => {
    d = await shopDevice(svc, 'order@print.test', 'secret-pass-1', { create: true });
    listenForPrintable(shopNode(d.store.context, d.USER.uid, 'printable'), d.store.dispatch);
    bindPrinterPlatform({
      network: createBridgeClient({ baseUrl: svc.url, auth: d.client.auth }),
      usb: webUsbPrinters(undefined),
      bluetooth: webBluetoothPrinters(undefined),
      serial: webSerialPrinters(undefined),
    });
  });

  const order = (PRINTERS: Record<string, unknown>, extra: Partial<Parameters<typeof printPurchaseOrder>[0]> = {}) =>
    printPurchaseOrder({
      lines: [
        {
          _key: 'p1',
          name: 'Ice, 2 bags',
          unit: 'bag',
          stock: '1',
          stockMin: '5',
          orderQty: '10',
          buy: '3',
          categoryId: '',
          categoryName: '',
        },
      ],
      total: '30.00',
      precision: 2,
      decimal: 2,
      PRINTERS,
      USER: d.USER,
      MEMBER: somchai,
      lock: () => d.store.getState().global,
      pendingPrint: 5,
      tran: (k) => k,
      date: '7 ม.ค. 2569 09:05',
      deps: { surface: napiSurface(), loadPicture: () => Promise.reject(new Error('none')) },
      ctx: d.store.context,
      ...extra,
    });

  it('prints under the print lock, frees it, and cuts without opening the drawer', async () => {
    const outcome = await order({
      printerReceipt: {
        toggle: true,
        family: 'Sarabun',
        printer: { vendor: 'Others', portType: 'NET', ipAddress: '127.0.0.1', port: printer.port, printWidth: 576 },
      },
    });
    expect(printOutcomeAlert(outcome)).toEqual({ title: 'พิมพ์สำเร็จ', message: 'พิมพ์รายการซื้อสินค้าเรียบร้อยแล้ว', settings: false });
    const [job] = await printer.waitForJobs(1, 20_000);
    expect(job!.commands).toContain('cut partial');
    expect(job!.commands.some((c) => c.startsWith('drawer'))).toBe(false);
    await eventually(
      () => svc.db.get(`users/${d.USER.uid}/printable`),
      (lock) => isRecord(lock) && lock.printable === true && lock.receipt === true,
    );
  });

  it('offers the printer settings when the receipt printer is off or missing', async () => {
    const off = await order({
      printerReceipt: { toggle: false, printer: { vendor: 'Others', portType: 'NET', ipAddress: '127.0.0.1', port: printer.port } },
    });
    expect(printOutcomeAlert(off).settings).toBe(true);
    expect(printOutcomeAlert(await order({})).settings).toBe(true);
  });

  const netPrinter = () => ({ vendor: 'Others', portType: 'NET', ipAddress: '127.0.0.1', port: printer.port, printWidth: 576 });

  it.each([
    ['no logo address and no logo switch: no logo', {}, {}, []],
    ["no logo address, the logo switch on: the app's shop picture", {}, { logo: true }, [SHOP_PICTURE]],
    [
      "the shop's logo, with footers under the advertisement",
      { url: 'https://pics.test/logo.png' },
      { advertise: true, footers: ['https://pics.test/f1.png', 'not-a-picture'] },
      ['https://pics.test/logo.png', 'https://pics.test/f1.png'],
    ],
  ])('%s', async (_n, SHOPINFO, RECEIPT_FORMAT, pictures) => {
    const asked: string[] = [];
    const before = printer.jobs.length;
    const outcome = await order(
      { printerReceipt: { toggle: true, printer: netPrinter() } },
      {
        SHOPINFO,
        RECEIPT_FORMAT,
        deps: {
          surface: napiSurface(),
          loadPicture: (url) => {
            asked.push(url);
            return Promise.reject(new Error('none'));
          },
          pictureWaitMs: 50,
        },
      },
    );
    expect(outcome.printed).toBe(true);
    await printer.waitForJobs(before + 1, 20_000);
    expect(asked).toEqual(pictures);
  });

  it('converts a receipt printer of the old layout, keeps it on this device and prints on it', async () => {
    const saved: Record<string, unknown>[] = [];
    const before = printer.jobs.length;
    const outcome = await order(
      {
        printerReceipt: {
          toggle: true,
          paper: '78mm',
          boldText: 'หนา',
          printer: { IP: '127.0.0.1', iType: 'TCP', make: 'Other', port: printer.port },
        },
      },
      { savePrinters: (p) => saved.push(p) },
    );
    expect(outcome.printed).toBe(true);
    await printer.waitForJobs(before + 1, 20_000);
    expect(saved).toHaveLength(1);
    expect(saved[0]!.printerReceipt).toMatchObject({
      boldText: 'ปกติ',
      printer: { portType: 'NET', ipAddress: '127.0.0.1', printWidth: 450 },
    });
  });
});
