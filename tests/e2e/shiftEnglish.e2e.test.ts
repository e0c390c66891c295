// The close of a shift and its summary on an English device, against a real service with its jobs:
// a shop whose products lie in the first set-up's all-products category and one the shop named.
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { deviceAtTableView, screenShown, signUp, type Session } from './shopSession';
import { eventually } from '../kit/eventually';

/**
 * A shop whose stored names for its payments and first category are Thai is closed on a device set
 * to English, and each view is searched for Thai left behind. The setup stores two bills, has the
 * service's jobs apply them, and only then brings the device in. A single long test follows the
 * shift through the close, its CSV file, its summary and the month's. The month comes last because
 * it is summed from the shift stored by the close.
 */
const OWNER = {
  _key: 'm1',
  name: 'Somchai',
  level: 'Manager',
  owner: true,
  state: 'active',
  permission: { level: 'Manager', paymentEnable: true, closeCashEnable: true, viewCloseCashReports: true },
};
/**
 * Matches one character of Unicode's Thai block, so a single letter left untranslated is enough to
 * catch a line.
 */
const THAI = /[\u0E00-\u0E7F]/;

/**
 * Whichever menu is visible opens the drawer, and the entries are then pressed in the given order.
 */
async function openFromDrawer(page: Page, ...entries: string[]): Promise<void> {
  await page.locator('[data-testid="drawer-toggle"]:visible, [data-testid="sale-menu"]:visible').first().click();
  for (const e of entries) await page.getByTestId(`drawer-entry-${e}`).click();
}

describe('the close of a shift on an English device', () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  let page: Page;
  // A function rather than a constant, because the session does not exist until beforeAll has
  // signed up.
  const shopPath = () => `users/${s.user.uid}`;

  beforeAll(async () => {
    s = await signUp(h, 'shift-english@example.com');
    h.services.db.set(`${shopPath()}/profile`, { email: s.user.email, shopType: 1, timeZone: 'Asia/Bangkok' });
    // The category c0 and the payment types keep their Thai names in the database on purpose.
    // English for them has to come from the app when it shows them, while Drinks is the shop's own
    // word and stays as it is.
    h.services.db.update(shopPath(), {
      generalSettings: { shopType: 1 },
      'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
      'userLevel/l1': OWNER.permission,
      categories: { c0: { name: 'ทั้งหมด', show: true }, c1: { name: 'Drinks', show: true } },
      products: {
        rice: { name: 'Rice', categoryId: 'c0', buy: '0', show: true, deleted: false, unit: 'bag' },
        tea: { name: 'Tea', categoryId: 'c1', buy: '0', show: true, deleted: false, unit: 'cup' },
      },
      paymentOptions: [0, 1, 2, 3, 4, 5, 6].map((id) => ({
        id,
        type: ['ฟรี', 'เครดิต', 'บัตรเครดิต', 'เงินสด', 'คิวอาร์โค้ด', 'พร้อมเพย์', 'บัตรเดบิต'][id],
        icon: '',
        enable: true,
      })),
      'payInOut/payOut/-Nx0001': {
        time: Date.now() - 500,
        payOut: 12.5,
        reason: 'ice',
        payType: 3,
        by: { name: OWNER.name, id: 'm1' },
        closeCashId: '',
      },
      'payInOut/payIn/-Nx0002': { time: Date.now() - 400, payIn: 100, payType: 3, by: { name: OWNER.name, id: 'm1' }, closeCashId: '' },
    });
    // Each entry holds the bill, its product, the product's category and the payment id, so s1 is
    // rice from c0 paid in cash and s2 is tea from c1 paid by QR code.
    const bills: Array<[string, string, string, number]> = [
      ['s1', 'rice', 'c0', 3],
      ['s2', 'tea', 'c1', 4],
    ];
    // The bills are first stored unpaid, with their item lines and the links between the two, so
    // that everything is in place before the payment.
    for (const [id, productId, categoryId, type] of bills)
      h.services.db.update(shopPath(), {
        [`sales/${id}`]: {
          saleNo: `B-${id}`,
          paid: false,
          deleted: false,
          closeTime: '',
          closeCashId: '',
          subTotal: '50.00',
          total: '50.00',
          discount: '0.00',
          type,
        },
        [`saleItems/L${id}`]: {
          saleID: id,
          productId,
          categoryId,
          name: productId === 'rice' ? 'Rice' : 'Tea',
          unit: productId === 'rice' ? 'bag' : 'cup',
          qty: 1,
          price: '50.00',
          discount: '0',
          deleted: false,
        },
        [`saleAndItem/${id}`]: { [`L${id}`]: true },
      });
    // Payment comes as a change to an existing bill, as it does in a shop, which gives the
    // service's jobs a step from unpaid to paid to work on.
    for (const [id] of bills) h.services.db.update(`${shopPath()}/sales/${id}`, { paid: true, closeTime: Date.now() - 1000 });
    // The year's revenue appears once the jobs have taken up a payment. Closing before that could
    // produce a report without the products sold.
    await eventually(() => h.services.db.get(`${shopPath()}/yearRevenue`), Boolean, 20_000, 'the bills applied');
    ({ page } = await deviceAtTableView(h, s, OWNER, { lan: 'en' }, undefined, 'Sale'));
  }, 120_000);

  /** The element's lines that hold Thai, the shop's currency word (its own stored text) set aside. */
  const thaiIn = async (id: string) =>
    (await page.getByTestId(id).innerText())
      .split('\n')
      .map((l) => l.replace(/ บาท$/, ''))
      .filter((l) => THAI.test(l));

  it("closes in English, and the CSV file, the shift's and the month's summaries head the all-products category All", async () => {
    await openFromDrawer(page, '3');
    await screenShown(page, 'CloseShift');
    await page.getByTestId('close-report').waitFor({ timeout: 20_000 });
    // Only the rice bill was paid in cash; the tea's 50.00 belongs to another tender.
    expect(await page.getByTestId('close-amount-เงินสด').textContent()).toBe('50.00 บาท');
    // Comparing the list with an empty one, rather than testing a flag, makes a failure print the
    // lines that are still Thai.
    expect(await thaiIn('close-report')).toEqual([]);
    await page.getByTestId('close-ok').click();
    // No receipt printer on this device: the close goes on without printing.
    const alert = page.getByTestId('alert-dialog');
    // The wait is long because this alert appears only after the close has been confirmed and
    // printing has been tried.
    await alert.getByText('Printer is offline').waitFor({ timeout: 30_000 });
    await alert.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('close-done').waitFor({ timeout: 30_000 });
    expect(await thaiIn('close-done')).toEqual([]);

    await page.getByTestId('close-share').click();
    await page.getByTestId('share-csv').click();
    const [file] = await Promise.all([page.waitForEvent('download'), page.getByTestId('share-ok').click()]);
    const text = await readFile((await file.path())!, 'utf8');
    // The line breaks on both sides pin down whole rows: the heading stands on its own line with
    // an empty second column, and its product comes directly below it.
    expect(text).toContain('\n* All *,\nRice,1 bag\n');
    expect(text).toContain('\n* Drinks *,\nTea,1 cup\n');
    expect(text).toContain('\nCash,50.00\n');
    // Stricter than thaiIn, which sets the currency word aside: the file may hold no Thai at all.
    expect(text).not.toMatch(THAI);
    await page.getByTestId('close-done-ok').click();

    await openFromDrawer(page, '5');
    await screenShown(page, 'Reports');
    await page.getByTestId('report-tile-สรุปยอดขาย').click();
    await screenShown(page, 'SalesSummary');
    // The shop has closed just once, so the first key is the shift made above.
    const [[key]] = Object.entries(h.services.db.get(`${shopPath()}/closeCash`) as Record<string, unknown>);
    const row = page.getByTestId(`shift-row-${key}`);
    await row.waitFor({ timeout: 20_000 });
    // The row shows both tenders together, 50.00 + 50.00, whereas the cash line alone showed
    // 50.00.
    expect(await row.innerText()).toContain('100.00');
    await row.click();
    await page.getByTestId('summary-overlay').waitFor();
    await page.getByTestId('summary-overlay').getByText('** All **').waitFor();
    expect(await thaiIn('summary-overlay')).toEqual([]);
    await page.getByTestId('summary-back').click();
    await page.getByTestId('summary-mode').click();
    await page.getByTestId('shift-month-list').waitFor({ timeout: 30_000 });
    // The month's record may exist before its sum does. Until a record totals 100.00 the lookup
    // gives undefined, and Boolean keeps the wait going; after that it gives the record's key.
    const monthKey = await eventually(
      () =>
        Object.entries(
          (h.services.db.get(`${shopPath()}/closeShiftMonthlyReport`) ?? {}) as Record<string, { shiftSum?: { total?: string } }>,
        ).find(([, m]) => m.shiftSum?.total === '100.00')?.[0],
      Boolean,
      30_000,
      'the month summed',
    );
    const monthRow = page.getByTestId(`shift-row-${monthKey}`);
    await monthRow.waitFor({ timeout: 30_000 });
    expect(await monthRow.innerText()).toContain('100.00');
    await monthRow.click();
    // The month's products are put together from its shifts, so the heading needs its own check
    // here even though the shift's summary already showed it in English.
    await page.getByTestId('summary-overlay').getByText('** All **').waitFor();
    expect(await thaiIn('summary-overlay')).toEqual([]);
  }, 120_000);
});
