import { eventually } from '../../../tests/kit/eventually';
import { serviceForTests } from '../../../tests/kit/suite';
import { shopDevice, type ShopDevice } from '../../../tests/kit/shopStore';
import { updateAlert, updateLog } from '../feeds/updateLog';
import { shopNode } from '../database/paths';
import { getProductData } from './productLoading';
import type { DbRecord } from '../records';

const CATALOGUE_KINDS = ['products', 'products/stock', 'categories'];

describe('the catalogue on a device: full load, then the entries written since', () => {
  const svc = serviceForTests();
  let a: ShopDevice;
  let b: ShopDevice;

  beforeAll(async () => {
    a = await shopDevice(svc, 'catalogue@example.com', 'secret-pass-1', { create: true, id: 'tabletA' });
    b = await shopDevice(svc, 'catalogue@example.com', 'secret-pass-1', { id: 'phoneB' });
  });

  const at = (path: string) => shopNode(a.store.context, a.USER.uid, path);
  const items = () => b.store.getState().items;
  const keys = (list: Array<{ _key: string }>) => list.map((x) => x._key);
  /** What b's start does: load from its stored position, lists and account. */
  const loadOnB = () => {
    const { updatedProductsKey, PRODUCTS, CATEGORIES } = items();
    return b.store.dispatch(getProductData(b.USER, { updatedKey: updatedProductsKey, uid: b.USER.uid }, PRODUCTS, CATEGORIES));
  };
  async function feedKeys(): Promise<Array<[string, DbRecord]>> {
    const out: Array<[string, DbRecord]> = [];
    (await at('updateLog').orderByKey().once('value')).forEach((c) => {
      out.push([c.key as string, c.val() as DbRecord]);
    });
    return out;
  }

  it('loads the whole catalogue, deleted and hidden records included, and takes the last product entry as its position', async () => {
    await at('categories').set({
      c1: { name: 'Drinks', show: true },
      c2: { name: 'Old menu', show: true, deleted: true },
      c3: { name: 'Staff only', show: false },
    });
    await at('products').set({
      p1: { name: 'Latte', categoryId: 'c1', show: true, price: '60.00', stock: '10.00', productCode: 'D1' },
      p2: { name: 'Mocha', categoryId: 'c2', show: true, deleted: true },
      p3: { name: 'Beans 1 kg', categoryId: 'c3', show: false, stock: '2.00', printer_D: true },
      p4: { name: 'Iced latte', categoryId: 'c1', show: true, formula: true, printer_C: true },
    });
    await updateLog('p1', 'products', a.USER, a.store.context);
    updateAlert('autoGenKey', 'infoAlert', a.USER, 'Open', 'Table 1', a.store.context);
    const feed = await eventually(feedKeys, (f) => f.length === 2);
    const productEntry = feed.find(([, e]) => e.dataRef === 'products')![0];

    expect(await loadOnB()).toBe(true);
    const s = items();
    expect(s.PRODUCTS).toEqual([
      expect.objectContaining({ _key: 'p1', deleted: false, localURL: '', printer_C: false, printer_D: false, price: '60.00' }),
      expect.objectContaining({ _key: 'p2', deleted: true, localURL: '', printer_C: false, printer_D: false }),
      expect.objectContaining({ _key: 'p3', deleted: false, show: false, printer_C: false, printer_D: true }),
      expect.objectContaining({ _key: 'p4', deleted: false, formula: true, printer_C: true, printer_D: false }),
    ]);
    expect(keys(s.sPRODUCTS)).toEqual(['p1', 'p4']);
    expect(keys(s.iPRODUCTS)).toEqual(['p1', 'p3']);
    expect(s.CATEGORIES).toEqual([
      { name: 'Drinks', show: true, _key: 'c1', id: 'c1', deleted: false },
      { name: 'Old menu', show: true, _key: 'c2', id: 'c2', deleted: true },
      { name: 'Staff only', show: false, _key: 'c3', id: 'c3', deleted: false },
    ]);
    // The alert after the product entry is not a catalogue position.
    expect(s.updatedProductsKey).toBe(productEntry);
    expect((await at('nodeCount').once('value')).val()).toEqual({ products: 4, categories: 3 });
  });

  it('then applies only what the feed names, and falls back to a full load when a record was added', async () => {
    const position = items().updatedProductsKey;
    // Another device edits, each write followed by its feed entry, with an alert among them.
    await at('products/p1/price').set('65.00');
    await updateLog('p1', 'products', a.USER, a.store.context);
    updateAlert('autoGenKey', 'successAlert', a.USER, 'Checkout', 'Table 1', a.store.context);
    await at('products/p3/stock').set('4.00');
    await updateLog('p3', 'products/stock', a.USER, a.store.context);
    await at('categories/c1/name').set('Coffee');
    await updateLog('c1', 'categories', a.USER, a.store.context);
    // A change that no entry names: a refresh that reads the feed does not see it.
    await at('products/p4/name').set('Iced latte (large)');
    const feed = await eventually(feedKeys, (f) => f.length === 6);
    const lastCatalogueEntry = feed.filter(([, e]) => CATALOGUE_KINDS.includes(String(e.dataRef))).at(-1)![0];

    expect(await loadOnB()).toBe(true);
    let s = items();
    expect(s.PRODUCTS.find((p) => p._key === 'p1')).toMatchObject({ price: '65.00', name: 'Latte' });
    expect(s.PRODUCTS.find((p) => p._key === 'p3')).toMatchObject({ stock: '4.00', name: 'Beans 1 kg', show: false });
    expect(s.PRODUCTS.find((p) => p._key === 'p4')).toMatchObject({ name: 'Iced latte' });
    expect(s.CATEGORIES.find((c) => c._key === 'c1')).toMatchObject({ name: 'Coffee', id: 'c1' });
    expect(keys(s.PRODUCTS)).toEqual(['p1', 'p2', 'p3', 'p4']);
    expect(s.updatedProductsKey).toBe(lastCatalogueEntry);
    expect(s.updatedProductsKey).not.toBe(position);

    // A product added elsewhere: the lists no longer match the shop's counts, so the whole catalogue
    // is read again, the unannounced change with it, and the counts follow.
    await at('products/p5').set({ name: 'Tea', categoryId: 'c1', show: true });
    await updateLog('p5', 'products', a.USER, a.store.context);
    expect(await loadOnB()).toBe(true);
    s = items();
    expect(keys(s.PRODUCTS)).toEqual(['p1', 'p2', 'p3', 'p4', 'p5']);
    expect(s.PRODUCTS.find((p) => p._key === 'p4')).toMatchObject({ name: 'Iced latte (large)' });
    expect(keys(s.sPRODUCTS)).toEqual(['p1', 'p4', 'p5']);
    expect((await at('nodeCount/products').once('value')).val()).toBe(5);
    expect(s.updatedProductsKey).toBe((await feedKeys()).at(-1)![0]);

    // Nothing written since: the position holds and the lists stay, the very slice the store held, so
    // the catalogue is not saved again.
    const before = items();
    expect(await loadOnB()).toBe(true);
    expect(items()).toBe(before);
    expect(items().updatedProductsKey).toBe(s.updatedProductsKey);
    expect(keys(items().PRODUCTS)).toEqual(['p1', 'p2', 'p3', 'p4', 'p5']);
  });
});
