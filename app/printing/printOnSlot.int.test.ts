import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakePrinter } from '../../scripts/fakePrinter';
import { serviceForTests } from '../../tests/kit/suite';
import { shopDevice, type ShopDevice } from '../../tests/kit/shopStore';
import type { WholeServiceOptions } from '../../tests/kit/service';
import { eventually } from '../../tests/kit/eventually';
import { thaiReceiptRows } from '../../tests/kit/thaiReceipt';
import { createBridgeClient } from '../../platform/printers/network';
import { webBluetoothPrinters, webSerialPrinters, webUsbPrinters } from '../../platform/printers/local';
import { shopNode } from '../core/database/paths';
import { listenForPrintable } from '../core/locks/shopLocks';
import type { Member } from '../core/records';
import { setI18nConfig } from '../ui/i18n';
import { bindPrinterPlatform } from './native/printerPlatform';
import { napiSurface } from './render/napiSurface';
import { printOnSlot } from './printOnSlot';
import type { PrinterSlot } from './printerTypes';

const printer = new FakePrinter({ status: {} });
const options: WholeServiceOptions = { printers: { networks: ['127.0.0.0/8'] } };
beforeAll(async () => {
  setI18nConfig('th');
  await printer.start();
  options.printers = { networks: ['127.0.0.0/8'], ports: String(printer.port) };
});
afterAll(() => printer.stop());

describe('printing on a slot from two devices of one shop', () => {
  const svc = serviceForTests(options);
  let a: ShopDevice;
  let b: ShopDevice;
  const somchai: Member = { _key: 'm-somchai', name: 'Somchai' };
  const malee: Member = { _key: 'm-malee', name: 'Malee' };

  beforeAll(async () => {
    a = await shopDevice(svc, 'slots@print.test', 'secret-pass-1', { create: true, id: 'tabletA' });
    b = await shopDevice(svc, 'slots@print.test', 'secret-pass-1', { id: 'phoneB' });
    for (const d of [a, b]) listenForPrintable(shopNode(d.store.context, d.USER.uid, 'printable'), d.store.dispatch);
    bindPrinterPlatform({
      network: createBridgeClient({ baseUrl: svc.url, auth: a.client.auth }),
      usb: webUsbPrinters(undefined),
      bluetooth: webBluetoothPrinters(undefined),
      serial: webSerialPrinters(undefined),
    });
  });

  it('prints both receipts one after the other under the lock, and leaves it free', async () => {
    const slot: PrinterSlot = {
      _key: 'printerReceipt',
      printerName: 'Main Device',
      toggle: true,
      family: 'Sarabun',
      printer: { vendor: 'Others', portType: 'NET', ipAddress: '127.0.0.1', port: printer.port, printWidth: 576 },
    };
    const print = (d: ShopDevice, MEMBER: Member) =>
      printOnSlot({
        kind: 'Receipt',
        slot,
        rows: thaiReceiptRows(),
        options: { drawer: true },
        USER: d.USER,
        MEMBER,
        ctx: d.store.context,
        lock: () => d.store.getState().global,
        pendingPrint: 20,
        deps: { surface: napiSurface(), loadPicture: () => Promise.reject(new Error('none')) },
      });
    const outcomes = await Promise.all([print(a, somchai), print(b, malee)]);
    expect(outcomes.map((o) => o.printed)).toEqual([true, true]);
    const jobs = await printer.waitForJobs(2, 20_000);
    expect(jobs.map((j) => j.commands.at(-1))).toEqual(['drawer pin2 50ms', 'drawer pin2 50ms']);
    await eventually(
      () => svc.db.get(`users/${a.USER.uid}/printable/printable`),
      (free) => free === true,
    );
  });
});
