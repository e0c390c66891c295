// A staff member's work on a device ended from elsewhere: removed from the staff on the owner's
// device, or the account's sign-in ended by a new account password.
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { eventually } from '../kit/eventually';
import { deviceAtTableView, openAppDrawer, screenShown, shopOfTwoManagers, storeValue } from './shopSession';

/**
 * Ends a member's work on a running or closed device from outside and checks that the device comes
 * back at the staff picker, the `Users` screen, with no member in its store. Three tests mark
 * `teams/m2` as deleted straight in the service's database; the last changes the account password
 * over HTTP through `post`, which fails the test on any status but 200 and sends a bearer token
 * when given one. Each test sets up its own shop under its own email, so none depends on another's
 * data.
 */
async function post(url: string, body: object, token?: string): Promise<{ idToken: string }> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as { idToken: string };
}

describe('a member whose work on a device is ended from another', () => {
  const h = useHarness({ page: 'tableview' });

  it('removed from the staff: the device working as them leaves for the staff picker, which no longer lists them; the owner stays', async () => {
    // Device `a` works as the owner `m1` and device `b` as the second manager `m2`.
    const { s, a, b } = await shopOfTwoManagers(h, 'member-removed@example.com', { aeTable: true }, '-Nrem0000', {});
    const errors: string[] = [];
    for (const page of [a, b]) page.on('pageerror', (e) => errors.push(e.message));
    // What the owner's staff grid writes when it removes a member.
    h.services.db.update(`users/${s.user.uid}/teams/m2`, { deleted: true });

    await screenShown(b, 'Users', 30_000);
    // Polled, because the picker may be on screen a moment before the store lets go of the member.
    await eventually(
      () => storeValue(b, 's.users.MEMBER'),
      (m) => m === null,
      15_000,
      'the member gone from the store',
    );
    // Waiting for `m1` first shows that the list has loaded; without it, a count of 0 for `m2`
    // could come from a list still empty.
    await b.getByTestId('member-m1').waitFor({ timeout: 15_000 });
    expect(await b.getByTestId('member-m2').count()).toBe(0);
    // The test wrote only `deleted`, so the change of `state` has to follow from the removal.
    await expect.poll(() => h.services.db.get(`users/${s.user.uid}/teams/m2/state`), { timeout: 15_000 }).toBe('inactive');

    // The owner's device keeps its member and its screen.
    expect(await storeValue(a, 's.users.MEMBER && s.users.MEMBER._key')).toBe('m1');
    expect(await a.getByTestId('screen-TableView').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  }, 120_000);

  it('removed after logging out of a second device: the device still working as them leaves for the staff picker', async () => {
    const { s, b } = await shopOfTwoManagers(h, 'member-removed-twice@example.com', { aeTable: true }, '-Ntwo0000', {});
    // Taken from the store of `b`, so that the second device works as the very same member with
    // the same rights.
    const member = await storeValue(b, 's.users.MEMBER');
    const { page: c } = await deviceAtTableView(h, s, member, { lan: 'th' });
    // The same member logs out of the second device, which marks the member inactive.
    await openAppDrawer(c);
    await c.getByTestId('drawer-logout').click();
    await c.getByText('ตกลง').last().click();
    await screenShown(c, 'Users', 30_000);
    // The removal must come after this mark. Otherwise the member would still be active when
    // deleted, and the test would only repeat the first one.
    await expect.poll(() => h.services.db.get(`users/${s.user.uid}/teams/m2/state`), { timeout: 30_000 }).toBe('inactive');
    h.services.db.update(`users/${s.user.uid}/teams/m2`, { deleted: true });

    await screenShown(b, 'Users', 30_000);
    expect(await storeValue(b, 's.users.MEMBER')).toBeNull();
    expect(await b.getByTestId('member-m2').count()).toBe(0);
  }, 150_000);

  it('removed while the device was closed: opened again, it starts at the staff picker', async () => {
    const { s, b } = await shopOfTwoManagers(h, 'member-removed-closed@example.com', { aeTable: true }, '-Ncls0000', {});
    // The context outlives its page and keeps the browser's storage, so a new page in it is the
    // same device opened again.
    const context = b.context();
    await b.close();
    // Written only once the page is closed, so the running app cannot have reacted to it; the next
    // start has to find out.
    h.services.db.update(`users/${s.user.uid}/teams/m2`, { deleted: true });
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the first `goto`, so errors thrown while the app starts are caught too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await screenShown(page, 'Users', 30_000);
    expect(await storeValue(page, 's.users.MEMBER')).toBeNull();
    await page.getByTestId('member-m1').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('member-m2').count()).toBe(0);
    expect(errors).toEqual([]);
  }, 120_000);

  it("a new account password ends the other device's sign-in and its member: signed in again, it starts at the staff picker", async () => {
    const email = 'member-session-ended@example.com';
    const { b } = await shopOfTwoManagers(h, email, { aeTable: true }, '-Nend0000', {});
    const errors: string[] = [];
    b.on('pageerror', (e) => errors.push(e.message));
    // A separate sign-in over HTTP supplies the token for the password change, so neither device
    // takes part in it.
    const owner = await post(`${h.service.url}/api/auth/signin`, { email, password: 'secret-pass-9' });
    await post(`${h.service.url}/api/auth/password`, { newPassword: 'new-secret-77' }, owner.idToken);

    await eventually(() => b.getByTestId('login-screen').isVisible(), Boolean, 30_000, 'the Login screen');
    // A dialog comes with the Login screen and is closed before the form is used. The locator is
    // strict: more than one button in it would fail the click.
    await b.getByRole('dialog').getByRole('button').click();
    // Only the password is typed, so the form must still hold the account's email for the sign-in
    // to succeed.
    await b.getByTestId('login-password').locator('input').fill('new-secret-77');
    await b.getByTestId('login-button').click();
    await screenShown(b, 'Users', 30_000);
    expect(await storeValue(b, 's.users.MEMBER')).toBeNull();
    // Unlike a removed member, `m2` is still listed: the device lost its member, but the shop did
    // not.
    await b.getByTestId('member-m2').waitFor({ timeout: 15_000 });
    expect(await b.getByTestId('screen-TableView').count()).toBe(0);
    expect(errors).toEqual([]);
  }, 120_000);
});
