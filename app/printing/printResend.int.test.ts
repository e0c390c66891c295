// A ticket printed while the device's network blinks: the answer of the print service is lost on its
// way back, or the job does not get out at all. Sent again under its id, the ticket comes out once and
// the device is told it printed; it was told the communication failed, and the send was pressed again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakePrinter } from '../../scripts/fakePrinter';
import { startPrintTestService, type PrintTestService } from '../../server/printers/testKit';
import { createBridgeClient } from '../../platform/printers/network';
import { webBluetoothPrinters, webSerialPrinters, webUsbPrinters } from '../../platform/printers/local';
import { setI18nConfig } from '../ui/i18n';
import { createOrderContent } from './content/orderContent';
import { bindPrinterPlatform } from './native/printerPlatform';
import { napiSurface } from './render/napiSurface';
import { printOptionsOf } from './printOnSlot';
import { runPrintJob } from './printView';
import type { PrinterSlot } from './printerTypes';

const kitchen = new FakePrinter();
let svc: PrintTestService;
let idToken = '';
/** What the network does to the next print request. */
let next: 'lose the answer' | 'drop the request' | null = null;

const lossyFetch: typeof fetch = async (input, init) => {
  const what = next;
  next = null;
  if (what === 'drop the request') throw new TypeError('Failed to fetch');
  const res = await fetch(input, init);
  if (what === 'lose the answer') throw new TypeError('Failed to fetch');
  return res;
};

beforeAll(async () => {
  setI18nConfig('th');
  await kitchen.start();
  svc = await startPrintTestService({ networks: ['127.0.0.0/8'], ports: String(kitchen.port) });
  ({ idToken } = await svc.signUp('resend@print.test'));
  bindPrinterPlatform({
    network: createBridgeClient({ baseUrl: svc.url, auth: { getIdToken: async () => idToken }, fetch: lossyFetch }),
    usb: webUsbPrinters(undefined),
    bluetooth: webBluetoothPrinters(undefined),
    serial: webSerialPrinters(undefined),
  });
});
afterAll(async () => {
  bindPrinterPlatform(null);
  await svc?.close();
  await kitchen.stop();
});

describe('a kitchen ticket whose network blinks', () => {
  const slot = (): PrinterSlot => ({
    _key: 'printerA',
    printerName: 'ครัว',
    toggle: true,
    printer: { vendor: 'Others', portType: 'NET', ipAddress: '127.0.0.1', portName: '127.0.0.1', port: kitchen.port, printWidth: 576 },
  });
  it.each(['lose the answer', 'drop the request'] as const)('(%s) prints once and says it printed', async (blink) => {
    const rows = await createOrderContent(
      slot().printer,
      null,
      [{ id: 'l1', productId: 'p1', name: 'ข้าวผัดกุ้ง', qty: 2, deleted: false }],
      false,
      { name: '5' },
      { name: 'สมชาย' },
      {
        printerName: 'ครัว',
      },
    );
    const before = kitchen.jobs.length;
    next = blink;
    await expect(
      runPrintJob(rows, printOptionsOf(slot()), { surface: napiSurface(), loadPicture: () => Promise.reject(new Error('none')) }),
    ).resolves.toBe('พิมพ์สำเร็จ');
    expect(next).toBeNull();
    await kitchen.waitForJobs(before + 1);
    expect(kitchen.jobs.length).toBe(before + 1);
    expect(kitchen.connections).toBe(before + 1);
  });
});
