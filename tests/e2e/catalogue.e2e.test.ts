// The catalogue editors on two devices of one shop, in Chromium, against a real service with its jobs:
// both devices on the sale screen of one table; A adds and edits products and deletes a category from
// its product grid and category bar, B's product grid follows through the change feed.
import { createCanvas } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { eventually } from '../kit/eventually';
import { deviceAtTableView, signUp, type Session } from './shopSession';
import { childEntries, childRecords, recordAt } from '../kit/storedJson';

const TABLE = '-Nslot0000';
const OWNER = {
  _key: 'm1',
  name: 'สมชาย',
  level: 'Manager',
  owner: true,
  state: 'active',
  permission: { level: 'Manager', aeProducts: true },
};

function picturePng(): Buffer {
  const canvas = createCanvas(300, 300);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#2e9e49';
  ctx.fillRect(0, 0, 300, 300);
  return canvas.toBuffer('image/png');
}

const storeOf = (page: Page) => page.evaluate(() => window.kolvaneTest!.store.getState().items);
const productNamed = async (page: Page, name: string) => (await storeOf(page)).PRODUCTS.find((p) => p.name === name);
async function storedProduct(page: Page, name: string) {
  const product = await productNamed(page, name);
  if (!product) throw new Error(`no product ${name} in the store`);
  return product;
}

const saleTotal = (page: Page) => page.getByTestId('screen-Sale').getAttribute('data-total');

async function field(page: Page, name: string, value: string) {
  await page.getByTestId(`product-${name}`).fill(value);
}

describe('the catalogue on two devices of a shop', () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  let a: Page;
  let b: Page;
  const shopPath = () => `users/${s.user.uid}`;
  const db = (path: string) => h.services.db.get(`${shopPath()}/${path}`);
  const feed = () => childRecords(db('updateLog')).filter((e) => e.dataRef === 'products' || e.dataRef === 'categories');

  beforeAll(async () => {
    s = await signUp(h, 'catalogue-e2e@example.com');
    h.services.db.set(`${shopPath()}/profile`, { email: s.user.email, shopType: 0 });
    h.services.db.update(shopPath(), {
      generalSettings: { shopType: 0, stockCal: true },
      tables: { [TABLE]: { name: '1', visible: true, taken: false, server: '' } },
      'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
      categories: { c1: { name: 'ทั้งหมด', show: true }, c2: { name: 'เครื่องดื่ม', show: true }, c3: { name: 'ของหวาน', show: true } },
      products: {
        tea: {
          name: 'ชาเขียว',
          unit: 'g',
          buy: '2',
          sale: '',
          stock: '50.000',
          stockShow: true,
          show: false,
          categoryId: 'c2',
          productCode: '2',
        },
        milk: {
          name: 'นมสด',
          unit: 'ml',
          buy: '1',
          sale: '',
          stock: '1000',
          stockShow: true,
          show: false,
          categoryId: 'c1',
          productCode: '1',
        },
        soda: { name: 'โซดา', unit: 'ขวด', buy: '5', sale: '15', stock: '20', stockShow: true, show: true, categoryId: 'c2' },
      },
      categoryProduct: { c1: { milk: true }, c2: { tea: true, soda: true } },
    });
    ({ page: a } = await deviceAtTableView(h, s, OWNER));
    ({ page: b } = await deviceAtTableView(h, s, OWNER));
    // Both devices on the sale screen of table 1.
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
    await eventually(
      async () => (await storeOf(a)).CATEGORIES.length,
      (n) => n === 3,
      15_000,
      'the categories on A',
    );
  });

  it('a form with failed checks shows the alert lines in their order and writes nothing', async () => {
    const before = JSON.stringify(db('products'));
    await a.getByTestId('sale-add-product').click();
    await a.getByTestId('product-editor').waitFor();
    await field(a, 'name', '   ');
    await field(a, 'buy', '0');
    await a.getByTestId('product-save').click();
    const alert = a.getByTestId('alert-dialog');
    await alert.waitFor();
    const text = await alert.innerText();
    const order = [
      'ข้อมูลยังไม่สมบูรณ์',
      'ไม่มีชื่อสินค้า',
      'ไม่มีหน่วยสินค้า',
      'ตรวจสอบราคาขาย',
      'ตรวจสอบราคาทุน',
      'ตรวจสอบจำนวนสั่งซื้อต่อครั้ง',
      'ตรวจสอบจำนวนขั้นต่ำ',
    ];
    const at = order.map((line) => text.indexOf(line));
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((x, y) => x - y)).toEqual(at);
    expect(text).not.toContain('ตรวจสอบส่วนลด');
    await alert.getByText('ตกลง').click();
    expect(JSON.stringify(db('products'))).toBe(before);
    // The form is as it was: the sheet is still open with the typed cost.
    expect(await a.getByTestId('product-buy').inputValue()).toBe('0');
  });

  it('switching stock counting off shows the ingredient button and the composite note; on again turns the formula off', async () => {
    await a.getByTestId('product-stockShow').click();
    await expect.poll(() => a.getByTestId('product-ingredients').isVisible()).toBe(true);
    expect(await a.getByTestId('product-composite-note').isVisible()).toBe(true);
    expect(await a.getByTestId('product-orderQty').count()).toBe(0);
    expect(await a.getByTestId('product-stock').count()).toBe(0);
    await a.getByTestId('product-stockShow').click();
    await expect.poll(() => a.getByTestId('product-orderQty').isVisible()).toBe(true);
    expect(await a.getByTestId('product-ingredients').count()).toBe(0);
    // Hiding the product takes the price fields away.
    await a.getByTestId('product-show').click();
    await expect.poll(() => a.getByTestId('product-cost-note').isVisible()).toBe(true);
    expect(await a.getByTestId('product-sale').count()).toBe(0);
    await a.getByTestId('product-show').click();
  });

  it("a product added on A with a picture, a price and a category is in B's grid within a second, with its picture", async () => {
    await field(a, 'name', 'ชามะนาว');
    await field(a, 'unit', 'แก้ว');
    await field(a, 'buy', '12');
    await field(a, 'sale', '45');
    await field(a, 'orderQty', '10');
    await field(a, 'stockMin', '2');
    // A new product starts in the grid's selected category, the second of the bar; the wheel moves it
    // to the next one and back, one row per tap.
    expect(await a.getByTestId('product-category').innerText()).toContain('เครื่องดื่ม');
    await a.getByTestId('product-category').click();
    await a.getByTestId('product-category-row-2').click();
    await expect.poll(() => a.getByTestId('product-category').innerText()).toContain('ของหวาน');
    await a.getByTestId('product-category-row-1').click();
    await expect.poll(() => a.getByTestId('product-category').innerText()).toContain('เครื่องดื่ม');
    await a.getByTestId('product-picker-done').click();
    // The kitchen printer A, in the order panel.
    await a.getByTestId('product-order-section').click();
    await a.getByTestId('product-printer_A').click();
    await a.getByTestId('slide-block').getByLabel('back').click();
    await expect.poll(() => a.getByTestId('slide-block').count()).toBe(0);

    await a.getByTestId('product-picture').click();
    const chooser = a.waitForEvent('filechooser');
    await a.getByText('เลือกรูปจากแฟ้ม...').click();
    await (await chooser).setFiles({ name: 'lime-tea.png', mimeType: 'image/png', buffer: picturePng() });
    await a.getByTestId('picture-crop-done').click();
    await expect.poll(() => a.getByTestId('product-picture-image').locator('img').getAttribute('src')).toMatch(/^blob:/);

    await a.getByTestId('product-save').click();
    await expect.poll(() => a.getByTestId('product-editor').count(), { timeout: 10_000 }).toBe(0);
    const saved = childEntries(db('products')).find(([, p]) => recordAt(p).name === 'ชามะนาว')!;
    const [key, stored] = saved;
    const record = recordAt(stored);
    expect(record).toMatchObject({
      sale: '45',
      buy: '12',
      categoryId: 'c2',
      unit: 'แก้ว',
      show: true,
      deleted: false,
      printer_A: true,
      printer_B: false,
    });
    expect(record.url).toMatch(new RegExp(`/api/files/dl/${s.user.uid}/kolvane-product-[a-z]+-\\d+\\.png\\?token=`));
    expect(db(`categoryProduct/c2/${key}`)).toBe(true);

    const image = b.getByTestId(`product-tile-${key}`).locator('img');
    await expect.poll(() => image.count(), { timeout: 1000, interval: 25 }).toBe(1);
    expect(await image.getAttribute('src')).toBe(record.url);
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    expect(await productNamed(b, 'ชามะนาว')).toMatchObject({ _key: key, categoryId: 'c2', sale: '45' });
  });

  it('a new price edited on A reaches B, and a new line on B takes it', async () => {
    const product = await storedProduct(a, 'ชามะนาว');
    // A long press on the tile opens the editor on the product.
    await a.getByTestId(`product-tile-${product._key}`).click({ delay: 900 });
    await a.getByTestId('product-editor').waitFor();
    await expect.poll(() => a.getByTestId('product-editor-title').innerText()).toContain('ชามะนาว');
    // The stock, read once more as the sheet opens: none yet, 0.00 in the dominant colour; pressed, it explains itself.
    await expect.poll(() => a.getByTestId('product-stock-value').innerText()).toBe('0.00');
    expect(await a.getByTestId('product-stock-value').getAttribute('data-tone')).toBe('dominant');
    await a.getByTestId('product-stock').click();
    await a.getByText('จำนวนคงคลังจะคำนวณให้โดยอัตโนมัติ', { exact: false }).waitFor();
    await a.getByText('ตกลง').last().click();
    await field(a, 'sale', '49');
    await a.getByTestId('product-save').click();
    await expect.poll(() => a.getByTestId('product-editor').count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(async () => (await productNamed(b, 'ชามะนาว'))?.sale, { timeout: 1000, interval: 25 }).toBe('49');
    // Only the price was written: the picture stays the one stored.
    expect(db(`products/${product._key}`)).toMatchObject({ sale: '49', url: product.url });

    // B taps the tile: its new line has the new price.
    await b.getByTestId(`product-tile-${product._key}`).click();
    await expect.poll(() => saleTotal(b)).toBe('49');
    const lines = childRecords(db('saleItems')).filter((l) => l.productId === product._key);
    expect(lines.map((l) => String(l.price))).toEqual(['49']);
  });

  it('a price edited on A while its network is down closes the editor, and reaches the service and B once it is back', async () => {
    await a.context().setOffline(true);
    await expect.poll(() => a.evaluate(() => window.kolvaneTest!.store.getState().unPersisted.connected), { timeout: 20_000 }).toBe(false);
    await a.getByTestId('product-tile-soda').click({ delay: 900 });
    await a.getByTestId('product-editor').waitFor();
    await field(a, 'sale', '17');
    await field(a, 'orderQty', '24');
    await field(a, 'stockMin', '6');
    await a.getByTestId('product-save').click();
    // The progress dialog goes once the writes wait on the device: it stayed over the screen until the network came back.
    await expect.poll(() => a.getByTestId('product-editor').count(), { timeout: 10_000 }).toBe(0);
    expect(await a.getByTestId('updater').count()).toBe(0);
    expect(db('products/soda/sale')).toBe('15');
    await a.context().setOffline(false);
    await expect.poll(() => db('products/soda/sale'), { timeout: 30_000 }).toBe('17');
    await expect.poll(async () => (await productNamed(b, 'โซดา'))?.sale, { timeout: 30_000 }).toBe('17');
    await expect.poll(async () => (await productNamed(a, 'โซดา'))?.sale, { timeout: 30_000 }).toBe('17');
  });

  it('a category renamed by its check button is stored, online and while the network is down, and B follows', async () => {
    const rename = async (from: string, to: string) => {
      await a.getByTestId('category-c3').click({ delay: 900 });
      await expect.poll(() => a.getByTestId('category-editor-title').innerText()).toContain(from);
      await a.getByTestId('category-name').fill(to);
      // The check button lay under the sheet's own close control: the tap closed the sheet and saved nothing.
      await a.getByTestId('category-save').click();
      await expect.poll(() => a.getByTestId('category-editor').count(), { timeout: 10_000 }).toBe(0);
      expect(await a.getByTestId('updater').count()).toBe(0);
    };
    await rename('ของหวาน', 'ขนม');
    await expect.poll(() => db('categories/c3/name')).toBe('ขนม');

    // Offline the editor closes once the record waits on the device; it used to wait for the service.
    await a.context().setOffline(true);
    await expect.poll(() => a.evaluate(() => window.kolvaneTest!.store.getState().unPersisted.connected), { timeout: 20_000 }).toBe(false);
    await rename('ขนม', 'ขนมหวาน');
    expect(db('categories/c3/name')).toBe('ขนม');
    await a.context().setOffline(false);
    await expect.poll(() => db('categories/c3/name'), { timeout: 30_000 }).toBe('ขนมหวาน');
    await expect.poll(async () => (await storeOf(b)).CATEGORIES.find((c) => c._key === 'c3')?.name, { timeout: 30_000 }).toBe('ขนมหวาน');
  });

  it('deleting the category on A moves its products to the first category, one feed entry each, and B follows', async () => {
    const product = await storedProduct(a, 'ชามะนาว');
    const entriesBefore = feed().length;
    // A long press on its tab in the category bar opens the category editor.
    await a.getByTestId('category-c2').click({ delay: 900 });
    await expect.poll(() => a.getByTestId('category-editor-title').innerText()).toContain('เครื่องดื่ม');
    await a.getByTestId('category-delete').click();
    const alert = a.getByTestId('alert-dialog');
    await alert.waitFor();
    expect(await alert.innerText()).toContain('คุณแน่ใจหรือไม่');
    await alert.getByText('ตกลง').click();
    await expect.poll(() => db('categories/c2/deleted'), { timeout: 5000 }).toBe(true);
    await expect.poll(() => a.getByTestId('category-editor').count(), { timeout: 5000 }).toBe(0);
    expect([db('products/tea/categoryId'), db('products/soda/categoryId'), db(`products/${product._key}/categoryId`)]).toEqual([
      'c1',
      'c1',
      'c1',
    ]);
    expect(db('categoryProduct/c2')).toBeNull();
    expect(db('categoryProduct/c1')).toEqual({ milk: true, tea: true, soda: true, [product._key]: true });
    await expect.poll(() => feed().length - entriesBefore).toBe(4);
    expect(
      feed()
        .slice(entriesBefore)
        .map((e) => e._key)
        .sort(),
    ).toEqual(['c2', product._key, 'soda', 'tea'].sort());
    await expect.poll(async () => (await productNamed(b, 'ชามะนาว'))?.categoryId).toBe('c1');
    await expect.poll(async () => (await storeOf(b)).CATEGORIES.find((c) => c._key === 'c2')?.deleted).toBe(true);
  });

  it('a formula product made with the recipe editor, sold and paid, takes each ingredient off stock by its quantity once', async () => {
    await a.getByTestId('sale-add-product').click();
    await a.getByTestId('product-editor').waitFor();
    await field(a, 'name', 'ชาเขียวนม');
    await field(a, 'unit', 'แก้ว');
    await field(a, 'buy', '15');
    await field(a, 'sale', '55');
    await a.getByTestId('product-stockShow').click();
    await a.getByTestId('product-ingredients').click();
    await a.getByTestId('recipe-editor').waitFor();
    await a.getByTestId('recipe-plus').click();
    // Ordered by code: the milk (1) before the tea (2); the soda, a product on sale, is offered too.
    await expect
      .poll(() =>
        a
          .getByTestId('recipe-candidates')
          .getByTestId(/^tile-(?!.*-(no-)?image$)/)
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')).slice(0, 3)),
      )
      .toEqual(['tile-milk', 'tile-tea', 'tile-soda']);
    for (const [key, qty] of [
      ['milk', '150'],
      ['tea', '0'],
    ] as const) {
      await a.getByTestId(`tile-${key}`).click();
      await a.getByTestId('recipe-qty').fill(qty);
      await a.getByTestId('recipe-add-confirm').click();
    }
    // A quantity of 0 is refused with a toast, and the tea stays picked.
    await expect.poll(() => a.getByText('จำนวนส่วนประกอบต้องมากกว่า 0', { exact: false }).count()).toBeGreaterThan(0);
    await a.getByTestId('recipe-qty').fill('2.5');
    await a.getByTestId('recipe-add-confirm').click();
    await a.getByTestId('recipe-row-tea').waitFor();

    // Swiped right, the milk row uncovers its edit button; its quantity becomes 200.
    const row = a.getByTestId('swipe-row-milk');
    const box = (await row.boundingBox())!;
    await a.mouse.move(box.x + 30, box.y + box.height / 2);
    await a.mouse.down();
    await a.mouse.move(box.x + 200, box.y + box.height / 2, { steps: 8 });
    await a.mouse.up();
    await a.getByTestId('swipe-edit-milk').click();
    await a.getByTestId('recipe-row-qty').fill('200');
    await a.getByTestId('recipe-row-qty').press('Enter');
    await expect.poll(() => a.getByTestId('recipe-row-milk').innerText()).toContain('200');
    await a.getByTestId('recipe-done').click();
    await a.getByTestId('product-save').click();
    await expect.poll(() => a.getByTestId('product-editor').count(), { timeout: 10_000 }).toBe(0);

    const [key, product] = childEntries(db('products')).find(([, p]) => recordAt(p).name === 'ชาเขียวนม')!;
    const record = recordAt(product);
    expect(record).toMatchObject({ formula: true, stockShow: false });
    expect(childRecords(record.recipe).map((e) => [e.productId, e.qty])).toEqual([
      ['milk', '200'],
      ['tea', '2.5'],
    ]);

    // Sold on B: two taps on its tile, then the bill's closing update as the payment writes it.
    await b.getByTestId(`product-tile-${key}`).click();
    await expect.poll(() => saleTotal(b)).toBe('104');
    await b.getByTestId(`product-tile-${key}`).click();
    await expect.poll(() => saleTotal(b)).toBe('159');
    await b.evaluate(async (uid) => {
      const { store, database } = window.kolvaneTest!;
      const saleID = store.getState().sales.saleID;
      await database
        .ref(`users/${uid}/sales/${saleID}`)
        .update({ paid: true, closeTime: Date.now(), subTotal: '159.00', total: '159.00', type: 3 });
    }, s.user.uid);
    await expect.poll(() => db('products/milk/stock'), { timeout: 5000 }).toBe('600.000');
    expect(db('products/tea/stock')).toBe('45.000');
    expect(db(`products/${key}/soleItems`)).toBe(2);
    // The job's stock entries, committed together, both reach B's store.
    await expect
      .poll(async () => [(await productNamed(b, 'นมสด'))?.stock, (await productNamed(b, 'ชาเขียว'))?.stock])
      .toEqual(['600.000', '45.000']);
  });
});
