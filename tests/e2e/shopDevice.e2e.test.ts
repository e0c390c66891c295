// A shop's device through what a new shop runs into: its sign-in ended on another device, the
// drawer's log-out sheet.
import { describe, expect, it } from 'vitest';
import { useHarness, type Harness } from './harness';
import { deviceAtTableView, signUp, waitUntil, type Session } from './shopSession';

const OWNER = { _key: 'm1', name: 'สมชาย', level: 'Manager', owner: true, state: 'active', permission: { level: 'Manager', aeTable: true } };

/** A shop signed up and set up on the service, with its owner as a staff member and one table. */
async function setUpShop(h: Harness, email: string): Promise<Session> {
  const s = await signUp(h, email);
  h.services.db.set(`users/${s.user.uid}/profile`, { email, shopType: 0 });
  h.services.db.update(`users/${s.user.uid}`, {
    generalSettings: { shopType: 0 },
    'tables/-Nslot0000': { name: '1', visible: true, taken: false, server: '' },
    'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
  });
  return s;
}

async function post(h: Harness, path: string, body: object, token?: string): Promise<Record<string, any>> {
  const res = await fetch(`${h.service.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, any>;
}

describe('a shop device', () => {
  const h = useHarness();

  it('whose sign-in ended on another device (a password reset) ends at Login with its e-mail and says so, also at /login', async () => {
    const email = 'ended-e2e@example.com';
    const s = await setUpShop(h, email);
    const { page, errors } = await deviceAtTableView(h, s, OWNER);

    const other = await post(h, '/api/auth/signin', { email, password: 'secret-pass-9' });
    await post(h, '/api/auth/password', { newPassword: 'new-secret-77' }, other.idToken);

    await page.reload();
    await waitUntil(() => page.getByTestId('login-screen').isVisible(), 'the Login screen', 20_000);
    expect(await page.getByTestId('login-email').locator('input').inputValue()).toBe(email);
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.innerText()).toContain('การเข้าสู่ระบบสิ้นสุดแล้ว');
    expect(await dialog.innerText()).toContain('กรุณาเข้าสู่ระบบอีกครั้ง');

    await page.goto('/login');
    await waitUntil(() => page.getByTestId('login-screen').isVisible(), 'the Login screen at /login', 20_000);
    expect(await page.getByTestId('login-email').locator('input').inputValue()).toBe(email);
    expect(errors).toEqual([]);
  });

  it('writes no record into the address: a table opened shows /sale', async () => {
    const s = await setUpShop(h, 'address-e2e@example.com');
    const { page } = await deviceAtTableView(h, s, OWNER);
    await page.getByTestId('table--Nslot0000').click();
    await waitUntil(() => page.getByTestId('screen-Sale').isVisible(), 'the sale screen');
    expect(decodeURIComponent(page.url())).not.toContain('object');
    expect(new URL(page.url()).pathname).toBe('/sale');
  });

  it('asks before the member logs out, with the sheet\'s two buttons labelled', async () => {
    const s = await setUpShop(h, 'sheet-e2e@example.com');
    const { page } = await deviceAtTableView(h, s, OWNER, { lan: 'en' });
    await page.getByTestId('drawer-toggle').click();
    await page.getByTestId('drawer-logout').click();
    const sheet = page.getByTestId('action-sheet');
    await expect.poll(() => sheet.isVisible()).toBe(true);
    await expect.poll(async () => (await sheet.getByRole('button').allInnerTexts()).map((t) => t.trim())).toEqual(['OK', 'CANCEL']);
  });

});
