// The language chosen while the service is away: the device's own choice, taken at once and kept
// across a reload made before the service is back.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness, type Harness } from './harness';
import { eventually } from '../kit/eventually';
import { deviceAtTableView, openAppDrawer, persisted, screenShown, TABLE_SHOP_OWNER, setUpTableShop, shellKept } from './shopSession';
import { pickFromList } from './dropdownPick';

/**
 * Switches a device from Thai to English while the service is stopped and checks the settings
 * menu, the saved store and the menu again after an offline reload. What the offline part needs is
 * fetched beforehand: the app's shell and one visit to the settings. `OWNER` supplies the rights
 * both for the shop's data and for the member on the device, so the two agree.
 */
const OWNER = {
  ...TABLE_SHOP_OWNER,
  permission: { level: 'Manager', aeTable: true, settingGeneral: true },
};
const setUpShop = (h: Harness, email: string) => setUpTableShop(h, email, OWNER.permission);

/**
 * Waits for `data-ready` to be 'true', not just for the screen to exist, so callers can tap its
 * entries at once.
 */
async function openSettings(page: Page): Promise<void> {
  await openAppDrawer(page);
  await page.getByTestId('drawer-entry-7').click();
  await eventually(
    () => page.getByTestId('screen-Setting').getAttribute('data-ready'),
    (r) => r === 'true',
    20_000,
    'the settings screen',
  );
}

describe('the language switched while the service is away', () => {
  const h = useHarness();

  it('changes the screens at once and stays after a reload', async () => {
    const s = await setUpShop(h, 'offline-language@example.com');
    const { page, errors } = await deviceAtTableView(h, s, OWNER, { lan: 'th' });
    await shellKept(page);
    // The settings were opened once while the service answered: the device keeps what they read.
    await openSettings(page);
    await page.getByTestId('setting-entry-general').click();
    await page.getByTestId('general-language').waitFor();
    await h.stopService();
    try {
      // Counts the visible notices instead of calling `isVisible`, which throws when the locator
      // matches more than one element.
      await eventually(
        async () => (await page.locator('[data-testid="no-wifi"]:visible').count()) > 0,
        Boolean,
        20_000,
        'the no-network notice',
      );
      await pickFromList(page, page.getByTestId('general-language'), 'EN');
      await page.getByTestId('setting-menu-list').getByText('General', { exact: true }).waitFor({ timeout: 15_000 });
      // The store is saved a moment after a change; reloading before that would bring the old
      // language back.
      await eventually(
        async () => (await persisted(page)).global?.lan,
        (l) => l === 'en',
        15_000,
        'the language saved',
      );
      await page.reload();
      await screenShown(page, 'TableView', 30_000);
      await openSettings(page);
      await page.getByTestId('setting-menu-list').getByText('General', { exact: true }).waitFor({ timeout: 15_000 });
    } finally {
      // Runs even when a step above fails, so the harness is not left with its service stopped.
      await h.restartService();
    }
    expect(errors).toEqual([]);
  }, 120_000);
});
