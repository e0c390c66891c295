// A bill paid on a device whose network has dropped: the service decides the close, so the pay press
// is refused, and the staff are told why, in the language of the device; once the device is back the
// same bill is paid and the other device sees its table free.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { deviceAtTableView, signUp } from './shopSession';
import { pressSheetAction } from './presses';

const OWNER = {
  _key: 'm1',
  name: 'สมชาย',
  level: 'Manager',
  owner: true,
  state: 'active',
  permission: { level: 'Manager', aeTable: true, paymentEnable: true },
};
/**
 * Takes the Manager permission over from OWNER but is another member, m2, so the bill opened by
 * one member is paid by another.
 */
const SECOND = { ...OWNER, _key: 'm2', name: 'สมหญิง', owner: false };

/** The texts of the snackbars shown, one line. */
const snackbar = async (page: Page) => (await page.getByTestId('snackbar').allInnerTexts()).join(' ').replace(/\s+/g, ' ').trim();
/**
 * Returns the assertion's promise, so callers have to await it before they touch the products.
 */
const ready = (page: Page) =>
  expect.poll(() => page.getByTestId('screen-Sale').getAttribute('data-ready'), { timeout: 15_000 }).toBe('true');

// Each language runs the whole story in a shop of its own, so neither run depends on what the
// other stored.
describe('paying on a device whose network has dropped', () => {
  const h = useHarness();

  // Each row holds the language, the button that carries on without a printer, the text that must
  // appear and the text that must not.
  it.each([
    ['th', 'ทำรายการโดยไม่ต้องเตือนอีก', 'ไม่สามารถเข้าถึงฐานข้อมูลคลาวด์ได้', 'ระบบยังไม่ว่าง'],
    ['en', "Continue and don't notify me again.", 'Cloud database unreachable', 'System busy'],
  ] as const)(
    'in %s says the service cannot be reached, closes nothing, and pays once the device is back',
    async (lan, goOn, unreachable, busy) => {
      // The language is part of the address, which gives each run its own account and so its own
      // data.
      const email = `offline-pay-${lan}@shop.test`;
      const s = await signUp(h, email);
      const shop = `users/${s.user.uid}`;
      h.services.db.set(`${shop}/profile`, { email, shopType: 0 });
      h.services.db.update(shop, {
        generalSettings: { shopType: 0 },
        tables: { t1: { name: '1', visible: true, taken: false, server: '' } },
        products: { cake: { name: 'เค้ก', sale: '65.50', show: true } },
        categories: { c0: { name: 'ทั้งหมด', show: true } },
        'teams/m1': { name: OWNER.name, level: 'Manager', owner: true, state: 'active' },
        'teams/m2': { name: SECOND.name, level: 'Manager', state: 'active' },
        'userLevel/l1': OWNER.permission,
      });
      // The error lists are kept from the start and compared with an empty list at the end, so the
      // time offline is covered too.
      const { page: a, errors: aErrors } = await deviceAtTableView(h, s, OWNER, { lan });
      const { page: b, errors: bErrors } = await deviceAtTableView(h, s, SECOND, { lan });
      await a.getByTestId('table-t1').click();
      await ready(a);
      await a.getByTestId('product-tile-cake').click();
      // Device b waits until it sees the table taken; it then opens the bill device a began rather
      // than a free table.
      await expect.poll(() => b.getByTestId('table-t1').getAttribute('data-taken'), { timeout: 15_000 }).toBe('true');
      await b.getByTestId('table-t1').click();
      await ready(b);
      // The bill and its total must be on device b before the network goes, because nothing more
      // can be fetched afterwards. The stored price '65.50' reads '65.5' here.
      await expect.poll(() => b.getByTestId('screen-Sale').getAttribute('data-gtotal')).toBe('65.5');

      await b.context().setOffline(true);
      // The device needs time to notice the loss. Only then does the pay press meet a connection
      // known to be down.
      await expect.poll(() => b.getByTestId('no-wifi').count(), { timeout: 20_000 }).toBeGreaterThan(0);
      await b.getByTestId('sale-total-button').click();
      await pressSheetAction(b, goOn);
      const pad = b.getByTestId('payment-pad');
      await pad.waitFor({ timeout: 20_000 });
      // AC clears the pad, then 1, 0, 0 enter 100. The exact match keeps '1' from hitting keys or
      // amounts that merely contain it.
      for (const k of ['AC', '1', '0', '0']) await pad.getByText(k, { exact: true }).first().click();
      await b.getByTestId('pad-pay').click();
      await expect.poll(() => snackbar(b), { timeout: 15_000 }).toContain(unreachable);
      // The refusal must name the real cause; the text for a busy system beside it would mislead
      // the staff.
      expect(await snackbar(b)).not.toContain(busy);
      // Read at the service: the table is still taken and, below, its bill still unpaid, so the
      // refused press left nothing half closed.
      expect(h.services.db.get(`${shop}/tables/t1/taken`)).toBe(true);
      const saleID = h.services.db.get(`${shop}/tables/t1/saleID`) as string;
      expect(h.services.db.get(`${shop}/sales/${saleID}/paid`)).toBe(false);

      await b.context().setOffline(false);
      await expect.poll(() => b.getByTestId('no-wifi').count(), { timeout: 30_000 }).toBe(0);
      // The pad may have stayed open through the outage. The total button is pressed only when it
      // did not.
      if (!(await pad.isVisible())) await b.getByTestId('sale-total-button').click();
      await pad.waitFor({ timeout: 20_000 });
      // AC matters here: digits left from the refused attempt would otherwise stand before the new
      // ones.
      for (const k of ['AC', '1', '0', '0']) await pad.getByText(k, { exact: true }).first().click();
      await b.getByTestId('pad-pay').click();
      // 100 handed over less 65.50 gives 34.50 change.
      await expect.poll(() => b.getByTestId('paid-change').textContent(), { timeout: 20_000 }).toBe('34.50');
      // The saleID was read while offline, so this shows that the same bill was paid and not a new
      // one.
      expect(h.services.db.get(`${shop}/sales/${saleID}`)).toMatchObject({ paid: true, total: '65.50', cash: '100' });
      // A, which had the bill open, is told it was paid, and goes back to its tables.
      const told = a.getByTestId('alert-dialog');
      // Either sight will do: the notice on device a, or its tables if it has already gone back.
      await expect
        .poll(async () => (await told.isVisible()) || (await a.getByTestId('screen-TableView').isVisible()), { timeout: 20_000 })
        .toBe(true);
      if (await told.isVisible()) await told.getByRole('button').first().click();
      await expect.poll(() => a.getByTestId('screen-TableView').isVisible(), { timeout: 20_000 }).toBe(true);
      await expect.poll(() => a.getByTestId('table-t1').getAttribute('data-taken')).toBe('false');
      expect([...aErrors, ...bErrors]).toEqual([]);
    },
    120_000,
  );
});
