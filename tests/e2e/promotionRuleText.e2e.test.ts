// The promotion editor's rule choice and level chooser in the device's language: the English texts of
// the level rule and of "select" start lower case in the translation table and are shown with a
// capital first letter there (the product chooser's count keeps "select").
import { describe, expect, it } from 'vitest';
import { OWNER, setUpCrmShop } from './crmShop';
import { useHarness } from './harness';
import { deviceAtTableView, screenShown } from './shopSession';

describe('the rule choice of a discount promotion', () => {
  const h = useHarness({ page: 'tableview' });

  it.each([
    ['en', ['If purchase up to', 'Only customer group'], 'Select 1 from 1 Items'],
    ['th', ['เมื่อซื้อครบ', 'เฉพาะลูกค้า'], 'เลือก 1 จาก 1 รายการ'],
  ])(
    'reads in %s %j, the level count %j',
    async (lan, rules, count) => {
      const s = await setUpCrmShop(h, `promotion-rule-${lan}@example.com`, {
        customerLevel: { lv1: { id: 'lv1', level: 'Silver', color: '#397af2', deleted: false } },
        customers: {},
      });
      const { page, errors } = await deviceAtTableView(h, s, OWNER, { lan });
      await page.getByTestId('drawer-toggle').click();
      await page.getByTestId('drawer-entry-6').click();
      await screenShown(page, 'CRM');
      await page.getByTestId('crm-tile-โปรโมชั่น').click();
      await page.getByTestId('promotion-editor').waitFor();
      expect([await page.getByTestId('promotion-rule-0').innerText(), await page.getByTestId('promotion-rule-1').innerText()]).toEqual(
        rules,
      );
      await page.getByTestId('promotion-rule-1').click();
      await page.getByTestId('promotion-levels').click();
      const picker = page.getByTestId('promotion-level-picker');
      await picker.getByText(count, { exact: true }).waitFor({ timeout: 10_000 });
      expect(errors).toEqual([]);
    },
    120_000,
  );
});
