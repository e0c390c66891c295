// The language switched on the settings screen: the screen shown, its stack header included, follows
// at once, in both directions.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './harness';
import { eventually } from '../kit/eventually';
import { deviceAtTableView, openSettingsScreen, TABLE_SHOP_OWNER, setUpTableShop } from './shopSession';
import { pickFromList } from './dropdownPick';

const OWNER = {
  ...TABLE_SHOP_OWNER,
  permission: { level: 'Manager', aeTable: true, settingGeneral: true },
};

/** The titles of the stack headers on the page that a person can see. */
const headerTitles = (page: Page) =>
  page.getByRole('heading').evaluateAll((els) => els.filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => e.textContent));

describe('the language switched on the settings screen', () => {
  const h = useHarness();

  it.each([
    ['th', 'EN', 'การตั้งค่า', 'Settings', 'General'],
    ['en', 'TH', 'Settings', 'การตั้งค่า', 'ทั่วไป'],
  ] as const)(
    'from %s, the header of the screen shown follows the switch to %s',
    async (from, to, before, after, menuEntry) => {
      const s = await setUpTableShop(h, `language-switch-${from}@example.com`, OWNER.permission);
      const { page, errors } = await deviceAtTableView(h, s, OWNER, { lan: from });
      await openSettingsScreen(page);
      expect(await headerTitles(page)).toEqual([before]);
      await page.getByTestId('setting-entry-general').click();
      await pickFromList(page, page.getByTestId('general-language'), to);
      await page.getByTestId('setting-menu-list').getByText(menuEntry, { exact: true }).waitFor({ timeout: 15_000 });
      await eventually(
        () => headerTitles(page),
        (t) => JSON.stringify(t) === JSON.stringify([after]),
        15_000,
        `the header in ${to}`,
      );
      expect(errors).toEqual([]);
    },
    120_000,
  );
});
