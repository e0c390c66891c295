import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startShopOnService, type ShopOnService } from '../testing/accountsOnService';
import { childKeys, childRecords } from '../../../tests/kit/storedJson';
import { LOCAL_PRODUCT_DATA, readBackCatalogue, requestTemplate, waitForDBCreated, _getCategories } from './sampleData';

describe('sample data through the real job', () => {
  let shop: ShopOnService;
  const node = (p: string): unknown => shop.service.get(`users/${shop.USER.uid}/${p}`);
  const device = { setItem: async (k: string, v: string) => void shop.stored.set(k, v), now: () => 1_700_000_000_000 };

  beforeAll(async () => {
    shop = await startShopOnService('sample-shop', { jobs: true });
  });
  afterAll(async () => shop?.close());
  beforeEach(() => {
    shop.service.set(`users/${shop.USER.uid}`, null);
    shop.stored.clear();
  });

  it('foods: the request in Thai, the wait sees the tables, and the catalogue comes back with one feed entry, the local copy and the lock freed', async () => {
    shop.service.set(`users/${shop.USER.uid}/updatable`, { updatable: false, updator: 'Nok' });
    await requestTemplate(shop.USER, 'foods');
    expect(node('template')).toMatchObject({ type: 'foods', lan: 'th' });
    await expect(waitForDBCreated(shop.USER, { limitMs: 400, stepMs: 20 })).resolves.toBe('created');
    const { categories, products, updatedKey } = await readBackCatalogue(shop.USER, device);
    expect(categories.length).toBeGreaterThan(0);
    expect(products.length).toBeGreaterThan(0);
    expect(products.every((p) => p.stock === '0' && p.localURL === '' && p.deleted === false)).toBe(true);
    expect(categories[0]).toMatchObject({ _key: categories[0].id, deleted: false });
    expect(node(`updateLog/${updatedKey}`)).toEqual({
      _key: 'autoGenKey',
      dataRef: 'products',
      updateTime: 1_700_000_000_000,
      updateBy: 'kolvaneBot',
    });
    await expect.poll(() => node('updatable')).toEqual({ updatable: true, updator: '' });
    const local = JSON.parse(shop.stored.get(LOCAL_PRODUCT_DATA) ?? 'null');
    expect(local).toMatchObject({ updatedKey, uid: shop.USER.uid });
    expect(local.productCategory.PRODUCTS).toHaveLength(products.length);
    expect(childKeys(node('tables'))).toHaveLength(40);
    expect(node('generalSettings')).not.toBeNull();
  });

  it('the wait reads nothing in the first half of its limit, then settles on the first read that finds tables', async () => {
    const started = Date.now();
    // Tables that are already there are seen only after half the limit.
    shop.service.set(`users/${shop.USER.uid}/tables/t001`, { name: '1' });
    await expect(waitForDBCreated(shop.USER, { limitMs: 600, stepMs: 50 })).resolves.toBe('created');
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
  });

  it.each([
    ['no tables by the last read', null, 'timeout'],
    ['the job reporting its failure', { type: 'foods', status: 'failed', message: 'x' }, 'failed'],
  ])('%s ends the wait', async (_name, template, outcome) => {
    if (template) shop.service.set(`users/${shop.USER.uid}/template`, template);
    await expect(waitForDBCreated(shop.USER, { limitMs: 200, stepMs: 20 })).resolves.toBe(outcome);
  });

  it('no categories after the job: the default category is pushed and is the only entry', async () => {
    const list = await _getCategories(shop.USER);
    expect(list).toEqual([{ name: 'ทั้งหมด', show: true, _key: list[0]._key, id: list[0]._key, deleted: false }]);
    await expect.poll(() => node(`categories/${list[0]._key}`)).toEqual({ name: 'ทั้งหมด', show: true });
  });

  it('no products: no local copy, but the feed entry and the freed lock all the same', async () => {
    shop.service.set(`users/${shop.USER.uid}/categories/c1`, { name: 'Drinks', show: true });
    const { products, updatedKey } = await readBackCatalogue(shop.USER, device);
    expect(products).toEqual([]);
    expect(shop.stored.has(LOCAL_PRODUCT_DATA)).toBe(false);
    expect(node(`updateLog/${updatedKey}`)).toMatchObject({ dataRef: 'products' });
    await expect.poll(() => node('updatable')).toEqual({ updatable: true, updator: '' });
  });

  it('the empty start: the job writes the settings and the levels, and the table slots stay hidden', async () => {
    await requestTemplate(shop.USER, 'none');
    await expect.poll(() => node('generalSettings')).not.toBeNull();
    expect(childRecords(node('userLevel')).map((l) => l.level)).toEqual(['Manager', 'Admin', 'Cashier', 'User']);
    expect(node('products')).toBeNull();
  });
});
