// A shop's device while the service is away: screens it opens for the first time then.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { eventually } from '../kit/eventually';
import { deviceAtTableView, openSettingsScreen, screenShown, TABLE_SHOP_OWNER as OWNER, setUpTableShop } from './shopSession';

async function shellKept(page: Page): Promise<void> {
  await eventually(() => page.evaluate(() => navigator.serviceWorker.controller !== null), Boolean, 15_000, 'the app shell kept');
}

async function serviceGone(page: Page): Promise<void> {
  await eventually(
    async () => (await page.locator('[data-testid="no-wifi"]:visible').count()) > 0,
    Boolean,
    20_000,
    'the no-network notice',
  );
}

/** The page the app shell would start from now. */
const keptPage = (page: Page) => page.evaluate(async () => (await (await caches.open('kolvane-shell-v1')).match('/'))?.text() ?? null);

describe('a device of a set-up shop while the service is away', () => {
  const h = useHarness();

  it('opens the settings screen it never opened online: its menu and panels show, without the staff levels it never read', async () => {
    const s = await setUpTableShop(h, 'offline-settings-first@example.com');
    const { page, errors } = await deviceAtTableView(h, s, OWNER, { lan: 'th' });
    await shellKept(page);
    await h.stopService();
    try {
      await serviceGone(page);
      await openSettingsScreen(page);
      await page.getByTestId('general-language').waitFor({ timeout: 15_000 });
      await page.getByTestId('setting-entry-printers').click();
      await page.getByTestId('setting-panel').getByText('เครื่องพิมพ์ใบเสร็จ').waitFor({ timeout: 15_000 });
    } finally {
      await h.restartService();
    }
    expect(errors).toEqual([]);
  }, 120_000);
});
