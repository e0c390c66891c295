// A new shop's whole sale loop in the full app on two devices: registration and the first set-up,
// tables and products made from the app's own screens, a bill taken on one device and followed and
// edited on the other (also at the same moment, and across a reload), paid, its receipt found again
// in the bill list, and the table free on both.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { screenShown } from './shopSession';
import { swipe } from './saleScreen';
import { pressSheetAction } from './presses';

const EMAIL = 'sale-loop@shop.test';
const PASSWORD = 'Secret99';

const sale = (page: Page) => page.getByTestId('screen-Sale');
const billOn = (page: Page) =>
  sale(page).evaluate((el) => ({
    lines: el.getAttribute('data-lines'),
    total: el.getAttribute('data-total'),
    gtotal: el.getAttribute('data-gtotal'),
  }));
const ready = (page: Page) => expect.poll(() => sale(page).getAttribute('data-ready'), { timeout: 15_000 }).toBe('true');

/** The staff picker's only member, logged in with the account's password, up to the table view. */
async function staffLogin(page: Page): Promise<void> {
  await screenShown(page, 'Users', 30_000);
  await page.getByTestId('staff-section-Manager').waitFor({ timeout: 20_000 });
  await page.locator('[data-testid^="member-"]').first().click();
  await screenShown(page, 'UserLogin');
  await page.getByPlaceholder('รหัสผ่าน').fill(PASSWORD);
  await page.getByTestId('staff-login').click();
  await screenShown(page, 'TableView', 30_000);
}

async function editLine(page: Page, index: number, edit: (page: Page) => Promise<void>): Promise<void> {
  await swipe(page, index, 'edit');
  await edit(page);
  await page.getByTestId('editor-save').click();
  await expect.poll(() => page.getByTestId('sale-item-editor').count()).toBe(0);
}

describe('a new shop takes its first bill on two devices', () => {
  const h = useHarness();
  let a: Page;
  let b: Page;
  let uid: string;
  const errors: string[][] = [];
  const db = (path: string) => h.services.db.get(`users/${uid}/${path}`);
  let tea = '';
  let cake = '';

  beforeAll(async () => {
    const first = await h.device();
    a = first.page;
    errors.push(first.errors);
    await a.goto('/');
    await a.getByTestId('login-panel').waitFor({ timeout: 15_000 });
    await a.getByRole('link', { name: 'ยังไม่มีบัญชี' }).click();
    await a.getByTestId('register-name').locator('input').fill('สมหญิง');
    await a.getByTestId('register-email').locator('input').fill(EMAIL);
    await a.getByTestId('register-password').locator('input').fill(PASSWORD);
    await a.getByTestId('register-confirm').locator('input').fill(PASSWORD);
    await a.getByTestId('register-button').click();
    await screenShown(a, 'Welcome', 20_000);
    await a.getByTestId('welcome-verify-lines').waitFor({ timeout: 20_000 });
    await a.getByRole('button', { name: 'ตกลง' }).click();
    await screenShown(a, 'Templates');
    await a.getByTestId('template-skip').click();
    await a.getByTestId('alert-dialog').getByRole('button', { name: 'ตกลง' }).click();
    await staffLogin(a);
    uid = Object.entries(h.services.db.get('users') as Record<string, { profile?: { email?: string } }>).find(
      ([, shop]) => shop.profile?.email === EMAIL,
    )![0];
  });

  it('shows three tables from the wizard and adds two products from the sale screen', async () => {
    await a.getByTestId('table-wizard-button').click();
    await a.getByTestId('table-wizard-3').click();
    await a.getByTestId('table-wizard-check').click();
    await expect.poll(() => a.getByTestId('table-t003').isVisible()).toBe(true);
    expect(await a.getByTestId('table-t004').count()).toBe(0);
    await a.getByTestId('table-t001').click();
    await screenShown(a, 'Sale');
    await ready(a);
    await expect.poll(() => db('tables/t001/saleNo')).toBe('A00000001');
    for (const [name, price] of [
      ['ชาเย็น', '40'],
      ['เค้ก', '65.50'],
    ]) {
      await a.getByTestId('sale-add-product').click();
      await a.getByTestId('product-editor').waitFor();
      await a.getByTestId('product-name').fill(name);
      await a.getByTestId('product-unit').fill('ชิ้น');
      await a.getByTestId('product-buy').fill('10');
      await a.getByTestId('product-sale').fill(price);
      await a.getByTestId('product-orderQty').fill('1');
      await a.getByTestId('product-stockMin').fill('1');
      await a.getByTestId('product-save').click();
      await expect.poll(() => a.getByTestId('product-editor').count(), { timeout: 10_000 }).toBe(0);
    }
    const products = db('products') as Record<string, { name: string; sale: string }>;
    const keyOf = (name: string) => Object.entries(products).find(([, p]) => p.name === name)![0];
    tea = keyOf('ชาเย็น');
    cake = keyOf('เค้ก');
    expect(products[cake].sale).toBe('65.50');
    await expect.poll(() => a.getByTestId(`product-tile-${cake}`).isVisible()).toBe(true);
  });

  it('takes lines with a quantity, a note, an option added in its dialog and a line discount', async () => {
    for (const k of [tea, tea, cake]) await a.getByTestId(`product-tile-${k}`).click();
    await expect.poll(() => billOn(a)).toMatchObject({ lines: '3', total: '145.5', gtotal: '145.5' });
    await editLine(a, 0, async (p) => {
      await p.getByTestId('editor-qty').fill('3');
      await p.getByTestId('editor-note').fill('หวานน้อย');
    });
    await expect.poll(() => billOn(a)).toMatchObject({ total: '225.5' });
    await a.getByTestId('sale-line-status-1').click();
    await a.getByTestId('item-option-dialog').waitFor();
    await a.getByTestId('option-edit').click();
    await a.getByTestId('option-new-name').fill('ไข่มุก');
    await a.getByTestId('option-new-price').fill('10');
    await a.getByTestId('option-add').click();
    await a.getByTestId('option-edit-ok').click();
    await a.getByTestId('option-ok').click();
    await expect.poll(() => a.getByTestId('sale-line-1').getAttribute('data-name')).toBe('ชาเย็น #ไข่มุก');
    await expect.poll(() => Object.values((db(`products/${tea}/options`) ?? {}) as object)).toEqual([{ name: 'ไข่มุก', price: '10' }]);
    await editLine(a, 2, async (p) => {
      await p.getByTestId('editor-amount').click();
      await p.getByTestId('editor-discount').fill('5.50');
    });
    await expect.poll(() => billOn(a)).toMatchObject({ total: '235.5', gtotal: '230' });
    expect(await a.getByTestId('summary-discount').innerText()).toContain('5.50');
    // No line goes to a kitchen printer: sending says there is nothing to send.
    await a.getByTestId('sale-send-order').click();
    await a.getByText('ไม่มีรายการที่ยังไม่ส่งออเดอร์').waitFor();
  });

  it('shows the bill on a second device signed in to the shop, and both add lines at the same moment', async () => {
    const second = await h.device();
    b = second.page;
    errors.push(second.errors);
    await b.goto('/');
    await b.getByTestId('login-panel').waitFor({ timeout: 15_000 });
    await b.getByTestId('login-email').locator('input').fill(EMAIL);
    await b.getByTestId('login-password').locator('input').fill(PASSWORD);
    await b.getByTestId('login-button').click();
    await staffLogin(b);
    // Reloaded right after its member logged in, the device keeps the login.
    await b.reload();
    await screenShown(b, 'TableView', 30_000);
    await expect.poll(() => b.getByTestId('table-t001').getAttribute('data-taken')).toBe('true');
    await b.getByTestId('table-t001').click();
    await ready(b);
    await expect.poll(() => billOn(b)).toMatchObject({ lines: '3', total: '235.5', gtotal: '230' });
    expect(await b.getByTestId('sale-line-0').innerText()).toContain('หวานน้อย');
    await b.getByTestId(`product-tile-${cake}`).click();
    await expect.poll(() => billOn(a)).toMatchObject({ lines: '4', total: '301', gtotal: '295.5' });
    await Promise.all([a.getByTestId(`product-tile-${tea}`).click(), b.getByTestId(`product-tile-${tea}`).click()]);
    for (const page of [a, b]) await expect.poll(() => billOn(page)).toMatchObject({ lines: '6', total: '381', gtotal: '375.5' });
  });

  it('keeps the bill across a reload, and edits saved on both devices at once reach both', async () => {
    await b.reload();
    await screenShown(b, 'TableView', 30_000);
    await b.getByTestId('table-t001').click();
    await ready(b);
    await expect.poll(() => billOn(b)).toMatchObject({ lines: '6', total: '381', gtotal: '375.5' });
    await Promise.all([swipe(a, 3, 'edit'), swipe(b, 4, 'edit')]);
    await a.getByTestId('editor-qty').fill('2');
    await b.getByTestId('editor-note').fill('ไม่ใส่น้ำแข็ง');
    await Promise.all([a.getByTestId('editor-save').click(), b.getByTestId('editor-save').click()]);
    for (const page of [a, b]) {
      await expect.poll(() => billOn(page)).toMatchObject({ lines: '6', total: '446.5', gtotal: '441' });
      await expect.poll(() => page.getByTestId('sale-line-4').innerText()).toContain('ไม่ใส่น้ำแข็ง');
    }
  });

  it('pays in cash on the second device with a bill discount: change, the closed bill and the table free on both', async () => {
    const field = b.getByTestId('bill-discount-field').getByLabel('value');
    await b.getByTestId('summary-discount').click();
    await b.getByTestId('bill-discount-amount').click();
    await field.fill('41');
    await field.press('Enter');
    await b.getByTestId('bill-discount-ok').click();
    await expect.poll(() => b.getByTestId('bill-discount-dialog').count()).toBe(0);
    await expect.poll(() => billOn(b)).toMatchObject({ gtotal: '405.5' });
    await b.getByTestId('sale-total-button').click();
    // No receipt printer on this device: it asks once and goes on without one.
    await pressSheetAction(b, 'ทำรายการโดยไม่ต้องเตือนอีก');
    const pad = b.getByTestId('payment-pad');
    await pad.waitFor();
    for (const k of ['AC', '5', '0', '0']) await pad.getByText(k, { exact: true }).first().click();
    await expect.poll(() => b.getByTestId('pad-amount').textContent()).toBe('500.00');
    await b.getByTestId('pad-pay').click();
    await expect.poll(() => b.getByTestId('paid-change').textContent()).toBe('94.50');
    const saleID = Object.keys(db('sales') as object)[0];
    expect(db(`sales/${saleID}`)).toMatchObject({
      saleNo: 'A00000001',
      paid: true,
      type: 3,
      subTotal: '446.50',
      discount: '41.00',
      total: '405.50',
      cash: '500',
      tax: '26.53',
      table: '1',
    });
    expect(db('tables/t001')).toEqual({ name: '1', taken: false, server: '', visible: true });
    await b.getByTestId('paid-ok').click();
    await screenShown(b, 'TableView');
    await screenShown(a, 'TableView');
    for (const page of [a, b]) await expect.poll(() => page.getByTestId('table-t001').getAttribute('data-taken')).toBe('false');
  });

  it('finds the paid bill in the bill list from the menu, with its lines and totals, and asks for a printer to reprint it', async () => {
    await a.getByTestId('drawer-toggle').click();
    await a.getByTestId('drawer-entry-2').click();
    await screenShown(a, 'Bills');
    await a.getByTestId('bill-row-A00000001').click();
    const receipt = a.getByTestId('bill-receipt');
    await expect.poll(() => receipt.innerText()).toContain('405.50');
    const text = await receipt.innerText();
    for (const shown of ['ชาเย็น #ไข่มุก', '2x 65.50', '131.00', 'รวมเงิน\n446.50', 'ส่วนลด\n41.00', 'เงินสด\n500.00'])
      expect(text).toContain(shown);
    expect(await a.getByTestId('bill-line-live').count()).toBe(6);
    await a.getByTestId('bills-print').click();
    await a.getByText('กรุณา ตั้งค่าเครื่องพิมพ์ แล้วลองใหม่').waitFor();
    expect(errors.flat()).toEqual([]);
  });

  it("pays a bill opened on the second device by a bank's QR code on the first, after a reload of the first", async () => {
    await b.getByTestId('table-t002').click();
    await ready(b);
    await b.getByTestId(`product-tile-${cake}`).click();
    await expect.poll(() => billOn(b)).toMatchObject({ lines: '1', gtotal: '65.5' });
    await a.goto('/');
    await screenShown(a, 'TableView', 30_000);
    await expect.poll(() => a.getByTestId('table-t002').getAttribute('data-taken')).toBe('true');
    await a.getByTestId('table-t002').click();
    await ready(a);
    await expect.poll(() => billOn(a)).toMatchObject({ lines: '1', gtotal: '65.5' });
    await a.getByTestId('sale-total-button').click();
    await pressSheetAction(a, 'ทำรายการโดยไม่ต้องเตือนอีก');
    await a.getByTestId('payment-pad').waitFor();
    await a.getByTestId('pad-type-4').click();
    const tile = a.getByTestId('bank-grid').locator('[data-testid^="bank-grid-"]:not([data-testid$="-name"])').first();
    const bankKey = (await tile.getAttribute('data-testid'))!.slice('bank-grid-'.length);
    await tile.click();
    await a.getByTestId('qr-confirm').click();
    await a.getByTestId('pad-pay').click();
    await a.getByTestId('paid-success').waitFor();
    const saleID = Object.entries(db('sales') as Record<string, { saleNo?: string }>).find(([, r]) => r.saleNo === 'A00000002')![0];
    const { thName } = db(`paymentInfo/banks/${bankKey}`) as { thName?: string };
    expect(db(`sales/${saleID}`)).toMatchObject({
      paid: true,
      type: 4,
      total: '65.50',
      table: '2',
      paymentInfo: { bank: { _key: bankKey, thName } },
    });
    await a.getByTestId('paid-ok').click();
    for (const page of [a, b]) {
      await screenShown(page, 'TableView');
      await expect.poll(() => page.getByTestId('table-t002').getAttribute('data-taken')).toBe('false');
    }
    expect(errors.flat()).toEqual([]);
  });

  it('gives a percentage discount on a line whose quantity the editor stepped up, and closes the bill free of charge', async () => {
    await b.getByTestId('table-t003').click();
    await ready(b);
    await b.getByTestId(`product-tile-${tea}`).click();
    await expect.poll(() => billOn(b)).toMatchObject({ lines: '1', gtotal: '40' });
    await editLine(b, 0, async (p) => {
      await p.getByTestId('editor-qty-plus').click();
      await p.getByTestId('editor-qty-plus').click();
      await expect.poll(() => p.getByTestId('editor-qty').inputValue()).toBe('3');
      await p.getByTestId('editor-percent').click();
      await p.getByTestId('editor-discount').fill('15');
    });
    await expect.poll(() => billOn(b)).toMatchObject({ total: '120', gtotal: '102' });
    await b.getByTestId('sale-total-button').click();
    await b.getByTestId('payment-pad').waitFor();
    await b.getByTestId('pad-type-0').click();
    await b.getByTestId('pad-pay').click();
    await b.getByTestId('paid-success').waitFor();
    const saleID = Object.entries(db('sales') as Record<string, { saleNo?: string }>).find(([, r]) => r.saleNo === 'A00000003')![0];
    expect(db(`sales/${saleID}`)).toMatchObject({
      paid: true,
      type: 0,
      subTotal: '120.00',
      discount: '18.00',
      total: '102.00',
      tax: '6.67',
    });
    const [line] = Object.keys(db(`saleAndItem/${saleID}`) as object);
    expect(db(`saleItems/${line}`)).toMatchObject({ qty: 3, price: '40', discount: '6', discountPercent: true, deleted: false });
    await b.getByTestId('paid-ok').click();
    await screenShown(b, 'TableView');
  });

  it('a device whose network dropped while the other edited the bill shows every edit once it is back', async () => {
    await a.getByTestId('table-t001').click();
    await ready(a);
    for (const k of [tea, cake]) await a.getByTestId(`product-tile-${k}`).click();
    await expect.poll(() => billOn(a)).toMatchObject({ lines: '2', gtotal: '105.5' });
    await expect.poll(() => b.getByTestId('table-t001').getAttribute('data-taken')).toBe('true');
    await b.getByTestId('table-t001').click();
    await ready(b);
    await expect.poll(() => billOn(b)).toMatchObject({ lines: '2', gtotal: '105.5' });
    await b.context().setOffline(true);
    // The device has heard that it is offline (the screens under the sale screen show the notice).
    await expect.poll(() => b.getByTestId('no-wifi').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await editLine(a, 0, async (p) => {
      await p.getByTestId('editor-qty').fill('4');
    });
    await editLine(a, 1, async (p) => {
      await p.getByTestId('editor-price').fill('70');
    });
    await expect.poll(() => billOn(a)).toMatchObject({ total: '230' });
    expect(await billOn(b)).toMatchObject({ total: '105.5' });
    await b.context().setOffline(false);
    await expect.poll(() => billOn(b), { timeout: 20_000 }).toMatchObject({ total: '230', gtotal: '230' });
  });

  it('a product tapped on a device whose network dropped is listed there at once and reaches the other device once it is back', async () => {
    await b.context().setOffline(true);
    await expect.poll(() => b.getByTestId('no-wifi').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await b.getByTestId(`product-tile-${tea}`).click();
    await expect.poll(() => billOn(b)).toMatchObject({ lines: '3', total: '270' });
    expect(await billOn(a)).toMatchObject({ lines: '2', total: '230' });
    await b.context().setOffline(false);
    await expect.poll(() => billOn(a), { timeout: 20_000 }).toMatchObject({ lines: '3', total: '270', gtotal: '270' });
  });
});
