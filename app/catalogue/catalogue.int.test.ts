// Products, categories and recipes saved by one device of a shop on a real service with its jobs, with
// a second device writing beside it.
import { eventually } from '../../tests/kit/eventually';
import { serviceForTests } from '../../tests/kit/suite';
import { shopDevice, type ShopDevice } from '../../tests/kit/shopStore';
import { shopNode } from '../core/database/paths';
import type { DbRecord, Member } from '../core/records';
import { _createNewSale } from '../sale/bills';
import { SALE_AND_ITEM_NODE, SALE_ITEMS_NODE, SALES_NODE } from '../core/database/nodes';
import type { SaleItem } from '../sale/bills/records';
import { categoryFormFor, deleteCategory, newCategorySession, saveCategory } from './categoryEdits';
import { fillProductForm, openingRecord, type FillInput, type ProductForm } from './productForm';
import { newSaveSession, saveProduct, type ProductSavePorts } from './productSave';
import { childKeys, recordAt } from '../../tests/kit/storedJson';

const svc = serviceForTests();
let a: ShopDevice;
let b: ShopDevice;
let P: string;
const cashier: Member = { _key: 'm1', name: 'Somchai', level: 'Cashier', permission: { aeProducts: true } };

beforeAll(async () => {
  a = await shopDevice(svc, 'catalogue-edits@example.com', 'secret-pass-1', { create: true, id: 'tabletA' });
  b = await shopDevice(svc, 'catalogue-edits@example.com', 'secret-pass-1', { id: 'phoneB' });
  P = `users/${a.USER.uid}`;
});

const get = (path: string) => svc.db.get(`${P}/${path}`);
const seed = (values: Record<string, unknown>) => svc.db.update(P, values);
const entries = (feed = 'updateLog') => Object.values((get(feed) ?? {}) as Record<string, { _key: string; dataRef: string }>);
const uploads: string[] = [];
const ports = (): ProductSavePorts => ({
  ctx: a.store.context,
  progress: () => undefined,
  upload: async (path) => {
    uploads.push(path);
    return `${svc.url}/api/files/dl/${a.USER.uid}/kolvane-product-web-${uploads.length}.png`;
  },
});

/** A form as the sheet leaves it: filled as it opens, then typed into. */
function typed(input: FillInput, fields: Partial<ProductForm>): ProductForm {
  return { ...fillProductForm(input), ...fields };
}

async function save(input: FillInput, fields: Partial<ProductForm>) {
  const form = typed(input, fields);
  const session = newSaveSession(input.addOrEdit, input.defaultProduct?._key as string | undefined, form.prevURL, openingRecord(input));
  return { key: await saveProduct(a.USER, form, session, ports()), session, form };
}

describe('a product saved', () => {
  it('an add stores the record with its picture and category index and announces it once; saved again it stays one product', async () => {
    seed({ categories: { c1: { name: 'เครื่องดื่ม', show: true } }, products: null, categoryProduct: null, updateLog: null });
    const input: FillInput = { addOrEdit: 'Add', defaultCategory: 'c1', categories: [{ _key: 'c1', name: 'เครื่องดื่ม' }] };
    const { key, session, form } = await save(input, {
      name: 'ชาเย็น',
      unit: 'แก้ว',
      buy: '12',
      sale: '40',
      orderQty: '10',
      stockMin: '2',
      url: 'data:image/png;base64,AAAA',
    });
    expect(get(`products/${key}`)).toEqual({
      categoryId: 'c1',
      name: 'ชาเย็น',
      url: expect.stringContaining('kolvane-product-web-'),
      unit: 'แก้ว',
      buy: '12',
      sale: '40',
      discount: '0',
      orderQty: '10',
      stockMin: '2',
      show: true,
      stockShow: true,
      printer_A: false,
      printer_B: false,
      printer_C: false,
      printer_D: false,
      formula: false,
      imgVer: 1,
      deleted: false,
      buffetExclude: false,
      buffetCat: '',
      productCode: '',
      barcode: '',
      detail: '',
      location: '',
      sale2: '',
      stock: '',
      recipe: '',
    });
    expect(get(`categoryProduct/c1/${key}`)).toBe(true);
    expect(entries()).toEqual([{ _key: key, dataRef: 'products' }]);

    await saveProduct(a.USER, { ...form, sale: '45' }, session, ports());
    expect(childKeys(get('products'))).toEqual([key]);
    expect(get(`products/${key}/sale`)).toBe('45');
    expect(uploads).toHaveLength(1);
    expect(entries()).toHaveLength(2);
  });

  it('an add that failed after its record was written, saved again, is still one product, announced once', async () => {
    seed({ products: null, updateLog: null });
    const input: FillInput = { addOrEdit: 'Add', defaultCategory: '' };
    const form = typed(input, { name: 'น้ำเปล่า', unit: 'ขวด', buy: '4', sale: '10', orderQty: '12', stockMin: '6' });
    const session = newSaveSession('Add', undefined, '', null);
    let failOnce = true;
    const failing: ProductSavePorts = {
      ...ports(),
      // The connection drops right after the record is written, before its feed entry.
      progress: (_text, fraction) => {
        if (fraction === 0.7 && failOnce) {
          failOnce = false;
          throw new Error('network-request-failed');
        }
      },
    };
    await expect(saveProduct(a.USER, form, session, failing)).rejects.toThrow('network-request-failed');
    expect(childKeys(get('products'))).toHaveLength(1);
    expect(get('updateLog')).toBeNull();

    const key = await saveProduct(a.USER, form, session, failing);
    expect(childKeys(get('products'))).toEqual([key]);
    // No category: no index entry anywhere.
    expect(JSON.stringify(get('categoryProduct') ?? {})).not.toContain(key);
    expect(entries()).toEqual([{ _key: key, dataRef: 'products' }]);
  });

  it('an edit writes only what it changed: a delete and a cost written meanwhile by others stay, and the index follows the category', async () => {
    seed({
      products: {
        p1: {
          name: 'นมเย็น',
          unit: 'แก้ว',
          buy: '12.346',
          sale: '35',
          stock: '7',
          soleItems: 3,
          categoryId: 'c1',
          show: true,
          stockShow: false,
          deleted: false,
          discount: '0',
          options: [{ name: 'หวานน้อย', price: '0' }],
        },
      },
      categoryProduct: { c1: { p1: true } },
      updateLog: null,
      categories: { c1: { name: 'เครื่องดื่ม', show: true }, c2: { name: 'ของหวาน', show: true } },
    });
    const stored = { ...recordAt(get('products/p1')), _key: 'p1' };
    const categories = [
      { _key: 'c1', name: 'เครื่องดื่ม' },
      { _key: 'c2', name: 'ของหวาน' },
    ];
    const input: FillInput = { addOrEdit: 'Edit', defaultProduct: stored, defaultCategory: 'c1', categories };
    const form = typed(input, { sale: '38', categoryId: 'c2' });
    const session = newSaveSession('Edit', 'p1', form.prevURL, openingRecord(input));
    // While the sheet is open: B deletes the product and a stock import rewrites its cost and stock.
    await shopNode(b.store.context, b.USER.uid, 'products/p1').update({ deleted: true, buy: '11.900', stock: '19.000' });
    // And B's option editor gives the product another option with its price: the product editor has no say over options.
    await shopNode(b.store.context, b.USER.uid, 'products/p1/options').set([
      { name: 'หวานน้อย', price: '0' },
      { name: 'ไข่มุก', price: '10.50' },
    ]);

    await saveProduct(a.USER, form, session, ports());
    expect(get('products/p1')).toMatchObject({ sale: '38', categoryId: 'c2', deleted: true, buy: '11.900', stock: '19.000', soleItems: 3 });
    expect(get('products/p1/sale2') ?? null).toBeNull();
    expect(get('products/p1/options')).toEqual({ 0: { name: 'หวานน้อย', price: '0' }, 1: { name: 'ไข่มุก', price: '10.50' } });
    expect(get('categoryProduct')).toEqual({ c2: { p1: true } });
    expect(entries()).toEqual([{ _key: 'p1', dataRef: 'products' }]);
  });
});

describe('categories', () => {
  const categoriesOfStore = () =>
    Object.entries((get('categories') ?? {}) as Record<string, DbRecord>).map(([k, c]) => ({ ...c, _key: k, id: k }));

  it('are added, renamed and hidden with one feed entry each; an unchanged edit writes nothing', async () => {
    seed({ categories: null, updateLog: null });
    const add = newCategorySession('Add', null);
    expect(await saveCategory(a.USER, { name: 'ของหวาน', show: true }, add, a.store.context)).toBe(true);
    const key = add.key;
    expect(get(`categories/${key}`)).toEqual({ name: 'ของหวาน', show: true, deleted: false });

    const edit = newCategorySession('Edit', { _key: key, name: 'ของหวาน', show: true });
    expect(await saveCategory(a.USER, categoryFormFor('Edit', { _key: key, name: 'ของหวาน', show: true }), edit, a.store.context)).toBe(
      false,
    );
    expect(await saveCategory(a.USER, { name: 'ขนม', show: false }, edit, a.store.context)).toBe(true);
    expect(get(`categories/${key}`)).toEqual({ name: 'ขนม', show: false, deleted: false });
    expect(childKeys(get('categories'))).toEqual([key]);
    expect(entries()).toEqual([
      { _key: key, dataRef: 'categories' },
      { _key: key, dataRef: 'categories' },
    ]);
  });

  it('edited in an editor left open while another device deleted it, stay deleted', async () => {
    seed({ categories: { c1: { name: 'ทั้งหมด', show: true }, c2: { name: 'ของหวาน', show: true, deleted: false } }, updateLog: null });
    const edit = newCategorySession('Edit', { _key: 'c2', name: 'ของหวาน', show: true });
    await deleteCategory(a.USER, { _key: 'c2', name: 'ของหวาน' }, categoriesOfStore(), [], a.store.context);
    expect(await saveCategory(a.USER, { name: 'ขนม', show: true }, edit, a.store.context)).toBe(true);
    expect(get('categories/c2')).toEqual({ name: 'ขนม', show: true, deleted: true });
  });

  it('deleted, move their products to the first other category not deleted, each with its index and feed entry', async () => {
    seed({
      categories: {
        c0: { name: 'เก่า', show: true, deleted: true },
        c1: { name: 'ทั้งหมด', show: true },
        c2: { name: 'ของหวาน', show: true },
      },
      products: {
        p1: { name: 'A', categoryId: 'c2' },
        p2: { name: 'B', categoryId: 'c2', deleted: true },
        p3: { name: 'C', categoryId: 'c1' },
        p4: { name: 'D', categoryId: 'c2' },
      },
      categoryProduct: { c1: { p3: true }, c2: { p1: true, p2: true, p4: true } },
      updateLog: null,
    });
    const products = Object.entries(get('products') as Record<string, DbRecord>).map(([k, p]) => ({ ...p, _key: k }));
    await deleteCategory(a.USER, { _key: 'c2', name: 'ของหวาน' }, categoriesOfStore(), products, a.store.context);

    expect(['p1', 'p2', 'p3', 'p4'].map((k) => get(`products/${k}/categoryId`))).toEqual(['c1', 'c1', 'c1', 'c1']);
    expect(get('categoryProduct')).toEqual({ c1: { p1: true, p2: true, p3: true, p4: true } });
    expect(get('categories/c2')).toEqual({ name: 'ของหวาน', show: true, deleted: true });
    expect(entries()).toEqual([
      { _key: 'p1', dataRef: 'products' },
      { _key: 'p2', dataRef: 'products' },
      { _key: 'p4', dataRef: 'products' },
      { _key: 'c2', dataRef: 'categories' },
    ]);
  });
});

describe('a formula product sold', () => {
  it('takes each ingredient off stock by its recipe quantity once, when its bill is paid', async () => {
    seed({
      generalSettings: { stockCal: true, shopType: 1 },
      products: {
        milk: { name: 'นม', unit: 'ml', buy: '1', stock: '1000', stockShow: true },
        tea: { name: 'ชา', unit: 'g', buy: '2', stock: '50.000', stockShow: true },
      },
      updateLog: null,
    });
    const { key } = await save(
      { addOrEdit: 'Add', defaultCategory: '' },
      {
        name: 'ชาไทย',
        unit: 'แก้ว',
        buy: '15',
        sale: '45',
        stockShow: false,
        formula: true,
        recipe: [
          { productId: 'milk', name: 'นม', unit: 'ml', url: '', localURL: '', qty: '150' },
          { productId: 'tea', name: 'ชา', unit: 'g', url: '', localURL: '', qty: '2.5' },
        ],
      },
    );
    const bill = await _createNewSale(a.USER, cashier, 1, a.store.context);
    const line: SaleItem = {
      saleID: bill.saleID,
      productId: key,
      categoryId: '',
      name: 'ชาไทย',
      unit: 'แก้ว',
      qty: '2',
      price: '45',
      discount: 0,
      deleted: false,
    };
    const lineRef = shopNode(a.store.context, a.USER.uid, SALE_ITEMS_NODE).push(line);
    await lineRef;
    await shopNode(a.store.context, a.USER.uid, `${SALE_AND_ITEM_NODE}/${bill.saleID}/${lineRef.key}`).set(true);
    const paid = shopNode(a.store.context, a.USER.uid, `${SALES_NODE}/${bill.saleID}`);
    await paid.update({ paid: true, closeTime: Date.now(), subTotal: '90.00', total: '90.00', type: 3 });

    await eventually(
      () => get(`products/milk/stock`),
      (s) => s === '700.000',
    );
    expect(get('products/tea/stock')).toBe('45.000');
    expect(get(`products/${key}/soleItems`)).toBe(2);
    // A later write to the paid bill takes nothing off again.
    await paid.update({ note: 'checked' });
    await eventually(
      () => get(`${SALES_NODE}/${bill.saleID}/note`),
      (n) => n === 'checked',
    );
    await eventually(
      () => get(`${SALES_NODE}/${bill.saleID}/profit`),
      (p) => p !== null,
    );
    expect([get('products/milk/stock'), get('products/tea/stock')]).toEqual(['700.000', '45.000']);
  });
});
