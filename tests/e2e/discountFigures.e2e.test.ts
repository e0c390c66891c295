// Discounts that divide an amount, on two devices of one restaurant with 7 % VAT on top, in Chromium
// against a real service with its jobs: a promotion's 50 spread over three units, and a bill discount
// typed as an amount (which the dialog hands on as a percentage). Each bill is closed at the figure
// its parts come to, and the bills screen of the other device shows the cash and change it was paid with.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { childValues, recordAt } from '../kit/storedJson';
import { useHarness } from './harness';
import { pressSheetAction } from './presses';
import { deviceAtTableView, openAppDrawer, screenShown, signUp, type Session } from './shopSession';

const slotKey = (i: number) => `-Ndsc${String(i).padStart(4, '0')}`;
const RIGHTS = { aeTable: true, paymentEnable: true };
const OWNER = { _key: 'm1', name: 'สมชาย', level: 'Manager', owner: true, state: 'active', permission: { level: 'Manager', ...RIGHTS } };
const SECOND = { _key: 'm2', name: 'สมหญิง', level: 'Manager', state: 'active', permission: { level: 'Manager', ...RIGHTS } };
const DAY_MS = 86_400_000;

/** 50 off the teas of a bill, spread over their units, all day. */
function teaPromotion() {
  const today = new Date();
  const at = (h: number, m: number, s: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate(), h, m, s).getTime();
  return {
    name: 'ชา ลด 50',
    launch: true,
    type: 0,
    ruleType: 0,
    vBuy: 0,
    discount: 50,
    inPercent: false,
    productSelectType: 'Some',
    products: [{ id: 'tea' }],
    startDate: Date.now() - DAY_MS,
    endDate: Date.now() + 30 * DAY_MS,
    startTime: at(0, 0, 1),
    endTime: at(23, 59, 59),
  };
}

const sale = (page: Page) => page.getByTestId('screen-Sale');
const ready = (page: Page) => expect.poll(() => sale(page).getAttribute('data-ready'), { timeout: 15_000 }).toBe('true');
const gTotal = (page: Page) => sale(page).getAttribute('data-gtotal');

describe('discounts that divide an amount, from the sale screen to the bills screen', () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  let a: Page;
  let b: Page;
  const db = (path: string) => h.services.db.get(`users/${s.user.uid}/${path}`);
  const paidBills = () =>
    childValues(db('sales'))
      .map(recordAt)
      .filter((x) => x.paid === true);

  beforeAll(async () => {
    s = await signUp(h, 'discount-figures-e2e@example.com');
    const tables: Record<string, unknown> = {};
    for (let i = 0; i < 2; i++) tables[slotKey(i)] = { name: String(i + 1), visible: true, taken: false, server: '' };
    h.services.db.set(`users/${s.user.uid}/profile`, { email: 'discount-figures-e2e@example.com', shopType: 0 });
    h.services.db.update(`users/${s.user.uid}`, {
      generalSettings: { shopType: 0 },
      'paymentInfo/general': { tax: true, taxExclusive: true, taxRate: '7.00', taxName: 'VAT', currency: 'บาท' },
      receiptFormat: { change: true, VAT: true },
      tables,
      products: { tea: { name: 'Tea', sale: '31.45', show: true }, set: { name: 'Set', sale: '106.60', show: true } },
      categories: { c0: { name: 'ทั้งหมด', show: true } },
      promotions: { pr1: teaPromotion() },
      'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
      'teams/m2': { name: SECOND.name, level: SECOND.level, state: 'active' },
      'userLevel/l1': { level: 'Manager', ...RIGHTS },
    });
    ({ page: a } = await deviceAtTableView(h, s, OWNER));
    ({ page: b } = await deviceAtTableView(h, s, SECOND));
  });

  /** Pays at the amount the pad opens on; no receipt printer here, and after the first time it is not asked. */
  async function payExactly(page: Page, first: boolean): Promise<void> {
    await page.getByTestId('sale-total-button').click();
    if (first) await pressSheetAction(page, 'ทำรายการโดยไม่ต้องเตือนอีก');
    await page.getByTestId('payment-pad').waitFor();
    await page.getByTestId('pad-pay').click();
    await page.getByTestId('paid-ok').click();
    await screenShown(page, 'TableView');
  }

  it('closes three teas at 31.45 less 50 spread over them at 47.46: 44.35 and its tax of 3.105', async () => {
    await a.getByTestId(`table-${slotKey(0)}`).click();
    await ready(a);
    for (let n = 0; n < 3; n++) await a.getByTestId('product-tile-tea').click();
    await expect.poll(() => gTotal(a)).toBe('47.455');
    await payExactly(a, true);
    await expect.poll(() => paidBills().length).toBe(1);
    expect(paidBills()[0]).toMatchObject({ subTotal: '94.35', discount: '50.00', tax: '3.11', total: '47.46' });
  });

  it('closes 106.60 less 15.25 given as an amount on the other device at 97.75, and that device shows its cash and change', async () => {
    await a.getByTestId(`table-${slotKey(1)}`).click();
    await ready(a);
    await a.getByTestId('product-tile-set').click();
    await expect.poll(() => gTotal(a)).toBe('114.062');
    await expect.poll(() => b.getByTestId(`table-${slotKey(1)}`).getAttribute('data-taken')).toBe('true');
    await b.getByTestId(`table-${slotKey(1)}`).click();
    await ready(b);
    await expect.poll(() => gTotal(b)).toBe('114.062');

    const field = b.getByTestId('bill-discount-field').getByLabel('value');
    await b.getByTestId('summary-discount').click();
    await b.getByTestId('bill-discount-amount').click();
    await field.fill('15.25');
    await field.press('Enter');
    await b.getByTestId('bill-discount-ok').click();
    await expect.poll(() => b.getByTestId('bill-discount-dialog').count()).toBe(0);
    await expect.poll(() => gTotal(b)).toBe('97.745');
    await expect.poll(() => gTotal(a)).toBe('97.745');

    await payExactly(a, false);
    await expect.poll(() => paidBills().length).toBe(2);
    const bill = paidBills().find((x) => x.subTotal === '106.60')!;
    expect(bill).toMatchObject({ discount: '15.25', tax: '6.40', total: '97.75' });

    await expect.poll(() => b.getByText('บิลนี้คิดเงินแล้ว').count()).toBe(1);
    await b.getByText('ตกลง', { exact: true }).last().click();
    await screenShown(b, 'TableView');
    await openAppDrawer(b);
    await b.getByTestId('drawer-entry-2').click();
    await screenShown(b, 'Bills');
    await b.getByTestId(`bill-row-${String(bill.saleNo)}`).click();
    const receipt = b.getByTestId('bill-receipt');
    await expect.poll(() => receipt.innerText()).toContain('97.75');
    const text = await receipt.innerText();
    for (const [label, value] of [
      ['ยอดรวม', '97.75'],
      ['เงินสด', '97.75'],
      ['เงินทอน', '0.00'],
    ])
      expect(text).toContain(`${label}\n${value}`);
  });
});
