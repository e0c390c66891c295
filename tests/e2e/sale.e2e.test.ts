// The sale screen on several devices of one shop, in Chromium, against a real service with its jobs.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useHarness, type Harness } from './harness';
import { deviceAtTableView, signUp, type Session, storeValue as store } from './shopSession';
import { swipe } from './saleScreen';

const slotKey = (i: number) => `-Nslot${String(i).padStart(4, '0')}`;
const OWNER = {
  _key: 'm1',
  name: 'สมชาย',
  level: 'Manager',
  owner: true,
  state: 'active',
  permission: { level: 'Manager', aeTable: true, billDeleteEnable: true, paymentEnable: true, aeProducts: true },
};
/**
 * Not an owner, and without the product editing right that OWNER has.
 */
const SECOND = {
  _key: 'm2',
  name: 'สมหญิง',
  level: 'Manager',
  state: 'active',
  permission: { level: 'Manager', aeTable: true, billDeleteEnable: true, paymentEnable: true },
};
/**
 * Merges into the DOM's own Window type, so code run inside the page can use the field without a
 * cast.
 */
declare global {
  interface Window {
    /** The scenes a device went through, in order, recorded by the test. */
    scenesShown?: string[];
  }
}

/**
 * Each product serves a case: tea has an option that adds 10 to its price, and soup has a long
 * name with slashes to test wrapping and clipping.
 */
const PRODUCTS = {
  tea: { name: 'Tea', sale: '40', show: true, options: [{ name: 'Large', price: '10' }] },
  cake: { name: 'Cake', sale: '65.50', show: true },
  soup: { name: 'ต้มยำกุ้ง/แกง/ปลา', sale: '1250', show: true },
};

/**
 * Signs up a shop and seeds it for both kinds used here: type 0 works with tables and type 1
 * without. The four tables are written in either case, so only the type tells the two shops apart.
 */
async function setUpShop(h: Harness, email: string, shopType: number): Promise<Session> {
  const s = await signUp(h, email);
  h.services.db.set(`users/${s.user.uid}/profile`, { email, shopType });
  const tables: Record<string, unknown> = {};
  for (let i = 0; i < 4; i++) tables[slotKey(i)] = { name: String(i + 1), visible: true, taken: false, server: '' };
  h.services.db.update(`users/${s.user.uid}`, {
    generalSettings: { shopType },
    tables,
    products: PRODUCTS,
    categories: { c0: { name: 'ทั้งหมด', show: true } },
    'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
    'teams/m2': { name: SECOND.name, level: SECOND.level, state: 'active' },
    // The rights a device takes for its member's level at the start.
    'userLevel/l1': { level: 'Manager', aeTable: true, aeMoveTable: true, billDeleteEnable: true, paymentEnable: true },
  });
  return s;
}

const sale = (page: Page) => page.getByTestId('screen-Sale');
/**
 * Reads all four attributes in a single call, so they belong to the same moment. Separate reads
 * could pair an old total with a new line count.
 */
const saleData = (page: Page) =>
  sale(page).evaluate((el) => ({
    ready: el.getAttribute('data-ready'),
    saleNo: el.getAttribute('data-saleno'),
    lines: el.getAttribute('data-lines'),
    total: el.getAttribute('data-total'),
  }));
const ready = (page: Page) => expect.poll(async () => (await saleData(page)).ready, { timeout: 15_000 }).toBe('true');
type Box = { x: number; y: number; width: number; height: number };
/**
 * boundingBox gives null for an element that is not visible, so the element must be on screen
 * before this is called.
 */
const boxOf = async (page: Page, testId: string): Promise<Box> => (await page.getByTestId(testId).boundingBox())!;
/**
 * Half a pixel is allowed on every side, because laid-out boxes often have fractional edges.
 */
const within = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;
/**
 * The comparisons are strict, so boxes that merely share an edge do not overlap.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/** Whether a text shows less than it holds (cut by its line count or its box). */
const clipped = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1);

/**
 * Swipes a line to reach its editor, changes one field and saves. It returns only when the editor
 * has gone, so that the next swipe does not meet it.
 */
async function editLine(page: Page, index: number, field: 'qty' | 'price', value: string): Promise<void> {
  await swipe(page, index, 'edit');
  await page.getByTestId(`editor-${field}`).fill(value);
  await page.getByTestId('editor-save').click();
  await expect.poll(() => page.getByTestId('sale-item-editor').count()).toBe(0);
}

describe('the sale screen of a restaurant on two devices', () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  let a: Page;
  let b: Page;
  // The bill number as the service has it on the table, to compare with what a device shows.
  const slotBill = (i: number) => h.services.db.get(`users/${s.user.uid}/tables/${slotKey(i)}/saleNo`);

  beforeAll(async () => {
    s = await setUpShop(h, 'sale-e2e@example.com', 0);
    ({ page: a } = await deviceAtTableView(h, s, OWNER));
    ({ page: b } = await deviceAtTableView(h, s, SECOND));
  });

  it('follows one bill on both devices: lines, quantities, a price of 0, an option and a void', async () => {
    await a.getByTestId(`table-${slotKey(0)}`).click();
    await ready(a);
    // A restaurant's bill number is the letter A and eight digits; the shop without tables further
    // down gets B.
    await expect.poll(() => slotBill(0)).toMatch(/^A\d{8}$/);
    expect((await saleData(a)).saleNo).toBe(slotBill(0));
    // B must see the table as taken before it taps it, so that it joins A's bill and does not race
    // to open one.
    await expect.poll(() => b.getByTestId(`table-${slotKey(0)}`).getAttribute('data-taken')).toBe('true');
    await b.getByTestId(`table-${slotKey(0)}`).click();
    await ready(b);

    for (let i = 0; i < 3; i++) await a.getByTestId('product-tile-tea').click();
    // The short timeout is part of the test: A's change has to show on B within a second, and the
    // 20 ms interval keeps the polling from eating into that.
    await expect.poll(async () => saleData(b), { timeout: 1000, interval: 20 }).toMatchObject({ lines: '3', total: '120' });
    await expect.poll(async () => (await saleData(a)).lines).toBe('3');

    await editLine(a, 0, 'qty', '3');
    await expect.poll(async () => (await saleData(b)).total, { timeout: 1000, interval: 20 }).toBe('200');

    await editLine(a, 1, 'price', '0');
    // A price of 0 is a real price: the line stays on the bill and shows 0.00, and does not fall
    // back to the product's 40.
    await expect.poll(() => b.getByTestId('sale-line-amount-1').textContent(), { timeout: 1000, interval: 20 }).toBe('0.00');
    expect((await saleData(b)).total).toBe('160');

    await a.getByTestId('sale-line-status-2').click();
    await a.getByTestId('option-ok').click();
    await expect.poll(() => b.getByTestId('sale-line-2').getAttribute('data-name'), { timeout: 1000, interval: 20 }).toBe('Tea #Large');
    expect((await saleData(b)).total).toBe('170');
    expect((await saleData(a)).total).toBe('170');

    await swipe(a, 0, 'delete');
    await expect.poll(async () => (await saleData(b)).total, { timeout: 1000, interval: 20 }).toBe('50');
    // A voided line keeps its place in the list and is only marked, so the indexes of the other
    // lines do not shift.
    expect(await b.getByTestId('sale-line-0').getAttribute('data-deleted')).toBe('true');
  });

  it('zooms and searches the product grid', async () => {
    await expect.poll(() => a.getByTestId('product-grid').getAttribute('data-zoom')).toBe('5');
    await a.getByTestId('sale-zoom').click();
    await expect.poll(() => a.getByTestId('product-grid').getAttribute('data-zoom')).toBe('4');
    await a.getByTestId('sale-search').click();
    // Part of the name in lower case is enough to find Cake, and tea drops out of the grid.
    await a.getByTestId('product-search').fill('cak');
    await expect.poll(() => a.getByTestId('product-tile-tea').count()).toBe(0);
    expect(await a.getByTestId('product-tile-cake').count()).toBe(1);
    await a.getByTestId('sale-search').click();
  });

  it('lays the bill and the products side by side at 4 : 7 on a tablet and on a phone, and a self-order device sees its own layout', async () => {
    // Measures both panes again at each call, since their boxes change with the window. The 2 in
    // the sum allows for the gap between them.
    const panes = async () => {
      const bill = (await b.getByTestId('sale-bill-pane').boundingBox())!;
      const products = (await b.getByTestId('sale-product-pane').boundingBox())!;
      return { ratio: bill.width / (bill.width + products.width + 2), sideBySide: bill.x + bill.width <= products.x };
    };
    for (const size of [
      { width: 1280, height: 800 },
      { width: 390, height: 844 },
    ]) {
      await b.setViewportSize(size);
      // Four parts of eleven is about 0.364, and two digits of precision accept a difference under
      // 0.005. It polls because the layout follows the resize a little later.
      await expect.poll(async () => (await panes()).ratio).toBeCloseTo(4 / 11, 2);
      expect((await panes()).sideBySide).toBe(true);
      expect(await b.getByTestId('sale-total-button').isVisible()).toBe(true);
      // A tile wide enough to read, its whole name inside it.
      const tile = await boxOf(b, 'product-tile-soup');
      expect(tile.width).toBeGreaterThanOrEqual(64);
      expect(await clipped(b, 'product-name-soup')).toBe(false);
      expect(within(await boxOf(b, 'product-name-soup'), tile)).toBe(true);
    }
    // At phone size a line of the long name keeps its name clear of its amount.
    await b.getByTestId('product-tile-soup').click();
    // Three lines from the first test plus the soup: the voided tea still counts as a line.
    await expect.poll(async () => (await saleData(b)).lines).toBe('4');
    for (const size of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      // The same bill is measured at both sizes, now line by line, with the long soup name as its
      // last line.
      await b.setViewportSize(size);
      await expect.poll(async () => (await panes()).ratio).toBeCloseTo(4 / 11, 2);
      for (let i = 0; i < 4; i++) {
        const name = await boxOf(b, `sale-line-name-${i}`);
        const amount = await boxOf(b, `sale-line-amount-${i}`);
        expect(overlap(name, amount), `line ${i} at ${size.width}`).toBe(false);
        expect(within(name, await boxOf(b, `sale-line-${i}`))).toBe(true);
      }
    }
    await b.setViewportSize({ width: 390, height: 844 });
    // The same member's device turned into a self-order device: no staff tools, the grand total row and the bill bar.
    const member = await store(b, 's.users.MEMBER');
    await b.evaluate(
      (m) => window.kolvaneTest!.store.dispatch({ type: 'MEMBER_LOGIN_SUCCESS', MEMBER: { ...m, level: 'Customer' } }),
      member,
    );
    await expect.poll(() => b.getByTestId('sale-customer-bill').isVisible()).toBe(true);
    expect(await b.getByTestId('summary-gtotal').isVisible()).toBe(true);
    // These must be absent from the page altogether, not just hidden, so the count is checked and
    // not the visibility.
    for (const staffOnly of ['sale-total-button', 'sale-delete-bill', 'sale-move', 'sale-menu', 'category-plus'])
      expect(await b.getByTestId(staffOnly).count()).toBe(0);
    expect(await b.getByTestId('sale-call').isVisible()).toBe(true);
    // Puts the staff member back. The next test deletes the bill on B and needs the staff tools
    // for it.
    await b.evaluate((m) => window.kolvaneTest!.store.dispatch({ type: 'MEMBER_LOGIN_SUCCESS', MEMBER: m }), member);
    await b.setViewportSize({ width: 1280, height: 800 });
    await expect.poll(() => b.getByTestId('sale-total-button').isVisible()).toBe(true);
  });

  // Goes on with the bill from the tests above, which both devices still have open.
  it('shows a bill deleted on B as deleted on A, once', async () => {
    await b.getByTestId('sale-delete-bill').click();
    await b.getByText('แน่ใจหรือไม่? (รายการไม่สามารถกู้คืนได้)').waitFor();
    await b.getByText('ตกลง', { exact: true }).last().click();
    // A count of exactly 1 fails on a missing alert and on a doubled one.
    await expect.poll(() => a.getByText('บิลนี้ถูกลบแล้ว').count()).toBe(1);
    await expect.poll(() => b.getByTestId('screen-TableView').isVisible()).toBe(true);
    await a.getByText('ตกลง', { exact: true }).last().click();
    await expect.poll(() => a.getByTestId('screen-TableView').isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await store(a, 's.sales.saleID')).toBeNull();
  });

  // The payment is written straight to the database through B's client, so this covers how A
  // reacts and not the payment pad.
  it('shows a bill paid on B as paid on A, once', async () => {
    await a.getByTestId(`table-${slotKey(1)}`).click();
    await ready(a);
    const saleID = await store(a, 's.sales.saleID');
    await b.evaluate(
      async ([uid, id]) => {
        await window.kolvaneTest!.database.ref(`users/${uid}/sales/${id}`).update({ paid: true, paidBy: 'สมหญิง' });
      },
      [s.user.uid, saleID] as const,
    );
    await expect.poll(() => a.getByText('บิลนี้คิดเงินแล้ว').count()).toBe(1);
    // Another change to the bill that is already paid. It is there to see whether A would put up
    // its alert again.
    await b.evaluate(
      async ([uid, id]) => {
        await window.kolvaneTest!.database.ref(`users/${uid}/sales/${id}`).update({ closeTime: 1 });
      },
      [s.user.uid, saleID] as const,
    );
    // A's own client has the second change of the bill, so its sale screen has seen it too.
    await expect
      .poll(() =>
        a.evaluate(
          async ([uid, id]) => (await window.kolvaneTest!.database.ref(`users/${uid}/sales/${id}/closeTime`).once('value')).val(),
          [s.user.uid, saleID] as const,
        ),
      )
      .toBe(1);
    // Checked only after A's client has the second change; an earlier check could pass before a
    // repeated alert had any chance to appear.
    expect(await a.getByText('บิลนี้คิดเงินแล้ว').count()).toBe(1);
    await a.getByText('ตกลง', { exact: true }).last().click();
    await expect.poll(() => a.getByTestId('screen-TableView').isVisible(), { timeout: 15_000 }).toBe(true);
  });

  it('returns to the start when the bill id never arrives', async () => {
    // A member the shop does not know: the bill job refuses the claim, so no bill id comes.
    const { page: c } = await deviceAtTableView(h, s, {
      _key: 'm9',
      name: 'ผู้มาเยือน',
      level: 'Manager',
      owner: true,
      state: 'active',
      permission: { level: 'Manager' },
    });
    // Records the scenes inside the page by subscribing to its store, since polling from the test
    // could miss one shown only briefly. The store also notifies for changes that leave the scene
    // alone, so a scene is added only when it differs from the last.
    await c.evaluate(() => {
      const { store } = window.kolvaneTest!;
      const scenes: string[] = [];
      window.scenesShown = scenes;
      store.subscribe(() => {
        const scene = store.getState().global.currentScene;
        if (scenes.at(-1) !== scene) scenes.push(scene);
      });
    });
    await c.getByTestId(`table-${slotKey(2)}`).click();
    await expect.poll(() => c.evaluate(() => window.scenesShown?.at(-1))).toBe('Sale');
    // The time counts from when the test has seen the sale scene, which is slightly after it
    // opened.
    const opened = Date.now();
    // Looks through the whole record and not just its last entry, because the app may already have
    // gone on from InitScene to the tables.
    await expect.poll(() => c.evaluate(() => window.scenesShown?.includes('InitScene')), { timeout: 15_000 }).toBe(true);
    // The screen must give the bill id at least 7.5 seconds before it gives up, so a slow answer
    // is not cut off early.
    expect(Date.now() - opened).toBeGreaterThanOrEqual(7_500);
    await expect.poll(() => c.getByTestId('screen-TableView').isVisible(), { timeout: 15_000 }).toBe(true);
  });
});

describe('the sale screen of a shop without tables', () => {
  const h = useHarness({ page: 'tableview' });

  // No table is tapped here: in this shop the sale screen opens a bill at the start, so starting
  // both devices together makes them ask for a number together.
  it('numbers the bills of two devices opening at the same instant B00000001 and B00000002', async () => {
    const s = await setUpShop(h, 'shop-e2e@example.com', 1);
    const [a, b] = await Promise.all([deviceAtTableView(h, s, OWNER), deviceAtTableView(h, s, SECOND)]);
    await Promise.all([ready(a.page), ready(b.page)]);
    // Sorted, because either device may get the first number. What matters is that the two differ
    // and leave no gap.
    const numbers = [(await saleData(a.page)).saleNo, (await saleData(b.page)).saleNo].sort();
    expect(numbers).toEqual(['B00000001', 'B00000002']);
    // No table view buttons on a shop without tables.
    expect(await a.page.getByTestId('sale-to-tables').count()).toBe(0);
    expect(await a.page.getByTestId('sale-move').count()).toBe(0);
  });
});
