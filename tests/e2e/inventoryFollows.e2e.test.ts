// The inventory screen of one device while the catalogue changes on another: the panels' product
// lists follow the store.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { deviceAtTableView, screenShown, signUp, type Session } from './shopSession';
import { feedKey } from './crmShop';

const OWNER = {
  _key: 'm1',
  name: 'สมชาย',
  level: 'Manager',
  owner: true,
  state: 'active',
  permission: { level: 'Manager', aeProducts: true },
};
/**
 * The minimum is 5 for all products made here, so the stock passed in decides the colour: 10 shows
 * green, 3 shows orange.
 */
const product = (name: string, stock: string) => ({
  name,
  stock,
  buy: '5',
  orderQty: '10',
  stockMin: '5',
  stockShow: true,
  unit: 'bag',
  show: true,
  formula: false,
  deleted: false,
  categoryId: 'c0',
  discount: '0',
});

// One device stays open through all tests, and the changes of the others are played by writing to
// the store directly. The tests build on each other: rice goes from 10 to 3 by a sale, to 2 by an
// adjustment and to 1 by another sale.
describe('the inventory screen follows the catalogue of the other devices', () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  let b: Page;
  const shop = () => `users/${s.user.uid}`;
  // Adds the log entry that tells devices which product changed, and whether the whole product or
  // its stock alone. Call it after the product is written, so that a device reading on this signal
  // finds the new data.
  const announce = (key: string, dataRef = 'products') => h.services.db.set(`${shop()}/updateLog/${feedKey(key)}`, { _key: key, dataRef });

  beforeAll(async () => {
    s = await signUp(h, 'inventory-follows-e2e@example.com');
    h.services.db.set(`${shop()}/profile`, { email: s.user.email, shopType: 0 });
    h.services.db.update(shop(), {
      generalSettings: { shopType: 0, stockCal: true },
      products: { rice: product('ข้าว', '10'), salt: product('เกลือ', '8') },
      categories: { c0: { name: 'ทั้งหมด', show: true } },
      'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
      'userLevel/l1': { level: 'Manager', aeProducts: true },
    });
    ({ page: b } = await deviceAtTableView(h, s, OWNER));
    await b.getByTestId('drawer-toggle').click();
    await b.getByTestId('drawer-entry-1').click();
    await screenShown(b, 'Inventory');
  });

  it("the stock adjustment's chooser offers a product added elsewhere, drops one deleted elsewhere and shows a stock a sale took", async () => {
    await b.getByTestId('inventory-tile-3').getByRole('button').click();
    // The chooser is opened before the changes and stays open, so the list has to change under the
    // user and not by being opened again.
    await b.getByTestId('adjust-product').click();
    await b.getByTestId('adjust-pick-rice').waitFor();
    expect(await b.getByTestId('adjust-pick-rice').getAttribute('data-tone')).toBe('green');

    h.services.db.set(`${shop()}/products/sugar`, product('น้ำตาล', '4'));
    announce('sugar');
    h.services.db.update(`${shop()}/products/salt`, { deleted: true });
    announce('salt');
    // A sale on another device takes the rice below its minimum, as the bill job does.
    h.services.db.update(`${shop()}/products/rice`, { stock: '3.000' });
    announce('rice', 'products/stock');

    await b.getByTestId('adjust-pick-sugar').waitFor({ timeout: 10_000 });
    await expect.poll(() => b.getByTestId('adjust-pick-salt').count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => b.getByTestId('adjust-pick-rice').getAttribute('data-tone'), { timeout: 10_000 }).toBe('orange');
    // The stored 3.000 is shown with two decimals.
    expect(await b.getByTestId('adjust-pick-rice').textContent()).toContain('3.00');
    // Picked, the product added elsewhere is read and shown.
    await b.getByTestId('adjust-pick-sugar').click();
    await expect.poll(() => b.getByTestId('adjust-figures').getAttribute('data-current')).toBe('4');
    await b.getByRole('button', { name: 'back' }).click();
    await expect.poll(() => b.getByTestId('stock-adjust-panel').count()).toBe(0);
  });

  it('a stock adjustment saved offline says the service cannot be reached, keeps its form, and is saved once back', async () => {
    const alertButton = (name: string) => b.getByTestId('alert-dialog').getByRole('button', { name });
    const offline = async (off: boolean) => {
      // Cutting the network is not enough: the app notices later. Waiting for its own connected
      // flag makes sure that the press on save meets an app that knows its state.
      await b.context().setOffline(off);
      await expect.poll(() => b.evaluate(() => window.kolvaneTest!.store.getState().unPersisted.connected), { timeout: 20_000 }).toBe(!off);
    };
    // Read from the store, as the test before changed it; the figure on the panel is the stored
    // text as it stands, 3.000.
    const stock = String(h.services.db.get(`${shop()}/products/rice/stock`));
    await b.getByTestId('inventory-tile-3').getByRole('button').click();
    await b.getByTestId('adjust-product').click();
    await b.getByTestId('adjust-pick-rice').click();
    await expect.poll(() => b.getByTestId('adjust-figures').getAttribute('data-current')).toBe(stock);
    await b.getByTestId('adjust-reason-1').click();
    await b.getByTestId('adjust-remove').fill('1');
    await offline(true);
    // The network is restored even when a check in between fails, because the next test uses the
    // same page.
    try {
      await b.getByTestId('adjust-ok').click();
      await alertButton('ตกลง').click();
      // The stock moves in a transaction, which the device cannot make offline: nothing was saved.
      await b.getByTestId('alert-dialog').getByText('ไม่สามารถเข้าถึงฐานข้อมูลคลาวด์ได้').waitFor({ timeout: 10_000 });
      await alertButton('ตกลง').click();
      expect(await b.getByTestId('adjust-remove').inputValue()).toBe('1');
    } finally {
      await offline(false);
    }
    // The form is not filled again: reason and quantity are those entered before the connection
    // was lost.
    await b.getByTestId('adjust-ok').click();
    await alertButton('ตกลง').click();
    await b.getByTestId('complete').waitFor({ timeout: 10_000 });
    // 3 − 1 = 2. An offline attempt kept and sent later would have taken one more. Compared as
    // numbers, since the number of decimals may differ between the two writes.
    expect(Number(h.services.db.get(`${shop()}/products/rice/stock`))).toBe(Number(stock) - 1);
    await b.getByTestId('complete').getByRole('button').click();
    await b.getByRole('button', { name: 'back' }).click();
    await expect.poll(() => b.getByTestId('stock-adjust-panel').count()).toBe(0);
  });

  it('the stock import tiles show the stock a sale on another device took', async () => {
    await b.getByTestId('inventory-tile-1').getByRole('button').click();
    await screenShown(b, 'ImportProduct');
    const badge = b.getByTestId('product-badge-rice');
    // The badge shows whole units, so the stored figure is rounded before comparing. Waiting for
    // this value first makes the 1 below a change that came through the feed and not the figure
    // the screen opened with.
    const before = String(Math.round(Number(h.services.db.get(`${shop()}/products/rice/stock`))));
    await expect.poll(() => badge.textContent(), { timeout: 10_000 }).toBe(before);
    h.services.db.update(`${shop()}/products/rice`, { stock: '1.000' });
    announce('rice', 'products/stock');
    await expect.poll(() => badge.textContent(), { timeout: 10_000 }).toBe('1');
  });
});
