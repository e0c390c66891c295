// The promotion editor's customer level chooser: its header buttons mark or unmark every level and are
// underlined by the marks, marked rows are tinted green with a check, and an empty list says so.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { OWNER, setUpCrmShop } from './crmShop';
import { useHarness } from './harness';
import { deviceAtTableView, screenShown } from './shopSession';

const underline = (button: Locator) =>
  button.getByText(/./).evaluate((el) => {
    const style = getComputedStyle(el);
    return style.textDecorationLine === 'underline' ? style.textDecorationColor : 'none';
  });

/** Per level row: its background and whether it carries the check. */
const rows = (picker: Locator, ids: string[]) =>
  Promise.all(
    ids.map(async (id) => ({
      background: await picker.getByTestId(`level-pick-${id}`).evaluate((el) => getComputedStyle(el).backgroundColor),
      check: await picker.getByTestId(`level-pick-${id}-mark`).count(),
    })),
  );

async function openChooser(page: Page): Promise<Locator> {
  await page.getByTestId('drawer-toggle').click();
  await page.getByTestId('drawer-entry-6').click();
  await screenShown(page, 'CRM');
  await page.getByTestId('crm-tile-โปรโมชั่น').click();
  await page.getByTestId('promotion-editor').waitFor();
  await page.getByTestId('promotion-rule-1').click();
  await page.getByTestId('promotion-levels').click();
  const picker = page.getByTestId('promotion-level-picker');
  await picker.waitFor();
  return picker;
}

const GREEN = 'rgb(67, 160, 71)';
const MARKED = { background: 'rgba(67, 160, 71, 0.2)', check: 1 };
const UNMARKED = { background: 'rgb(255, 255, 255)', check: 0 };

describe('the customer level chooser', () => {
  const h = useHarness({ page: 'tableview' });

  it('marks and unmarks every level from its header, underlining the button whose state holds', async () => {
    const s = await setUpCrmShop(h, 'level-chooser-marks@example.com', {
      customerLevel: {
        lv1: { id: 'lv1', level: 'Silver', color: '#397af2', deleted: false },
        lv2: { id: 'lv2', level: 'Gold', color: '#e6b800', deleted: false },
      },
      customers: {},
    });
    const { page, errors } = await deviceAtTableView(h, s, OWNER, { lan: 'en' });
    const picker = await openChooser(page);
    const all = picker.getByTestId('level-picker-all');
    const none = picker.getByTestId('level-picker-none');
    expect([await all.innerText(), await none.innerText()]).toEqual(['Select all', 'Deselect all']);
    await picker.getByText('Select 2 from 2 Items', { exact: true }).waitFor();
    expect([await underline(all), await underline(none)]).toEqual([GREEN, 'none']);
    expect(await rows(picker, ['lv1', 'lv2'])).toEqual([MARKED, MARKED]);

    await none.click();
    await picker.getByText('Select 0 from 2 Items', { exact: true }).waitFor();
    expect([await underline(all), await underline(none)]).toEqual(['none', GREEN]);
    expect(await rows(picker, ['lv1', 'lv2'])).toEqual([UNMARKED, UNMARKED]);

    await all.click();
    await picker.getByTestId('level-pick-lv2').click();
    await picker.getByText('Select 1 from 2 Items', { exact: true }).waitFor();
    expect([await underline(all), await underline(none)]).toEqual(['none', 'none']);
    expect(await rows(picker, ['lv1', 'lv2'])).toEqual([MARKED, UNMARKED]);
    await picker.getByTestId('level-picker-ok').click();
    await expect.poll(() => page.getByTestId('promotion-levels').innerText()).toBe('Silver');
    expect(errors).toEqual([]);
  }, 120_000);

  it.each([
    ['en', 'No items'],
    ['th', 'ไม่มีรายการสินค้า'],
  ])(
    'with no level listed reads in %s %j in its body',
    async (lan, empty) => {
      const s = await setUpCrmShop(h, `level-chooser-empty-${lan}@example.com`, {
        customerLevel: { lv0: { id: 'lv0', level: 'Old', color: '#397af2', deleted: true } },
        customers: {},
      });
      const { page, errors } = await deviceAtTableView(h, s, OWNER, { lan });
      const picker = await openChooser(page);
      expect(await picker.getByTestId('level-picker-empty').innerText()).toBe(empty);
      expect(await picker.locator('[data-testid^="level-pick-lv"]').count()).toBe(0);
      expect(errors).toEqual([]);
    },
    120_000,
  );
});
