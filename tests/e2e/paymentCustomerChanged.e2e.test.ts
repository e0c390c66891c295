// A bill's customer changed on one device of a restaurant while the payment pad is open on another, in
// Chromium, against a real service with its jobs: the open pad follows the customer the bill names,
// with its points and its level's prices, and the bill is paid for that customer.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { eventually } from '../kit/eventually';
import { useHarness } from './harness';
import { deviceAtTableView, signUp, type Session } from './shopSession';
import { pressSheetAction } from './presses';

/**
 * The index is padded to four digits, so slotKey(2) gives '-Nchg0002' and the keys sort as text in
 * table order. beforeAll seeds the tables under these keys and openTable looks for `table-<key>`,
 * so both must build the key here.
 */
const slotKey = (i: number) => `-Nchg${String(i).padStart(4, '0')}`;
/**
 * Spread into the member's own permission and into the seeded userLevel record, so that the device
 * and the service hold the same rights for 'Manager'.
 */
const RIGHTS = { aeTable: true, paymentEnable: true };
const OWNER = { _key: 'm1', name: 'สมชาย', level: 'Manager', owner: true, state: 'active', permission: { level: 'Manager', ...RIGHTS } };
const DAY_MS = 86_400_000;

/** One point a full 100 of the bill, all day, every day. */
function pointsPromotion() {
  const today = new Date();
  // Gives the milliseconds of a clock time today, in the time zone of the process that runs the
  // tests. The hours and the start and end dates together keep the promotion open while the tests
  // run.
  const at = (h: number, m: number, s: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate(), h, m, s).getTime();
  return {
    name: '100 บาท = 1 แต้ม',
    launch: true,
    type: 1,
    pointType: 0,
    vBuy: 100,
    ePoints: 1,
    productSelectType: 'All',
    proTxt: '100 บาท = 1 แต้ม',
    startDate: Date.now() - DAY_MS,
    endDate: Date.now() + 30 * DAY_MS,
    startTime: at(0, 0, 1),
    endTime: at(23, 59, 59),
  };
}

/** Ten percent off every product for the Gold level, all day, every day. */
function goldDiscount() {
  // The spread lends launch, the dates and the hours; the keys after it replace name and type, so
  // they must stay below it. The customer id 'gold' is the key under customerLevel and the level
  // Carl carries, which is what ties the discount to him.
  return {
    ...pointsPromotion(),
    name: 'Gold 10%',
    type: 0,
    ruleType: 1,
    discount: '10',
    inPercent: true,
    customers: [{ id: 'gold', name: 'Gold' }],
  };
}

const sale = (page: Page) => page.getByTestId('screen-Sale');

// The three tests share one shop and the same two pages and must run in order. Each takes its own
// table (0, 1, 2), but balances carry over: Ann goes from 100 to 102 in the first and the second
// still expects 102. The third begins by closing the paid notice the second left on device a.
describe('a bill whose customer another device changes while the pad is open', () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  let a: Page;
  let b: Page;
  // Reads what the service has stored, not what a page shows. The path hangs on the uid from
  // beforeAll, so it can be called only once the sign-up is done.
  const db = (path: string) => h.services.db.get(`users/${s.user.uid}/${path}`);
  // Drops the generated keys of a list. A path with nothing stored gives [], so a test can compare
  // with an empty list instead of a missing value.
  const entries = (path: string) => {
    const v = db(path);
    return v && typeof v === 'object' ? Object.values(v) : [];
  };

  beforeAll(async () => {
    s = await signUp(h, 'payment-customer-changed-e2e@example.com');
    const tables: Record<string, unknown> = {};
    // One free table for each test, so no test meets a bill left by another.
    for (let i = 0; i < 3; i++) tables[slotKey(i)] = { name: String(i + 1), visible: true, taken: false, server: '' };
    h.services.db.set(`users/${s.user.uid}/profile`, { email: 'payment-customer-changed-e2e@example.com', shopType: 0 });
    // Keys with a slash address deeper paths. Points are stored as text ('100'), which is why the
    // later checks on customers compare with text too.
    h.services.db.update(`users/${s.user.uid}`, {
      generalSettings: { shopType: 0 },
      'paymentInfo/general': { tax: false, currency: 'บาท' },
      tables,
      products: { tea: { name: 'Tea', sale: '100', show: true } },
      categories: { c0: { name: 'ทั้งหมด', show: true } },
      customers: {
        ann: { name: 'Ann', memberID: 'M001', phone: '0812345678', points: '100' },
        bob: { name: 'Bob', memberID: 'M002', phone: '0898765432', points: '5' },
        carl: { name: 'Carl', memberID: 'M003', phone: '0861112222', points: '0', level: 'gold' },
      },
      customerLevel: { gold: { name: 'Gold' } },
      promotions: { pr1: pointsPromotion(), pr2: goldDiscount() },
      'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
      'userLevel/l1': { level: 'Manager', ...RIGHTS },
    });
    // Both devices log in after the seeding and as the same member, m1; the end of the first test
    // depends on that.
    ({ page: a } = await deviceAtTableView(h, s, OWNER));
    ({ page: b } = await deviceAtTableView(h, s, OWNER));
  });

  async function openTable(page: Page, i: number): Promise<void> {
    await page.getByTestId(`table-${slotKey(i)}`).click();
    await eventually(
      () => sale(page).getAttribute('data-ready'),
      (r) => r === 'true',
      15_000,
      'the sale screen',
    );
  }

  async function putOn(page: Page, customer: string): Promise<void> {
    // The picker can only show customers the device has already received, so the store must hold
    // this one before the picker is opened.
    await expect
      .poll(() => page.evaluate(() => window.kolvaneTest!.store.getState().global.CUSTOMERS.map((c) => c._key)), { timeout: 20_000 })
      .toContain(customer);
    await page.getByTestId('sale-customer').click();
    await page.getByTestId(`customer-row-${customer}`).click();
    // No language is fixed for these devices, so both button texts are accepted. The anchors keep
    // out longer texts that merely contain one of them.
    await page
      .getByTestId('alert-dialog')
      .getByText(/^(Ok|ตกลง)$/)
      .click();
    // The picker has to be gone before the caller goes on to work with the sale screen beneath it.
    await expect.poll(() => page.getByTestId('customer-start-pane').count(), { timeout: 5000 }).toBe(0);
  }

  async function padOpen(page: Page): Promise<void> {
    // The warning sheet is answered only while noPrinter is not set in the store. Waiting for the
    // sheet on a device that no longer asks would end in a timeout.
    await page.getByTestId('sale-total-button').click();
    // No receipt printer on these devices.
    if (!(await page.evaluate(() => window.kolvaneTest!.store.getState().global.PRINTERS.noPrinter)))
      await pressSheetAction(page, 'ทำรายการโดยไม่ต้องเตือนอีก');
    await page.getByTestId('payment-pad').waitFor();
  }

  const saleIDOf = async (page: Page) => (await page.evaluate(() => window.kolvaneTest!.store.getState().sales.saleID))!;

  /** The customer this screen shows on its bill; '' for none. */
  const shownCustomer = async (page: Page) => {
    // The count comes first because innerText would wait for a panel that is not there. With ''
    // for an absent panel the polls can also check that a customer was taken off.
    const panel = page.getByTestId('sale-customer-panel');
    return (await panel.count()) === 0 ? '' : await panel.innerText();
  };

  it('follows on the open pad the customer put on elsewhere, whose points the bill then earns', async () => {
    await openTable(a, 0);
    for (let n = 0; n < 2; n++) await a.getByTestId('product-tile-tea').click();
    await expect.poll(() => sale(a).getAttribute('data-lines')).toBe('2');
    // Kept before the other device joins, so every later check reads this very bill at the
    // service.
    const saleID = await saleIDOf(a);
    await padOpen(a);

    await openTable(b, 0);
    await putOn(b, 'ann');
    // First the service, then the screen of device a: a failure tells whether the change was not
    // stored or did not reach the open pad.
    await expect.poll(() => db(`sales/${saleID}/customer/_key`)).toBe('ann');
    await expect.poll(() => shownCustomer(a)).toContain('Ann');

    await a.getByTestId('pad-pay').click();
    await a.getByTestId('paid-ok').waitFor({ timeout: 20_000 });
    // Two teas make 200, so 2 points: 100 + 2 = 102. oldPoints is the stored text, while points
    // and newPoints are numbers.
    expect(db(`sales/${saleID}`)).toMatchObject({ paid: true, oldPoints: '100', points: 2, newPoints: 102 });
    expect(db('customers/ann/points')).toBe('102');
    // Comparing the whole list also rules out a second entry for the same bill.
    expect(entries('customers/ann/pointAcc')).toEqual([expect.objectContaining({ saleID, points: 2 })]);
    await a.getByTestId('paid-ok').click();
    await a.getByTestId('screen-TableView').waitFor({ timeout: 15_000 });
    // The same member paid it: the other device goes back to its tables without a word.
    await b.getByTestId('screen-TableView').waitFor({ timeout: 15_000 });
  });

  it("spends none of the points set aside for the customer another device changed, and the bill earns the new one's", async () => {
    await openTable(a, 1);
    await a.getByTestId('product-tile-tea').click();
    await expect.poll(() => sale(a).getAttribute('data-lines')).toBe('1');
    const saleID = await saleIDOf(a);
    await putOn(a, 'ann');
    await a.getByTestId('sale-customer-menu').click();
    await a.getByTestId('customer-redeem').click();
    // The 30 points are set aside on device a while the bill still names Ann, who holds 102 after
    // the first test.
    const field = a.getByTestId('point-redeem-field').getByLabel('value');
    await field.fill('30');
    await field.press('Enter');
    await a.getByTestId('point-redeem-ok').click();
    await a.getByText('ใช้ 30 แต้ม?').waitFor();
    // The same text can stand on more than one button; the last match is the one of the
    // confirmation just opened.
    await a.getByText('ตกลง', { exact: true }).last().click();
    await a.getByTestId('point-redeem-dialog').waitFor({ state: 'detached' });
    await padOpen(a);

    await openTable(b, 1);
    await putOn(b, 'bob');
    await expect.poll(() => db(`sales/${saleID}/customer/_key`)).toBe('bob');

    // Device a must show Bob before it pays, or the press could still go out for Ann's bill.
    await expect.poll(() => shownCustomer(a)).toContain('Bob');
    // Priced again for Bob, without Ann's points: a bill paid in cash.
    await expect.poll(() => a.getByTestId('pad-pay').textContent()).not.toBe('ยืนยัน');
    await a.getByTestId('pad-pay').click();
    await a.getByTestId('paid-ok').waitFor({ timeout: 20_000 });
    // One tea of 100 earns 1 point: 5 + 1 = 6. A pointRedeem of 0 shows that the 30 set aside for
    // Ann did not pass to Bob.
    expect(db(`sales/${saleID}`)).toMatchObject({ paid: true, type: 3, oldPoints: '5', points: 1, newPoints: 6, pointRedeem: 0 });
    expect(db('customers/bob/points')).toBe('6');
    expect(db('customers/ann/points')).toBe('102');
    // The shop's own list of redemptions stays empty as well, not only Ann's balance unchanged.
    expect(entries('pointRedeem')).toEqual([]);
  });
  it('prices the open pad at the level of the customer put on elsewhere, and back when taken off', async () => {
    await a.getByTestId('paid-ok').click();
    for (const page of [a, b]) await page.getByTestId('screen-TableView').waitFor({ timeout: 15_000 });
    await openTable(a, 2);
    await a.getByTestId('product-tile-tea').click();
    await expect.poll(() => sale(a).getAttribute('data-lines')).toBe('1');
    const saleID = await saleIDOf(a);
    await padOpen(a);
    await expect.poll(() => a.getByTestId('sale-summary').getAttribute('data-gtotal')).toBe('100');

    await openTable(b, 2);
    await putOn(b, 'carl');
    // Ten percent off 100 leaves 90, with nothing pressed on device a since its pad opened.
    await expect.poll(() => a.getByTestId('sale-summary').getAttribute('data-gtotal')).toBe('90');
    // The pad keeps its own figure, so it is checked besides the summary of the bill.
    await expect.poll(() => a.getByTestId('pad-amount').innerText()).toContain('90');

    await b.getByTestId('sale-customer-menu').click();
    await b.getByTestId('customer-remove').click();
    // A missing customer and an empty one both mean none, and `?? ''` folds them into one value to
    // compare.
    await expect.poll(() => db(`sales/${saleID}/customer`) ?? '').toBe('');
    await expect.poll(() => a.getByTestId('sale-summary').getAttribute('data-gtotal')).toBe('100');
    await expect.poll(() => shownCustomer(a)).toBe('');

    await a.getByTestId('pad-pay').click();
    await a.getByTestId('paid-ok').waitFor({ timeout: 20_000 });
    // A total of 100 would earn 1 point for a member; with no customer on the bill it earns 0. The
    // totals are text with two decimals.
    expect(db(`sales/${saleID}`)).toMatchObject({ paid: true, total: '100.00', discount: '0.00', points: 0 });
    expect(db(`sales/${saleID}/customer`) ?? '').toBe('');
    expect(db('customers/carl/points')).toBe('0');
  });
});
