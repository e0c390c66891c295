// The sale grid of one device while another edits the catalogue: the grid shows the products of the
// category picked on that device, shown for sale, whatever the other device changes.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { eventually } from '../kit/eventually';
import { deviceAtTableView, signUp, type Session } from './shopSession';
import { feedKey } from './crmShop';

const TABLE = '-Nslot0000';
const OWNER = {
  _key: 'm1',
  name: 'สมชาย',
  level: 'Manager',
  owner: true,
  state: 'active',
  permission: { level: 'Manager', aeProducts: true },
};

const storeOf = (page: Page) => page.evaluate(() => window.kolvaneTest!.store.getState().items);
/** The keys of the product tiles the sale grid shows. */
const tiles = async (page: Page) =>
  (
    await page
      .getByTestId('screen-Sale')
      .locator('[data-testid^="product-tile-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''))
  )
    .map((id) => id.replace('product-tile-', ''))
    .sort();

describe('the sale grid follows the catalogue edited on another device', () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  let a: Page;
  let b: Page;
  const shopPath = () => `users/${s.user.uid}`;
  const db = (path: string) => h.services.db.get(`${shopPath()}/${path}`);

  beforeAll(async () => {
    s = await signUp(h, 'catalogue-grid-e2e@example.com');
    h.services.db.set(`${shopPath()}/profile`, { email: s.user.email, shopType: 0 });
    h.services.db.update(shopPath(), {
      generalSettings: { shopType: 0 },
      tables: { [TABLE]: { name: '1', visible: true, taken: false, server: '' } },
      'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
      categories: { c1: { name: 'ทั้งหมด', show: true }, c2: { name: 'เครื่องดื่ม', show: true }, c3: { name: 'ของหวาน', show: true } },
      products: {
        soda: {
          name: 'โซดา',
          unit: 'ขวด',
          buy: '5',
          sale: '15',
          stock: '20',
          stockShow: false,
          show: true,
          categoryId: 'c2',
          discount: '0',
        },
        cola: {
          name: 'โคล่า',
          unit: 'ขวด',
          buy: '6',
          sale: '20',
          stock: '20',
          stockShow: false,
          show: true,
          categoryId: 'c2',
          discount: '0',
        },
        cake: { name: 'เค้ก', unit: 'ชิ้น', buy: '20', sale: '60', stock: '5', stockShow: false, show: true, categoryId: 'c3', discount: '0' },
      },
      categoryProduct: { c2: { soda: true, cola: true }, c3: { cake: true } },
    });
    ({ page: a } = await deviceAtTableView(h, s, OWNER));
    ({ page: b } = await deviceAtTableView(h, s, OWNER));
    await a.getByTestId(`table-${TABLE}`).click();
    await eventually(() => a.getByTestId('product-tile-soda').isVisible(), Boolean, 15_000, 'the sale grid on A');
    await eventually(
      () => b.getByTestId(`table-${TABLE}`).getAttribute('data-taken'),
      (t) => t === 'true',
      15_000,
      'the table taken on B',
    );
    await b.getByTestId(`table-${TABLE}`).click();
    await eventually(() => b.getByTestId('product-tile-soda').isVisible(), Boolean, 15_000, 'the sale grid on B');
    expect(await tiles(b)).toEqual(['cola', 'soda']);
  });

  it('a product taken off sale on A leaves both grids, and comes back when put on sale again', async () => {
    await a.getByTestId('product-tile-soda').click({ delay: 900 });
    await a.getByTestId('product-editor').waitFor();
    await a.getByTestId('product-show').click();
    await a.getByTestId('product-save').click();
    await expect.poll(() => a.getByTestId('product-editor').count(), { timeout: 10_000 }).toBe(0);
    expect(db('products/soda/show')).toBe(false);
    await expect.poll(async () => (await storeOf(b)).PRODUCTS.find((p) => p._key === 'soda')?.show, { timeout: 10_000 }).toBe(false);
    // Off sale, it used to stay on the grid of both devices, where a tap still sold it.
    await expect.poll(() => tiles(b)).toEqual(['cola']);
    await expect.poll(() => tiles(a)).toEqual(['cola']);

    // Another device puts it on sale again.
    h.services.db.update(`${shopPath()}/products/soda`, { show: true });
    h.services.db.set(`${shopPath()}/updateLog/${feedKey('soda')}`, { _key: 'soda', dataRef: 'products' });
    await expect.poll(() => tiles(b), { timeout: 10_000 }).toEqual(['cola', 'soda']);
  });

  it('a product moved to another category or added to one on A is shown on B under that category only', async () => {
    await a.getByTestId('product-tile-cola').click({ delay: 900 });
    await a.getByTestId('product-editor').waitFor();
    await a.getByTestId('product-category').click();
    await a.getByTestId('product-category-row-2').click();
    await expect.poll(() => a.getByTestId('product-category').innerText()).toContain('ของหวาน');
    await a.getByTestId('product-picker-done').click();
    await a.getByTestId('product-save').click();
    await expect.poll(() => a.getByTestId('product-editor').count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(async () => (await storeOf(b)).PRODUCTS.find((p) => p._key === 'cola')?.categoryId, { timeout: 10_000 }).toBe('c3');
    await expect.poll(() => tiles(b)).toEqual(['soda']);

    h.services.db.update(`${shopPath()}/products/pie`, {
      name: 'พาย',
      unit: 'ชิ้น',
      buy: '10',
      sale: '40',
      show: true,
      stockShow: false,
      categoryId: 'c3',
      discount: '0',
      deleted: false,
    });
    h.services.db.set(`${shopPath()}/updateLog/${feedKey('pie')}`, { _key: 'pie', dataRef: 'products' });
    await expect.poll(async () => (await storeOf(b)).PRODUCTS.some((p) => p._key === 'pie'), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => tiles(b)).toEqual(['soda']);

    await b.getByTestId('category-c3').click();
    await expect.poll(() => tiles(b), { timeout: 10_000 }).toEqual(['cake', 'cola', 'pie']);
  });
});
