// The help screens, the guide and night mode in Chromium, on a shop device against a real service,
// with the device set to English; and the empty start of a new shop.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { eventually } from '../kit/eventually';
import {
  deviceAtTableView,
  deviceSignedIn,
  openAppDrawer,
  persisted,
  screenShown,
  signUp,
  TABLE_SHOP_OWNER as OWNER,
  setUpTableShop as setUpShop,
  storeValue as store,
} from './shopSession';

const background = (page: Page, testID: string) =>
  page
    .getByTestId(testID)
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
const text = (page: Page, testID: string) =>
  page
    .getByTestId(testID)
    .first()
    .innerText()
    .then((s) => s.replace(/\s+/g, ' ').trim());

describe('help, guide and night mode', () => {
  const h = useHarness({ page: 'tableview' });

  it('in English, Help offers its two tiles; the manuals open on their second entry; the first opens the guide on its first lesson; back returns to the open manuals', async () => {
    const s = await setUpShop(h, 'help-en-e2e@example.com');
    const { page, errors } = await deviceAtTableView(h, s, OWNER, { lan: 'en' });
    await openAppDrawer(page);
    await page.getByTestId('drawer-entry-8').click();
    await screenShown(page, 'Help');
    const help = page.getByTestId('screen-Help');
    await help.getByText('Contact us', { exact: true }).waitFor();
    await help.getByText('User guide', { exact: true }).first().click();
    await page.getByTestId('manuals-view').waitFor();
    expect(await text(page, 'manual-title')).toBe('Add /Remove /Edit Thumbnail');
    expect(await text(page, 'manual-0')).toBe('Step by step');
    await page.getByTestId('manual-0').click();
    await screenShown(page, 'Guide');
    await expect.poll(() => text(page, 'lesson-title')).toBe('Installation');
    await page.goBack();
    await screenShown(page, 'Help');
    await page.getByTestId('manuals-view').waitFor();
    expect(errors).toEqual([]);
  });

  it('the drawer switch turns the whole app to the night theme and back; a reload keeps the choice', async () => {
    const s = await setUpShop(h, 'night-e2e@example.com');
    const { page, errors } = await deviceAtTableView(h, s, OWNER);
    await openAppDrawer(page);
    const day = await background(page, 'drawer');
    await page.getByTestId('drawer-night-mode').click();
    await expect
      .poll(() => store(page, '[s.global.nightMode, s.global.mTheme, s.global.theme.colors.background]'))
      .toEqual([true, 'Night Sky', '#0e1725']);
    // The drawer is drawn on the night surface colour.
    await expect.poll(() => background(page, 'drawer')).toBe('rgb(32, 48, 70)');
    expect(day).not.toBe('rgb(32, 48, 70)');

    // The store is saved a moment after a change; the reload comes once the saved copy has it.
    await eventually(
      async () => (await persisted(page)).global?.nightMode,
      (on) => on === true,
      15_000,
      'the saved night mode',
    );
    await page.reload();
    await screenShown(page, 'TableView', 30_000);
    expect(await store(page, '[s.global.nightMode, s.global.mTheme]')).toEqual([true, 'Night Sky']);
    await openAppDrawer(page);
    await expect.poll(() => background(page, 'drawer')).toBe('rgb(32, 48, 70)');

    await page.getByTestId('drawer-night-mode').click();
    await expect.poll(() => store(page, '[s.global.nightMode, s.global.mTheme]')).toEqual([false, 'Nice And Clean']);
    await expect.poll(() => background(page, 'drawer')).toBe(day);
    expect(errors).toEqual([]);
  });

  it('the empty start in English: the skip asks in English, sends "none" with Thai sample data, and the shop the job set up goes to the staff picker', async () => {
    const email = 'empty-start-e2e@example.com';
    const s = await signUp(h, email);
    const { page, errors } = await deviceSignedIn(h, s);
    await page.addInitScript(() => {
      // The device's own language before any is stored: English.
      Object.defineProperty(navigator, 'languages', { get: () => ['en-US'] });
      Object.defineProperty(navigator, 'language', { get: () => 'en-US' });
    });
    await page.goto('/');
    await screenShown(page, 'Welcome', 30_000);
    await page.getByText('OK', { exact: true }).first().click({ timeout: 30_000 });
    await screenShown(page, 'Templates');
    await page.getByText('No, Thank you. I want to skip this process.').click();
    await page.getByText('Start with empty data').waitFor();
    await page.getByTestId('alert-dialog').getByText('OK', { exact: true }).click();
    const node = (p: string) => h.services.db.get(`users/${s.user.uid}/${p}`);
    await eventually(
      () => node('template'),
      (t) => (t as { type?: string } | null)?.type === 'none',
      15_000,
      'the request',
    );
    expect(node('template')).toMatchObject({ type: 'none', lan: 'th' });
    // The job gives the shop its settings and levels; the start-up then finds it set up.
    await eventually(() => node('generalSettings'), Boolean, 15_000, 'the settings of the job');
    expect(Object.values(node('userLevel') as Record<string, { level: string }>).map((l) => l.level)).toEqual([
      'Manager',
      'Admin',
      'Cashier',
      'User',
    ]);
    // The empty start does not wait for the job: a start-up that looked before the job answered
    // shows Welcome again, and the next start finds the shop set up.
    await eventually(
      async () => (await page.getByTestId('screen-Users').isVisible()) || (await page.getByTestId('screen-Welcome').isVisible()),
      Boolean,
      30_000,
      'the start-up after the skip',
    );
    if (!(await page.getByTestId('screen-Users').isVisible())) await page.reload();
    await screenShown(page, 'Users', 30_000);
    // The owner made by Welcome, and the receipt's line in the language of the set-up.
    expect(Object.values(node('teams') as Record<string, { position: string }>).map((m) => m.position)).toEqual(['Owner']);
    expect(node('receiptFormat/advertiseTxt')).toBe('Thank you. Please come again.');
    expect(errors).toEqual([]);
  });
});
