import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fakePrinters, standInNetwork } from '../kit/fakePrinters';
import { printerConnectionsOpened } from '../../server/printers/tcpSend';
import { useHarness, type HarnessOptions } from './harness';
import { deviceSignedIn, signUp, type Session } from './shopSession';
import { eventually } from '../kit/eventually';
import type { PrintResult, PrintOrder } from './printing/main';

const printers = fakePrinters();
const { working, silent, coverOpen, noPaper, notAPrinter } = printers;

/** Consecutive raster bands as one step: the order of what the paper sees. */
const steps = (commands: string[]) =>
  commands.map((c) => (c.startsWith('raster ') ? 'raster' : c)).filter((c, i, all) => c !== 'raster' || all[i - 1] !== 'raster');

/** The address of a printer that is switched off: the network answers that no host is there. */
const UNREACHABLE = '10.255.255.1';

// Printers on loopback for the test: only because the settings name loopback and these ports.
const options: HarnessOptions = {
  page: 'printing',
  env: {},
  printers: { dial: standInNetwork({ unreachable: [UNREACHABLE] }) },
};
beforeAll(async () => {
  await printers.start();
  options.env = { PRINTER_NETWORKS: '127.0.0.0/8,10.255.255.0/24', PRINTER_PORTS: [9100, ...printers.printerPorts()].join(',') };
});
afterAll(async () => {
  await printers.stop();
});

describe('printing a receipt in the browser', () => {
  const h = useHarness(options);
  let session: Session;
  let first: Page;

  async function device(): Promise<Page> {
    session ??= await signUp(h, `printing-${Date.now()}@shop.test`);
    const { page } = await deviceSignedIn(h, session);
    await page.goto('/');
    await page.getByTestId('print-ready').waitFor({ timeout: 20_000 });
    return page;
  }
  const print = (page: Page, order: PrintOrder) => page.evaluate((s) => window.kolvanePrint!(s), order);
  const net = (port: number, extra: Record<string, unknown> = {}) => ({
    vendor: 'Others',
    portType: 'NET',
    ipAddress: '127.0.0.1',
    port,
    printWidth: 576,
    ...extra,
  });
  const shown = (page: Page, text: string) =>
    eventually(
      () => page.getByText(text, { exact: false }).count(),
      (n) => n > 0,
      20_000,
      `"${text}" shown`,
    );

  beforeAll(async () => {
    first = await device();
  });

  it.each([
    [
      'Star Micronics',
      (port: number) => ({
        vendor: 'Star Micronics',
        portType: 'NET',
        portName: `TCP:127.0.0.1:${port}`,
        model: 'TSP143',
        emulation: 'StarGraphic',
        printWidth: 576,
      }),
      ['star raster on', 'star P0', 'star E13', 'star D1', 'star end-page', 'cut partial', 'drawer 1', 'star raster off'],
    ],
    [
      'Epson',
      (port: number) => net(port, { vendor: 'Epson' }),
      ['init', 'raster', 'feed 1', 'feed 1', 'feed 1', 'cut partial', 'beep 1x100ms', 'drawer pin2 50ms'],
    ],
    [
      'other makers',
      (port: number) => net(port),
      ['init', 'raster', 'feed 1', 'feed 1', 'feed 1', 'cut partial', 'beep 1x100ms', 'drawer pin2 50ms'],
    ],
  ])('a %s printer prints the drawn receipt with its paper, buzzer and drawer commands in order', async (_vendor, printer, expected) => {
    const before = working.jobs.length;
    const result: PrintResult = await print(first, {
      member: 'Somchai',
      printer: printer(working.port),
      pendingPrint: 5,
      drawer: true,
      beep: true,
    });
    expect(result).toEqual({ outcome: 'printed' });
    const [job] = (await working.waitForJobs(before + 1, 20_000)).slice(before);
    expect(steps(job.commands)).toEqual(expected);
    expect(job.pages).toHaveLength(1);
    // The 40-line receipt at the printer's full width.
    expect(job.pages[0].width).toBe(576);
    expect(job.pages[0].height).toBeGreaterThan(40 * 30);
    expect(h.services.db.get(`users/${session.user.uid}/printable/printable`)).toBe(true);
  });

  it.each([
    ['another maker', () => net(working.port, { ipAddress: '127.000.000.001' })],
    [
      'Star Micronics',
      () => ({
        vendor: 'Star Micronics',
        portType: 'NET',
        portName: `TCP:127.000.000.001:${working.port}`,
        model: 'TSP143',
        emulation: 'StarGraphic',
        printWidth: 576,
      }),
    ],
  ])('%s: a printer whose address was typed with leading zeros, as the printer form takes it, prints', async (_vendor, printer) => {
    const before = working.jobs.length;
    const result = await print(first, { member: 'Somchai', printer: printer(), pendingPrint: 5 });
    expect(result).toEqual({ outcome: 'printed' });
    await working.waitForJobs(before + 1, 20_000);
  });

  it.each([
    ['a public address', { ipAddress: '8.8.8.8', port: 9100 }, 'The printer address 8.8.8.8 is outside the networks printers may be on.'],
    ["a loopback port that is no printer's", { port: 'NOT_A_PRINTER' }, 'is not a printer port'],
    ['port 0', { port: 0 }, '"0" is not a printer port.'],
  ])('%s fails as a print error, and no connection is made', async (_what, fields, message) => {
    const opened = printerConnectionsOpened();
    const port = fields.port === 'NOT_A_PRINTER' ? notAPrinter.port : fields.port;
    const result = await print(first, { member: 'Somchai', printer: net(working.port, { ...fields, port }), pendingPrint: 5 });
    expect(result.outcome).toBe('failed');
    expect(result.error).toContain(message);
    await shown(first, message);
    expect(printerConnectionsOpened()).toBe(opened);
    expect(notAPrinter.connections).toBe(0);
  });

  it.each([
    ['a refused connection', () => net(printers.closedPort), 'มีปัญหาการเชื่อมต่อ เครื่องพิมพ์อาจปิดอยู่ หรือไม่ได้ต่ออยู่ในเครือข่ายเดียวกัน'],
    ['an unreachable printer', () => net(9100, { ipAddress: UNREACHABLE }), 'ไม่พบเครื่องพิมพ์ในเครือข่าย'],
    ['a printer with its cover open', () => net(coverOpen.port), 'ปิดฝาเครื่องพิมพ์ไม่สนิทค่ะ'],
    ['a printer out of paper', () => net(noPaper.port, { vendor: 'Epson' }), 'ขายดี! กระดาษหมดค่ะ'],
  ])('%s shows its printer message', async (_what, printer, text) => {
    const result = await print(first, { member: 'Somchai', printer: printer(), pendingPrint: 5 });
    expect(result.outcome).toBe('failed');
    await shown(first, text);
    expect(coverOpen.jobs.length + noPaper.jobs.length).toBe(0);
  });

  it('a printer that stalls ends in the time-out text after 15 s and frees the lock; a device waiting for it then prints, one that waits less is told who is printing', async () => {
    const [waiting, impatient] = await Promise.all([device(), device()]);
    const startedAt = Date.now();
    const stalled = print(first, { member: 'Somchai', printer: net(silent.port), pendingPrint: 5 }).then((r) => ({
      ...r,
      after: Date.now() - startedAt,
    }));
    await eventually(
      () => h.services.db.get(`users/${session.user.uid}/printable`),
      (lock) =>
        typeof lock === 'object' &&
        lock !== null &&
        'printor' in lock &&
        lock.printor === 'Somchai' &&
        'printable' in lock &&
        lock.printable === false,
      15_000,
      'the lock taken',
    );
    // The print view's progress dialog while the job runs.
    await shown(first, 'กำลังพิมพ์');
    const before = working.jobs.length;
    const patient = print(waiting, { member: 'Malee', printer: net(working.port), pendingPrint: 40 });
    const told = await print(impatient, { member: 'Nok', printer: net(working.port), pendingPrint: 2 });
    expect(told).toEqual({ outcome: 'busy' });
    await shown(impatient, 'Somchai กำลังใช้งาน');
    await shown(impatient, 'เครื่องพิมพ์ใบเสร็จไม่ว่าง');

    const timedOut = await stalled;
    expect(timedOut).toMatchObject({ outcome: 'failed', error: 'ERROR_TIMEOUT' });
    // Not given up before the print's 15 s.
    expect(timedOut.after).toBeGreaterThanOrEqual(14_500);
    await shown(first, 'เครื่องพิมพ์ไม่ตอบสนองค่ะ');
    await eventually(
      () => first.getByTestId('print-progress').count(),
      (n) => n === 0,
      10_000,
      'the progress dialog gone',
    );
    expect(await patient).toEqual({ outcome: 'printed' });
    await working.waitForJobs(before + 1);
    expect(h.services.db.get(`users/${session.user.uid}/printable`)).toMatchObject({ printable: true, printor: 'Malee' });
    expect(silent.jobs).toHaveLength(0);
  });
});
