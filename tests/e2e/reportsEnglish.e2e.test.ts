// The Reports screen on an English device against a real service: a Bangkok shop whose products lie
// in the first set-up's all-products category and one the shop named, paid on the service so that
// its bill job writes the aggregates the views read.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { deviceAtTableView, screenShown, signUp, type Session } from './shopSession';
import { eventually } from '../kit/eventually';

const OWNER = {
  _key: 'm1',
  name: 'Somchai',
  level: 'Manager',
  owner: true,
  state: 'active',
  permission: {
    level: 'Manager',
    viewSaleReports: true,
    viewProfitReports: true,
    viewTopSaleReports: true,
    viewSaleHourReports: true,
    viewCloseCashReports: true,
  },
};

/**
 * Turns a Bangkok wall-clock time in 2026 into epoch milliseconds. Bangkok is UTC+7 all year, so
 * seven hours come off, and the one-based month is lowered for Date.UTC. bkk(3, 18, 14) is 07:00
 * UTC on 18 March; an hour below 7 would roll back to the previous UTC day by itself.
 */
const bkk = (month: number, day: number, hour: number, minute = 0) => Date.UTC(2026, month - 1, day, hour - 7, minute);
/**
 * Two hours after the last bill, so the 18th has sales at 09:00 and 12:00 and all four bills lie
 * in the page's past.
 */
const NOW = bkk(3, 18, 14);
// [product, category, total, day of March, hour]
const BILLS: ReadonlyArray<[string, string, number, number, number]> = [
  ['rice', 'c0', 900, 2, 10],
  ['tea', 'c1', 400, 5, 11],
  ['rice', 'c0', 300, 18, 9],
  ['tea', 'c1', 200, 18, 12],
];
/**
 * The Thai Unicode block. Without the g flag, test() keeps no position between calls, so one regex
 * can serve the whole filter below.
 */
const THAI = /[\u0E00-\u0E7F]/;

describe('the sales reports on an English device', () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  let page: Page;
  const shop = () => `users/${s.user.uid}`;

  beforeAll(async () => {
    s = await signUp(h, 'reports-english@example.com');
    const sales: Record<string, unknown> = {};
    const saleItems: Record<string, unknown> = {};
    const saleAndItem: Record<string, unknown> = {};
    // The array index gives each bill its id, s0 to s3, and its single line the id Ls0 to Ls3. The
    // paying loop further down rebuilds the same ids from the same index, so both must walk BILLS
    // in order.
    BILLS.forEach(([productId, categoryId, total], i) => {
      const id = `s${i}`;
      // Every bill starts unpaid with an empty closing time. Paying it is then a separate change,
      // which is what sets the bill job going.
      sales[id] = {
        saleNo: `B0000000${i}`,
        paid: false,
        deleted: false,
        closeTime: '',
        subTotal: `${total}.00`,
        total: `${total}.00`,
        discount: '0.00',
        type: 3,
      };
      saleItems[`L${id}`] = {
        saleID: id,
        productId,
        categoryId,
        name: productId === 'rice' ? 'Rice' : 'Tea',
        qty: 1,
        price: `${total}.00`,
        discount: '0',
        deleted: false,
      };
      saleAndItem[id] = { [`L${id}`]: true };
    });
    // Keys with a slash are paths, so 'teams/m1' and 'userLevel/l1' set just those children.
    // Bills, lines and their index go in together, so they are all there before any bill is paid.
    h.services.db.update(shop(), {
      profile: { timeZone: 'Asia/Bangkok' },
      generalSettings: { shopType: 1 },
      'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
      'userLevel/l1': OWNER.permission,
      categories: { c0: { name: 'ทั้งหมด', show: true }, c1: { name: 'Drinks', show: true } },
      products: {
        rice: { name: 'Rice', categoryId: 'c0', buy: '0', show: true, deleted: false },
        tea: { name: 'Tea', categoryId: 'c1', buy: '0', show: true, deleted: false },
      },
      sales,
      saleItems,
      saleAndItem,
    });
    // Each bill closes at its own Bangkok day and hour, which spreads the sales over three days
    // and four different hours.
    BILLS.forEach(([, , , d, hr], i) => {
      h.services.db.update(`${shop()}/sales/s${i}`, { paid: true, closeTime: bkk(3, d, hr) });
    });
    // Rice is the one product in c0: 900 + 300 = 1200. Waiting for the full sum means both rice
    // bills have been counted before a device opens the reports.
    await eventually(
      () => h.services.db.get(`${shop()}/monthRevenueByCategory/2026-03_c0`) as { revenue?: number } | null,
      (r) => r?.revenue === 1200,
      20_000,
      'the month of the all-products category',
    );
    ({ page } = await deviceAtTableView(h, s, OWNER, { lan: 'en' }));
    // The reload comes after the clock is installed so that the app starts again with March 2026
    // as its present.
    await page.clock.install({ time: NOW });
    await page.reload();
    await screenShown(page, 'TableView', 30_000);
    await page.getByTestId('drawer-toggle').click();
    await page.getByTestId('drawer-entry-5').click();
    await screenShown(page, 'Reports', 30_000);
  }, 120_000);

  // Waits until an element is on the page and its box has stayed the same for 300 ms, so that a
  // click does not land on something still sliding. A missing element serialises to 'null' and
  // never counts as at rest. Date.now() here runs in the test process, so the page's installed
  // clock has no say in it.
  const settled = async (id: string) => {
    let last = '';
    let since = Date.now();
    await eventually(
      async () => {
        const box = JSON.stringify(await page.getByTestId(id).boundingBox());
        if (box !== last) {
          last = box;
          since = Date.now();
        }
        return box !== 'null' && Date.now() - since >= 300;
      },
      Boolean,
      20_000,
      `${id} at rest`,
    );
  };
  const openTile = async (menu: string) => {
    await settled(`report-tile-${menu}`);
    await page.getByTestId(`report-tile-${menu}`).click();
  };
  // Waits for the view to leave the DOM, since the next test starts by pressing a tile on the
  // reports menu.
  const back = async (view: string) => {
    await settled(view);
    await page.getByTestId('dash-menu').getByLabel('back', { exact: true }).click();
    await page.getByTestId(view).waitFor({ state: 'detached' });
  };

  // Texts the views may show in Thai on any device: the sale volume's first product entry is "ทั้งหมด"
  // in both languages.
  it.each([
    ['ภาพรวม', 'report-overview', []],
    ['ยอดขาย', 'report-revenue', []],
    ['กำไร', 'report-profit', []],
    ['สินค้าขายดี', 'report-top-sales', []],
    ['ช่วงเวลาขายดี', 'report-sales-hours', []],
    ['ปริมาณการขาย', 'report-sale-volume', ['ทั้งหมด']],
  ])(
    'the %s view shows nothing else in Thai',
    async (menu, view, allowed) => {
      await openTile(menu);
      await page.getByTestId(view).waitFor({ timeout: 30_000 });
      await settled(view);
      // Chart labels are SVG text elements, so they are collected on their own beside the lines of
      // the view's HTML text.
      const shown = [
        ...(await page.getByTestId(view).innerText()).split('\n'),
        ...(await page.getByTestId(view).locator('text').allTextContents()),
      ];
      // An allowed text must be the whole trimmed line; a longer line that merely contains it
      // still fails. Comparing with an empty list makes a failure print the offending texts.
      expect(shown.filter((l) => THAI.test(l) && !allowed.includes(l.trim()))).toEqual([]);
      await back(view);
    },
    60_000,
  );

  // The category is stored under its Thai name, so the English label has to come from the app. In
  // March c0 took 1200 and c1 400 + 200 = 600, which fits the expected order.
  it("names the first set-up's all-products category All among the month's best categories", async () => {
    await openTile('สินค้าขายดี');
    await page.getByTestId('top-categories-chart').waitFor({ timeout: 30_000 });
    const ticks = await page.getByTestId('top-categories-chart').locator('[data-testid^="top-categories-chart-tick-"]').allTextContents();
    expect(ticks).toEqual(['All', 'Drinks']);
    await back('report-top-sales');
  }, 60_000);
});
