// A credit repayment on two devices of one shop, in Chromium, against a real service with its jobs:
// the bill one device repays leaves the other's repayment view, which cannot take it a second time.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { deviceAtTableView, screenShown, signUp, type Session } from './shopSession';
import { childValues } from '../kit/storedJson';

/**
 * The same rights are used twice: in the person the devices sign in as, and in the shop's stored
 * `userLevel/l1`, so the two cannot disagree.
 */
const RIGHTS = { level: 'Manager', aeTable: true, aeCustomers: true, paymentEnable: true };
const OWNER = { _key: 'm1', name: 'สมชาย', level: 'Manager', owner: true, state: 'active', permission: RIGHTS };
const DAY = 86_400_000;

describe('a credit bill repaid on another device', () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  let a: Page;
  let b: Page;
  // Reads the service's own database below the shop's user id, so what is stored is checked apart
  // from what a screen shows.
  const db = (path: string) => h.services.db.get(`users/${s.user.uid}/${path}`);

  beforeAll(async () => {
    s = await signUp(h, 'credit-repay-follows-e2e@example.com');
    h.services.db.set(`users/${s.user.uid}/profile`, { email: 'credit-repay-follows-e2e@example.com', shopType: 0 });
    // Bill n is dated 10 - n days back: bill 1 is 9 days old and bill 2 is 8. Both fall due 20
    // days from now, so neither is overdue during the run.
    const bill = (n: number, credit: string) => ({
      time: Date.now() - (10 - n) * DAY,
      credit,
      saleNo: `A0000000${n}`,
      saleID: `sale${n}`,
      due: Date.now() + 20 * DAY,
    });
    // The balance has to equal the sum of the open bills: 100.00 + 250.00 = 350.00. The later
    // expectation of 250.00 rests on these figures, so change them together.
    h.services.db.update(`users/${s.user.uid}`, {
      generalSettings: { shopType: 0 },
      payNo: 'C00000010',
      customers: {
        ann: {
          name: 'Ann',
          points: '0',
          deleted: false,
          credit: true,
          creditLimit: '10000',
          creditPeriod: '30',
          creditBalance: '350.00',
          creditHistory: { '-Nbill1': bill(1, '100.00'), '-Nbill2': bill(2, '250.00') },
        },
      },
      'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
      'userLevel/l1': RIGHTS,
    });
    ({ page: a } = await deviceAtTableView(h, s, OWNER));
    ({ page: b } = await deviceAtTableView(h, s, OWNER));
  });

  // Goes from the table view to Ann's repayment and marks bill 1, but does not pay. Waiting for
  // the amount 100 proves that the mark has been counted before the caller goes on.
  async function annsFirstBillMarked(page: Page): Promise<void> {
    await page.getByTestId('drawer-toggle').click();
    await page.getByTestId('drawer-entry-6').click();
    await screenShown(page, 'CRM');
    await page.getByTestId('crm-tile-ชำระเครดิต').click();
    await page.getByTestId('repay-customer').click();
    await page.getByTestId('credit-customer-ann').click();
    await page.getByTestId('repay-bill--Nbill1').click();
    await expect.poll(() => page.getByTestId('repay-pay').inputValue()).toBe('100');
  }

  it('leaves the other view with nothing to pay, and the balance lowered once', async () => {
    // Both devices mark the bill before either pays. If B came later, it would load a list already
    // without the bill, and the removal of a marked one would go untested.
    await annsFirstBillMarked(a);
    await annsFirstBillMarked(b);

    await a.getByTestId('repay-pay-button').click();
    // No receipt printer on this device: the repayment goes on without the receipt and the drawer.
    await a.getByTestId('alert-dialog').getByText('ตกลง', { exact: true }).click();
    await a.getByTestId('paid-ok').waitFor({ timeout: 15_000 });
    // 350.00 less the repaid 100.00 leaves 250.00. The long timeout allows for the service's work
    // after the payment.
    await expect.poll(() => db('customers/ann/creditBalance'), { timeout: 15_000 }).toBe('250.00');
    expect(db('customers/ann/creditHistory/-Nbill1/paid')).toBe(true);

    // The bill is gone from the other view, with its mark and its amount.
    await expect.poll(() => b.getByTestId('repay-bill--Nbill1').count(), { timeout: 15_000 }).toBe(0);
    // Bill 2 was never marked, so it stays listed while the amount to pay falls back to 0.
    await b.getByTestId('repay-bill--Nbill2').waitFor();
    expect(await b.getByTestId('repay-pay').inputValue()).toBe('0');
    await b.getByTestId('repay-pay-button').click();
    await b.getByTestId('alert-dialog').getByText('ข้อมูลยังไม่สมบูรณ์').waitFor();
    expect(db('customers/ann/creditBalance')).toBe('250.00');
    // One entry under the customer and one in the shop's own list: B's refused press added neither
    // a second record nor a second deduction.
    expect(childValues(db('customers/ann/creditPayment'))).toHaveLength(1);
    expect(childValues(db('creditPayment'))).toHaveLength(1);
  });
});
