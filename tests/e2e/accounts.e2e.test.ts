import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useHarness, type Harness } from './harness';
import { readOutbox } from '../kit/outbox';
import { pressUntil } from './presses';

describe('the shop account in Chromium, on the real accounts, database and jobs service', () => {
  const h = useHarness({ page: 'accounts' });
  let database: { db: Harness['services']['db'] };
  let errors: string[];
  const email = `owner-${Date.now()}@shop.test`;
  let page: Page;
  let uid = '';

  const mailsTo = (to: string) => readOutbox(h.dataDir).filter((m) => m.to === to);
  const bar = () => page.getByTestId('message-bar');
  const barText = async () => ((await bar().isVisible()) ? (await bar().innerText()).replace(/\s+/g, ' ').trim() : '');
  const field = (id: string) => page.getByTestId(id).locator('input');
  const marked = (id: string) => page.getByTestId(id).getAttribute('aria-invalid');

  async function signIn(address: string, password: string) {
    await page.getByTestId('login-panel').waitFor();
    await field('login-email').fill(address);
    await field('login-password').fill(password);
    await page.getByTestId('login-button').click();
  }

  beforeAll(async () => {
    database = { db: h.services.db };
    ({ page, errors } = await h.device());
    await page.goto('/');
  });

  it('registers: a mismatched confirmation is refused with its message, then the account is made and asks for verification', async () => {
    await page.getByTestId('login-panel').waitFor();
    await page.getByRole('link', { name: "Don't have account" }).click();
    await field('register-name').fill('Somchai Jaidee');
    await field('register-email').fill(email);
    await field('register-password').fill('Secret99');
    await field('register-confirm').fill('Secret98');
    await page.getByTestId('register-button').click();
    await expect.poll(barText).toBe('⚠️ REGISTER FAILED Fill up all fields');
    expect(await marked('register-confirm')).toBe('true');
    expect(await marked('register-password')).toBe('false');
    expect(await marked('register-name')).toBe('false');

    await field('register-confirm').fill('Secret99');
    await page.getByTestId('register-button').click();
    await page.getByTestId('verify-email-screen').waitFor({ timeout: 15_000 });
    uid = Object.keys(database.db.get('users') as object)[0];
    expect(database.db.get(`users/${uid}/profile`)).toMatchObject({ email, displayName: 'Somchai Jaidee', shopType: 0, verified: false });
  });

  it('asks for the verification mail, which goes to the registered address; its link moves the screen on', async () => {
    const before = mailsTo(email).length;
    // Another field of the profile changing does not leave the screen.
    database.db.set(`users/${uid}/profile/lastConnect`, Date.now());
    await page.getByTestId('verify-confirmed').click();
    await expect.poll(() => page.getByTestId('toast').innerText()).toContain('To get started, please verify your email.');
    expect(await page.getByTestId('verify-email-screen').isVisible()).toBe(true);

    await page.getByTestId('verify-send-again').click();
    await expect
      .poll(() => page.getByTestId('toast').innerText())
      .toContain(`Kolvane sent you the verification email already. to  ${email}`);
    await expect.poll(() => mailsTo(email).length, { timeout: 15_000 }).toBe(before + 1);
    await page.getByTestId('verify-send-again').click();
    await expect.poll(() => page.getByTestId('toast').innerText()).toContain(' at ');
    expect(Object.keys(database.db.get(`users/${uid}/sendEmail`) as object)).toHaveLength(1);

    const link = mailsTo(email)
      .at(-1)!
      .links.find((l) => l.includes('/auth/verify'))!;
    const other = await h.device();
    await other.page.goto(link);
    await expect.poll(() => database.db.get(`users/${uid}/profile/verified`)).toBe(true);
    await page.getByTestId('shop-screen').waitFor({ timeout: 15_000 });
    expect(mailsTo(email)).toHaveLength(before + 1);
  });

  it('signs out, and in again; the owner member follows the account password', async () => {
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByTestId('login-panel').waitFor();
    expect(await field('login-email').inputValue()).toBe(email);
    expect(database.db.get(`users/${uid}/profile/lastLogout`)).toEqual(expect.any(Number));

    database.db.set(`users/${uid}/teams/-Owner`, {
      name: 'Somchai Jaidee',
      level: 'Manager',
      owner: true,
      position: 'Owner',
      password: 'old',
      deleted: false,
    });
    await signIn(email, 'Secret99');
    await page.getByTestId('shop-screen').waitFor({ timeout: 15_000 });
    const owner = database.db.get(`users/${uid}/teams/-Owner`) as { password: string; passwordSalt: string };
    expect(owner.password).not.toContain('Secret99');
    expect(
      await page.evaluate(async (r) => {
        const t = window.accountsTest!;
        return [
          await t.checkMemberPassword(r, 'Secret99'),
          await t.checkMemberPassword(r, 'Secret98'),
          await t.checkMemberPassword(r, 'old'),
        ];
      }, owner),
    ).toEqual([true, false, false]);
  });

  it.each([
    ['a wrong password', () => email, 'Wrong999', '⚠️ LOG IN FAILED Invalid password'],
    ['an unknown address', () => `nobody-${Date.now()}@shop.test`, 'Secret99', '⚠️ LOG IN FAILED Email is not registered.'],
    ['empty fields', () => '', 'Secret99', '⚠️ LOG IN FAILED Fill up all fields'],
    // Past the service's bound for an address: its refusal is the schema's own text, which no one should read.
    [
      'an address longer than the service takes',
      () => `${'a'.repeat(320)}@shop.test`,
      'Secret99',
      '⚠️ LOG IN FAILED Please check the information and try again',
    ],
  ])('sign-in with %s shows its text and stays on the sign-in panel', async (_name, address, password, text) => {
    if (await page.getByTestId('shop-screen').isVisible()) {
      await pressUntil(page.getByRole('button', { name: 'Sign out' }), page.getByTestId('login-panel'), 'visible');
    }
    await signIn(address(), password);
    await expect.poll(barText).toBe(text);
    await page.getByTestId('login-panel').waitFor();
    if (address() === '') expect(await marked('login-email')).toBe('true');
  });

  it('registration with a weak password shows its text and leaves nothing signed in', async () => {
    await page.getByRole('link', { name: "Don't have account" }).click();
    await field('register-name').fill('Nok');
    await field('register-email').fill(`weak-${Date.now()}@shop.test`);
    await field('register-password').fill('123');
    await field('register-confirm').fill('123');
    await page.getByTestId('register-button').click();
    await expect.poll(barText).toBe('⚠️ REGISTER FAILED Password is too simple');
    await page.getByTestId('login-panel').waitFor();
  });

  it.each([
    ['a malformed address', () => 'not-an-address', '⚠️ REGISTER FAILED Invalid email.'],
    ['an address already taken, in another case', () => email.toUpperCase(), '⚠️ REGISTER FAILED Email is already registered'],
  ])('registration with %s shows its text and makes no account', async (_name, address, text) => {
    const accounts = Object.keys(database.db.get('users') as object).length;
    await page.getByRole('link', { name: "Don't have account" }).click();
    await field('register-name').fill('Nok');
    await field('register-email').fill(address());
    await field('register-password').fill('Secret99');
    await field('register-confirm').fill('Secret99');
    await page.getByTestId('register-button').click();
    await expect.poll(barText).toBe(text);
    await page.getByTestId('login-panel').waitFor();
    expect(Object.keys(database.db.get('users') as object)).toHaveLength(accounts);
  });

  it('a name longer than the service keeps is capped by the field, and one put in past the cap is refused before any account is made', async () => {
    const address = `long-name-${Date.now()}@shop.test`;
    await page.getByRole('link', { name: "Don't have account" }).click();
    await field('register-name').fill('ส'.repeat(250));
    expect((await field('register-name').inputValue()).length).toBe(200);

    // As a paste the field did not cap would leave it.
    await field('register-name').evaluate((el) => el.removeAttribute('maxlength'));
    await field('register-name').fill('ส'.repeat(250));
    await field('register-email').fill(address);
    await field('register-password').fill('Secret99');
    await field('register-confirm').fill('Secret99');
    await page.getByTestId('register-button').click();
    await expect.poll(barText).toBe('⚠️ REGISTER FAILED Fill up all fields');
    expect(await marked('register-name')).toBe('true');
    expect(await marked('register-email')).toBe('false');
    const signIn = await fetch(`${h.service.url}/api/auth/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: address, password: 'Secret99' }),
    });
    expect(((await signIn.json()) as { error: { code: string } }).error.code).toBe('auth/user-not-found');
    expect(mailsTo(address)).toEqual([]);
    await page.getByRole('link', { name: 'Get started >' }).click();
  });

  it('a reset mail sets a new password', async () => {
    await page.getByRole('link', { name: 'Forget password' }).click();
    await page.getByTestId('forgot-button').click();
    await expect.poll(barText).toBe('⚠️ INVALID EMAIL. Check email. , then try again');
    expect(await marked('forgot-email')).toBe('true');

    const stranger = `nobody-${Date.now()}@shop.test`;
    await field('forgot-email').fill(stranger);
    await page.getByTestId('forgot-button').click();
    await expect.poll(barText).toContain(`Check email. ${stranger}, then try again`);
    await page.getByTestId('forgot-panel').waitFor();
    expect(mailsTo(stranger)).toEqual([]);

    const before = mailsTo(email).length;
    await field('forgot-email').fill(email);
    await page.getByTestId('forgot-button').click();
    await page.getByTestId('login-panel').waitFor();
    await expect.poll(barText).toContain(email);
    await expect.poll(() => mailsTo(email).length).toBe(before + 1);

    const link = mailsTo(email)
      .at(-1)!
      .links.find((l) => l.includes('/auth/reset'))!;
    const other = await h.device();
    await other.page.goto(link);
    await other.page.locator('#password').fill('NewSecret77');
    await other.page.locator('#confirm').fill('NewSecret78');
    await other.page.getByRole('button', { name: 'บันทึก / Save' }).click();
    await other.page.getByText('The two passwords differ.').first().waitFor();
    await other.page.locator('#password').fill('NewSecret77');
    await other.page.locator('#confirm').fill('NewSecret77');
    await other.page.getByRole('button', { name: 'บันทึก / Save' }).click();
    await other.page.getByText('Password changed').first().waitFor();
    // The link is spent: opened again it says so, and its form is not offered.
    await other.page.goto(link);
    await other.page.getByText('This link does not work').waitFor();
    expect(await other.page.locator('#password').count()).toBe(0);

    await signIn(email, 'Secret99');
    await expect.poll(barText).toBe('⚠️ LOG IN FAILED Invalid password');
    await signIn(email, 'NewSecret77');
    await page.getByTestId('shop-screen').waitFor({ timeout: 15_000 });
    const owner = database.db.get(`users/${uid}/teams/-Owner`) as { password: string; passwordSalt: string };
    expect(await page.evaluate((r) => window.accountsTest!.checkMemberPassword(r, 'NewSecret77'), owner)).toBe(true);
  });

  it('the owner changes the password on the personal profile panel: a wrong current password is refused, then account and member follow', async () => {
    await page.getByRole('button', { name: 'Owner profile' }).click();
    const panel = page.getByTestId('personal-profile-panel');
    await panel.waitFor();
    await panel.getByLabel('Password', { exact: true }).fill('Wrong999');
    await page.getByTestId('personal-profile-save').click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.innerText()).toContain('Unsuccess editing');
    expect(await dialog.innerText()).toContain('Invalid password');
    await dialog.getByRole('button', { name: /ok/i }).click();

    await panel.getByLabel('Password', { exact: true }).fill('NewSecret77');
    await panel.getByRole('button', { name: 'Change password' }).click();
    await panel.getByLabel('New password', { exact: true }).fill('Panel1234');
    await panel.getByLabel('Confirm new password', { exact: true }).fill('Panel1234');
    await page.getByTestId('personal-profile-save').click();
    await expect.poll(() => page.getByRole('dialog').innerText(), { timeout: 15_000 }).toContain('Success');
    const owner = database.db.get(`users/${uid}/teams/-Owner`) as { password: string; passwordSalt: string };
    expect(await page.evaluate((r) => window.accountsTest!.checkMemberPassword(r, 'Panel1234'), owner)).toBe(true);
    const check = await fetch(`${h.service.url}/api/auth/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'Panel1234' }),
    });
    expect(check.status).toBe(200);
  });

  it('member passwords in this browser: the stored form and its cases', async () => {
    const results = await page.evaluate(async () => {
      const { hashMemberPassword: hash, checkMemberPassword: check } = window.accountsTest!;
      const a = await hash('1234');
      const b = await hash('1234');
      const empty = await hash('');
      return {
        form: /^pbkdf2-sha256\$\d+\$/.test(a.password) && a.passwordSalt !== b.passwordSalt && a.password !== b.password,
        right: await check(a, '1234'),
        wrong: await check(a, '1235'),
        emptyRight: await check(empty, ''),
        emptyWrong: await check(empty, '0'),
        plainRight: await check({ password: '4321' }, '4321'),
        plainWrong: await check({ password: '4321' }, '432'),
        noPassword: await check({}, ''),
      };
    });
    expect(results).toEqual({
      form: true,
      right: true,
      wrong: false,
      emptyRight: true,
      emptyWrong: false,
      plainRight: true,
      plainWrong: false,
      noPassword: false,
    });
    expect(errors).toEqual([]);
  });
});
