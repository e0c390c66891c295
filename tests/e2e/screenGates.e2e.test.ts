// The CRM and inventory screens reached without the drawer, in Chromium against a real service: the
// browser's history of a device (a member logged in after another, a self-order tablet) leads there
// whatever the level, and a level without the screen's right must find nothing to read or change,
// while a level that holds it finds what it holds the right to.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { eventually } from '../kit/eventually';
import { useHarness } from './harness';
import { deviceAtTableView, signUp, type Session } from './shopSession';

const USER_LEVEL = { level: 'User', aeTable: true };
const CLERK = { _key: 'm2', name: 'มาลี', level: 'User', owner: false, state: 'active', permission: USER_LEVEL };
const STOCK_LEVEL = { level: 'Cashier', aeProducts: true, aeCustomers: true, viewSaleReports: true, closeCashEnable: true };
const STOCKIST = { _key: 'm3', name: 'ชัย', level: 'Cashier', owner: false, state: 'active', permission: STOCK_LEVEL };
const GUEST = {
  _key: 'm9',
  name: 'Guest 1',
  level: 'Customer',
  state: 'active',
  table: { _key: '-Ngate0000', name: '1' },
  permission: { level: 'Customer' },
};

/** Moves the page's history to `path` as the browser's Back and Forward do, without a reload. */
async function historyTo(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    window.history.pushState(window.history.state, '', p);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
}

/**
 * Until `screen` shows after moving the history to `path`: a device that has just started may still
 * be settling its own first screen, which would take the step back.
 */
async function reach(page: Page, path: string, screen: string): Promise<void> {
  const shown = page.getByTestId(`screen-${screen}`).first();
  await eventually(
    async () => {
      if (await shown.isVisible()) return true;
      await historyTo(page, path);
      return shown.waitFor({ timeout: 3_000 }).then(
        () => true,
        () => false,
      );
    },
    Boolean,
    30_000,
    `screen ${screen} through the history`,
  );
}

const visibleCount = (page: Page, prefix: string) =>
  page.locator(`[data-testid^="${prefix}"]`).evaluateAll((els) => els.filter((e) => (e as HTMLElement).offsetParent !== null).length);

/** Each screen, what the level holding its right finds there (at least `least` of them), and its dashboard's title. */
const SCREENS = [
  { path: '/crm', screen: 'CRM', mark: 'crm-tile-', least: 4, heldBy: 'aeCustomers', title: 'ลูกค้าสัมพันธ์' },
  { path: '/inventory', screen: 'Inventory', mark: 'inventory-tile-', least: 4, heldBy: 'aeProducts', title: 'การจัดการคลังสินค้า' },
  { path: '/import-product', screen: 'ImportProduct', mark: 'import-line-pane', least: 1, heldBy: 'aeProducts', title: null },
] as const;

describe('screens the drawer does not offer a level, reached through the browser history', () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  beforeAll(async () => {
    s = await signUp(h, 'screen-gates-e2e@example.com');
    const shop = `users/${s.user.uid}`;
    h.services.db.set(`${shop}/profile`, { email: 'screen-gates-e2e@example.com', shopType: 0 });
    h.services.db.update(shop, {
      generalSettings: { shopType: 0, stockCal: true },
      'paymentInfo/general': { tax: false, currency: 'บาท' },
      tables: { '-Ngate0000': { name: '1', visible: true, taken: false, server: '' } },
      products: { tea: { name: 'Tea', sale: '100', buy: '40', stock: '5', show: true, stockShow: true, categoryId: 'c0' } },
      categories: { c0: { name: 'ทั้งหมด', show: true } },
      'teams/m1': { name: 'สมชาย', level: 'Manager', owner: true, state: 'active' },
      'teams/m2': { name: CLERK.name, level: CLERK.level, owner: false, state: 'active' },
      'teams/m3': { name: STOCKIST.name, level: STOCKIST.level, owner: false, state: 'active' },
      'teams/m9': { name: GUEST.name, level: GUEST.level, state: 'active', table: GUEST.table },
      'userLevel/l1': { level: 'Manager', aeProducts: true, aeCustomers: true },
      'userLevel/l2': STOCK_LEVEL,
      'userLevel/l3': USER_LEVEL,
    });
  });

  for (const { path, screen, mark, least, heldBy, title } of SCREENS) {
    it(`${screen}: a level holding ${heldBy} finds its own, a User without it and a self-order device nothing`, async () => {
      // Devices of their own: one history step each, as a member logged in after another takes.
      const pages = await Promise.all([
        deviceAtTableView(h, s, STOCKIST, { stockCal: true }),
        deviceAtTableView(h, s, CLERK, { stockCal: true }),
        deviceAtTableView(h, s, GUEST, { stockCal: true }, undefined, 'Sale'),
      ]).then((devices) => devices.map((d) => d.page));
      const stockist = pages[0]!;
      await Promise.all(pages.map((page) => reach(page, path, screen)));
      // The stockist's device has drawn them: the others, which started along with it, would have by now.
      await eventually(
        () => visibleCount(stockist, mark),
        (n) => n >= least,
        20_000,
        `what ${screen} shows`,
      );
      for (const page of pages.slice(1)) {
        expect(await visibleCount(page, mark)).toBe(0);
        if (title) expect(await page.getByText(title, { exact: true }).count()).toBe(0);
      }
    }, 120_000);
  }
});

/** The shift's, the cash book's and the reports' screens, and whether a User without their rights may open each. */
const GATED = [
  { path: '/reports', screen: 'Reports', clerk: false },
  { path: '/sales-summary', screen: 'SalesSummary', clerk: false },
  { path: '/close-shift', screen: 'CloseShift', clerk: false },
  { path: '/pay-in', screen: 'PayIn', clerk: true },
  { path: '/pay-out', screen: 'PayOut', clerk: true },
] as const;

describe('the shift, cash book and reports screens reached through the browser history', () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  beforeAll(async () => {
    s = await signUp(h, 'screen-gates-shift-e2e@example.com');
    const shop = `users/${s.user.uid}`;
    h.services.db.set(`${shop}/profile`, { email: 'screen-gates-shift-e2e@example.com', shopType: 0 });
    h.services.db.update(shop, {
      generalSettings: { shopType: 0 },
      'paymentInfo/general': { tax: false, currency: 'บาท' },
      tables: { '-Ngate0000': { name: '1', visible: true, taken: false, server: '' } },
      'teams/m1': { name: 'สมชาย', level: 'Manager', owner: true, state: 'active' },
      'teams/m2': { name: CLERK.name, level: CLERK.level, owner: false, state: 'active' },
      'teams/m3': { name: STOCKIST.name, level: STOCKIST.level, owner: false, state: 'active' },
      'teams/m9': { name: GUEST.name, level: GUEST.level, state: 'active', table: GUEST.table },
      'userLevel/l2': STOCK_LEVEL,
      'userLevel/l3': USER_LEVEL,
    });
  });

  it('show what they hold to a level with their rights, and nothing to a User without them nor to a self-order device', async () => {
    const [rights, clerk, guest] = await Promise.all([
      deviceAtTableView(h, s, STOCKIST),
      deviceAtTableView(h, s, CLERK),
      deviceAtTableView(h, s, GUEST, {}, undefined, 'Sale'),
    ]).then((devices) => devices.map((d) => d.page));
    const textOf = (page: Page, screen: string) => page.getByTestId(`screen-${screen}`).first().innerText();
    for (const { path, screen, clerk: clerkMay } of GATED) {
      for (const [page, may] of [
        [rights!, true],
        [clerk!, clerkMay],
        [guest!, false],
      ] as const) {
        await reach(page, path, screen);
        if (may)
          await eventually(
            () => textOf(page, screen),
            (text) => text.trim() !== '',
            20_000,
            `what ${screen} shows`,
          );
      }
      // The devices that may not have had as long as the one that may to draw the screen.
      if (!clerkMay) expect(await textOf(clerk!, screen)).toBe('');
      expect(await textOf(guest!, screen)).toBe('');
    }
  }, 180_000);
});
