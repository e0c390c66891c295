import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalPrinters, PrinterPlatform } from '../../platform/printers/types';
import { setI18nConfig } from '../ui/i18n';
import { bindPrinterPlatform } from './native/printerPlatform';
import { errorHandler, getErrMessage, printFailureReason, printFailureText, PRINTER_ERROR_MESSAGES } from './printerErrors';
import { discoveryPrinters, getPortParams, getUsbPrinterList } from './discovery';
import { statusLines } from './printerStatusLines';
import { PrinterFacade } from './printerFacade';
import { getEpsonStatus } from './printerSlots';
import { createBridgeClient } from '../../platform/printers/network';
import { webUsbPrinters } from '../../platform/printers/local';
import { portThatStaysClosed } from '../../tests/kit/freePort';

const overlays = vi.hoisted(() => ({ toasts: [] as string[], bars: [] as string[] }));
vi.mock('../ui/overlays/frontEnds', () => ({
  showToast: (text: string) => overlays.toasts.push(text),
  closeToast: () => overlays.toasts.push('(closed)'),
  showMessageBar: (title: string, message: string) => overlays.bars.push(`${title}|${message}`),
  update: () => undefined,
}));

const none: LocalPrinters = {
  available: false,
  unavailableMessage: 'This browser cannot reach USB printers.',
  request: () => Promise.reject(new Error('x')),
  list: async () => [],
  send: () => Promise.reject(new Error('x')),
};
const empty: LocalPrinters = {
  available: true,
  unavailableMessage: '',
  request: () => Promise.reject(new Error('x')),
  list: async () => [],
  send: async () => undefined,
};

function platform(local: LocalPrinters, discover: () => Promise<Array<{ host: string; port: number }>>): PrinterPlatform {
  return { network: { send: async () => ({}), status: async () => [], discover }, usb: local, bluetooth: local, serial: none };
}

beforeEach(() => {
  overlays.toasts.length = 0;
  overlays.bars.length = 0;
  setI18nConfig('en');
});

describe('printer messages', () => {
  it.each(PRINTER_ERROR_MESSAGES.map(([code]) => code))('%s has its own message', (code) => {
    expect(getErrMessage(`${code}: more`)).not.toBe(`${code}: more`);
  });

  it.each([
    ['ERROR_COVER_OPEN at the printer', 'Printer Cover Open.'],
    ['ERROR_CONNECT: refused', 'Error Connecting. May be the printer is turn off. Or not connected to the same network.'],
    ['ERROR_TIMEOUT', 'ERROR_TIMEOUT'],
    ['PERMISSION_DENY', 'PERMISSION_DENY'],
  ])('%s reads %s', (text, message) => {
    expect(getErrMessage(text)).toBe(message);
  });

  it.each([
    ['a paper-out code', 'ERROR_PAPER_EMPTY', ['An error occurred Out of Paper.'], []],
    ['an unreachable host', new Error('Host unreachable: 192.168.1.9'), [], ['Failed.|Printer unreachable.']],
    ['a write time-out', new Error('Write port timed out: …'), [], ["Failed.|Printing time's up"]],
    ['nothing', undefined, ['An error occurred Please try again later.'], []],
    ['an error without text', {}, ['An error occurred Unknown event.'], []],
    [
      'a refused target',
      new Error('The printer address 8.8.8.8 is outside the networks printers may be on.'),
      ['An error occurred The printer address 8.8.8.8 is outside the networks printers may be on.'],
      [],
    ],
  ])('%s ends in one toast or one message bar', async (_what, error, toasts, bars) => {
    await errorHandler(error);
    expect([overlays.toasts, overlays.bars]).toEqual([toasts, bars]);
  });

  it.each([
    ['the time-out', 'ERROR_TIMEOUT', 'No Response.'],
    ['a printer code', new Error('ERROR_PAPER_EMPTY: no paper'), 'Out of Paper.'],
    ['a host that cannot be reached', new Error('Host unreachable: 192.168.1.9'), 'Printer unreachable.'],
    ['nothing', undefined, 'Unknown event.'],
    ['a text of the service', new Error('Sign in to print on a network printer.'), 'Sign in to print on a network printer.'],
  ])('the reason of a failed print for %s reads in words', (_what, error, reason) => {
    expect(printFailureReason(error)).toBe(reason);
  });

  it('gives a text of its own only for the print time-out', () => {
    expect(printFailureText('ERROR_TIMEOUT')).toBe('Print failed\nNo Response.');
    expect(printFailureText(new Error('ERROR_CONNECT'))).toBe('');
  });

  it('shows each status key with its title and state, unknown keys as they are', () => {
    setI18nConfig('th');
    const lines = statusLines({ ...getEpsonStatus(['COVER_OPEN', 'PAPER_NEAR_END']), ModelName: 'TSP143' });
    expect(lines.map((l) => [l.title, l.state, l.bad])).toEqual([
      ['กระดาษ', 'ปกติ', false],
      ['Cutter', 'ปกติ', false],
      ['ฝาเครื่องพิมพ์', 'ฝาเปิดอยู่', true],
      ['สถานะ', 'Online', false],
      ['ลิ้นชักเก็บเงิน', 'ลิ้นชักปิด', false],
      ['กระดาษ', 'ใกล้หมด', true],
      ['ModelName', 'TSP143', false],
    ]);
  });
});

describe('a print that does not reach the printer', () => {
  const busyAnswer: typeof fetch = async () =>
    new Response(
      JSON.stringify({
        error: { code: 'printer/too-many-jobs', message: 'This shop has sent too many print jobs at once. Wait a moment and print again.' },
      }),
      { status: 429, headers: { 'content-type': 'application/json' } },
    );
  const failureOf = async (how: 'network down' | 'service busy' | 'USB printer unplugged') => {
    if (how === 'USB printer unplugged') {
      // Chosen on this device before; the browser lists only the USB devices plugged in now.
      const usb = webUsbPrinters({ requestDevice: () => Promise.reject(new Error('none')), getDevices: async () => [] });
      return usb.send({ vendorId: 0x0519, productId: 0x0003 }, Uint8Array.of(0x1b, 0x40)).then(
        () => null,
        (e: unknown) => e,
      );
    }
    const port = await portThatStaysClosed();
    const client = createBridgeClient({
      baseUrl: `http://127.0.0.1:${port}`,
      auth: { getIdToken: async () => 'token' },
      ...(how === 'service busy' ? { fetch: busyAnswer } : {}),
    });
    return client.send({ host: '192.168.1.20', port: 9100 }, Uint8Array.of(0x1b, 0x40)).then(
      () => null,
      (e: unknown) => e,
    );
  };

  it.each([
    ['network down', 'th', 'ทำรายการไม่สำเร็จ การสื่อสารขัดข้อง', 'การสื่อสารขัดข้อง'],
    ['network down', 'en', 'An error occurred Your connection was interupted', 'Your connection was interupted'],
    ['service busy', 'th', 'ทำรายการไม่สำเร็จ ระบบยังไม่ว่าง', 'ระบบยังไม่ว่าง'],
    ['service busy', 'en', 'An error occurred System busy', 'System busy'],
    [
      'USB printer unplugged',
      'th',
      'ทำรายการไม่สำเร็จ มีปัญหาการเชื่อมต่อ เครื่องพิมพ์อาจปิดอยู่ หรือไม่ได้ต่ออยู่ในเครือข่ายเดียวกัน',
      'มีปัญหาการเชื่อมต่อ เครื่องพิมพ์อาจปิดอยู่ หรือไม่ได้ต่ออยู่ในเครือข่ายเดียวกัน',
    ],
  ] as const)('%s reads in the language of the device (%s)', async (how, language, toast, reason) => {
    setI18nConfig(language);
    const error = await failureOf(how);
    expect(error).not.toBeNull();
    await errorHandler(error);
    expect(overlays.toasts).toEqual([toast]);
    expect(printFailureReason(error)).toBe(reason);
  });
});

describe('printer discovery', () => {
  it('searches every kind in turn, says where the browser reaches no USB printer, and finds the network ones', async () => {
    bindPrinterPlatform(platform(none, async () => [{ host: '192.168.1.50', port: 9100 }]));
    const found = await discoveryPrinters();
    expect(overlays.toasts).toEqual([
      'Searching Star Micronics...',
      'Searching Epson...',
      'Searching USB Printers...',
      'Searching Blutooth Printers...',
      'Searching Network Printers...',
      '(closed)',
    ]);
    expect(overlays.bars).toEqual(['Failed.|This browser cannot reach USB printers.', 'Failed.|This browser cannot reach USB printers.']);
    expect(found).toEqual([
      {
        host: '192.168.1.50',
        port: 9100,
        portType: 'NET',
        modelName: null,
        portName: '192.168.1.50',
        macAddress: null,
        vendorId: null,
        productId: null,
      },
    ]);
  });

  it('tells a search that found no USB printer, and a list that never answers ends empty', async () => {
    bindPrinterPlatform(platform(empty, () => new Promise(() => undefined)));
    expect(await getUsbPrinterList()).toEqual([]);
    expect(overlays.bars).toEqual(['No USB Printers found!|USB Printers not found!']);
    expect(await discoveryPrinters(50)).toEqual([]);
  });

  it('completes what it found and keeps one record an address', async () => {
    bindPrinterPlatform(
      platform(empty, async () => [
        { host: '192.168.1.50', port: 9100 },
        { host: '192.168.1.50', port: 9100 },
        { host: '192.168.1.51', port: 9100 },
      ]),
    );
    const found = await PrinterFacade.scan();
    expect(found.map((p) => [p.ipAddress, p.vendor, p.model, p.portType, p.printWidth])).toEqual([
      ['192.168.1.50', 'Others', 'Other', 'NET', 576],
      ['192.168.1.51', 'Others', 'Other', 'NET', 576],
    ]);
  });

  it.each([
    [{ vendor: 'Star Micronics', modelName: 'mPOP', portName: 'BT:00:11' }, 'BT'],
    [{ portName: 'TCP:192.168.1.20' }, 'NET'],
    [{ modelName: 'Printer' }, 'BT'],
  ])('a found record %j is reached by %s', (record, portType) => {
    expect(getPortParams([record])[0]).toMatchObject({ portType, port: 9100 });
  });
});
