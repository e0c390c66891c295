// A newcomer's first visit in the full app, on a phone and on a tablet: registration, the first
// set-up without sample data, the staff login with the account password, then the table view.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { persisted, screenShown, shellKept } from './shopSession';
import { eventually } from '../kit/eventually';

const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['tablet', { width: 1280, height: 800 }],
] as const;

/** Whether anything on the page reaches past the window's right edge (a sideways scroll). */
const widerThanWindow = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);

describe('a newcomer', () => {
  const h = useHarness();

  it.each(SIZES)(
    'on a %s registers, skips the sample data and reaches the table view',
    async (size, viewport) => {
      const email = `newcomer-${size}@shop.test`;
      const password = 'Secret99';
      const { page, errors } = await h.device({ viewport });
      await page.goto('/');
      await page.getByTestId('login-panel').waitFor({ timeout: 15_000 });
      expect(await widerThanWindow(page)).toBe(false);
      await page.getByRole('link', { name: 'ยังไม่มีบัญชี' }).click();
      await page.getByTestId('register-name').locator('input').fill('สมหญิง');
      await page.getByTestId('register-email').locator('input').fill(email);
      await page.getByTestId('register-password').locator('input').fill(password);
      await page.getByTestId('register-confirm').locator('input').fill(password);
      await page.getByTestId('register-button').click();

      await screenShown(page, 'Welcome', 20_000);
      await page.getByTestId('welcome-verify-lines').waitFor({ timeout: 20_000 });
      expect(await widerThanWindow(page)).toBe(false);
      await page.getByRole('button', { name: 'ตกลง' }).click();
      await screenShown(page, 'Templates');
      expect(await widerThanWindow(page)).toBe(false);
      await page.getByTestId('template-skip').click();
      await page.getByTestId('alert-dialog').getByRole('button', { name: 'ตกลง' }).click();

      await screenShown(page, 'Users', 30_000);
      await page.getByTestId('staff-section-Manager').waitFor({ timeout: 20_000 });
      expect(await widerThanWindow(page)).toBe(false);
      await page.locator('[data-testid^="member-"]').first().click();
      await screenShown(page, 'UserLogin');
      await page.getByPlaceholder('รหัสผ่าน').fill(password);
      await page.getByTestId('staff-login').click();
      await screenShown(page, 'TableView', 30_000);
      expect(await widerThanWindow(page)).toBe(false);
      const uid = Object.entries(h.services.db.get('users') as Record<string, { profile?: { email?: string } }>).find(
        ([, shop]) => shop.profile?.email === email,
      )?.[0];
      expect(h.services.db.get(`users/${uid}/generalSettings`)).not.toBeNull();

      // The service goes away: the open app says so, and a reload starts it again from what it kept
      // (the device saves its store a moment after a change).
      await eventually(
        async () => (await persisted(page)).users?.MEMBER?.permission?.level,
        (l) => l === 'Manager',
        15_000,
        'the member saved',
      );
      await shellKept(page);
      await h.stopService();
      try {
        await eventually(() => page.getByTestId('no-wifi').isVisible(), Boolean, 20_000, 'the no-network notice');
        await page.reload();
        await screenShown(page, 'TableView', 30_000);
        await eventually(() => page.getByTestId('no-wifi').isVisible(), Boolean, 20_000, 'the no-network notice after the reload');
        expect(await widerThanWindow(page)).toBe(false);
      } finally {
        await h.restartService();
      }
      await eventually(async () => (await page.getByTestId('no-wifi').count()) === 0, Boolean, 30_000, 'the notice gone');
      expect(errors).toEqual([]);
    },
    120_000,
  );
});
