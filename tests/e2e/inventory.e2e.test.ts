// Stock import and stock adjustment on two devices of one shop, in Chromium, on a real service.
import ExcelJS from 'exceljs';
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { JobDefinition } from '../../server/jobs/framework';
import { stockImport } from '../../server/jobs/stockImport';
import { pressUntil } from './presses';
import { useHarness, type Harness } from './harness';
import { swipeOpen } from './swipeRow';
import { deviceAtTableView, screenShown, signUp, type Session } from './shopSession';
import { childRecords } from '../kit/storedJson';
import type { DbRecord } from '../../app/core/records';

/**
 * The name comes back in what the tests expect: as importer of the document, as updateBy of the
 * adjustment, and in the message the second device shows after the commit. setUpShop writes it
 * into the team record under the same key, m1, so the two must stay alike.
 */
const OWNER = {
  _key: 'm1',
  name: 'สมชาย',
  level: 'Manager',
  owner: true,
  state: 'active',
  permission: { level: 'Manager', aeProducts: true },
};
const SECOND = { _key: 'm2', name: 'สมหญิง', level: 'Manager', state: 'active', permission: { level: 'Manager', aeProducts: true } };
/**
 * One product for one case: rice is bought, sold and adjusted; the name of eq starts with an
 * equals sign, for the workbook export; mix is a formula product, with a stock of 0 under a
 * minimum of 9, so it would stand on the purchase order if formula products counted. Figures are
 * stored as texts.
 */
const PRODUCTS = {
  rice: {
    name: 'Rice, 5 kg',
    stock: '10',
    buy: '5',
    orderQty: '10',
    stockMin: '5',
    // Its stock counted at each sale, as the product sheet sets it.
    stockShow: true,
    unit: 'bag',
    barcode: '8850001',
    show: true,
    formula: false,
    deleted: false,
  },
  eq: { name: '=1+2', stock: '3', buy: '2', orderQty: '1', stockMin: '1', unit: 'cup', show: true, formula: false, deleted: false },
  mix: {
    name: 'Mix',
    stock: '0',
    buy: '1',
    orderQty: '1',
    stockMin: '9',
    unit: 'cup',
    barcode: '8850002',
    show: true,
    formula: true,
    deleted: false,
  },
};

/**
 * Signs the user up first, since the paths below are built from the new uid. Must be done before a
 * device is opened with the session, so that the device finds products, team and settings in
 * place.
 */
async function setUpShop(h: Harness, email: string): Promise<Session> {
  const s = await signUp(h, email);
  h.services.db.set(`users/${s.user.uid}/profile`, { email, shopType: 0 });
  // Keys with a slash name a deeper path, so the two members are written one by one under teams.
  // The stockCal setting goes with the stockShow flag of rice: the tests count on sales lowering
  // its stock.
  h.services.db.update(`users/${s.user.uid}`, {
    generalSettings: { shopType: 0, stockCal: true },
    products: PRODUCTS,
    categories: { c0: { name: 'ทั้งหมด', show: true } },
    'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
    'teams/m2': { name: SECOND.name, level: SECOND.level, state: 'active' },
    'userLevel/l1': { level: 'Manager', aeProducts: true },
  });
  return s;
}

async function openInventory(page: Page): Promise<void> {
  // Pressed again when a busy page lost the press: in two full runs the side menu never opened.
  await pressUntil(page.getByTestId('drawer-toggle'), page.getByTestId('drawer-entry-1'), 'visible');
  await page.getByTestId('drawer-entry-1').click();
  await screenShown(page, 'Inventory');
}

/**
 * Ends only when the document number is there, as the screen can show before it. The number is IMP
 * and eight digits; callers compare it between devices, which would mean nothing while it is still
 * missing.
 */
async function openImport(page: Page): Promise<void> {
  await openInventory(page);
  await page.getByTestId('inventory-tile-1').getByRole('button').click();
  await screenShown(page, 'ImportProduct');
  await expect
    .poll(() => page.getByTestId('screen-ImportProduct').getAttribute('data-importno'), { timeout: 10_000 })
    .toMatch(/^IMP\d{8}$/);
}

/**
 * Reads the attributes in one call, so that they belong to the same moment of the page. They come
 * as texts, or null when absent, which is why the tests compare with '2', '210' and 'true' and not
 * with numbers or booleans.
 */
const importData = (page: Page) =>
  page.getByTestId('screen-ImportProduct').evaluate((el) => ({
    importNo: el.getAttribute('data-importno'),
    lines: el.getAttribute('data-lines'),
    total: el.getAttribute('data-total'),
    closed: el.getAttribute('data-closed'),
  }));

/** Drags a line sideways and presses the button it uncovers: edit at the left, delete at the right. */
async function swipeLine(page: Page, index: number, to: 'edit' | 'delete'): Promise<void> {
  // The line is found by its place in the list, but the swipe row and its buttons are named by the
  // line's key, so the key is read first.
  const key = await page.getByTestId(`import-line-${index}`).getAttribute('data-key');
  await swipeOpen(page, page.getByTestId(`swipe-row-${key}`), page.getByTestId(`swipe-${to}-${key}`), to);
}

/**
 * Sets quantity and cost of the line at this place and saves. The index is looked up at the time
 * of the call, so the lines must have settled on the page before.
 */
async function editLine(page: Page, index: number, qty: string, buy: string): Promise<void> {
  await swipeLine(page, index, 'edit');
  for (const [entry, value] of [
    ['import-editor-qty', qty],
    ['import-editor-buy', buy],
  ] as const) {
    const field = page.getByTestId(entry).getByLabel('value');
    await field.fill(value);
    // Enter makes the editor take the typed text. The next line waits until the entry holds it as
    // a number, so '7.5' is awaited as '7.5' and a text like '10.0' would be awaited as '10';
    // saving earlier could store the old figure.
    await field.press('Enter');
    await expect.poll(() => page.getByTestId(entry).getAttribute('data-value')).toBe(String(Number(value)));
  }
  await page.getByTestId('import-editor-save').click();
  // Waits until the editor is gone, so that it does not cover the list for the next step.
  await expect.poll(() => page.getByTestId('import-item-editor').count()).toBe(0);
}

const alertButton = (page: Page, name: string) => page.getByTestId('alert-dialog').getByRole('button', { name });

/**
 * Presses commit and accepts the question that follows. It does not wait for the outcome: the
 * dialog with the result comes later and is left to the caller, which in one test has to move the
 * clock first.
 */
async function commit(page: Page): Promise<void> {
  await page.getByTestId('import-commit').click();
  await alertButton(page, 'ตกลง').click();
}

/** Lines for rice from both devices: 10 at 6 and 20 at 7.5, over a stock of 10 at 5. */
async function fillTogether(a: Page, b: Page): Promise<void> {
  // Both devices press the same tile, and two lines are expected: a second press adds a line of
  // its own and does not raise the quantity of the first.
  await a.getByTestId('product-tile-rice').click();
  await b.getByTestId('product-tile-rice').click();
  for (const page of [a, b]) await expect.poll(async () => (await importData(page)).lines).toBe('2');
  await editLine(b, 0, '10', '6');
  await editLine(a, 1, '20', '7.5');
  // 10 × 6 + 20 × 7.5 = 60 + 150 = 210. Seen on both pages, it proves that the edit made on one
  // device has reached the other.
  for (const page of [a, b]) await expect.poll(async () => (await importData(page)).total).toBe('210');
}

// These tests share one shop and two open pages and must run in this order. The stock of rice goes
// from 10 to 40 by the import, to 37 by a sale, to 35 by the adjustment and to 3 by a bill; the
// histories and the workbook are checked against those steps. A test also starts on the screen the
// one before it left.
describe('stock import and adjustment with the import job', () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  let a: Page;
  let b: Page;
  // Reads the stored product anew at each call, so it can be polled. It is a function also because
  // the session is set only in beforeAll.
  const product = () => h.services.db.get(`users/${s.user.uid}/products/rice`) as Record<string, unknown>;

  beforeAll(async () => {
    s = await setUpShop(h, 'inventory-e2e@example.com');
    ({ page: a } = await deviceAtTableView(h, s, OWNER));
    ({ page: b } = await deviceAtTableView(h, s, SECOND));
  });

  it('fills one document on both devices live and commits it at the weighted cost', async () => {
    await openImport(a);
    await openImport(b);
    // The second device joins the open document instead of starting another; without that the
    // lines of the two would never meet.
    expect((await importData(b)).importNo).toBe((await importData(a)).importNo);
    // A scanned formula product is no goods to receive.
    await a.getByTestId('import-barcode-toggle').click();
    // This is the barcode of mix. Were it taken as a line, the count of 2 awaited while filling
    // would be exceeded.
    await a.getByTestId('import-barcode').fill('8850002');
    await a.getByTestId('import-barcode').press('Enter');
    await fillTogether(a, b);
    expect((await importData(a)).lines).toBe('2');
    // The line editor's steppers: quantity by 1 down to 1 at the least, cost by 5; closed unsaved, nothing changes.
    await swipeLine(a, 0, 'edit');
    const stepper = (entry: string, label: 'increase' | 'decrease') => a.getByTestId(entry).getByRole('button', { name: label });
    const shown = (entry: string) => a.getByTestId(entry).getAttribute('data-value');
    // The first line costs 6 after the edit made on B, so one step of 5 gives 11.
    await stepper('import-editor-buy', 'increase').click();
    await expect.poll(() => shown('import-editor-buy')).toBe('11');
    const qtyField = a.getByTestId('import-editor-qty').getByLabel('value');
    // One step down from 1.5 would give 0.5, under the least quantity of 1. The step is refused as
    // a whole: the entry shows the message and stays at 1.5, it is not pulled to 1. One step up
    // then gives 2.5.
    await qtyField.fill('1.5');
    await qtyField.press('Enter');
    await stepper('import-editor-qty', 'decrease').click();
    await a.getByTestId('import-editor-qty').getByText('ถึงค่าต่ำสุดแล้ว').waitFor();
    expect(await shown('import-editor-qty')).toBe('1.5');
    await stepper('import-editor-qty', 'increase').click();
    await expect.poll(() => shown('import-editor-qty')).toBe('2.5');
    await a.getByTestId('import-editor-close').click();
    await expect.poll(() => a.getByTestId('import-item-editor').count()).toBe(0);
    // Had the closed editor saved its entries, the first line would be 2.5 × 11 = 27.5 and the
    // total 177.5.
    expect((await importData(a)).total).toBe('210');

    await commit(a);
    // The result dialog on A is awaited but left open until B has been checked; the way back to
    // the inventory is tested after both dialogs are closed.
    await alertButton(a, 'ตกลง').waitFor();
    // The old stock counts with its old cost: (10 × 5 + 10 × 6 + 20 × 7.5) / 40 = 260 / 40 = 6.5.
    // Stock and cost are stored with three decimals.
    await expect.poll(product).toMatchObject({ stock: '40.000', buy: '6.500' });
    await b.getByTestId('alert-dialog').getByText('สมชาย นำสินค้าเข้าสต็อคแล้ว').waitFor();
    expect((await importData(b)).closed).toBe('true');
    await alertButton(b, 'ตกลง').click();
    await alertButton(a, 'ตกลง').click();
    await screenShown(a, 'Inventory');
    await screenShown(b, 'Inventory');
  });

  it('keeps a sale on B made while A adjusts the same product', async () => {
    await a.getByTestId('inventory-tile-3').getByRole('button').click();
    await a.getByTestId('adjust-product').click();
    expect(await a.getByTestId('adjust-pick-rice').getAttribute('data-tone')).toBe('green');
    await a.getByTestId('adjust-pick-rice').click();
    await expect.poll(() => a.getByTestId('adjust-figures').getAttribute('data-current')).toBe('40.000');
    // This reason is the one the record below holds as 'เสียหาย'.
    await a.getByTestId('adjust-reason-1').click();
    // Coloured against the minimum: a removal to below 0 shows red.
    await a.getByTestId('adjust-remove').fill('45');
    // 40 − 45 = −5, so the next figure turns red, while the current one keeps the green of 40 over
    // a minimum of 5. Nothing is saved here; the 45 is replaced by 2 below.
    await expect.poll(() => a.getByTestId('adjust-figures').getAttribute('data-next-tone')).toBe('red');
    expect(await a.getByTestId('adjust-figures').getAttribute('data-current-tone')).toBe('green');
    await a.getByTestId('adjust-remove').fill('2');
    await a.getByTestId('adjust-note').fill('Ice, 2 bags');
    // B's sale takes 3 off the stock after A read it, as the sale's stock write does.
    await b.evaluate(async (path) => {
      // This function runs in the browser and cannot see the test's variables, so the path is
      // handed in as an argument. The transaction takes 3 off whatever is stored at that moment.
      const { database } = window.kolvaneTest!;
      await database.ref(path).transaction((stock: unknown) => (Number(stock) - 3).toFixed(3));
    }, `users/${s.user.uid}/products/rice/stock`);
    // The sale must be stored before A saves, or the test would not show an adjustment made over a
    // figure that has gone stale.
    await expect.poll(() => product().stock).toBe('37.000');
    await a.getByTestId('adjust-ok').click();
    await alertButton(a, 'ตกลง').click();
    await a.getByTestId('complete').waitFor();
    // 37 − 2 = 35. Counting from the 40 that A read when picking the product would give 38 and
    // lose the sale.
    expect(product().stock).toBe('35.00');
    const records = Object.values((h.services.db.get(`users/${s.user.uid}/stockAdjust`) ?? {}) as Record<string, Record<string, unknown>>);
    // The record holds 37.00 as the stock before, the figure found at saving and not the one read
    // at picking. Comparing the whole list also shows that one adjustment left one record.
    expect(records).toEqual([
      expect.objectContaining({
        reason: 'เสียหาย',
        currentStock: '37.00',
        newStock: '35.00',
        remove: 2,
        note: 'Ice, 2 bags',
        updateBy: 'สมชาย',
      }),
    ]);
    await a.getByTestId('complete').getByRole('button').click();
    await a.getByRole('button', { name: 'back' }).click();
    await expect.poll(() => a.getByTestId('stock-adjust-panel').count()).toBe(0);
  });

  it('exports the stock of a category as a workbook whose names come back intact and as texts', async () => {
    await a.getByTestId('inventory-tile-2').getByRole('button').click();
    await a.getByTestId('stock-line-rice').waitFor();
    // The wait for the download is set up before the press; a download that starts at once would
    // be missed otherwise.
    const downloading = a.waitForEvent('download');
    await a.getByTestId('stock-product-export').click();
    const file = await downloading;
    expect(file.suggestedFilename()).toBe('stockByProduct.xlsx');
    const book = new ExcelJS.Workbook();
    await book.xlsx.read(fs.createReadStream(await file.path()));
    const rows: unknown[][] = [];
    // ExcelJS counts the cells of a row from 1 and leaves place 0 of the values empty, so that
    // place is cut off before comparing.
    book.worksheets[0]!.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
    expect(rows[0]).toEqual(['หมวดสินค้า', 'ชื่อสินค้า', 'หน่วย', 'ทุน/หน่วย', 'คงเหลือ', 'รวมเงิน']);
    // The order of the products is left open. Rice is worth 6.50 × 35.00 = 227.50 and the other
    // 2.00 × 3 = 6.00.
    expect(rows.slice(1)).toEqual(
      expect.arrayContaining([
        ['', 'Rice, 5 kg', 'bag', '6.50', '35.00', '227.50'],
        ['', '=1+2', 'cup', '2.00', '3', '6.00'],
      ]),
    );
    // The heading and two products: mix, the formula product, is not in the workbook.
    expect(rows).toHaveLength(3);
    // The cell holds the text itself, not a formula.
    let formulas = 0;
    book.worksheets[0]!.eachRow((row) =>
      row.eachCell((c) => {
        if (c.type === ExcelJS.ValueType.Formula) formulas++;
      }),
    );
    expect(formulas).toBe(0);
    await a.getByRole('button', { name: 'back' }).click();
    await expect.poll(() => a.getByTestId('stock-value-panel').count()).toBe(0);
  });

  it('lists the adjustment and the committed import in their histories', async () => {
    await a.getByTestId('inventory-tile-5').getByRole('button').click();
    // A locator is looked up again at each use, so the same one serves for the count of 1 here and
    // the count of 0 after narrowing.
    const rows = a.getByTestId('adjust-history-panel').locator('[data-testid^="history-row-"]');
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.first().textContent()).toContain('Ice, 2 bags');
    // Narrowed to another reason, nothing is left.
    await a.getByTestId('history-reason').click();
    await a.getByTestId('history-reason-0').click();
    await expect.poll(() => rows.count()).toBe(0);
    await a.getByRole('button', { name: 'back' }).click();
    await expect.poll(() => a.getByTestId('adjust-history-panel').count()).toBe(0);

    await a.getByTestId('inventory-tile-4').getByRole('button').click();
    // The prefix is wider than the documents, so elements with this text are left out of the
    // count.
    const docs = a.getByTestId('import-history-panel').locator('[data-testid^="import-history-"]').filter({ hasNotText: 'ถึงวันที่' });
    await expect.poll(() => docs.count()).toBe(1);
    await docs.first().click();
    await expect.poll(() => a.getByTestId('import-receipt').locator('[data-testid^="import-receipt-line-"]').count()).toBe(2);
    expect(await a.getByTestId('import-receipt-total').textContent()).toBe('210.00');
    // Closed, the receipt slides away and the list shows again.
    await a.getByTestId('import-receipt-close').click();
    await expect.poll(() => a.getByTestId('import-receipt').count()).toBe(0);
    await expect.poll(() => docs.count()).toBe(1);
  });

  it('offers the way back to the top of the import history once more than a page is loaded', async () => {
    await a.getByRole('button', { name: 'back' }).click();
    await expect.poll(() => a.getByTestId('import-history-panel').count()).toBe(0);
    // An hour back, so that the seeded documents are older than the one the first test committed.
    // They lie a minute apart, which gives each a closing time of its own.
    const closed = Date.now() - 3_600_000;
    const older: Record<string, unknown> = {};
    for (let i = 0; i < 25; i++)
      older[`import/old${String(i).padStart(2, '0')}`] = {
        importNo: `IMP100000${String(i).padStart(2, '0')}`,
        importer: 'สมหญิง',
        added: true,
        openTime: closed - i * 60_000 - 1000,
        closeTime: closed - i * 60_000,
        total: i + 1,
      };
    h.services.db.update(`users/${s.user.uid}`, older);
    await a.getByTestId('inventory-tile-4').getByRole('button').click();
    const docs = a
      .getByTestId('import-history-panel')
      .locator('[data-testid^="import-history-"]:not([data-testid="import-history-end"]):not([data-testid="import-history-top"])');
    // The first page holds at least 20. Bringing the last row into view loads the rest: 25 seeded
    // documents and the one committed before make 26.
    await expect.poll(() => docs.count()).toBeGreaterThanOrEqual(20);
    await docs.last().scrollIntoViewIfNeeded();
    await expect.poll(() => docs.count()).toBe(26);
    await docs.last().scrollIntoViewIfNeeded();
    // How far the list that holds the rows is scrolled.
    const scrolled = () =>
      docs.first().evaluate((row) => {
        // Climbs from a row to the nearest parent that scrolls. Without one the result is −1,
        // which satisfies neither of the two checks below.
        let box = row.parentElement;
        while (box && !['auto', 'scroll'].includes(getComputedStyle(box).overflowY)) box = box.parentElement;
        return box ? box.scrollTop : -1;
      });
    // The list must first be seen away from the top; otherwise the 0 after the press would prove
    // nothing.
    await expect.poll(scrolled).toBeGreaterThan(0);
    await a.getByTestId('import-history-top').click();
    await expect.poll(scrolled).toBe(0);
    await a.getByRole('button', { name: 'back' }).click();
  });

  it('puts a product sold down to its minimum on both devices’ purchase orders, at its cost times the quantity to order', async () => {
    await expect.poll(() => a.getByTestId('import-history-panel').count()).toBe(0);
    const P = `users/${s.user.uid}`;
    // Above its minimum of 5 until now: the order is empty.
    await a.getByTestId('inventory-tile-0').getByRole('button').click();
    await a.getByTestId('understock-list').getByText('ไม่มีข้อมูล').waitFor();
    await a.getByRole('button', { name: 'back' }).click();
    await expect.poll(() => a.getByTestId('understock-list').count()).toBe(0);
    // A bill of 32 bags paid at the counter: the bill job takes them off the stock (35 → 3, under 5).
    const sold = Number(product().stock) - 3;
    h.services.db.update(P, {
      'sales/sPO': { saleNo: 'A00000901', paid: false, deleted: false, closeTime: '', total: '32.00', subTotal: '32.00', type: 3 },
      'saleItems/LsPO': { saleID: 'sPO', productId: 'rice', name: 'Rice, 5 kg', qty: sold, price: '1.00', discount: '0', deleted: false },
      'saleAndItem/sPO': { LsPO: true },
    });
    // Paid in a write of its own, when the bill, its line and the link between them are already
    // stored.
    h.services.db.update(`${P}/sales/sPO`, { paid: true, closeTime: Date.now() });
    await expect.poll(() => Number(product().stock), { timeout: 20_000 }).toBe(3);

    const cost = Number(product().buy);
    const orderQty = Number(product().orderQty);
    // With the cost of 6.5 from the import and 10 to order, this is 65.00. The figures are read
    // from the stored product, so they follow what the import wrote.
    const expected = (cost * orderQty).toFixed(2);
    for (const page of [a, b]) {
      // The bill job's stock entry reaches each device through the catalogue feed; the order is made from the store.
      await expect
        .poll(() => page.evaluate(() => window.kolvaneTest!.store.getState().items.PRODUCTS.find((p) => p._key === 'rice')?.stock))
        .toBe(product().stock);
      await page.getByTestId('inventory-tile-0').getByRole('button').click();
      const row = page.getByTestId('understock-rice');
      // Line breaks and tabs between the cells are turned into single spaces. The row then reads
      // name, unit, stock, minimum, cost, quantity to order and sum: Rice, 5 kg bag 3 5 6.50 10
      // 65.00.
      expect((await row.innerText()).replace(/\s+/g, ' ')).toBe(`Rice, 5 kg bag 3 5 ${cost.toFixed(2)} ${orderQty} ${expected}`);
      // Above its minimum, a formula product and the others stay off the order.
      const listed = await page
        .getByTestId('understock-list')
        .locator('[data-testid^="understock-"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
      // The list's own parts share the prefix of the rows and are taken out first. Of the rest, eq
      // has 3 over a minimum of 1, and mix is left off although its 0 is under 9.
      expect(listed.filter((id) => !['understock-list', 'understock-share', 'understock-print', 'understock-total'].includes(id!))).toEqual(
        ['understock-rice'],
      );
      expect(await page.getByTestId('understock-total').innerText()).toBe(`รวมยอดสั่งซื้อ ${expected}`);
      await page.getByRole('button', { name: 'back' }).click();
      await expect.poll(() => page.getByTestId('understock-list').count()).toBe(0);
    }
  });
});

describe('stock import with the import job held back', () => {
  let held = true;
  // The flag is read at each run, so setting it to false later lets the real job work without a
  // new harness. While it is true a run does nothing, and the import is left to the device.
  const heldImport: JobDefinition = { ...stockImport, run: (ctx) => (held ? undefined : stockImport.run(ctx)) };
  const h = useHarness({ page: 'tableview', jobs: [heldImport] });
  let s: Session;
  let a: Page;
  let b: Page;

  beforeAll(async () => {
    s = await setUpShop(h, 'inventory-held-e2e@example.com');
    ({ page: a } = await deviceAtTableView(h, s, OWNER));
    ({ page: b } = await deviceAtTableView(h, s, SECOND));
  });

  it('is applied once by the committing device after its minute of waiting', async () => {
    await openImport(a);
    await openImport(b);
    await fillTogether(a, b);
    // A line swiped away on B goes on both devices.
    await b.getByTestId('product-tile-eq').click();
    for (const page of [a, b]) await expect.poll(async () => (await importData(page)).lines).toBe('3');
    // The third line is the last one, so the two rice lines keep their places and the total stays
    // 210.
    await swipeLine(b, 2, 'delete');
    for (const page of [a, b]) await expect.poll(async () => (await importData(page)).lines).toBe('2');
    // In delete mode a tile's badge marks its product deleted, after the warning.
    await b.getByTestId('import-delete-mode').click();
    await b.getByTestId('product-delete-eq').click();
    await alertButton(b, 'ตกลง').click();
    // The product is only marked; its record stays in the store.
    await expect.poll(() => h.services.db.get(`users/${s.user.uid}/products/eq/deleted`)).toBe(true);
    await expect.poll(() => b.getByTestId('product-delete-rice').count()).toBe(0);
    // The test runs the device's clock through the minute the commit waits for the job.
    await a.clock.install();
    // The clock is taken over before the commit, because a timer already set on the real clock
    // would not move with it.
    await commit(a);
    await expect
      .poll(() => childRecords(h.services.db.get(`users/${s.user.uid}/import`)))
      .toSatisfy((docs: DbRecord[]) => docs.some((d) => d.added === true));
    // The document is marked as added, yet stock and cost are untouched: the job is held back and
    // the device is still waiting.
    expect(h.services.db.get(`users/${s.user.uid}/products/rice`)).toMatchObject({ stock: '10', buy: '5' });
    await a.clock.runFor(60_000);
    await alertButton(a, 'ตกลง').waitFor({ timeout: 10_000 });
    expect(h.services.db.get(`users/${s.user.uid}/products/rice`)).toMatchObject({ stock: '40.000', buy: '6.500' });
    const doc = childRecords(h.services.db.get(`users/${s.user.uid}/import`)).find((d) => d.added === true);
    expect(doc).toMatchObject({ importer: 'สมชาย', total: 210, closeTime: expect.any(Number) });
    // The job, let go now, finds the document closed and its lines claimed.
    held = false;
    await b.getByTestId('alert-dialog').getByText('สมชาย นำสินค้าเข้าสต็อคแล้ว').waitFor();
    // Still the figures of one import. Applied a second time, the 30 bags would bring the stock to
    // 70.
    expect(h.services.db.get(`users/${s.user.uid}/products/rice`)).toMatchObject({ stock: '40.000', buy: '6.500' });
  });
});

describe('stock adjustment over a long catalogue', () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  let a: Page;
  // Eighty products in store order, the last ones far past any first screenful of rows.
  const many = Object.fromEntries(
    Array.from({ length: 80 }, (_, i) => {
      // Two digits keep the keys in number order when sorted as texts. The number is also in the
      // stock and the barcode, so a figure tells which product was picked: p79 has 179 and p65 has
      // 165.
      const n = String(i).padStart(2, '0');
      return [
        `p${n}`,
        {
          name: `Goods ${n}`,
          stock: String(100 + i),
          buy: '1',
          orderQty: '1',
          stockMin: '1',
          unit: 'box',
          barcode: `77000${n}`,
          show: true,
        },
      ];
    }),
  );

  beforeAll(async () => {
    s = await setUpShop(h, 'inventory-many-e2e@example.com');
    // One path for each product adds the eighty beside those of setUpShop. It is done before the
    // device opens, so they are there when it first reads the catalogue.
    h.services.db.update(`users/${s.user.uid}`, Object.fromEntries(Object.entries(many).map(([k, v]) => [`products/${k}`, v])));
    ({ page: a } = await deviceAtTableView(h, s, OWNER));
  });

  it('offers every product to pick: the last by scrolling the list, another by its barcode', async () => {
    await openInventory(a);
    await a.getByTestId('inventory-tile-3').getByRole('button').click();
    await a.getByTestId('adjust-product').click();
    const list = a.getByTestId('adjust-product-list');
    await a.getByTestId('adjust-pick-p00').waitFor();
    // Scrolled down row by row until the last product shows, with a deadline.
    await expect
      .poll(
        async () => {
          // Looks without waiting: a row the list has not drawn yet counts as not visible. The
          // poll then scrolls one step of 600 pixels and looks again, so the row is found wherever
          // the list draws it.
          if (await a.getByTestId('adjust-pick-p79').isVisible()) return true;
          // The list's own scroller, as a finger's swipe moves it.
          await list.evaluate((el) => {
            // The first element inside that scrolls by itself and has content more than 5 pixels
            // taller than its box. While there is none, nothing is scrolled and the next poll
            // tries again.
            const scroller = [...el.querySelectorAll<HTMLElement>('*')].find(
              (e) => e.scrollHeight > e.clientHeight + 5 && getComputedStyle(e).overflowY === 'auto',
            );
            scroller?.scrollBy(0, 600);
          });
          return false;
        },
        { timeout: 20_000, interval: 100 },
      )
      .toBe(true);
    await a.getByTestId('adjust-pick-p79').click();
    await expect.poll(() => a.getByTestId('adjust-figures').getAttribute('data-current')).toBe('179');
    // Picked from the search by barcode: the list shows only the match.
    await a.getByTestId('adjust-product').click();
    // The field asks for a product name but finds by barcode too; 7700065 belongs to p65.
    await list.getByPlaceholder('ชื่อสินค้า').fill('7700065');
    await expect.poll(() => list.locator('[data-testid^="adjust-pick-"]').count()).toBe(1);
    await a.getByTestId('adjust-pick-p65').click();
    await expect.poll(() => a.getByTestId('adjust-figures').getAttribute('data-current')).toBe('165');
  });
});
