// The bills screen in Chromium against a real service with its jobs: a closed bill listed, viewed
// and refunded in part, then listed with its refund.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakePrinter } from '../../scripts/fakePrinter';
import { useHarness, type HarnessOptions } from './harness';
import { deviceAtTableView, screenShown, signUp, type Session } from './shopSession';
import { childRecords } from '../kit/storedJson';

const OWNER = {
  _key: 'm1',
  name: 'สมชาย',
  level: 'Manager',
  owner: true,
  state: 'active',
  permission: { level: 'Manager', aeTable: true, billDeleteEnable: true, paymentEnable: true },
};

/** A level that may not take payments: the drawer offers it no bills. */
const WAITER = { _key: 'm2', name: 'มานี', level: 'Waiter', owner: false, state: 'active', permission: { level: 'Waiter', aeTable: true } };

/** Moves the page's history to `path` as the browser's Back and Forward do, without a reload. */
async function historyTo(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    window.history.pushState(window.history.state, '', p);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
}

const counter = new FakePrinter({ status: {} });
const options: HarnessOptions = { page: 'tableview', env: {} };
beforeAll(async () => {
  await counter.start();
  options.env = { PRINTER_NETWORKS: '127.0.0.0/8', PRINTER_PORTS: String(counter.port) };
});
afterAll(() => counter.stop());

/** What the app's test page puts on `window`: its store. */
interface TestAccess {
  kolvaneTest: { store: { getState(): { global: { PRINTERS: Record<string, unknown> } }; dispatch(action: unknown): void } };
}

describe('the bills screen', () => {
  const h = useHarness(options);
  let s: Session;
  let page: Page;
  const shopPath = () => `users/${s.user.uid}`;
  const get = (path: string) => h.services.db.get(`${shopPath()}/${path}`);

  beforeAll(async () => {
    s = await signUp(h, 'bills-e2e@example.com');
    const closedAt = Date.now() - 60_000;
    h.services.db.update(shopPath(), {
      generalSettings: { shopType: 1 },
      receiptFormat: { logo: true, barcode: true, advertise: true, advertiseTxt: 'ขอบคุณ' },
      'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
      'userLevel/l1': { level: 'Manager', paymentEnable: true },
      'teams/m2': { name: WAITER.name, level: WAITER.level, owner: false, state: 'active' },
      'userLevel/l2': WAITER.permission,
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
      .poll(() => childRecords(get('refund')).map((r) => [r.refundNo, r.total, r.refundType, r.status]), { timeout: 10_000 })
      .toEqual([['R00000001', '120.00', 'คืนบางรายการ', 'done']]);
    expect(get('saleItems/L1/refunded')).toBe(true);
    expect(get('sales/s1')).toMatchObject({ refund: true, refundType: 'คืนบางรายการ' });
    expect(get('customers/cu1/points')).toBe('46');

    // The list restarts by itself and shows the refund beside the bill.
    await expect.poll(() => page.getByTestId('bill-row-R00000001').count(), { timeout: 10_000 }).toBe(1);
    // Its receipt gives the 4 points turned back and the 46 the customer holds: it gave the bill's 6 and 44.
    await page.getByTestId('bill-row-R00000001').click();
    await expect.poll(() => page.getByTestId('bill-receipt').innerText(), { timeout: 10_000 }).toContain('แต้มสะสม: 4 แต้มรวม: 46');
    await page.getByTestId('bill-row-B00000007').click();
    await expect.poll(() => page.getByTestId('bill-receipt').getByTestId('bill-line-refunded').count(), { timeout: 10_000 }).toBe(1);
    await page.getByTestId('bills-refund').click();
    expect(await page.getByTestId('refund-whole').count()).toBe(0);
    expect(await page.getByTestId('refund-line-ข้าวผัด').count()).toBe(0);
    expect(await page.getByTestId('refund-line-ชาเย็น').count()).toBe(1);
    await page.getByTestId('refund-close').click();
  });

  it('a refund confirmed while the network is down says it could not reach the service, stores nothing, and is made once the network is back', async () => {
    const refunds = () => childRecords(get('refund')).map((r) => r.refundNo);
    await page.context().setOffline(true);
    await expect
      .poll(() => page.evaluate(() => window.kolvaneTest!.store.getState().unPersisted.connected), { timeout: 20_000 })
      .toBe(false);
    await page.getByTestId('bill-row-B00000007').click();
    await expect.poll(() => page.getByTestId('bill-receipt').getByText('ชาเย็น').count(), { timeout: 10_000 }).toBe(1);
    await page.getByTestId('bills-refund').click();
    await page.getByTestId('refund-line-ชาเย็น').click();
    await page.getByTestId('refund-ok').click();
    const alert = page.getByTestId('alert-dialog');
    await alert.getByText('ยืนยัน', { exact: true }).click();
    // The database's own English wording stood here.
    await alert.getByText('ไม่สามารถเข้าถึงฐานข้อมูลคลาวด์ได้', { exact: true }).waitFor({ timeout: 10_000 });
    expect(await alert.getByText('บันทึกไม่สำเร็จ', { exact: true }).count()).toBe(1);
    expect(await alert.getByText('offline', { exact: false }).count()).toBe(0);
    await alert.getByText('ตกลง', { exact: true }).click();
    await expect.poll(() => alert.count()).toBe(0);
    expect(refunds()).toEqual(['R00000001']);
    expect(get('saleItems/L2/refunded')).toBeFalsy();

    // The panel stays open with the line ticked: once back, the same press refunds it.
    await page.context().setOffline(false);
    await expect
      .poll(() => page.evaluate(() => window.kolvaneTest!.store.getState().unPersisted.connected), { timeout: 30_000 })
      .toBe(true);
    await page.getByTestId('refund-ok').click();
    await alert.getByText('ยืนยัน', { exact: true }).click();
    // Without a receipt printer (agreed to before) the panel closes once the refund is stored.
    await expect.poll(() => page.getByTestId('refund-ok').count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => refunds(), { timeout: 10_000 }).toEqual(['R00000001', 'R00000002']);
    await expect.poll(() => get('saleItems/L2/refunded'), { timeout: 10_000 }).toBe(true);
    expect(childRecords(get('refund')).map((r) => r.total)).toEqual(['120.00', '60.00']);
  });

  it('shows the bill number as a barcode under the receipt and reprints it through the print view without the drawer', async () => {
    await page.evaluate((port) => {
      const test = (window as Window & Partial<TestAccess>).kolvaneTest!;
      const printers = test.store.getState().global.PRINTERS;
      const printer = { vendor: 'Others', portType: 'NET', ipAddress: '127.0.0.1', port, printWidth: 576 };
      const printerReceipt = { printerName: 'Main Device', toggle: true, drawerEnable: true, family: 'Sarabun', printer };
      test.store.dispatch({ type: 'GET_PRINTER_SUCCESS', PRINTERS: { ...printers, printerReceipt } });
    }, counter.port);
    await page.getByTestId('bill-row-B00000007').click();
    const receipt = page.getByTestId('bill-receipt');
    await receipt.getByTestId('bill-receipt-barcode').waitFor({ timeout: 10_000 });
    // Code 39 of B00000007 with its start and stop marks: 11 characters of 5 bars each.
    expect(await receipt.getByTestId('bill-receipt-barcode').locator('rect').count()).toBe(55);
    // The shop has no logo of its own: the app's shop picture stands in.
    expect(await receipt.getByTestId('bill-receipt-logo').count()).toBe(1);

    await page.getByTestId('bills-print').click();
    const alert = page.getByTestId('alert-dialog');
    await alert.getByText('พิมพ์ใบเสร็จเรียบร้อยแล้ว').waitFor({ timeout: 20_000 });
    const [paper] = await counter.waitForJobs(1, 20_000);
    expect(paper!.commands.some((c) => c.startsWith('drawer'))).toBe(false);
    expect(paper!.commands).toContain('cut partial');
    await expect.poll(() => get('printable/receipt')).toBe(true);
    await alert.getByText('ตกลง', { exact: true }).click();
  });

  it('shows a member whose level may not take payments no bill and no refund when the history leads to the screen', async () => {
    const { page: waiter } = await deviceAtTableView(h, s, WAITER);
    await historyTo(waiter, '/bills');
    await screenShown(waiter, 'Bills');
    // The owner's device lists the bill meanwhile: the waiter's would have by now.
    await expect.poll(() => page.getByTestId('bill-row-B00000007').count(), { timeout: 10_000 }).toBe(1);
    expect(await waiter.locator('[data-testid^="bill-row-"]').count()).toBe(0);
    expect(await waiter.getByTestId('bills-refund').count()).toBe(0);
    expect(await waiter.getByTestId('bills-print').count()).toBe(0);
  });
});
