// A self-order device's table when the staff close its bill on their own device, in Chromium against
// a real service with its jobs: what the guest taps between the staff's payment and the table's next
// bill lands on neither bill.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakePrinter } from '../../scripts/fakePrinter';
import { eventually } from '../kit/eventually';
import { useHarness, type HarnessOptions } from './harness';
import { pressSheetAction } from './presses';
import { deviceAtTableView, signUp, type Session } from './shopSession';
import { swipeOpen } from './swipeRow';

/**
 * The number is padded to four digits: slotKey(1) is '-Nsgst0001'. Table names count from one, so
 * slotKey(1) is the table named '2', where the guest's device sits.
 */
const slotKey = (i: number) => `-Nsgst${String(i).padStart(4, '0')}`;
/**
 * Spread into both the member on the staff's device and the stored manager level, so the two
 * cannot disagree.
 */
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
 * The harness receives this object while the tests are being collected, before the printer has a
 * port. The hook below fills in env on this same object, so a copy passed to useHarness would miss
 * the printer's settings.
 */
const options: HarnessOptions = { page: 'tableview', env: {} };
// A hook at the top of the file runs before the hooks inside describe, so the port is known before
// the describe's own setup signs up and seeds the printer with it.
beforeAll(async () => {
  await kitchen.start();
  options.env = { PRINTER_NETWORKS: '127.0.0.0/8', PRINTER_PORTS: String(kitchen.port) };
});
afterAll(() => kitchen.stop());

const sale = (page: Page) => page.getByTestId('screen-Sale');
const ready = (page: Page) => expect.poll(() => sale(page).getAttribute('data-ready'), { timeout: 30_000 }).toBe('true');
/**
 * Read from the app's own store in the page, so it tells which bill this device is on, whatever
 * the service holds. It can be empty between two bills, hence the Boolean(id) checks in the polls.
 */
const saleID = (page: Page) => page.evaluate(() => window.kolvaneTest!.store.getState().sales.saleID);

describe("a self-order device while the staff close its table's bill", () => {
  const h = useHarness(options);
  let s: Session;
  let staff: Page;
  let guest: Page;
  // Reads what the service holds, not a device's copy, so a line shown on a screen but not yet
  // stored does not count here.
  const db = (path: string) => h.services.db.get(`users/${s.user.uid}/${path}`);
  // Line keys of a bill; a bill with no lines has no node, and the null becomes an empty list.
  const linesOf = (bill: string) => Object.keys((db(`saleAndItem/${bill}`) as Record<string, unknown> | null) ?? {});

  beforeAll(async () => {
    s = await signUp(h, 'self-order-guest-e2e@example.com');
    const tables: Record<string, unknown> = {};
    // Six tables because no two moves share a destination: the guest sits at slotKey(1), the first
    // move goes to slotKey(2), and the three cases at the end go to 3, 4 and 5.
    for (let i = 0; i < 6; i++) tables[slotKey(i)] = { name: String(i + 1), visible: true, taken: false, server: '' };
    h.services.db.set(`users/${s.user.uid}/profile`, { email: 'self-order-guest-e2e@example.com', shopType: 0 });
    h.services.db.update(`users/${s.user.uid}`, {
      generalSettings: { shopType: 0 },
      'paymentInfo/general': { tax: false, currency: 'บาท' },
      tables,
      products: {
        water: { name: 'Water', sale: '20', show: true },
        soup: { name: 'Tom Yum', sale: '80', show: true, printer_A: true, options: { o1: { name: 'Hot', price: '10' } } },
        refill: { name: 'Refill', sale: '0', show: true },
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

  // The tests here share both devices and run in order. Each one leaves the guest on a fresh bill
  // without lines, which the next one starts from.
  it("refuses the guest's tap on a product once the staff have been paid, and the next bill starts empty", async () => {
    await guest.getByTestId('product-tile-water').click();
    await expect.poll(() => sale(guest).getAttribute('data-lines')).toBe('1');
    const bill = (await saleID(guest))!;
    // Waits for the line to reach the service, so that the staff's device opens a bill that
    // already has it.
    await expect.poll(() => linesOf(bill).length, { timeout: 10_000 }).toBe(1);
    // The guest's device marks the page once its own copy of the bill says paid.
    await guest.evaluate(
      ({ path }) =>
        window.kolvaneTest!.database.ref(path).on('value', (snap) => {
          // This function runs inside the page and cannot see the test's variables, so the path
          // comes in as an argument and the answer goes out through a data attribute the test can
          // poll.
          if (snap.val() === true) document.body.dataset.billPaid = 'true';
        }),
      { path: `users/${s.user.uid}/sales/${bill}/paid` },
    );

    await staff.getByTestId(`table-${slotKey(1)}`).click();
    await ready(staff);
    await expect.poll(() => sale(staff).getAttribute('data-gtotal')).toBe('20');
    await staff.getByTestId('sale-total-button').click();
    // The guest's line was never sent to a kitchen: the staff take the money all the same.
    await pressSheetAction(staff, 'ทำรายการโดยไม่ต้องเตือนอีก');
    await staff.getByTestId('pad-pay').click();
    // This confirmation stays open while the guest taps and is pressed at the very end, which
    // leaves the staff's device ready to pick a table in the next test.
    await staff.getByTestId('paid-ok').waitFor({ timeout: 20_000 });
    // Without this wait the tap could come before the guest's device has heard of the payment, and
    // the test would then cover a different case.
    await expect.poll(() => guest.evaluate(() => document.body.dataset.billPaid ?? ''), { timeout: 10_000 }).toBe('true');

    // Still on the paid bill's screen, the guest orders once more before the table is taken again.
    await guest.getByTestId('product-tile-water').click();
    await guest.getByTestId('toast').getByText('ไม่สำเร็จ', { exact: true }).waitFor();
    // Both conditions matter: no bill at all also differs from the old one, and the guest has to
    // end up on a new bill.
    await expect
      .poll(
        async () => {
          const id = await saleID(guest);
          return Boolean(id) && id !== bill;
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    await ready(guest);
    // One water at 20 makes '20.00'; a second water let through would have made it 40.
    expect(db(`sales/${bill}`)).toMatchObject({ paid: true, total: '20.00' });
    expect(linesOf(bill)).toHaveLength(1);
    const next = (await saleID(guest))!;
    await expect.poll(() => sale(guest).getAttribute('data-lines')).toBe('0');
    expect(linesOf(next)).toHaveLength(0);
    await staff.getByTestId('paid-ok').click();
  });
  it("sends no bill request from the guest's pad once the staff have been paid", async () => {
    // Notifications may be missing or hold entries of other shapes, so everything except plain
    // records of type 'bill' is dropped before counting.
    const billRequests = () => {
      const all = db('notifications');
      const list = all && typeof all === 'object' ? Object.values(all) : [];
      return list.filter((r) => r && typeof r === 'object' && !Array.isArray(r) && r.type === 'bill');
    };
    await guest.getByTestId('product-tile-water').click();
    await expect.poll(() => sale(guest).getAttribute('data-gtotal')).toBe('20');
    const bill = (await saleID(guest))!;
    await expect.poll(() => linesOf(bill).length, { timeout: 10_000 }).toBe(1);
    await guest.evaluate(
      ({ path }) =>
        window.kolvaneTest!.database.ref(path).on('value', (snap) => {
          // The mark has a name of its own because billPaid was set on the same page by the test
          // before, and polling that one would succeed at once.
          if (snap.val() === true) document.body.dataset.secondPaid = 'true';
        }),
      { path: `users/${s.user.uid}/sales/${bill}/paid` },
    );
    // The guest has the pad open while the staff take the money at the counter.
    await guest.getByTestId('sale-customer-bill').click();
    await guest.getByTestId('payment-pad').waitFor();
    // Counted after the pad is open and before anyone pays, so a request sent by the guest's press
    // on pay would show as a difference.
    const before = billRequests().length;

    await staff.getByTestId(`table-${slotKey(1)}`).click();
    await ready(staff);
    await expect.poll(() => sale(staff).getAttribute('data-gtotal')).toBe('20');
    // The staff said before not to be warned again of lines no kitchen has had.
    await staff.getByTestId('sale-total-button').click();
    await staff.getByTestId('payment-pad').waitFor();
    await staff.getByTestId('pad-pay').click();
    await staff.getByTestId('paid-ok').waitFor({ timeout: 20_000 });
    await expect.poll(() => guest.evaluate(() => document.body.dataset.secondPaid ?? ''), { timeout: 10_000 }).toBe('true');

    await guest.getByTestId('pad-type-5').click();
    await guest.getByTestId('pad-pay').click();
    await guest.getByTestId('toast').getByText('ไม่สำเร็จ', { exact: true }).waitFor();
    expect(await guest.getByTestId('customer-wait-overlay').count()).toBe(0);
    await expect
      .poll(
        async () => {
          const id = await saleID(guest);
          return Boolean(id) && id !== bill;
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    await ready(guest);
    // The next bill's screen, not the closed one's still showing its line.
    await expect.poll(() => sale(guest).getAttribute('data-lines')).toBe('0');
    // Checked once the guest is on the next bill, which gives a request sent late the time to turn
    // up.
    expect(billRequests()).toHaveLength(before);
    await staff.getByTestId('paid-ok').click();
  });

  it("refuses the guest's tap once the staff moved the bill to another table, and the tablet's table gets a bill of its own", async () => {
    await guest.getByTestId('product-tile-water').click();
    await expect.poll(() => sale(guest).getAttribute('data-lines')).toBe('1');
    const bill = (await saleID(guest))!;
    await expect.poll(() => linesOf(bill).length, { timeout: 10_000 }).toBe(1);
    await guest.evaluate(
      ({ path }) =>
        window.kolvaneTest!.database.ref(path).on('value', (snap) => {
          // Takes any value at moveFrom as a move, since it is the presence of the field that
          // matters here and not what it holds.
          if (snap.val()) document.body.dataset.billMoved = 'true';
        }),
      { path: `users/${s.user.uid}/sales/${bill}/moveFrom` },
    );

    // The guests move to table 3; the staff move their bill there.
    await staff.getByTestId(`table-${slotKey(1)}`).click();
    await ready(staff);
    await staff.getByTestId('sale-move').click();
    await expect.poll(() => staff.getByTestId('table-grid').isVisible()).toBe(true);
    await staff.getByTestId(`table-${slotKey(2)}`).click();
    // The bill keeps its id when it moves: table 3 now points to the same bill the guest's device
    // is still showing.
    await expect.poll(() => (db(`tables/${slotKey(2)}`) as Record<string, unknown> | null)?.saleID, { timeout: 10_000 }).toBe(bill);
    await expect.poll(() => guest.evaluate(() => document.body.dataset.billMoved ?? ''), { timeout: 10_000 }).toBe('true');

    // Nor may the tablet void what the guests at table 3 ordered.
    await swipeOpen(guest, guest.getByTestId('sale-line-0'), guest.getByTestId('sale-line-delete-0'), 'delete');
    // The toast does not say which of the two attempts it answers. The checks at the end cover
    // both: the old bill still has one line, and that line is not deleted.
    await guest.getByTestId('product-tile-water').click();
    await guest.getByTestId('toast').getByText('ไม่สำเร็จ', { exact: true }).waitFor();
    await expect
      .poll(
        async () => {
          const id = await saleID(guest);
          return Boolean(id) && id !== bill;
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    await ready(guest);
    await expect.poll(() => sale(guest).getAttribute('data-lines')).toBe('0');
    const next = (await saleID(guest))!;
    // The guest's own table holds the new bill under the guest's name, while the next check finds
    // the old bill still at table 3.
    expect(db(`tables/${slotKey(1)}`)).toMatchObject({ saleID: next, server: GUEST.name });
    expect(db(`tables/${slotKey(2)}`)).toMatchObject({ saleID: bill });
    expect(linesOf(bill)).toHaveLength(1);
    expect(linesOf(next)).toHaveLength(0);
    expect(db(`saleItems/${linesOf(bill)[0]}/deleted`)).toBe(false);
  });

  const billRequests = () => {
    const all = db('notifications');
    const list = all && typeof all === 'object' ? Object.values(all) : [];
    return list.filter((r) => r && typeof r === 'object' && !Array.isArray(r) && r.type === 'bill');
  };

  // Each bill is moved to a table of its own; the moved bill's line must stay as the guest first ordered it.
  it.each([
    {
      action: 'an item option',
      product: 'soup',
      to: 3,
      // The rows are built while tests are collected, before beforeAll has assigned guest.
      // Wrapping the steps in a function delays reading it until the case runs.
      act: async () => {
        await guest.getByTestId('sale-line-status-0').click();
        await guest.getByTestId('option-ok').click();
      },
    },
    {
      action: 'the call for persons and package',
      product: 'refill',
      to: 4,
      // For a bill of 20 this same button opened the payment pad in an earlier test; here the
      // bill's one line, the refill, costs 0.
      act: () => guest.getByTestId('sale-customer-bill').click(),
    },
    {
      action: 'the order to the kitchen',
      product: 'soup',
      to: 5,
      // Soup is the product assigned to the kitchen printer, so an order let through would show up
      // as a print job as well as in the line's record.
      act: async () => {
        await guest.getByTestId('sale-send-order').click();
        await pressSheetAction(guest, 'ตกลง');
      },
    },
  ])('refuses $action once the staff moved the bill to another table', async ({ product, to, act }) => {
    await guest.getByTestId(`product-tile-${product}`).click();
    await expect.poll(() => sale(guest).getAttribute('data-lines')).toBe('1');
    const bill = (await saleID(guest))!;
    await expect.poll(() => linesOf(bill).length, { timeout: 10_000 }).toBe(1);
    const [lineKey] = linesOf(bill);
    // The list of a bill's lines and the line records are separate paths, so seeing the key in the
    // list does not prove that the record can be read yet.
    await expect.poll(() => db(`saleItems/${lineKey}`), { timeout: 10_000 }).toBeTruthy();
    // The whole record is kept for the comparison at the end, so a changed name, price, option or
    // sent flag would each fail the case.
    const line = db(`saleItems/${lineKey}`);
    const requests = billRequests().length;
    const printed = kitchen.jobs.length;
    // Each case has its own mark, such as moved3 for the first, because the guest's page carries
    // the marks of earlier cases along.
    await guest.evaluate(
      ({ path, mark }) =>
        window.kolvaneTest!.database.ref(path).on('value', (snap) => {
          if (snap.val()) document.body.dataset[mark] = 'true';
        }),
      { path: `users/${s.user.uid}/sales/${bill}/moveFrom`, mark: `moved${to}` },
    );

    // The staff are still on the bill they moved last, as a move leaves them.
    await staff.getByTestId('sale-to-tables').click();
    await staff.getByTestId(`table-${slotKey(1)}`).click();
    await ready(staff);
    await staff.getByTestId('sale-move').click();
    await expect.poll(() => staff.getByTestId('table-grid').isVisible()).toBe(true);
    // The number is the slot and not the table's name: 3 leads to the table named '4'.
    await staff.getByTestId(`table-${slotKey(to)}`).click();
    await expect.poll(() => (db(`tables/${slotKey(to)}`) as Record<string, unknown> | null)?.saleID, { timeout: 10_000 }).toBe(bill);
    // A move brings the staff's device back to the sale screen, which is why the next case starts
    // from its button to the tables.
    await expect.poll(() => sale(staff).isVisible()).toBe(true);
    await expect.poll(() => guest.evaluate((mark) => document.body.dataset[mark] ?? '', `moved${to}`), { timeout: 10_000 }).toBe('true');

    await act();
    await guest.getByTestId('toast').getByText('ไม่สำเร็จ', { exact: true }).waitFor();
    await expect
      .poll(
        async () => {
          const id = await saleID(guest);
          return Boolean(id) && id !== bill;
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    await ready(guest);
    await expect.poll(() => sale(guest).getAttribute('data-lines')).toBe('0');
    expect(linesOf(bill)).toEqual([lineKey]);
    expect(db(`saleItems/${lineKey}`)).toEqual(line);
    // Requests and print jobs are compared with the counts taken before the move, because earlier
    // cases share the same shop and printer.
    expect(billRequests()).toHaveLength(requests);
    expect(kitchen.jobs.length).toBe(printed);
  });
});
