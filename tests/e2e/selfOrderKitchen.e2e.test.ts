// A self-order tablet and the staff's device on one table, in Chromium against a real service with a
// fake kitchen printer: what the guest orders reaches the kitchen once and as the bill charges it.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakePrinter } from '../../scripts/fakePrinter';
import { eventually } from '../kit/eventually';
import { useHarness, type HarnessOptions } from './harness';
import { pressSheetAction } from './presses';
import { deviceAtTableView, signUp, type Session } from './shopSession';

/**
 * slotKey(1) is '-Nsokt0001' and belongs to the table named '2', since the names count from one.
 */
const slotKey = (i: number) => `-Nsokt${String(i).padStart(4, '0')}`;
const RIGHTS = { aeTable: true, aeMoveTable: true, billDeleteEnable: true, paymentEnable: true };
const OWNER = { _key: 'm1', name: 'สมชาย', level: 'Manager', owner: true, state: 'active', permission: { level: 'Manager', ...RIGHTS } };
const GUEST = {
  _key: 'm9',
  name: 'Guest 2',
  level: 'Customer',
  state: 'active',
  table: { _key: slotKey(1), name: '2' },
  permission: { level: 'Customer' },
};

const kitchen = new FakePrinter({ status: {} });
/**
 * Passed to the harness before the printer has a port, then completed in place by the hook below.
 * The harness has to hold this very object to see the port.
 */
const options: HarnessOptions = { page: 'tableview', env: {} };
// Runs before the describe's own setup, which writes the printer's port into the shop's data.
beforeAll(async () => {
  await kitchen.start();
  options.env = { PRINTER_NETWORKS: '127.0.0.0/8', PRINTER_PORTS: String(kitchen.port) };
});
afterAll(() => kitchen.stop());

const sale = (page: Page) => page.getByTestId('screen-Sale');
const ready = (page: Page) => expect.poll(() => sale(page).getAttribute('data-ready'), { timeout: 30_000 }).toBe('true');
const saleID = (page: Page) => page.evaluate(() => window.kolvaneTest!.store.getState().sales.saleID);

describe("a self-order tablet and the staff's device ordering for one table", () => {
  const h = useHarness(options);
  let s: Session;
  let staff: Page;
  let guest: Page;
  // Reads the service's own data, so the tests can tell what is stored from what a device merely
  // shows.
  const db = (path: string) => h.services.db.get(`users/${s.user.uid}/${path}`);
  const linesOf = (bill: string) => Object.keys((db(`saleAndItem/${bill}`) as Record<string, unknown> | null) ?? {});

  beforeAll(async () => {
    s = await signUp(h, 'self-order-kitchen-e2e@example.com');
    const tables: Record<string, unknown> = {};
    // Both devices work at slotKey(1); the other two tables stay free.
    for (let i = 0; i < 3; i++) tables[slotKey(i)] = { name: String(i + 1), visible: true, taken: false, server: '' };
    h.services.db.set(`users/${s.user.uid}/profile`, { email: 'self-order-kitchen-e2e@example.com', shopType: 0 });
    h.services.db.update(`users/${s.user.uid}`, {
      generalSettings: { shopType: 0 },
      'paymentInfo/general': { tax: false, currency: 'บาท' },
      tables,
      products: {
        soup: { name: 'Tom Yum', sale: '80', show: true, printer_A: true, options: { o1: { name: 'Hot', price: '10' } } },
      },
      printers: {
        printerA: {
          printerName: 'ครัว',
          toggle: true,
          printer: {
            vendor: 'Others',
            modelName: 'TM-T82',
            portType: 'NET',
            ipAddress: '127.0.0.1',
            portName: '127.0.0.1',
            port: kitchen.port,
            printWidth: 576,
          },
        },
      },
      categories: { c0: { name: 'ทั้งหมด', show: true } },
      'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
      'teams/m9': { name: GUEST.name, level: GUEST.level, state: 'active', table: GUEST.table },
      'userLevel/l1': { level: 'Manager', ...RIGHTS },
    });
    ({ page: staff } = await deviceAtTableView(h, s, OWNER));
    ({ page: guest } = await deviceAtTableView(h, s, GUEST, {}, undefined, 'Sale'));
    await eventually(
      () => sale(guest).getAttribute('data-ready'),
      (r) => r === 'true',
      30_000,
      "the guest's sale screen",
    );
  });

  it('takes no option the guest picked for a line the staff sent meanwhile: the bill keeps what the kitchen printed', async () => {
    await guest.getByTestId('product-tile-soup').click();
    await expect.poll(() => sale(guest).getAttribute('data-gtotal')).toBe('80');
    const bill = (await saleID(guest))!;
    // The key can be taken from the list once the line has reached the service; until then the
    // list is empty and lineKey would be undefined.
    await expect.poll(() => linesOf(bill).length, { timeout: 10_000 }).toBe(1);
    const [lineKey] = linesOf(bill);

    // The guest is choosing Hot while a waiter sends the table's order from the staff's device.
    await guest.getByTestId('sale-line-status-0').click();
    // The guest's dialog has to be open before the staff send, because the case is about a choice
    // begun on an unsent line and confirmed on a sent one.
    await guest.getByTestId('option-ok').waitFor();
    await staff.getByTestId(`table-${slotKey(1)}`).click();
    await ready(staff);
    await expect.poll(() => sale(staff).getAttribute('data-lines')).toBe('1');
    // Jobs are counted relative to this number, so the checks hold whatever was printed earlier.
    const before = kitchen.jobs.length;
    await staff.getByTestId('sale-send-order').click();
    await kitchen.waitForJobs(before + 1, 20_000);
    // First the service and then the guest's own screen must show the line as sent. Pressing OK
    // sooner would leave it to chance which of the two came first.
    await expect.poll(() => db(`saleItems/${lineKey}/orderSent`), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => guest.getByTestId('sale-line-0').getAttribute('data-sent'), { timeout: 10_000 }).toBe('true');

    await guest.getByTestId('option-ok').click();
    await guest.getByTestId('snackbar').getByText('ไม่สามารถแก้ไข /เปลี่ยนแปลงรายการอ็อพชั่นได้', { exact: false }).waitFor();
    expect(db(`saleItems/${lineKey}`)).toMatchObject({ name: 'Tom Yum', price: '80', orderSent: true });
    expect(await sale(guest).getAttribute('data-gtotal')).toBe('80');
    await expect.poll(() => sale(staff).getAttribute('data-gtotal')).toBe('80');

    // Nothing is left to send from the tablet: the kitchen has the line once.
    await guest.getByTestId('sale-send-order').click();
    await guest.getByTestId('snackbar').getByText('ไม่มีรายการที่ยังไม่ส่งออเดอร์', { exact: false }).waitFor();
    // Still one job more than before the staff's order, so the tablet's press printed nothing.
    expect(kitchen.jobs.length).toBe(before + 1);
    await guest.getByTestId('snackbar').getByRole('button').click();
    // The next test uses the same page, so the message is closed and gone before that test starts.
    await guest.getByTestId('snackbar').waitFor({ state: 'hidden' });
  });

  it('keeps a line the guest ordered with the network down unsent until it can print, then sends it once', async () => {
    // Carries on with the bill of the test before, which holds one soup already sent. The soup
    // added here is its second line.
    const bill = (await saleID(guest))!;
    const before = kitchen.jobs.length;
    // Cuts off the guest's browser context; the service and the printer keep running, so a job
    // reaching the kitchen would still be counted.
    await guest.context().setOffline(true);
    await guest.getByTestId('product-tile-soup').click();
    // The line shows on the tablet although the service cannot have it yet.
    await expect.poll(() => sale(guest).getAttribute('data-lines')).toBe('2');
    await guest.getByTestId('sale-send-order').click();
    await pressSheetAction(guest, 'ตกลง');
    // The tablet says in Thai that nothing went, whichever step found the network gone first, and names no code.
    const alert = guest.getByTestId('alert-dialog');
    await alert.waitFor({ timeout: 60_000 });
    const said = await alert.innerText();
    // Either message will do, as the database or the printing step may be the first to notice the
    // lost network.
    expect(said).toMatch(/ไม่สามารถเข้าถึงฐานข้อมูลคลาวด์ได้|พิมพ์ไม่สำเร็จ/);
    expect(said).toContain('กรุณารอสักครู่ แล้วทำรายการใหม่');
    // Any run of three or more Latin letters fails, which catches an error code or an English
    // message that slipped into the text.
    expect(said).not.toMatch(/[A-Za-z]{3,}/);
    await alert.getByText('ตกลง', { exact: true }).last().click();
    await alert.waitFor({ state: 'detached' });
    expect(kitchen.jobs.length).toBe(before);

    await guest.context().setOffline(false);
    // With the network back, the line ordered offline reaches the service without the guest adding
    // it again: two lines, not three.
    await expect.poll(() => linesOf(bill).length, { timeout: 30_000 }).toBe(2);
    await expect.poll(() => sale(staff).getAttribute('data-lines'), { timeout: 15_000 }).toBe('2');
    // The second attempt waits until the service reports that printing is possible; sent sooner,
    // the order could be turned down again.
    await expect.poll(() => db('printable/printable'), { timeout: 30_000 }).toBe(true);
    // The first soup was marked as sent in the test before, so the line without that mark is the
    // one ordered offline, whatever order the keys come in.
    const fresh = linesOf(bill).find((k) => db(`saleItems/${k}/orderSent`) !== true)!;
    expect(db(`saleItems/${fresh}`)).toMatchObject({ name: 'Tom Yum', orderSent: false });
    await guest.getByTestId('sale-send-order').click();
    await pressSheetAction(guest, 'ตกลง');
    await expect.poll(() => db(`saleItems/${fresh}/orderSent`), { timeout: 30_000 }).toBe(true);
    await kitchen.waitForJobs(before + 1, 20_000);
    // One job for both attempts together: the failed one left nothing behind to print later, and
    // the soup sent earlier is not printed again.
    expect(kitchen.jobs.length).toBe(before + 1);
    // Lines are numbered from zero, so this is the second soup, seen as sent on the staff's device
    // too.
    await expect.poll(() => staff.getByTestId('sale-line-1').getAttribute('data-sent'), { timeout: 10_000 }).toBe('true');
  });
});
