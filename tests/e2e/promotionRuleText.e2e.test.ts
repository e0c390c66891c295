// The promotion editor's rule choice in the device's language: the level rule's English text starts
// lower case in the translation table and is shown with a capital first letter.
import { describe, expect, it } from 'vitest';
import { OWNER, setUpCrmShop } from './crmShop';
import { useHarness } from './harness';
import { deviceAtTableView, screenShown } from './shopSession';

describe('the rule choice of a discount promotion', () => {
  const h = useHarness({ page: 'tableview' });

  it.each([
    ['en', ['If purchase up to', 'Only customer group']],
    ['th', ['เมื่อซื้อครบ', 'เฉพาะลูกค้า']],
  ])(
    'reads in %s %j',
    async (lan, rules) => {
      const s = await setUpCrmShop(h, `promotion-rule-${lan}@example.com`, { customerLevel: {}, customers: {} });
      const { page, errors } = await deviceAtTableView(h, s, OWNER, { lan });
      await page.getByTestId('drawer-toggle').click();
      await page.getByTestId('drawer-entry-6').click();
      await screenShown(page, 'CRM');
      await page.getByTestId('crm-tile-โปรโมชั่น').click();
      await page.getByTestId('promotion-editor').waitFor();
      expect([await page.getByTestId('promotion-rule-0').innerText(), await page.getByTestId('promotion-rule-1').innerText()]).toEqual(
        rules,
      );
      expect(errors).toEqual([]);
    },
    120_000,
  );
});
