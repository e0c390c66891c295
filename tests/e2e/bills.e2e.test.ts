// The bills screen in Chromium against a real service with its jobs: a closed bill listed, viewed
// and refunded in part, then listed with its refund.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { deviceAtTableView, screenShown, signUp, type Session } from './shopSession';

const OWNER = {
  _key: 'm1',
  name: 'สมชาย',
  level: 'Manager',
  owner: true,
  state: 'active',
  permission: { level: 'Manager', aeTable: true, billDeleteEnable: true, paymentEnable: true },
};

describe('the bills screen', () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  let page: Page;
  const shopPath = () => `users/${s.user.uid}`;
  const get = (path: string) => h.services.db.get(`${shopPath()}/${path}`) as any;

  beforeAll(async () => {
    s = await signUp(h, 'bills-e2e@example.com');
    const closedAt = Date.now() - 60_000;
    h.services.db.update(shopPath(), {
      generalSettings: { shopType: 1 },
      'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
      'userLevel/l1': { level: 'Manager', paymentEnable: true },
      customers: { cu1: { name: 'มาลี', points: '50' } },
      sales: {
        s1: {
          saleNo: 'B00000007',
          paid: true,
          deleted: false,
          openTime: closedAt - 600_000,
          closeTime: closedAt,
          customer: { _key: 'cu1', name: 'มาลี' },
          total: '180.00',
          subTotal: '180.00',
          cash: '200',
          type: 3,
          server: 'สมชาย',
          points: 6,
          oldPoints: 44,
          newPoints: 50,
        },
        saleNo: { saleNo: 'B00000007' },
      },
      saleAndItem: { s1: { L1: true, L2: true, L3: true } },
      saleItems: {
        L1: { saleID: 's1', name: 'ข้าวผัด', qty: 2, price: '60.00', discount: '0' },
        L2: { saleID: 's1', name: 'ชาเย็น', qty: 1, price: '60.00', discount: '0' },
        L3: { saleID: 's1', name: 'น้ำแข็ง', qty: 1, price: '10.00', discount: '0', deleted: true },
      },
    });
    ({ page } = await deviceAtTableView(h, s, OWNER));
    await page.getByTestId('drawer-toggle').click();
    await page.getByTestId('drawer-entry-2').click();
    await screenShown(page, 'Bills');
  });

  it('lists the closed bill, shows its receipt, and refunds one of its lines', async () => {
    await page.getByTestId('bill-row-B00000007').click();
    const receipt = page.getByTestId('bill-receipt');
    await expect.poll(() => receipt.getByText('ข้าวผัด').count(), { timeout: 10_000 }).toBe(1);
    expect(await receipt.getByTestId('bill-line-deleted').count()).toBe(1);
    expect(await page.getByTestId('bills-print').count()).toBe(1);

    // No receipt printer on this device: the refund asks once, then goes on without a receipt.
    await page.getByTestId('bills-refund').click();
    await page.getByTestId('refund-chosen').click();
    expect(await page.getByTestId('refund-line-น้ำแข็ง').count()).toBe(0);
    await page.getByTestId('refund-line-ข้าวผัด').click();
    await page.getByTestId('refund-ok').click();
    const alert = page.getByTestId('alert-dialog');
    await expect.poll(() => alert.getByText('B00000007', { exact: false }).count()).toBeGreaterThan(0);
    await alert.getByText('ยืนยัน', { exact: true }).click();
    await expect.poll(() => alert.getByText('ตกลง', { exact: true }).count()).toBe(1);
    await alert.getByText('ตกลง', { exact: true }).click();

    await expect
      .poll(() => Object.values(get('refund') ?? {}).map((r: any) => [r.refundNo, r.total, r.refundType, r.status]), { timeout: 10_000 })
      .toEqual([['R00000001', '120.00', 'คืนบางรายการ', 'done']]);
    expect(get('saleItems/L1/refunded')).toBe(true);
    expect(get('sales/s1')).toMatchObject({ refund: true, refundType: 'คืนบางรายการ' });
    expect(get('customers/cu1/points')).toBe('46');

    // The list restarts by itself and shows the refund beside the bill.
    await expect.poll(() => page.getByTestId('bill-row-R00000001').count(), { timeout: 10_000 }).toBe(1);
    await page.getByTestId('bill-row-B00000007').click();
    await expect.poll(() => page.getByTestId('bill-receipt').getByTestId('bill-line-refunded').count(), { timeout: 10_000 }).toBe(1);
    await page.getByTestId('bills-refund').click();
    expect(await page.getByTestId('refund-whole').count()).toBe(0);
    expect(await page.getByTestId('refund-line-ข้าวผัด').count()).toBe(0);
    expect(await page.getByTestId('refund-line-ชาเย็น').count()).toBe(1);
    await page.getByTestId('refund-close').click();
  });
});
