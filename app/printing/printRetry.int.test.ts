import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakePrinter } from '../../scripts/fakePrinter';
import { startPrintTestService, type PrintTestService } from '../../server/printers/testKit';
import { createBridgeClient } from '../../platform/printers/network';
import { webBluetoothPrinters, webSerialPrinters, webUsbPrinters } from '../../platform/printers/local';
import { openPrinterConnections } from '../../server/printers/tcpSend';
import { eventually } from '../../tests/kit/eventually';
import { setI18nConfig } from '../ui/i18n';
import { bindPrinterPlatform } from './native/printerPlatform';
import { storePrintImage } from './native/printImages';
import { StarDriver } from './drivers/starDriver';
import type { MonoBitmap } from './encode/monochrome';

const slow = new FakePrinter({ mode: 'slow' });
const silent = new FakePrinter({ mode: 'silent' });
const working = new FakePrinter();
let svc: PrintTestService;

const picture: MonoBitmap = { width: 384, height: 40, bytesPerRow: 48, data: new Uint8Array(48 * 40).fill(0xaa) };
const starOn = (printer: FakePrinter) => ({
  vendor: 'Star Micronics',
  model: 'TSP100',
  emulation: 'StarGraphic',
  portType: 'NET',
  portName: `TCP:127.0.0.1:${printer.port}`,
  printWidth: 384,
});

beforeAll(async () => {
  setI18nConfig('th');
  await Promise.all([slow.start(), silent.start(), working.start()]);
  // A bridge limit well under the Star driver's own attempt, so each attempt ends at the bridge's.
  svc = await startPrintTestService({
    networks: ['127.0.0.0/8'],
    ports: [slow, silent, working].map((p) => p.port).join(','),
    timeoutMs: 800,
  });
  const shop = await svc.signUp('star-retry@print.test');
  bindPrinterPlatform({
    network: createBridgeClient({ baseUrl: svc.url, auth: { getIdToken: async () => shop.idToken } }),
    usb: webUsbPrinters(undefined),
    bluetooth: webBluetoothPrinters(undefined),
    serial: webSerialPrinters(undefined),
  });
});
afterAll(async () => {
  bindPrinterPlatform(null);
  slow.release();
  await svc?.close();
  await Promise.all([slow.stop(), silent.stop(), working.stop()]);
});

describe('a Star network printer that does not confirm a job in time', () => {
  it.each([
    ['a slow printer, still busy with the paper', slow],
    ['a printer that hangs after reading the job', silent],
  ])('%s is not sent the job again once it has all of it: a time-out that says to look at the paper', async (_what, printer) => {
    const err = await StarDriver.print(starOn(printer), storePrintImage(picture), {}).catch((e: unknown) => e);
    expect(err).toMatchObject({ code: 'Write port timed out', delivered: true });
    expect((err as Error).message).toMatch(/did not confirm the job .* Look at the paper/);
    expect(printer.connections).toBe(1);
    slow.release();
  });

  it('the slow printer printed the receipt once, and one that answers still prints', async () => {
    expect(slow.jobs).toHaveLength(1);
    expect(slow.jobs[0].pages.map((p) => p.height)).toEqual([40]);
    await expect(StarDriver.print(starOn(working), storePrintImage(picture), { drawer: true })).resolves.toBe(true);
    expect((await working.waitForJobs(1))[0].commands).toContain('cut partial');
    // Nothing of the jobs given up on is left open in the service.
    await eventually(openPrinterConnections, (n) => n === 0);
  });
});
