// A bill refunded in part on the bills screen, then the shift closed on the same device, in Chromium
// against a real service with its jobs: the close counts the refund under the tender the bill was
// paid with, once, and stamps it with the stored shift.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { childEntries, childKeys, childRecords } from '../kit/storedJson';
import { useHarness } from './harness';
import { deviceAtTableView, openAppDrawer, screenShown, signUp, type Session } from './shopSession';

/**
 * This member is written into the device's store and also supplies the name, level and permission
 * seeded under `teams/m1` and `userLevel/l1`. The `_key` has to match `teams/m1`, so that the
 * device and the service speak of the same person.
 */
const OWNER = {
  _key: 'm1',
  name: 'สมชาย',
  level: 'Manager',
  owner: true,
  state: 'active',
  permission: { level: 'Manager', paymentEnable: true, closeCashEnable: true, viewCloseCashReports: true },
};

/**
 * The visible toggle is picked by `openAppDrawer`, so this works from the sale screen, where both
 * calls of this test start.
 */
async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await openAppDrawer(page);
  await page.getByTestId(`drawer-entry-${entry}`).click();
}

describe('a refund made on the bills screen in the close of the shift', () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  let page: Page;
  // A function, because `s` is assigned only in `beforeAll`, after this line has run.
  const shop = () => `users/${s.user.uid}`;
  const get = (path: string) => h.services.db.get(`${shop()}/${path}`);

  beforeAll(async () => {
    s = await signUp(h, 'shift-refunds-e2e@example.com');
    // The bill was closed one minute ago and opened ten minutes before that, so it precedes both
    // the refund and the close.
    const closedAt = Date.now() - 60_000;
    h.services.db.set(`${shop()}/profile`, { email: s.user.email, shopType: 1 });
    // The amounts have to agree: 2 × 60.00 and 1 × 60.00 make the bill's 180.00, all of it in
    // `qrCode`. The bill's `type` 4 is the id of คิวอาร์โค้ด in the options above it.
    h.services.db.update(shop(), {
      generalSettings: { shopType: 1 },
      'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
      'userLevel/l1': OWNER.permission,
      paymentOptions: [0, 1, 2, 3, 4, 5, 6].map((id) => ({
        id,
        type: ['ฟรี', 'เครดิต', 'บัตรเครดิต', 'เงินสด', 'คิวอาร์โค้ด', 'พร้อมเพย์', 'บัตรเดบิต'][id],
        icon: '',
        enable: true,
      })),
      sales: {
        s1: {
          saleNo: 'B00000003',
          paid: true,
          deleted: false,
          openTime: closedAt - 600_000,
          closeTime: closedAt,
          closeCashId: '',
          total: '180.00',
          subTotal: '180.00',
          discount: '0.00',
          qrCode: '180.00',
          type: 4,
          server: OWNER.name,
        },
        saleNo: { saleNo: 'B00000003' },
      },
      saleAndItem: { s1: { L1: true, L2: true } },
      saleItems: {
        L1: { saleID: 's1', name: 'ข้าวผัด', qty: 2, price: '60.00', discount: '0', productId: 'p1', categoryId: 'c1' },
        L2: { saleID: 's1', name: 'ชาเย็น', qty: 1, price: '60.00', discount: '0', productId: 'p2', categoryId: 'c1' },
      },
    });
    // This shop lands on the sale screen, so `Sale` is passed; the default would wait for a table
    // view until its deadline.
    ({ page } = await deviceAtTableView(h, s, OWNER, {}, undefined, 'Sale'));
  });

  it('refunds one line of a QR bill, paid back in cash, and the close counts it as a cash refund of that amount', async () => {
    await openFromDrawer(page, '2');
    await screenShown(page, 'Bills');
    await page.getByTestId('bill-row-B00000003').click();
    await page.getByTestId('bills-refund').click();
    await page.getByTestId('refund-chosen').click();
    // Only this line is chosen, with its whole quantity: 2 × 60.00 gives the 120.00 expected from
    // here on.
    await page.getByTestId('refund-line-ข้าวผัด').click();
    await page.getByTestId('refund-ok').click();
    const alert = page.getByTestId('alert-dialog');
    await expect.poll(() => alert.getByText('B00000003', { exact: false }).count()).toBeGreaterThan(0);
    await alert.getByText('ยืนยัน', { exact: true }).click();
    await expect.poll(() => alert.getByText('ตกลง', { exact: true }).count(), { timeout: 10_000 }).toBe(1);
    await alert.getByText('ตกลง', { exact: true }).click();
    // Comparing the whole list waits for the status `done` and also proves that one refund was
    // stored, not two.
    await expect.poll(() => childRecords(get('refund')).map((r) => [r.total, r.status]), { timeout: 10_000 }).toEqual([['120.00', 'done']]);
    // Paid back as the panel offers first: in cash, whatever the bill was paid with.
    expect(childRecords(get('refund'))[0]).toMatchObject({ type: 3, saleID: 's1', closeCashId: '' });

    await page.goBack();
    await screenShown(page, 'Sale', 30_000);
    await openFromDrawer(page, '3');
    await screenShown(page, 'CloseShift');
    await page.getByTestId('close-report').waitFor({ timeout: 20_000 });
    const amount = (label: string) => page.getByTestId(`close-amount-${label}`).textContent();
    // The refund stands beside the takings and is not taken off them: รวม stays 180.00, not 60.00.
    expect(await amount('คิวอาร์โค้ด')).toBe('180.00 บาท');
    expect(await amount('คืนเงิน')).toBe('120.00 บาท');
    expect(await amount('รวม')).toBe('180.00 บาท');
    await page.getByTestId('close-ok').click();
    // No receipt printer on this device: the close goes on without the print once told to.
    await alert.getByText('เครื่องพิมพ์ปิดอยู่/ หรือยังไม่ได้ตั้งค่าเครื่องพิมพ์').waitFor();
    await alert.getByText('ตกลง', { exact: true }).click();
    await page.getByTestId('close-done').waitFor({ timeout: 30_000 });
    const stored = childEntries(get('closeCash'));
    expect(stored).toHaveLength(1);
    const [shiftKey, shift] = stored[0];
    // The refund counts under the tender it was paid back in, type 3, and not under the bill's
    // type 4: 120.00 in `cashRefund`, 0.00 in `qrRefund`.
    expect(shift).toMatchObject({ qrCode: '180.00', refund: '120.00', cashRefund: '120.00', qrRefund: '0.00', total: '180.00' });
    const [refundKey] = childKeys(get('refund'));
    // Polled, since the stamps may land after the screen reports the close as done. Bill and
    // refund must both carry the key of the one stored shift.
    await expect.poll(() => [get('sales/s1/closeCashId'), get(`refund/${refundKey}/closeCashId`)]).toEqual([shiftKey, shiftKey]);
  });
});
