// One restaurant bill with a decimal quantity, a line discount in percent, a bill discount, a service
// charge and VAT on top, taken on two devices in Chromium against a real service with its jobs: the
// figures the sale screens, the closed bill, the bills screen's receipt and the shift close show are
// the same.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { childRecords, childValues, recordAt } from '../kit/storedJson';
import { useHarness } from './harness';
import { pressSheetAction } from './presses';
import { swipe } from './saleScreen';
import { deviceAtTableView, openAppDrawer, screenShown, signUp, type Session } from './shopSession';

const slotKey = (i: number) => `-Nfig${String(i).padStart(4, '0')}`;
const RIGHTS = { aeTable: true, paymentEnable: true, closeCashEnable: true, viewCloseCashReports: true };
const OWNER = { _key: 'm1', name: 'สมชาย', level: 'Manager', owner: true, state: 'active', permission: { level: 'Manager', ...RIGHTS } };
const SECOND = { _key: 'm2', name: 'สมหญิง', level: 'Manager', state: 'active', permission: { level: 'Manager', ...RIGHTS } };
const PRODUCTS = {
  latte: { name: 'Latte', sale: '65.50', show: true },
  rice: { name: 'Rice', sale: '45.25', show: true },
};

const sale = (page: Page) => page.getByTestId('screen-Sale');
const ready = (page: Page) => expect.poll(() => sale(page).getAttribute('data-ready'), { timeout: 15_000 }).toBe('true');
const billOn = (page: Page) =>
  sale(page).evaluate((el) => ({
    lines: el.getAttribute('data-lines'),
    total: el.getAttribute('data-total'),
    gtotal: el.getAttribute('data-gtotal'),
  }));
const money = (v: unknown) => Number(v).toFixed(2);

describe('the figures of one bill on two devices, from the sale screen to the close of the shift', () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  let a: Page;
  let b: Page;
  const db = (path: string) => h.services.db.get(`users/${s.user.uid}/${path}`);

  beforeAll(async () => {
    s = await signUp(h, 'bill-figures-e2e@example.com');
    const tables: Record<string, unknown> = {};
    for (let i = 0; i < 2; i++) tables[slotKey(i)] = { name: String(i + 1), visible: true, taken: false, server: '' };
    h.services.db.set(`users/${s.user.uid}/profile`, { email: 'bill-figures-e2e@example.com', shopType: 0 });
    h.services.db.update(`users/${s.user.uid}`, {
      generalSettings: { shopType: 0 },
      'paymentInfo/general': {
        tax: true,
        taxExclusive: true,
        taxRate: '7.00',
        taxName: 'VAT',
        serviceCharge: true,
        serviceRate: '10',
        currency: 'บาท',
      },
      tables,
      products: PRODUCTS,
      categories: { c0: { name: 'ทั้งหมด', show: true } },
      'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
      'teams/m2': { name: SECOND.name, level: SECOND.level, state: 'active' },
      'userLevel/l1': { level: 'Manager', ...RIGHTS },
    });
    ({ page: a } = await deviceAtTableView(h, s, OWNER));
    ({ page: b } = await deviceAtTableView(h, s, SECOND));
  });

  it('shows the same amount due on both devices, and the closed bill, its receipt and the shift say the same', async () => {
    await a.getByTestId(`table-${slotKey(0)}`).click();
    await ready(a);
    for (const p of ['latte', 'rice', 'rice']) await a.getByTestId(`product-tile-${p}`).click();
    await expect.poll(() => billOn(a)).toMatchObject({ lines: '3' });
    // 1.5 lattes at 10 % off.
    await swipe(a, 0, 'edit');
    await a.getByTestId('editor-qty').fill('1.5');
    await a.getByTestId('editor-percent').click();
    await a.getByTestId('editor-discount').fill('10');
    await a.getByTestId('editor-save').click();
    await expect.poll(() => a.getByTestId('sale-item-editor').count()).toBe(0);
    await expect.poll(() => billOn(a)).toMatchObject({ total: '188.75' });

    await expect.poll(() => b.getByTestId(`table-${slotKey(0)}`).getAttribute('data-taken')).toBe('true');
    await b.getByTestId(`table-${slotKey(0)}`).click();
    await ready(b);
    await expect.poll(() => billOn(b)).toEqual(await billOn(a));

    // 5 % off the whole bill, given on B.
    const field = b.getByTestId('bill-discount-field').getByLabel('value');
    await b.getByTestId('summary-discount').click();
    await b.getByTestId('bill-discount-percent').click();
    await field.fill('5');
    await field.press('Enter');
    await b.getByTestId('bill-discount-ok').click();
    await expect.poll(() => b.getByTestId('bill-discount-dialog').count()).toBe(0);
    const due = (await billOn(b)).gtotal;
    await expect.poll(() => billOn(a)).toMatchObject({ gtotal: due });

    // Paid in cash on A, exactly.
    await a.getByTestId('sale-total-button').click();
    await pressSheetAction(a, 'ทำรายการโดยไม่ต้องเตือนอีก');
    await a.getByTestId('payment-pad').waitFor();
    await a.getByTestId('pad-pay').click();
    await expect.poll(() => a.getByTestId('paid-change').textContent()).toBe('0.00');
    const bill = recordAt(childValues(db('sales')).find((x) => recordAt(x).paid === true));
    expect(bill.total).toBe(money(due));
    const parts = Number(bill.subTotal) - Number(bill.discount) + Number(bill.serviceCharge) + Number(bill.tax);
    expect(money(parts)).toBe(bill.total);
    await a.getByTestId('paid-ok').click();
    await screenShown(a, 'TableView');
    // B, another member, is told the bill was paid and goes back to the tables.
    await expect.poll(() => b.getByText('บิลนี้คิดเงินแล้ว').count()).toBe(1);
    await b.getByText('ตกลง', { exact: true }).last().click();
    await screenShown(b, 'TableView');

    // The bills screen of B shows the bill as it was closed.
    await openAppDrawer(b);
    await b.getByTestId('drawer-entry-2').click();
    await screenShown(b, 'Bills');
    await b.getByTestId(`bill-row-${String(bill.saleNo)}`).click();
    const receipt = b.getByTestId('bill-receipt');
    await expect.poll(() => receipt.innerText()).toContain(String(bill.total));
    const text = await receipt.innerText();
    for (const [label, value] of [
      ['รวมเงิน', bill.subTotal],
      ['ส่วนลด', bill.discount],
      ['ค่าบริการ', bill.serviceCharge],
      ['ยอดรวม', bill.total],
    ])
      expect(text).toContain(`${label}\n${String(value)}`);

    // The shift closed on B counts the bill with the same figures.
    await b.goBack();
    await openAppDrawer(b);
    await b.getByTestId('drawer-entry-3').click();
    await screenShown(b, 'CloseShift');
    await b.getByTestId('close-report').waitFor({ timeout: 20_000 });
    await b.getByTestId('close-ok').click();
    const alert = b.getByTestId('alert-dialog');
    await alert.getByText('เครื่องพิมพ์ปิดอยู่/ หรือยังไม่ได้ตั้งค่าเครื่องพิมพ์').waitFor();
    await alert.getByText('ตกลง', { exact: true }).click();
    await b.getByTestId('close-done').waitFor({ timeout: 30_000 });
    const [shift] = childRecords(db('closeCash'));
    expect(shift).toMatchObject({
      cash: bill.total,
      total: bill.total,
      discount: bill.discount,
      serviceCharge: bill.serviceCharge,
      tax: bill.tax,
    });
    await expect.poll(() => childValues(db('dateRevenue'))).toEqual([expect.objectContaining({ revenue: Number(bill.total) })]);
  });
});
