// A shop's device that loses the service while an account is signed in: signing the account out,
// and what the next account on the same browser meets.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './harness';
import { eventually } from '../kit/eventually';
import {
  deviceAtTableView,
  deviceSignedIn,
  openAppDrawer,
  screenShown,
  SESSION_KEY,
  signUp,
  storedSession,
  TABLE_SHOP_OWNER as OWNER,
  setUpTableShop as setUpShop,
  shellKept,
} from './shopSession';

/**
 * Takes the service away from a signed-in device, signs the account out there, then brings the
 * service back and follows the logout stamps into the database. The order matters: the page is
 * loaded and `shellKept` awaited while the service still answers, and each test waits for the
 * `no-wifi` notice before acting, so that the app itself knows it is offline. The first test
 * returns with the same account; the second puts another account on the browser in between, to see
 * that the stamps wait for their owner.
 */
async function staffPickerLoaded(page: Page): Promise<void> {
  await page.goto('/');
  await screenShown(page, 'Users', 30_000);
  await eventually(async () => (await page.getByTestId('splash').count()) === 0, Boolean, 30_000, 'the staff picker loaded');
  await shellKept(page);
}

/**
 * The confirming tap is looked up inside the action sheet, so the same word elsewhere on the page
 * cannot be hit. It returns without waiting for the Login screen; callers do that themselves.
 */
async function signOutFromStaffPicker(page: Page): Promise<void> {
  await page.getByTestId('users-actions').click();
  await page.getByTestId('users-logout').click();
  await page.getByTestId('action-sheet').getByText('ตกลง').click();
}

describe('an account signed out while the service is away', () => {
  const h = useHarness();

  it('the staff picker signs the account out offline and shows Login, whose sign-in says the network failed until the service is back', async () => {
    const s = await setUpShop(h, 'offline-signout@example.com');
    const { page, errors } = await deviceSignedIn(h, s);
    await staffPickerLoaded(page);
    await h.stopService();
    await eventually(() => page.getByTestId('no-wifi').isVisible(), Boolean, 20_000, 'the no-network notice');
    await signOutFromStaffPicker(page);
    await eventually(() => page.getByTestId('login-screen').isVisible(), Boolean, 20_000, 'the Login screen');
    // A sign-in offline says the network failed, and the form stays for another try.
    await page.getByTestId('login-email').locator('input').fill(s.user.email);
    await page.getByTestId('login-password').locator('input').fill('secret-pass-9');
    await page.getByTestId('login-button').click();
    await expect.poll(() => page.getByTestId('message-bar').innerText(), { timeout: 20_000 }).toContain('เข้าสู่ระบบไม่สำเร็จ');
    expect(await page.getByTestId('message-bar').innerText()).toContain('การสื่อสารขัดข้อง');
    await h.restartService();
    // Only the password is filled again; the email typed for the failed attempt has to be still in
    // the form.
    await page.getByTestId('login-password').locator('input').fill('secret-pass-9');
    await page.getByTestId('login-button').click();
    await screenShown(page, 'Users', 30_000);
    // The sign-out's stamp, taken offline, reached the service with the account's next sign-in.
    await expect.poll(() => typeof h.services.db.get(`users/${s.user.uid}/profile/lastLogout`), { timeout: 15_000 }).toBe('number');
    expect(errors).toEqual([]);
  }, 120_000);

  it("a member's logout and the account's sign-out offline go on at once; their stamps wait for that account, and the next account on the browser neither sends nor shows them", async () => {
    // The first account has a shop with staff, the second is only signed up. That is why the
    // second lands on `Welcome` later and has no `teams` of its own.
    const a = await setUpShop(h, 'offline-first@example.com');
    const b = await signUp(h, 'offline-second@example.com');
    const { page, errors } = await deviceAtTableView(h, a, OWNER);
    const refused: string[] = [];
    // A stamp of the first account sent under the second one's sign-in could be refused and leave
    // the database unchanged. Collecting the refusals from the console reveals such an attempt as
    // well.
    page.on('console', (m) => {
      if (/permission_denied|was refused/.test(m.text())) refused.push(m.text());
    });
    await shellKept(page);
    await h.stopService();
    await eventually(() => page.getByTestId('no-wifi').isVisible(), Boolean, 20_000, 'the no-network notice');

    // The member logs out of the table view, then the account signs out at the staff picker.
    await openAppDrawer(page);
    await page.getByTestId('drawer-logout').click();
    await page.getByTestId('action-sheet').getByText('ตกลง').click();
    await screenShown(page, 'Users', 20_000);
    // The sign-out uses the picker's own menu, so the splash has to be gone first.
    await eventually(async () => (await page.getByTestId('splash').count()) === 0, Boolean, 20_000, 'the staff picker offline');
    await signOutFromStaffPicker(page);
    await eventually(() => page.getByTestId('login-screen').isVisible(), Boolean, 20_000, 'the Login screen');

    // The service comes back and another shop signs in on the same browser.
    await h.restartService();
    await page.getByTestId('login-panel').waitFor();
    await page.getByTestId('login-email').locator('input').fill(b.user.email);
    await page.getByTestId('login-password').locator('input').fill('secret-pass-9');
    await page.getByTestId('login-button').click();
    await screenShown(page, 'Welcome', 30_000);
    // Once the second account's own stamp has arrived, its connection is known to carry writes.
    // Checking for the first account's stamps any earlier would prove little, as nothing might
    // have been sent yet.
    await expect.poll(() => typeof h.services.db.get(`users/${b.user.uid}/profile/lastLogin`), { timeout: 15_000 }).toBe('number');
    // Reads the database anew at each call, so the same check serves for the stamps' absence now
    // and their arrival later.
    const first = () => ({
      profile: h.services.db.get(`users/${a.user.uid}/profile/lastLogout`),
      member: h.services.db.get(`users/${a.user.uid}/teams/m1/lastLogout`),
    });
    expect(first()).toEqual({ profile: null, member: null });
    // A member's logout stamp lies below `teams/m1`. Sent to the wrong account, it would create a
    // `teams` branch here, where none was ever written.
    expect(h.services.db.get(`users/${b.user.uid}/teams`)).toBeNull();
    expect(await page.locator('body').innerText()).not.toContain(OWNER.name);
    expect(refused).toEqual([]);

    // The first shop signs in again: its stamps go out now, under its own account.
    const again = await (
      await fetch(`${h.service.url}/api/auth/signin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: a.user.email, password: 'secret-pass-9' }),
      })
    ).json();
    // `localStorage` belongs to an origin, so the page must be on the service before the session
    // can be stored. Loading `/` afterwards starts the app with the first account's session
    // already in place.
    await page.goto('/health');
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [SESSION_KEY, storedSession(again)] as const);
    await page.goto('/');
    // The times were taken offline and are not known to the test, so any number will do; before
    // this sign-in both were null.
    await expect.poll(() => first(), { timeout: 20_000 }).toEqual({ profile: expect.any(Number), member: expect.any(Number) });
    expect(refused).toEqual([]);
    expect(errors).toEqual([]);
  }, 180_000);
});
