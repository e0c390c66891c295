// The promotion editor's captions in the device's language: the three blocks of the points card (the
// step's unit following the point basis) and the caption row of the customer level chooser.
import { describe, expect, it } from 'vitest';
import { OWNER, setUpCrmShop } from './crmShop';
import { useHarness } from './harness';
import { deviceAtTableView, screenShown } from './shopSession';

describe('the promotion editor captions', () => {
  const h = useHarness({ page: 'tableview' });

  it.each([
    ['en', ['Unit', 'Equal to', 'Points'], 'Select Customer group'],
    ['th', ['หน่วย', 'เท่ากับ', 'แต้ม'], 'เลือก กลุ่มลูกค้า'],
  ])(
    'read in %s %j over the points card by quantity, %j over the level chooser',
    async (lan, captions, levelCaption) => {
      const s = await setUpCrmShop(h, `promotion-captions-${lan}@example.com`, {
        customerLevel: { lv1: { id: 'lv1', level: 'Silver', color: '#397af2', deleted: false } },
        customers: {},
      });
      const { page, errors } = await deviceAtTableView(h, s, OWNER, { lan });
      await page.getByTestId('drawer-toggle').click();
      await page.getByTestId('drawer-entry-6').click();
      await screenShown(page, 'CRM');
      await page.getByTestId('crm-tile-โปรโมชั่น').click();
      await page.getByTestId('promotion-editor').waitFor();

      await page.getByTestId('promotion-type-1').click();
      const step = page.getByTestId('promotion-step-caption');
      await step.waitFor();
      const currency = await step.innerText();
      expect(currency).not.toBe(captions[0]);
      await page.getByTestId('promotion-point-type-1').click();
      await page.getByTestId('promotion-step-caption').getByText(captions[0]!, { exact: true }).waitFor();
      expect(
        await Promise.all(['step', 'sign', 'points'].map((block) => page.getByTestId(`promotion-${block}-caption`).innerText())),
      ).toEqual(captions);
      await page.getByTestId('promotion-point-type-0').click();
      await page.getByTestId('promotion-step-caption').getByText(currency, { exact: true }).waitFor();

      await page.getByTestId('promotion-type-0').click();
      await page.getByTestId('promotion-rule-1').click();
      await page.getByTestId('promotion-levels').click();
      const caption = page.getByTestId('promotion-level-picker').getByTestId('level-picker-caption');
      expect(await caption.innerText()).toBe(levelCaption);
      expect(await caption.evaluate((el) => getComputedStyle(el).textDecorationLine)).toBe('underline');
      expect(errors).toEqual([]);
    },
    120_000,
  );
});
