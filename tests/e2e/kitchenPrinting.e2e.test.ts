// Kitchen tickets from the sale screen and the printer settings, in Chromium, against a real service
// whose print bridge reaches fake printers on loopback.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakePrinter } from '../../scripts/fakePrinter';
import { eventually } from '../kit/eventually';
import { portThatStaysClosed } from '../kit/freePort';
import { useHarness, type HarnessOptions } from './harness';
import { pickFromList } from './dropdownPick';
import { swipe } from './saleScreen';
import { deviceAtTableView, signUp, type Session } from './shopSession';

const kitchen = new FakePrinter({ status: {} });
const bar = new FakePrinter({ status: {} });
const counter = new FakePrinter({ status: {} });
let closedPort = 0;

const OWNER = {
  _key: 'm1',
  name: 'สมชาย',
  level: 'Manager',
  owner: true,
  state: 'active',
  permission: { level: 'Manager', aeTable: true, paymentEnable: true },
};
const TABLE = '-Nslot0000';
const net = (port: number) => ({
  vendor: 'Others',
  modelName: 'TM-T82',
  portType: 'NET',
  ipAddress: '127.0.0.1',
  portName: '127.0.0.1',
  port,
  printWidth: 576,
});

/** What the app's test page puts on `window`: its store. */
interface TestAccess {
  kolvaneTest: { store: { getState(): { global: { PRINTERS: Record<string, unknown> } }; dispatch(action: unknown): void } };
}

const options: HarnessOptions = { page: 'tableview', env: {} };
beforeAll(async () => {
  await Promise.all([kitchen.start(), bar.start(), counter.start()]);
  closedPort = await portThatStaysClosed();
  options.env = { PRINTER_NETWORKS: '127.0.0.0/8', PRINTER_PORTS: [kitchen.port, bar.port, counter.port, closedPort].join(',') };
});
afterAll(() => Promise.all([kitchen.stop(), bar.stop(), counter.stop()]));

describe('kitchen tickets and printer settings in the browser', () => {
  const h = useHarness(options);
  let s: Session;
  let page: Page;
  const line = (key: string) => h.services.db.get(`users/${s.user.uid}/saleItems/${key}`) as Record<string, unknown> | null;
  const lineKeys = async () => {
    const items = (h.services.db.get(`users/${s.user.uid}/saleItems`) ?? {}) as Record<string, Record<string, unknown>>;
    return Object.entries(items).map(([key, l]) => ({ key, name: l.name, sent: l.orderSent === true, deleted: l.deleted === true }));
  };
  const okSheet = () => page.getByText('ตกลง', { exact: true }).last().click();

  beforeAll(async () => {
    s = await signUp(h, 'kitchen-e2e@example.com');
    h.services.db.set(`users/${s.user.uid}/profile`, { email: 'kitchen-e2e@example.com', shopType: 0 });
    h.services.db.update(`users/${s.user.uid}`, {
      generalSettings: { shopType: 0 },
      tables: { [TABLE]: { name: '1', visible: true, taken: false, server: '' } },
      products: {
        rice: { name: 'Khao Pad', sale: '60', show: true, printer_A: true },
        tea: { name: 'Cha Yen', sale: '35', show: true, printer_B: true },
      },
      categories: { c0: { name: 'ทั้งหมด', show: true } },
      'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
      'userLevel/l1': { level: 'Manager', aeTable: true, paymentEnable: true },
      printers: {
        printerA: { printerName: 'ครัว', toggle: true, printer: net(kitchen.port) },
        printerB: { printerName: 'บาร์', toggle: true, printer: net(bar.port) },
      },
    });
    ({ page } = await deviceAtTableView(h, s, OWNER));
    await page.getByTestId(`table-${TABLE}`).click();
    await eventually(
      () => page.getByTestId('screen-Sale').getAttribute('data-ready'),
      (r) => r === 'true',
      15_000,
      'the sale screen ready',
    );
  });

  it('send order prints one ticket per printer with its lines, and a voided sent line prints its cancellation ticket', async () => {
    await page.getByTestId('product-tile-rice').click();
    await page.getByTestId('product-tile-tea').click();
    await expect.poll(async () => (await lineKeys()).length).toBe(2);
    await page.getByTestId('sale-send-order').click();
    await kitchen.waitForJobs(1, 20_000);
    await bar.waitForJobs(1, 20_000);
    await expect
      .poll(async () => (await lineKeys()).map((l) => [l.name, l.sent]).sort())
      .toEqual([
        ['Cha Yen', true],
        ['Khao Pad', true],
      ]);
    expect([kitchen.jobs.length, bar.jobs.length]).toEqual([1, 1]);
    expect(kitchen.jobs[0].pages[0].width).toBe(576);
    // The other devices of the shop are told who sent what where.
    await expect
      .poll(() => Object.values((h.services.db.get(`users/${s.user.uid}/updateLog`) ?? {}) as Record<string, { dataRef?: string }>))
      .toContainEqual({ _key: 'autoGenKey', dataRef: 'printAlert', title: 'ส่งออเดอร์', message: 'สมชาย ส่งออเดอร์จาก 1 ไป ครัว, บาร์ ..' });

    // The run's snackbar is closed first: a drag across the bill while it slides in does not open the row.
    await page.getByText('ส่งออเดอร์ไป ครัว, บาร์', { exact: false }).waitFor();
    await page.getByText('ตกลง', { exact: true }).last().click();
    await page.getByText('ส่งออเดอร์ไป ครัว, บาร์', { exact: false }).waitFor({ state: 'detached' });
    const rice = (await lineKeys()).find((l) => l.name === 'Khao Pad')!;
    await expect.poll(() => page.getByTestId('sale-line-0').getAttribute('data-sent')).toBe('true');
    expect(await page.getByTestId('sale-line-0').getAttribute('data-key')).toBe(rice.key);
    await swipe(page, 0, 'delete');
    await expect.poll(() => line(rice.key)?.deleted).toBe(true);
    await kitchen.waitForJobs(2, 20_000);
    expect(bar.jobs.length).toBe(1);
    await page.getByText('ส่งรายการยกเลิก Khao Pad ไป ครัว', { exact: false }).waitFor();
  });

  it("a failing printer B leaves its lines unsent while printer A's are sent, and says so", async () => {
    await page.evaluate((port) => {
      const test = (window as Window & Partial<TestAccess>).kolvaneTest!;
      const printers = test.store.getState().global.PRINTERS;
      const b = printers.printerB as Record<string, Record<string, unknown>>;
      test.store.dispatch({ type: 'GET_PRINTER_SUCCESS', PRINTERS: { ...printers, printerB: { ...b, printer: { ...b.printer, port } } } });
    }, closedPort);
    const before = kitchen.jobs.length;
    await page.getByTestId('product-tile-rice').click();
    await page.getByTestId('product-tile-tea').click();
    await expect.poll(async () => (await lineKeys()).filter((l) => !l.sent && !l.deleted).length).toBe(2);
    await page.getByTestId('sale-send-order').click();
    await kitchen.waitForJobs(before + 1, 20_000);
    await expect.poll(() => page.getByText('พิมพ์ไม่สำเร็จ', { exact: false }).count(), { timeout: 20_000 }).toBeGreaterThan(0);
    const unsent = (await lineKeys()).filter((l) => !l.sent && !l.deleted).map((l) => l.name);
    expect(unsent).toEqual(['Cha Yen']);
    expect(bar.jobs.length).toBe(1);
    await expect.poll(() => h.services.db.get(`users/${s.user.uid}/printable/printable`)).toBe(true);
    await page.getByText('ตกลง', { exact: true }).last().click();
  });

  it('paying in cash prints the receipt on the receipt printer and pulses the drawer', async () => {
    await page.evaluate((printer) => {
      const test = (window as Window & Partial<TestAccess>).kolvaneTest!;
      const printers = test.store.getState().global.PRINTERS;
      const printerReceipt = { printerName: 'Main Device', toggle: true, drawerEnable: true, family: 'Sarabun', printer };
      test.store.dispatch({ type: 'GET_PRINTER_SUCCESS', PRINTERS: { ...printers, printerReceipt } });
    }, net(counter.port));
    await page.getByTestId('sale-total-button').click();
    await page.getByTestId('payment-pad').waitFor();
    await page.getByTestId('pad-pay').click();
    await page.getByTestId('paid-ok').waitFor({ timeout: 20_000 });
    const [paper] = await counter.waitForJobs(1, 20_000);
    expect(paper.commands.at(-1)).toBe('drawer pin2 50ms');
    const receipt = paper.pages[0];
    expect(receipt.width).toBe(576);
    // The picture is a receipt, not a blank strip: many rows of it carry ink.
    let inked = 0;
    for (let y = 0; y < receipt.height; y++)
      if (receipt.data.subarray(y * receipt.bytesPerRow, (y + 1) * receipt.bytesPerRow).some((b) => b !== 0)) inked++;
    expect(receipt.height).toBeGreaterThan(150);
    expect(inked).toBeGreaterThan(receipt.height / 4);
    await page.getByTestId('paid-ok').click();
    await page.getByTestId('screen-TableView').waitFor({ timeout: 15_000 });
  });

  it('a network printer added by hand in the printer settings gets its address as port name and takes the test print', async () => {
    await page.getByTestId('drawer-toggle').click();
    await page.getByTestId('drawer-entry-7').click();
    await page.getByTestId('setting-entry-printers').click();
    await page.getByTestId('printer-slot-printerC').click();
    await page.getByTestId('printer-search-by-hand').click();
    await page.getByTestId('printer-list-add').click();
    await pickFromList(page, page.getByTestId('printer-form-vendor-dropdown'), 'Others');
    await page.getByTestId('printer-form-ipAddress').fill('127.0.0.1');
    await page.getByTestId('printer-form-port').fill(String(counter.port));
    await page.getByTestId('printer-form-confirm').click();
    await okSheet();
    await expect.poll(() => page.getByTestId('printer-list-caption-0').textContent()).toBe('Others 127.0.0.1');
    await page.getByTestId('printer-list-done').click();
    await page.getByTestId('printer-list-row-0').click();
    await okSheet();
    await expect
      .poll(() => (h.services.db.get(`users/${s.user.uid}/printers/printerC/printer`) as Record<string, unknown> | null)?.portName)
      .toBe('127.0.0.1');
    const before = counter.jobs.length;
    await page.getByTestId('printer-test-print').click();
    const [job] = (await counter.waitForJobs(before + 1, 20_000)).slice(before);
    expect(job.pages[0].width).toBe(576);
    await expect.poll(() => page.getByText('พิมพ์สำเร็จ', { exact: false }).count(), { timeout: 20_000 }).toBeGreaterThan(0);
  });
});

describe('kitchen tickets from two devices of one table', () => {
  const h = useHarness(options);

  it("a send that waited for another member's send prints only what is still unsent: no ticket twice", async () => {
    const s = await signUp(h, 'kitchen-two-e2e@example.com');
    const uid = s.user.uid;
    const SECOND = { ...OWNER, _key: 'm2', name: 'สมหญิง', owner: false };
    h.services.db.set(`users/${uid}/profile`, { email: 'kitchen-two-e2e@example.com', shopType: 0 });
    h.services.db.update(`users/${uid}`, {
      generalSettings: { shopType: 0 },
      tables: { [TABLE]: { name: '1', visible: true, taken: false, server: '' } },
      products: { rice: { name: 'Khao Pad', sale: '60', show: true, printer_A: true } },
      categories: { c0: { name: 'ทั้งหมด', show: true } },
      'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
      'teams/m2': { name: SECOND.name, level: SECOND.level, state: 'active' },
      'userLevel/l1': { level: 'Manager', aeTable: true, paymentEnable: true },
      printers: { printerA: { printerName: 'ครัว', toggle: true, printer: net(kitchen.port) } },
    });
    const { page: a } = await deviceAtTableView(h, s, OWNER);
    const { page: b } = await deviceAtTableView(h, s, SECOND);
    const readyOn = (p: Page) =>
      eventually(
        () => p.getByTestId('screen-Sale').getAttribute('data-ready'),
        (r) => r === 'true',
        15_000,
        'the sale screen ready',
      );
    await a.getByTestId(`table-${TABLE}`).click();
    await readyOn(a);
    for (let i = 0; i < 2; i++) await a.getByTestId('product-tile-rice').click();
    await b.getByTestId(`table-${TABLE}`).click();
    await readyOn(b);
    await expect.poll(() => b.getByTestId('screen-Sale').getAttribute('data-lines')).toBe('2');
    const before = kitchen.jobs.length;

    // A's member is sending already (its order lock is held); B's send waits for it.
    h.services.db.set(`users/${uid}/printable`, { printable: false, receipt: true, order: false, printor: OWNER.name });
    await expect.poll(() => b.evaluate(() => window.kolvaneTest!.store.getState().global.orderable)).toBe(false);
    await b.getByTestId('sale-send-order').click();
    await expect.poll(() => b.getByText('กำลังรอ', { exact: false }).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await a.getByTestId('sale-send-order').click();
    await kitchen.waitForJobs(before + 1, 20_000);
    // B takes the lock once A frees it, finds nothing left to send, and frees it again.
    await expect
      .poll(() => h.services.db.get(`users/${uid}/printable`), { timeout: 20_000 })
      .toMatchObject({ order: true, printor: SECOND.name });
    expect(kitchen.jobs.length).toBe(before + 1);
    await expect.poll(() => b.getByTestId('sale-line-0').getAttribute('data-sent')).toBe('true');

    // B's wait for the lock is over: its progress display goes.
    await expect.poll(() => b.getByTestId('updater-info').isVisible()).toBe(false);
    // B voids a line A sent: one cancellation ticket, from B alone, and A shows the line voided.
    await swipe(b, 0, 'delete');
    await kitchen.waitForJobs(before + 2, 20_000);
    await expect.poll(() => a.getByTestId('sale-line-0').getAttribute('data-deleted')).toBe('true');
    await expect.poll(() => h.services.db.get(`users/${uid}/printable`), { timeout: 20_000 }).toMatchObject({ order: true });
    expect(kitchen.jobs.length).toBe(before + 2);
  });
});

describe('kitchen tickets when the device cannot reach the print service', () => {
  const h = useHarness(options);

  it('says so in Thai, keeps the lines unsent and the lock free, and the next send prints them once', async () => {
    const s = await signUp(h, 'kitchen-cut-e2e@example.com');
    const uid = s.user.uid;
    h.services.db.set(`users/${uid}/profile`, { email: 'kitchen-cut-e2e@example.com', shopType: 0 });
    h.services.db.update(`users/${uid}`, {
      generalSettings: { shopType: 0 },
      tables: { [TABLE]: { name: '1', visible: true, taken: false, server: '' } },
      products: { rice: { name: 'Khao Pad', sale: '60', show: true, printer_A: true } },
      categories: { c0: { name: 'ทั้งหมด', show: true } },
      'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
      'userLevel/l1': { level: 'Manager', aeTable: true, paymentEnable: true },
      printers: { printerA: { printerName: 'ครัว', toggle: true, printer: net(kitchen.port) } },
    });
    const { page } = await deviceAtTableView(h, s, OWNER);
    await page.getByTestId(`table-${TABLE}`).click();
    await eventually(
      () => page.getByTestId('screen-Sale').getAttribute('data-ready'),
      (r) => r === 'true',
      15_000,
      'the sale screen ready',
    );
    await page.getByTestId('product-tile-rice').click();
    await expect.poll(() => page.getByTestId('screen-Sale').getAttribute('data-lines')).toBe('1');
    const sent = () =>
      Object.values((h.services.db.get(`users/${uid}/saleItems`) ?? {}) as Record<string, { orderSent?: boolean }>).map(
        (l) => l.orderSent === true,
      );
    const before = kitchen.jobs.length;

    // The database stays reachable; the requests that carry print jobs do not get through.
    await page.route('**/api/printers/**', (route) => route.abort('internetdisconnected'));
    await page.getByTestId('sale-send-order').click();
    await expect.poll(() => page.getByText('การสื่อสารขัดข้อง', { exact: false }).count(), { timeout: 20_000 }).toBeGreaterThan(0);
    expect(await page.getByText('The service could not be reached', { exact: false }).count()).toBe(0);
    expect(sent()).toEqual([false]);
    expect(kitchen.jobs.length).toBe(before);
    await expect.poll(() => h.services.db.get(`users/${uid}/printable`)).toMatchObject({ printable: true, order: true });
    await page.getByText('ตกลง', { exact: true }).last().click();

    await page.unroute('**/api/printers/**');
    await page.getByTestId('sale-send-order').click();
    await kitchen.waitForJobs(before + 1, 20_000);
    await expect.poll(sent).toEqual([true]);
    expect(kitchen.jobs.length).toBe(before + 1);
  });
});
