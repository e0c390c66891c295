import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodePrinterBytes } from '../../scripts/fakePrinter';
import {
  PrinterTransportError,
  type LocalPrinterDevice,
  type LocalPrinters,
  type NetworkPrinters,
  type PrinterPlatform,
} from '../../platform/printers/types';
import { bindPrinterPlatform } from './native/printerPlatform';
import { storePrintImage } from './native/printImages';
import { USBPrinter } from './native/thermalModule';
import { StarDriver } from './drivers/starDriver';
import { createEpsonDriver, type EpsonOperations } from './drivers/epsonDriver';
import { bindPrinterPermissions, createOtherPrinterDriver, USB_ON_IOS } from './drivers/otherPrinterDriver';
import { PrinterFacade, getParams } from './printerFacade';
import { runPrintJob } from './printView';
import { napiSurface } from './render/napiSurface';
import { STAR_DEVICE_TIMEOUT } from './native/starModule';
import type { MonoBitmap } from './encode/monochrome';
import { setI18nConfig } from '../ui/i18n';

const overlays = vi.hoisted(() => ({ toasts: [] as string[], bars: [] as string[] }));
vi.mock('../ui/overlays/frontEnds', () => ({
  showToast: (text: string) => overlays.toasts.push(text),
  closeToast: () => undefined,
  showMessageBar: (title: string, message: string) => overlays.bars.push(`${title}|${message}`),
  showSnack: () => undefined,
  update: () => undefined,
}));

interface Sent {
  to: string;
  bytes: Uint8Array;
  escposStatus?: boolean;
  signal?: AbortSignal;
}

/** The device's printer access, recording the bytes each printer would get. */
function fakePlatform(options: { usb?: LocalPrinterDevice[]; bluetooth?: LocalPrinterDevice[]; noLocal?: boolean } = {}) {
  const sent: Sent[] = [];
  let answer: (s: Sent) => Promise<{ status?: string[] }> = async () => ({});
  const network: NetworkPrinters = {
    send: (t, bytes, o = {}) => {
      const s = { to: `${t.host}:${t.port}`, bytes, escposStatus: o.escposStatus, signal: o.signal };
      sent.push(s);
      return answer(s);
    },
    status: async () => ['ONLINE', 'COVER_OPEN', 'PAPER_OK', 'DRAWER_HIGH(Drawer close)'],
    discover: async () => [{ host: '192.168.1.50', port: 9100 }],
  };
  const local = (devices: LocalPrinterDevice[] = []): LocalPrinters =>
    options.noLocal
      ? {
          available: false,
          unavailableMessage: 'This browser cannot reach USB printers.',
          request: () => Promise.reject(new Error('no')),
          list: async () => [],
          send: () => Promise.reject(new Error('no')),
        }
      : {
          available: true,
          unavailableMessage: '',
          request: async () => devices[0],
          list: async () => devices,
          send: async (d, bytes) => void sent.push({ to: `${devices[0]?.link}:${d.id ?? `${d.vendorId}/${d.productId}`}`, bytes }),
        };
  const platform: PrinterPlatform = { network, usb: local(options.usb), bluetooth: local(options.bluetooth), serial: local([]) };
  return { platform, sent, answerWith: (fn: typeof answer) => (answer = fn) };
}

const picture: MonoBitmap = (() => {
  const width = 576;
  const height = 40;
  const data = new Uint8Array((width / 8) * height).map((_, i) => (i * 7) & 0xff);
  return { width, height, bytesPerRow: width / 8, data };
})();
const steps = (bytes: Uint8Array) =>
  decodePrinterBytes(bytes)
    .commands.map((c) => (c.startsWith('raster ') ? c.replace(/x\d+$/, '') : c))
    .filter((c, i, all) => !c.startsWith('raster') || all[i - 1] !== c);

let fake: ReturnType<typeof fakePlatform>;
beforeEach(() => {
  setI18nConfig('th');
  overlays.toasts.length = 0;
  overlays.bars.length = 0;
  fake = fakePlatform({ usb: [{ id: 'usb1', name: 'POS-80', link: 'USB', vendorId: 0x0416, productId: 0x5011 }] });
  bindPrinterPlatform(fake.platform);
});
afterEach(() => {
  vi.useRealTimers();
  bindPrinterPermissions({ request: async () => 'granted' });
});

describe('Star driver', () => {
  const star = { vendor: 'Star Micronics', portName: 'TCP:192.168.1.20', emulation: 'StarGraphic', printWidth: 384 };

  it.each([
    [
      { drawer: false, beep: true, cut: false },
      ['star raster on', 'star P0', 'star E13', 'star D0', 'star end-page', 'cut partial', 'star raster off'],
    ],
    [{ drawer: true }, ['star raster on', 'star P0', 'star E13', 'star D1', 'star end-page', 'cut partial', 'drawer 1', 'star raster off']],
  ])("prints the picture at the record's width with %j", async (flags, commands) => {
    await StarDriver.print(star, storePrintImage(picture), flags);
    expect(fake.sent.map((s) => s.to)).toEqual(['192.168.1.20:9100']);
    const job = decodePrinterBytes(fake.sent[0].bytes);
    expect(job.commands).toEqual(commands);
    expect(job.pages[0].width).toBe(384);
    expect(StarDriver.commandsFor(star, 'pic', flags).map((c) => Object.keys(c)[0])).toEqual(
      flags.drawer ? ['appendBitmap', 'appendCutPaper', 'openCashDrawer'] : ['appendBitmap', 'appendCutPaper'],
    );
  });

  it('tries a job the printer did not answer in time once more, and gives up after the second', async () => {
    let calls = 0;
    fake.answerWith(async () => {
      calls++;
      if (calls === 1) throw new PrinterTransportError('Write port timed out', 'Write port timed out: the printer …');
      return {};
    });
    await expect(StarDriver.print(star, storePrintImage(picture), {})).resolves.toBe(true);
    expect(overlays.toasts).toEqual(['Retry printing.. 1']);
    fake.answerWith(async () => {
      throw new PrinterTransportError('Write port timed out', 'Write port timed out');
    });
    await expect(StarDriver.kick(star)).rejects.toThrow(STAR_DEVICE_TIMEOUT);
    expect(overlays.toasts).toEqual(['Retry printing.. 1', 'Retry kicking.. 1']);
    fake.answerWith(async () => {
      throw new PrinterTransportError('ERROR_COVER_OPEN', 'ERROR_COVER_OPEN: open');
    });
    const before = fake.sent.length;
    await expect(StarDriver.print(star, storePrintImage(picture), {})).rejects.toThrow(/ERROR_COVER_OPEN/);
    expect(fake.sent.length - before).toBe(1);
  });
});

describe('Epson driver', () => {
  it('waits 2 s before a job that follows the last good one within 5 s', async () => {
    let now = 10_000;
    const waits: number[] = [];
    const results: boolean[] = [];
    const module: EpsonOperations = {
      searchEpson: async () => [],
      initEpson: async () => true,
      getEpsonStatus: async () => [],
      printEpson: async () => (results.shift() === false ? Promise.reject(new Error('ERROR_PAPER_EMPTY')) : true),
      kickEpson: async () => true,
    };
    const driver = createEpsonDriver({ now: () => now, wait: async (ms) => void waits.push(ms) }, module);
    await driver.print({}, 'pic');
    expect(waits).toEqual([2000]);
    now += 4900;
    await driver.kick({});
    now += 5000;
    await driver.print({}, 'pic');
    expect(waits).toEqual([2000, 2000]);
    results.push(false);
    now += 1000;
    await expect(driver.print({}, 'pic')).rejects.toThrow('ERROR_PAPER_EMPTY');
    now += 4500;
    await driver.print({}, 'pic');
    expect(waits).toEqual([2000, 2000, 2000]);
  });
});

describe('other-vendor driver', () => {
  const noWait = async () => undefined;

  it('prints on a network printer as the Android path does: size, picture, three feeds, cut, buzzer, drawer, in one job', async () => {
    const printer = { vendor: 'Others', portType: 'NET', ipAddress: '192.168.1.40', printWidth: 450 };
    await PrinterFacade.print(printer, storePrintImage(picture), { drawer: true, beep: true, cut: false });
    expect(fake.sent.map((s) => [s.to, s.escposStatus])).toEqual([['192.168.1.40:9100', true]]);
    expect(steps(fake.sent[0].bytes)).toEqual([
      'init',
      'raster 456',
      'feed 1',
      'feed 1',
      'feed 1',
      'cut partial',
      'beep 1x100ms',
      'drawer pin2 50ms',
    ]);
    expect(decodePrinterBytes(fake.sent[0].bytes).pages[0].width).toBe(456);
  });

  it('keeps two jobs started together apart: each printer gets its own whole job', async () => {
    const at = (ip: string) => ({ vendor: 'Others', portType: 'NET', ipAddress: ip, printWidth: 576 });
    await Promise.all([
      PrinterFacade.print(at('192.168.1.41'), storePrintImage(picture), { drawer: true }),
      PrinterFacade.kick(at('192.168.1.42')),
      PrinterFacade.print(at('192.168.1.43'), 'kolvane-print://missing', {}).catch(() => undefined),
      PrinterFacade.print(at('192.168.1.44'), storePrintImage(picture), {}),
    ]);
    // Jobs on different printers are not lined up behind each other: they may reach them in any order.
    const byPrinter = fake.sent.map((s): [string, string[]] => [s.to, steps(s.bytes)]).sort(([a], [b]) => (a < b ? -1 : 1));
    expect(byPrinter).toEqual([
      ['192.168.1.41:9100', ['init', 'raster 576', 'feed 1', 'feed 1', 'feed 1', 'cut partial', 'drawer pin2 50ms']],
      ['192.168.1.42:9100', ['init', 'drawer pin2 50ms']],
      ['192.168.1.44:9100', ['init', 'raster 576', 'feed 1', 'feed 1', 'feed 1', 'cut partial']],
    ]);
    // The job without a picture failed alone, with its message.
    await vi.waitFor(() => expect(overlays.toasts).toEqual(['ทำรายการไม่สำเร็จ เตรียมข้อมูลก่อนพิมพ์ไม่สำเร็จ']));
  });

  it('lines up two jobs for one printer started together: one whole job after the other', async () => {
    const at = { vendor: 'Others', portType: 'NET', ipAddress: '192.168.1.45', printWidth: 576 };
    await Promise.all([PrinterFacade.print(at, storePrintImage(picture), { drawer: true }), PrinterFacade.kick(at)]);
    expect(fake.sent.map((s) => [s.to, steps(s.bytes)])).toEqual([
      ['192.168.1.45:9100', ['init', 'raster 576', 'feed 1', 'feed 1', 'feed 1', 'cut partial', 'drawer pin2 50ms']],
      ['192.168.1.45:9100', ['init', 'drawer pin2 50ms']],
    ]);
  });

  it('a USB printer opens the drawer before the picture, and prints nothing without the storage permission', async () => {
    const driver = createOtherPrinterDriver(noWait);
    const usb = { vendor: 'Others', portType: 'USB', vendorId: 0x0416, productId: 0x5011, printWidth: 576 };
    await USBPrinter.connectPrinter(usb.vendorId, usb.productId);
    await driver.printAndroid(usb, storePrintImage(picture), { drawer: true, beep: false });
    expect(fake.sent.map((s) => [s.to, steps(s.bytes)])).toEqual([
      ['USB:usb1', ['init', 'drawer pin2 50ms']],
      ['USB:usb1', ['init', 'raster 576', 'feed 1', 'feed 1', 'feed 1', 'cut partial']],
    ]);
    bindPrinterPermissions({ request: async () => 'denied' });
    await expect(driver.printAndroid(usb, storePrintImage(picture), { drawer: true })).rejects.toBe('PERMISSION_DENY');
    expect(fake.sent).toHaveLength(2);
  });

  it('refuses USB printers on iOS before anything is printed', async () => {
    await expect(createOtherPrinterDriver(noWait).connect({ portType: 'USB' }, true)).rejects.toBe(USB_ON_IOS);
  });

  it('says what the browser lacks when it reaches no USB printer, in the print too', async () => {
    bindPrinterPlatform(fakePlatform({ noLocal: true }).platform);
    await expect(USBPrinter.connectPrinter(1, 2)).rejects.toThrow('This browser cannot reach USB printers.');
    const printer = { vendor: 'Others', portType: 'USB', vendorId: 1, productId: 2 };
    await expect(
      runPrintJob(
        [{ textArr: ['x'], columns: 1, tag: [] }],
        { printer, printWidth: 384, charsOnLine: 32 },
        { surface: napiSurface(), loadPicture: () => Promise.reject(new Error('none')) },
      ),
    ).rejects.toThrow('This browser cannot reach USB printers.');
    await vi.waitFor(() => expect(overlays.toasts).toEqual(['ทำรายการไม่สำเร็จ This browser cannot reach USB printers.']));
  });
});

describe('printer facade', () => {
  it.each([
    [
      { modelName: 'TSP143IIIW', portName: 'TCP:192.168.1.20' },
      { vendor: 'Star Micronics', model: 'TSP143', portType: 'NET', ipAddress: '192.168.1.20', emulation: 'StarGraphic', printWidth: 576 },
    ],
    [
      { modelName: 'TM-m30', portName: 'BT:00:11' },
      { vendor: 'Epson', model: 'TM-T82', portType: 'BT', emulation: 'StarPRNT', printWidth: 576 },
    ],
    [
      { vendor: 'Epson', modelName: 'mPOP', portType: 'NET', ipAddress: '1.2.3.4' },
      { vendor: 'Epson', model: 'mPOP', emulation: 'StarPRNT', printWidth: 576 },
    ],
    [{ portName: 'USB:1' }, { vendor: 'Others', model: 'Other', portType: 'USB' }],
    [
      { modelName: 'XP-80C', portName: 'TCP:printer' },
      { vendor: 'Others', model: 'Others', portType: 'NET', ipAddress: '' },
    ],
    [
      { modelName: 'mPOP', vendor: 'Star Micronics', portType: 'BT' },
      { model: 'mPOP', emulation: 'StarPRNT', printWidth: 384 },
    ],
  ])('completes %j', async (record, expected) => {
    expect(await getParams(record)).toMatchObject(expected);
  });

  it('refuses to complete a record that says nowhere how to reach it', async () => {
    await expect(getParams({ modelName: 'TSP100' })).rejects.toThrow(/neither a port type nor a port name/);
  });

  it('fails a print the printer has not taken after 15 s with ERROR_TIMEOUT, shows nothing itself, and gives the job up', async () => {
    vi.useFakeTimers();
    fake.answerWith(
      (s) =>
        new Promise((_resolve, reject) =>
          s.signal?.addEventListener('abort', () => reject(new PrinterTransportError('printer/cancelled', 'cancelled'))),
        ),
    );
    const printing = PrinterFacade.print({ vendor: 'Others', portType: 'NET', ipAddress: '192.168.1.40' }, storePrintImage(picture), {});
    const outcome = printing.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(fake.sent[0].signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('ERROR_TIMEOUT');
    expect(fake.sent[0].signal?.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(10);
    expect([overlays.toasts, overlays.bars]).toEqual([[], []]);
  });

  it('shows a driver failure and passes it on unchanged', async () => {
    const error = new PrinterTransportError('Host unreachable', 'Host unreachable: the printer at 192.168.1.40:9100 cannot be reached');
    fake.answerWith(async () => Promise.reject(error));
    await expect(PrinterFacade.kick({ vendor: 'Others', portType: 'NET', ipAddress: '192.168.1.40' })).rejects.toBe(error);
    await vi.waitFor(() => expect(overlays.bars).toEqual(['ไม่สำเร็จ|ไม่พบเครื่องพิมพ์ในเครือข่าย']));
  });

  it('answers the default status for other makers and the status words for Epson', async () => {
    expect(await PrinterFacade.checkStatus({ vendor: 'Others' })).toEqual({
      receiptPaperEmpty: false,
      cutterError: false,
      coverOpen: false,
      offline: false,
    });
    expect(await PrinterFacade.checkStatus({ vendor: 'Epson', portType: 'NET', ipAddress: '192.168.1.40' })).toEqual([
      'ONLINE',
      'COVER_OPEN',
      'PAPER_OK',
      'DRAWER_HIGH(Drawer close)',
    ]);
  });
});
