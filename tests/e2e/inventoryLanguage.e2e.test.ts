// The inventory's history dates in the language of the texts beside them, on a device whose stored
// language code is its own (a Chinese device keeps "zh", which the lookup reads as English).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { deviceAtTableView, screenShown, signUp } from './shopSession';

const OWNER = {
  _key: 'm1',
  name: 'สมชาย',
  level: 'Manager',
  owner: true,
  state: 'active',
  permission: { level: 'Manager', aeProducts: true },
};

const text = (page: Page, id: string) => page.getByTestId(id).innerText();

describe('the adjustment history of the inventory', () => {
  const h = useHarness({ page: 'tableview' });

  it.each([
    ['zh', 'Reason', /^[A-Z][a-z]{2} \d{1,2}, \d{4} ▾$/, 'All'],
    ['en', 'Reason', /^[A-Z][a-z]{2} \d{1,2}, \d{4} ▾$/, 'All'],
    ['th', 'เหตุผล', /^\d{1,2} [\u0E00-\u0E7F.]+ \d{4} ▾$/, 'ทั้งหมด'],
  ])(
    'with the stored code %s shows its captions, its dates and the all-products category in one language',
    async (lan, reason, date, all) => {
      const s = await signUp(h, `inventory-language-${lan}@example.com`);
      h.services.db.set(`users/${s.user.uid}/profile`, { email: s.user.email, shopType: 0 });
      h.services.db.update(`users/${s.user.uid}`, {
        generalSettings: { shopType: 0, stockCal: true },
        categories: { c0: { name: 'ทั้งหมด', show: true } },
        products: {
          rice: { name: 'Rice', stock: '4', buy: '5', stockShow: true, show: true, deleted: false, categoryId: 'c0', unit: 'bag' },
        },
        'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
      });
      const { page, errors } = await deviceAtTableView(h, s, OWNER, { lan });
      await page.getByTestId('drawer-toggle').click();
      await page.getByTestId('drawer-entry-1').click();
      await screenShown(page, 'Inventory');
      await page.getByTestId('inventory-tile-5').getByRole('button').click();
      const panel = page.getByTestId('adjust-history-panel');
      await panel.getByText(reason, { exact: true }).waitFor({ timeout: 15_000 });
      expect(await text(page, 'history-start')).toMatch(date);
      expect(await text(page, 'history-end')).toMatch(date);
      // The stock value's categories: the first set-up's all-products one in the device's language.
      await page.getByRole('button', { name: 'back' }).click();
      await page.getByTestId('inventory-tile-2').getByRole('button').click();
      await page.getByTestId('stock-category-c0').waitFor({ timeout: 15_000 });
      expect(await text(page, 'stock-category-c0')).toContain(all);
      expect(errors).toEqual([]);
    },
    120_000,
  );
});
