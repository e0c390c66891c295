// A customer's points on two devices of one restaurant, in Chromium, against a real service with its
// jobs: one bill earns and redeems, another earns, both paid at the same moment by the same staff
// member logged in on a tablet and a phone.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { eventually } from '../kit/eventually';
import { useHarness } from './harness';
import { deviceAtTableView, signUp, type Session } from './shopSession';
import { pressSheetAction } from './presses';

/**
 * Builds the table keys for the seeding and for the test ids alike: slotKey(1) gives '-Npts0001'.
 */
const slotKey = (i: number) => `-Npts${String(i).padStart(4, '0')}`;
const RIGHTS = { aeTable: true, paymentEnable: true };
const OWNER = { _key: 'm1', name: 'สมชาย', level: 'Manager', owner: true, state: 'active', permission: { level: 'Manager', ...RIGHTS } };
const DAY_MS = 86_400_000;

/** One point a full 100 of the bill, all day, every day. */
function pointsPromotion() {
  const today = new Date();
  // Clock time today in the time zone of the test process, in milliseconds. It gives the promotion
  // hours from 00:00:01 to 23:59:59.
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

const sale = (page: Page) => page.getByTestId('screen-Sale');

// One long test uses both pages. billForAnn brings each device to a bill with Ann on it, padOpen
// brings it to the pad, and the checks then read the service through db and entries.
describe("a customer's points paid on two devices", () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  let a: Page;
  let b: Page;
  const db = (path: string) => h.services.db.get(`users/${s.user.uid}/${path}`);
  // Gives the values of a stored list without their keys, and [] when nothing is stored at the
  // path.
  const entries = (path: string) => {
    const v = db(path);
    return v && typeof v === 'object' ? Object.values(v) : [];
  };

  beforeAll(async () => {
    s = await signUp(h, 'payment-points-e2e@example.com');
    const tables: Record<string, unknown> = {};
    // Two tables, so that each device can hold an open bill of its own at the same time.
    for (let i = 0; i < 2; i++) tables[slotKey(i)] = { name: String(i + 1), visible: true, taken: false, server: '' };
    h.services.db.set(`users/${s.user.uid}/profile`, { email: 'payment-points-e2e@example.com', shopType: 0 });
    // Ann starts with 100 points, stored as text. The expected figures below all follow from this
    // balance and from the tea at 100.
    h.services.db.update(`users/${s.user.uid}`, {
      generalSettings: { shopType: 0 },
      'paymentInfo/general': { tax: false, currency: 'บาท' },
      tables,
      products: { tea: { name: 'Tea', sale: '100', show: true } },
      categories: { c0: { name: 'ทั้งหมด', show: true } },
      customers: { ann: { name: 'Ann', memberID: 'M001', phone: '0812345678', points: '100' } },
      promotions: { pr1: pointsPromotion() },
      'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
      'userLevel/l1': { level: 'Manager', ...RIGHTS },
    });
    ({ page: a } = await deviceAtTableView(h, s, OWNER));
    ({ page: b } = await deviceAtTableView(h, s, OWNER));
  });

  /** Opens table `i`, rings up `teas` teas and puts Ann on the bill; gives the bill's id. */
  async function billForAnn(page: Page, i: number, teas: number): Promise<string> {
    await page.getByTestId(`table-${slotKey(i)}`).click();
    // Products can be pressed only once the sale screen reports itself ready, which may take a
    // while after the table opens.
    await eventually(
      () => sale(page).getAttribute('data-ready'),
      (r) => r === 'true',
      15_000,
      'the sale screen',
    );
    for (let n = 0; n < teas; n++) await page.getByTestId('product-tile-tea').click();
    // Each press adds a line of its own, so the number of lines equals the number of teas.
    await expect.poll(() => sale(page).getAttribute('data-lines')).toBe(String(teas));
    // The picker lists what the store holds, so Ann must have arrived there before it is opened.
    await expect
      .poll(() => page.evaluate(() => window.kolvaneTest!.store.getState().global.CUSTOMERS.map((c) => c._key)), { timeout: 20_000 })
      .toContain('ann');
    await page.getByTestId('sale-customer').click();
    await page.getByTestId('customer-row-ann').click();
    await page
      .getByTestId('alert-dialog')
      .getByText(/^(Ok|ตกลง)$/)
      .click();
    const saleID = (await page.evaluate(() => window.kolvaneTest!.store.getState().sales.saleID))!;
    // Waits for the service, not the screen: the payment is decided there, so Ann has to be on the
    // stored bill first.
    await expect.poll(() => db(`sales/${saleID}/customer/name`)).toBe('Ann');
    // The picker closes a second after the attach.
    await expect.poll(() => page.getByTestId('customer-start-pane').count(), { timeout: 5000 }).toBe(0);
    return saleID;
  }

  async function padOpen(page: Page): Promise<void> {
    // Called once for each device, so the printer sheet is expected every time and is answered
    // without a look at the store.
    await page.getByTestId('sale-total-button').click();
    // No receipt printer on these devices.
    await pressSheetAction(page, 'ทำรายการโดยไม่ต้องเตือนอีก');
    await page.getByTestId('payment-pad').waitFor();
  }

  it('earns 2 and redeems 30 on one bill and earns 1 on the other: 73 points, and each bill its own ledger entries', async () => {
    // 200 on device a earns 2 points and 100 on device b earns 1. Both bills name Ann while her
    // balance is still 100.
    const billA = await billForAnn(a, 0, 2);
    const billB = await billForAnn(b, 1, 1);

    await a.getByTestId('sale-customer-menu').click();
    await a.getByTestId('customer-redeem').click();
    const field = a.getByTestId('point-redeem-field').getByLabel('value');
    // The fill sets the text and Enter confirms the entry, after which the dialog works out the
    // balance that remains.
    await field.fill('30');
    await field.press('Enter');
    // 100 held, 2 earned on this bill, 30 used.
    await expect.poll(() => a.getByTestId('point-redeem-after').textContent()).toBe('72');
    await a.getByTestId('point-redeem-ok').click();
    await a.getByText('ใช้ 30 แต้ม?').waitFor();
    await a.getByText('ตกลง', { exact: true }).last().click();
    await a.getByTestId('point-redeem-dialog').waitFor({ state: 'detached' });

    // Both pads are open before either pays, so each device has seen the same balance of 100. This
    // is what makes the two payments compete.
    await Promise.all([padOpen(a), padOpen(b)]);
    // Redeemed points make the bill a free one.
    expect(await a.getByTestId('pad-pay').textContent()).toBe('ยืนยัน');
    // Both presses go out together, and the order in which the service closes the bills is left
    // open.
    await Promise.all([a.getByTestId('pad-pay').click(), b.getByTestId('pad-pay').click()]);
    await Promise.all([a.getByTestId('paid-ok').waitFor({ timeout: 20_000 }), b.getByTestId('paid-ok').waitFor({ timeout: 20_000 })]);

    // 100 + 2 - 30 + 1 = 73. A close that wrote from the balance its pad had seen, instead of the
    // current one, would end at 72 or 101.
    expect(db('customers/ann/points')).toBe('73');
    const closed = (id: string) => db(`sales/${id}`) as Record<string, unknown>;
    // The free bill still earns its 2 points on the 200 of goods. pointRedeem is the typed text
    // here and the number 0 on the bill without redemption.
    expect(closed(billA)).toMatchObject({ paid: true, type: 0, points: 2, pointRedeem: '30' });
    expect(closed(billB)).toMatchObject({ paid: true, type: 3, points: 1, pointRedeem: 0 });
    // Whichever closed first, each bill moved the balance by its own points from the balance it found.
    const moved = (id: string) => Number(closed(id).newPoints) - Number(closed(id).oldPoints);
    expect([moved(billA), moved(billB)]).toEqual([-28, 1]);
    // If A closes first it finds 100 and leaves 72 for B. If B closes first it finds 100 and
    // leaves 101 for A. Any other pair means that one close did not see the other.
    expect([
      [100, 72],
      [101, 100],
    ]).toContainEqual([Number(closed(billA).oldPoints), Number(closed(billB).oldPoints)]);
    // The entries may stand in either order, and arrayContaining would let extra ones pass; the
    // length check after it closes that gap.
    expect(entries('customers/ann/pointAcc')).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ saleID: billA, points: 2 }),
        expect.objectContaining({ saleID: billB, points: 1 }),
      ]),
    );
    expect(entries('customers/ann/pointAcc')).toHaveLength(2);
    // A redemption is recorded twice, in the shop's list with the customer and under the customer
    // with the bill. Only bill A may appear in either.
    expect(entries('pointRedeem')).toEqual([expect.objectContaining({ customer: 'ann', points: '30', saleID: billA })]);
    expect(entries('customers/ann/pointRedeem')).toEqual([expect.objectContaining({ saleID: billA, pointRedeem: '30' })]);

    // Both devices have to find their way back to the tables after the competing payments.
    for (const page of [a, b]) {
      await page.getByTestId('paid-ok').click();
      await page.getByTestId('screen-TableView').waitFor({ timeout: 15_000 });
    }
  });
});
