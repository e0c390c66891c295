// One bill taken on two devices of a shop while both have lost the network: each adds and edits
// lines, one is reloaded in the meantime, and they come back one after the other. Every line lands
// once, on that bill, and both devices end with the service's figures.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { deviceAtTableView, SESSION_KEY, screenShown, shellKept, signUp } from './shopSession';
import { swipe } from './saleScreen';
import { feedKey, OWNER as CRM_OWNER, SECOND as CRM_SECOND, setUpCrmShop } from './crmShop';
import { pressSheetAction } from './presses';

/**
 * The member that deviceAtTableView is given for the first device. tableShop stores the name and
 * the permission object from here under teams/m1 and userLevel/l1, so what the device holds and
 * what the service holds agree. A test that needs more rights must change both places.
 */
const OWNER = {
  _key: 'm1',
  name: 'สมชาย',
  level: 'Manager',
  owner: true,
  state: 'active',
  permission: { level: 'Manager', aeTable: true, paymentEnable: true },
};
/**
 * The spread keeps the Manager level and shares the permission object itself with OWNER, so a
 * change made inside that object would show in both members.
 */
const SECOND = { ...OWNER, _key: 'm2', name: 'สมหญิง', owner: false };
const TABLE = '-Noff0000';

/**
 * Keyed by path, so that in tableShop's single update it stands beside 'teams/m1' instead of
 * taking the place of the whole teams branch.
 */
const SECOND_MEMBER = { 'teams/m2': { name: SECOND.name, level: 'Manager', state: 'active' } };
/**
 * The totals expected in the table tests come from these two prices: one tea and one cake make 40
 * + 65 = 105. They are strings, so sums over stored lines need Number().
 */
const TEA_AND_CAKE = { tea: { name: 'Tea', sale: '40', show: true }, cake: { name: 'Cake', sale: '65', show: true } };

/** A new shop with table 1 and the owner, `tree` laid over it at its top. */
async function tableShop(h: ReturnType<typeof useHarness>, email: string, tree: Record<string, unknown>) {
  // Signing up comes first because the new account's uid is the root of each path written below.
  const s = await signUp(h, email);
  const shop = `users/${s.user.uid}`;
  h.services.db.set(`${shop}/profile`, { email, shopType: 0 });
  // The caller's tree is spread last, so a key it repeats replaces the default whole: passing
  // `products: { latte }` leaves a shop without tea and cake, and passing 'userLevel/l1' must
  // bring the full permission again.
  h.services.db.update(shop, {
    generalSettings: { shopType: 0 },
    tables: { [TABLE]: { name: '1', visible: true, taken: false, server: '' } },
    products: TEA_AND_CAKE,
    categories: { c0: { name: 'ทั้งหมด', show: true } },
    'teams/m1': { name: OWNER.name, level: 'Manager', owner: true, state: 'active' },
    'userLevel/l1': OWNER.permission,
    ...tree,
  });
  return { s, shop };
}

/**
 * A locator is looked up afresh at each use, so the same helper goes on working after the page is
 * reloaded.
 */
const sale = (page: Page) => page.getByTestId('screen-Sale');
/**
 * Product and line presses wait for this mark, since the screen can be on the page before it says
 * it is ready.
 */
const ready = (page: Page) => expect.poll(() => sale(page).getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
/**
 * Both figures are read in one call into the page, so they belong to the same moment and no redraw
 * can fall between them. They are attribute strings, hence '1' and '40' in the expectations.
 */
const billOn = (page: Page) =>
  sale(page).evaluate((el) => ({ lines: el.getAttribute('data-lines'), total: el.getAttribute('data-total') }));
/**
 * count() answers at once with what is there now, so a caller that expects a change has to poll
 * it.
 */
const offlineShown = async (p: Page) => (await p.locator('[data-testid="no-wifi"]:visible').count()) > 0;

/**
 * Switches the network of the page's whole browser context, which therefore stays off through a
 * reload, then waits until the app's own notice agrees. Without that wait the next press could
 * come before the app has noticed. It does not wait for held writes to reach the service; the
 * tests poll for those themselves.
 */
async function offline(page: Page, off: boolean): Promise<void> {
  await page.context().setOffline(off);
  await expect.poll(() => offlineShown(page), { timeout: 30_000 }).toBe(off);
}

describe('one bill on two devices that both lose the network', () => {
  const h = useHarness();

  it.each([
    ['the reloaded device back first', true],
    ['the reloaded device back last', false],
  ])(
    'lands every line once on the bill, and both show the same figures: %s',
    async (_, reloadedFirst) => {
      // Both cases run on the same harness, so each signs up under an address of its own.
      const email = `offline-two-${reloadedFirst ? 'first' : 'last'}@shop.test`;
      const { s, shop } = await tableShop(h, email, { ...SECOND_MEMBER });
      const { page: a, errors: aErrors } = await deviceAtTableView(h, s, OWNER, { lan: 'th' });
      const { page: b, errors: bErrors } = await deviceAtTableView(h, s, SECOND, { lan: 'th' });
      // Only B is reloaded without the network, so only B needs the shell kept beforehand; this
      // must be done while it is still online.
      await shellKept(b);
      await a.getByTestId(`table-${TABLE}`).click();
      await ready(a);
      await a.getByTestId('product-tile-tea').click();
      await expect.poll(() => billOn(a)).toMatchObject({ lines: '1', total: '40' });
      // B opens the table only after seeing it taken, so that it joins the bill A has begun. Both
      // then start from the same single line of 40.
      await expect.poll(() => b.getByTestId(`table-${TABLE}`).getAttribute('data-taken'), { timeout: 15_000 }).toBe('true');
      await b.getByTestId(`table-${TABLE}`).click();
      await ready(b);
      await expect.poll(() => billOn(b)).toMatchObject({ lines: '1', total: '40' });
      // Read while both devices are online and on the same bill; the service's lines are later
      // looked up under this id.
      const saleID = h.services.db.get(`${shop}/tables/${TABLE}/saleID`) as string;

      // Both are cut off before either edits, so neither device can see the other's lines until
      // the end.
      await Promise.all([offline(a, true), offline(b, true)]);
      await a.getByTestId('product-tile-cake').click();
      // The shared tea and A's own cake: 40 + 65 = 105.
      await expect.poll(() => billOn(a)).toMatchObject({ lines: '2', total: '105' });
      await b.getByTestId('product-tile-tea').click();
      await b.getByTestId('product-tile-cake').click();
      // B knows nothing of A's cake. It has the shared tea, a second tea and a cake: 40 + 40 + 65
      // = 145. The second tea is a line of its own, not a higher quantity on the first.
      await expect.poll(() => billOn(b)).toMatchObject({ lines: '3', total: '145' });
      // B steps the first line up to 3 before its page is reloaded, still offline.
      await swipe(b, 0, 'edit');
      await b.getByTestId('editor-qty').fill('3');
      await b.getByTestId('editor-save').click();
      // Raising the first line from 1 to 3 adds two teas, 145 + 80 = 225, and leaves the number of
      // lines at 3.
      await expect.poll(() => billOn(b)).toMatchObject({ lines: '3', total: '225' });
      await b.reload();
      // The reloaded page may come up on the bill or on the tables. isVisible() does not wait, so
      // the choice below is made only once one of the two is there; on a page still blank it would
      // press a table that is not yet shown.
      await expect
        .poll(async () => (await b.getByTestId('screen-Sale').isVisible()) || (await b.getByTestId('screen-TableView').isVisible()), {
          timeout: 30_000,
        })
        .toBe(true);
      if (!(await sale(b).isVisible())) await b.getByTestId(`table-${TABLE}`).click();
      await ready(b);
      // The network is still off, so the three lines and the new quantity can only come from what
      // B kept on the device.
      await expect.poll(() => billOn(b), { timeout: 20_000 }).toMatchObject({ lines: '3', total: '225' });

      // The two cases differ only here: B's edits, which went through a reload, reach the service
      // either before or after A's.
      const order = reloadedFirst ? [b, a] : [a, b];
      await offline(order[0], false);
      await offline(order[1], false);
      // A bill with no entry yet counts as zero lines, so the poll can start before anything has
      // arrived.
      const lineKeys = () => Object.keys((h.services.db.get(`${shop}/saleAndItem/${saleID}`) ?? {}) as object);
      // Four lines: the shared tea, A's cake, B's tea and B's cake. A line sent twice under a new
      // key would make five.
      await expect.poll(() => lineKeys().length, { timeout: 20_000 }).toBe(4);
      const items = lineKeys().map((k) => h.services.db.get(`${shop}/saleItems/${k}`) as { qty: number; price: string; saleID?: string });
      // The sum does not depend on the order in which the lines arrived: 120 for the shared tea at
      // quantity 3, then 65, 40 and 65, which is 290. Had A's older copy of the first line won, it
      // would be 210.
      expect(items.map((i) => Number(i.qty) * Number(i.price)).reduce((x, y) => x + y, 0)).toBe(40 * 3 + 65 + 40 + 65);
      // Each device must also take in the lines of the other, so both screens are held to the
      // service's 290.
      for (const p of [a, b]) await expect.poll(() => billOn(p), { timeout: 20_000 }).toMatchObject({ lines: '4', total: '290' });
      expect([...aErrors, ...bErrors]).toEqual([]);
    },
    180_000,
  );
});

describe('a device away while the shop changes its catalogue', () => {
  const h = useHarness();

  it.each([
    ['kept open', false],
    ['reloaded while away', true],
  ])(
    'sells at the new price and no longer offers a deleted product once it is back: %s',
    async (_, reload) => {
      const email = `offline-catalogue-${reload ? 'reload' : 'open'}@shop.test`;
      const { s, shop } = await tableShop(h, email, {});
      const { page: b, errors } = await deviceAtTableView(h, s, OWNER, { lan: 'th' });
      await shellKept(b);
      await b.getByTestId(`table-${TABLE}`).click();
      await ready(b);
      // The cake is seen on offer first, so that its absence at the end is a change and not a tile
      // that had yet to load.
      await expect.poll(() => b.getByTestId('product-tile-cake').isVisible()).toBe(true);
      await offline(b, true);

      // Another device of the shop changes the catalogue meanwhile, as its editors write it.
      h.services.db.update(shop, {
        'products/tea/sale': '45',
        'products/cake/deleted': true,
        [`updateLog/${feedKey('tea')}`]: { _key: 'tea', dataRef: 'products' },
        [`updateLog/${feedKey('cake')}`]: { _key: 'cake', dataRef: 'products' },
      });

      // This reload happens with the network still off, so B starts from its kept catalogue and
      // learns of the change only after it is back online.
      if (reload) {
        await b.reload();
        await expect
          .poll(async () => (await sale(b).isVisible()) || (await b.getByTestId('screen-TableView').isVisible()), { timeout: 30_000 })
          .toBe(true);
        if (!(await sale(b).isVisible())) await b.getByTestId(`table-${TABLE}`).click();
        await ready(b);
      }
      await offline(b, false);
      // The cake's going shows that B has begun to take in the change. The tea is pressed only
      // after that; pressed earlier, it could still be sold at 40.
      await expect.poll(() => b.getByTestId('product-tile-cake').count(), { timeout: 20_000 }).toBe(0);
      await b.getByTestId('product-tile-tea').click();
      await expect.poll(() => billOn(b), { timeout: 20_000 }).toMatchObject({ lines: '1', total: '45' });
      expect(errors).toEqual([]);
    },
    180_000,
  );
});

describe('a product deleted on a device while it is away', () => {
  const h = useHarness();

  it('is gone from the other device once it is back, also when its page was reloaded meanwhile', async () => {
    const email = 'offline-product-delete@shop.test';
    // The right to edit products is added to the stored level here and to the member on B below. A
    // keeps the plain OWNER, as it only watches.
    const { s, shop } = await tableShop(h, email, { ...SECOND_MEMBER, 'userLevel/l1': { ...OWNER.permission, aeProducts: true } });
    const { page: a, errors: aErrors } = await deviceAtTableView(h, s, OWNER, { lan: 'th' });
    const editor = { ...SECOND, permission: { ...SECOND.permission, aeProducts: true } };
    const { page: b, errors: bErrors } = await deviceAtTableView(h, s, editor, { lan: 'th' });
    await shellKept(b);
    // Both devices have the sale screen open with the cake on it, so A can lose the tile later
    // without any press of its own.
    for (const p of [a, b]) {
      await p.getByTestId(`table-${TABLE}`).click();
      await ready(p);
      await expect.poll(() => p.getByTestId('product-tile-cake').isVisible()).toBe(true);
    }
    await offline(b, true);
    await b.getByTestId('sale-remove-product').click();
    await b.getByTestId('product-delete-cake').click();
    await pressSheetAction(b, 'ตกลง');
    // B drops the tile at once, with no answer from the service.
    await expect.poll(() => b.getByTestId('product-tile-cake').count(), { timeout: 15_000 }).toBe(0);
    // The reload throws away the page's memory while the delete is still unsent, so it reaches the
    // service only if the device has stored it.
    await b.reload();
    await expect
      .poll(async () => (await sale(b).isVisible()) || (await b.getByTestId('screen-TableView').isVisible()), { timeout: 30_000 })
      .toBe(true);
    await offline(b, false);
    // The service is checked before A, which separates a delete that was never sent from one that
    // A did not take in.
    await expect.poll(() => h.services.db.get(`${shop}/products/cake/deleted`), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => a.getByTestId('product-tile-cake').count(), { timeout: 20_000 }).toBe(0);
    expect([...aErrors, ...bErrors]).toEqual([]);
  }, 180_000);
});

describe('an option made and applied on a device while it is away', () => {
  const h = useHarness();

  it('reaches the other device, on the product and on the line, once it is back after a reload', async () => {
    const email = 'offline-option@shop.test';
    const permission = { ...OWNER.permission, aeProducts: true };
    // The products given here replace tea and cake, so the latte at 60 is the only one on sale.
    const { s, shop } = await tableShop(h, email, {
      'paymentInfo/general': { tax: false },
      products: { latte: { name: 'Latte', sale: '60', show: true } },
      ...SECOND_MEMBER,
      'userLevel/l1': permission,
    });
    const { page: a, errors: aErrors } = await deviceAtTableView(h, s, { ...OWNER, permission }, { lan: 'th' });
    const { page: b, errors: bErrors } = await deviceAtTableView(h, s, { ...SECOND, permission }, { lan: 'th' });
    await shellKept(b);
    await a.getByTestId(`table-${TABLE}`).click();
    await ready(a);
    await a.getByTestId('product-tile-latte').click();
    await expect.poll(() => billOn(a)).toMatchObject({ lines: '1', total: '60' });
    await expect.poll(() => b.getByTestId(`table-${TABLE}`).getAttribute('data-taken'), { timeout: 15_000 }).toBe('true');
    await b.getByTestId(`table-${TABLE}`).click();
    await ready(b);
    await expect.poll(() => billOn(b)).toMatchObject({ lines: '1', total: '60' });

    await offline(b, true);
    // The option is made inside the line's own dialog: the inner OK closes the option editor, the
    // outer one applies the choice to the line. No step picks 'Hot' separately.
    await b.getByTestId('sale-line-status-0').click();
    await b.getByTestId('option-edit').click();
    await b.getByTestId('option-new-name').fill('Hot');
    await b.getByTestId('option-new-price').fill('10');
    await b.getByTestId('option-add').click();
    await b.getByTestId('option-edit-ok').click();
    await b.getByTestId('option-ok').click();
    // The latte at 60 with the option at 10 gives 70 on the same single line.
    await expect.poll(() => billOn(b)).toMatchObject({ lines: '1', total: '70' });
    await b.reload();
    await expect
      .poll(async () => (await sale(b).isVisible()) || (await b.getByTestId('screen-TableView').isVisible()), { timeout: 30_000 })
      .toBe(true);
    await offline(b, false);
    // The option's key is made on the device and unknown here, so only the values are compared.
    // The exact list also fails if the option was stored twice.
    await expect
      .poll(() => Object.values((h.services.db.get(`${shop}/products/latte/options`) ?? {}) as object), { timeout: 20_000 })
      .toEqual([{ name: 'Hot', price: '10' }]);
    await expect.poll(() => a.getByTestId('sale-line-0').getAttribute('data-name'), { timeout: 20_000 }).toBe('Latte #Hot');
    await expect.poll(() => billOn(a)).toMatchObject({ lines: '1', total: '70' });
    // The product A keeps offers the option too.
    await a.getByTestId('product-tile-latte').click();
    await expect.poll(() => billOn(a)).toMatchObject({ lines: '2' });
    await a.getByTestId('sale-line-status-1').click();
    await a.getByTestId('item-option-dialog').getByText('Hot', { exact: false }).first().waitFor({ timeout: 15_000 });
    expect([...aErrors, ...bErrors]).toEqual([]);
  }, 180_000);
});

describe('a customer added on a device while it is away', () => {
  const h = useHarness();

  it('is saved there at once, and listed on the other device once it is back after a reload', async () => {
    // The customer screens need the CRM shop and its own two members, not the table shop used
    // above.
    const s = await setUpCrmShop(h, 'offline-customer@shop.test', {
      customerLevel: { lv1: { level: 'Silver', deleted: false, id: 'lv1' } },
      customers: { cu1: { _key: 'cu1', name: 'Ann', level: 'lv1', deleted: false } },
    });
    const { page: a, errors: aErrors } = await deviceAtTableView(h, s, CRM_OWNER, { lan: 'th' });
    const { page: b, errors: bErrors } = await deviceAtTableView(h, s, CRM_SECOND, { lan: 'th' });
    await shellKept(b);
    // B has lost the network by the time it opens the customers.
    await offline(b, true);
    for (const p of [a, b]) {
      await p.getByTestId('drawer-toggle').click();
      await p.getByTestId('drawer-entry-6').click();
      await screenShown(p, 'CRM');
      await p.getByTestId('crm-tile-ลูกค้า').click();
      await p.getByTestId('customer-list-cu1').waitFor({ timeout: 20_000 });
    }
    await b.getByTestId('customer-add').click();
    await b.getByTestId('customer-name').fill('Ben');
    await b.getByTestId('customer-save').click();
    // The notice naming Ben comes while B is offline, so the save does not wait for the service.
    await b.getByTestId('snackbar').getByText('Ben', { exact: false }).waitFor({ timeout: 15_000 });
    await b.reload();
    await screenShown(b, 'TableView', 30_000);
    // The reloaded page has to show its notice again first. Otherwise the wait for no notice in
    // offline(b, false) could be met at once by a page that has not yet noticed the lost network.
    await expect.poll(() => offlineShown(b), { timeout: 30_000 }).toBe(true);
    await offline(b, false);
    // Finds the key of the new customer by name, as the device chose it. It gives undefined until
    // the record arrives, which is what the poll waits on.
    const made = () =>
      Object.entries((h.services.db.get(`users/${s.user.uid}/customers`) ?? {}) as Record<string, { name?: string }>).find(
        ([, c]) => c.name === 'Ben',
      )?.[0];
    await expect.poll(made, { timeout: 20_000 }).toBeDefined();
    await a.getByTestId(`customer-list-${made()}`).waitFor({ timeout: 20_000 });
    expect([...aErrors, ...bErrors]).toEqual([]);
  }, 180_000);
});

describe("a device whose session's token ends while it is away", () => {
  const h = useHarness();

  it('starts again from what it kept, opens the bill whose lines it took itself, and sends what it took once it is back', async () => {
    const email = 'offline-expired@shop.test';
    const { s, shop } = await tableShop(h, email, { products: { tea: { name: 'Tea', sale: '40', show: true } } });
    const { page: b, errors } = await deviceAtTableView(h, s, OWNER, { lan: 'th' });
    await shellKept(b);
    await b.getByTestId(`table-${TABLE}`).click();
    await ready(b);
    await b.getByTestId('product-tile-tea').click();
    await expect.poll(() => billOn(b)).toMatchObject({ lines: '1', total: '40' });
    const saleID = h.services.db.get(`${shop}/tables/${TABLE}/saleID`) as string;

    await offline(b, true);
    await b.getByTestId('product-tile-tea').click();
    await expect.poll(() => billOn(b)).toMatchObject({ lines: '2', total: '80' });
    // Hours go by: the token the device holds has ended by the time it starts again.
    await b.evaluate((key) => {
      // Only the end of the token is moved, to one hour ago (3,600,000 ms); the other fields stay
      // as stored. The storage key is passed in because this function runs in the page and cannot
      // see the test's constants.
      const kept = JSON.parse(localStorage.getItem(key)!);
      localStorage.setItem(key, JSON.stringify({ ...kept, expiresAt: Date.now() - 3_600_000 }));
    }, SESSION_KEY);
    // The edit has to come before this reload, which makes the app start from the stored session
    // with its token already ended.
    await b.reload();
    await expect
      .poll(async () => (await sale(b).isVisible()) || (await b.getByTestId('screen-TableView').isVisible()), { timeout: 30_000 })
      .toBe(true);
    if (!(await sale(b).isVisible())) await b.getByTestId(`table-${TABLE}`).click();
    await ready(b);
    await expect.poll(() => billOn(b), { timeout: 20_000 }).toMatchObject({ lines: '2', total: '80' });

    await offline(b, false);
    await expect
      .poll(() => Object.keys((h.services.db.get(`${shop}/saleAndItem/${saleID}`) ?? {}) as object).length, { timeout: 30_000 })
      .toBe(2);
    // A further line taken after the return shows that the device can write again, beyond sending
    // what it had held: the service goes from two lines to three.
    await b.getByTestId('product-tile-tea').click();
    await expect
      .poll(() => Object.keys((h.services.db.get(`${shop}/saleAndItem/${saleID}`) ?? {}) as object).length, { timeout: 20_000 })
      .toBe(3);
    expect(errors).toEqual([]);
  }, 180_000);
});
