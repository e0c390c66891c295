// The shop owner at the staff login of a device that has just signed in to the account: the owner's
// member takes the account password, whatever it held before.
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { screenShown, setUpTableShop, TABLE_SHOP_OWNER as OWNER } from './shopSession';

/**
 * Typed at both the account login and the staff login. setUpTableShop is given only the harness
 * and the email, so this has to match the password that helper signs the owner up with.
 */
const ACCOUNT_PASSWORD = 'secret-pass-9';

describe('the owner signing in on a device', () => {
  // Both cases share this harness, which is why each needs an account of its own.
  const h = useHarness();

  it.each([
    ['whose member record was written without a password', {}],
    ['whose member still holds the password from before a reset by mail', { password: 'the-old-pass-1' }],
  ])(
    'logs in at the staff login with the account password, on a shop %s',
    async (_case, memberPassword) => {
      // Counts the seeded fields to get a distinct address: {} gives owner-0, and { password }
      // gives owner-1.
      const email = `owner-${Object.keys(memberPassword).length}@shop.test`;
      const s = await setUpTableShop(h, email);
      // Runs before the device logs in. The empty object adds nothing to the member, while the
      // other case plants a password that differs from the account's.
      h.services.db.update(`users/${s.user.uid}/teams/m1`, memberPassword);
      const { page, errors } = await h.device({ viewport: { width: 390, height: 844 } });
      await page.goto('/');
      await page.getByTestId('login-panel').waitFor({ timeout: 15_000 });
      await page.getByTestId('login-email').locator('input').fill(email);
      await page.getByTestId('login-password').locator('input').fill(ACCOUNT_PASSWORD);
      await page.getByTestId('login-button').click();
      await screenShown(page, 'Users', 30_000);
      await page.getByTestId('staff-section-Manager').getByText(OWNER.name).click();
      await screenShown(page, 'UserLogin');
      await page.getByPlaceholder('รหัสผ่าน').fill(ACCOUNT_PASSWORD);
      await page.getByTestId('staff-login').click();
      await screenShown(page, 'TableView', 30_000);
      // Neither case seeds a salt in its update, so finding one shows that the member now holds a
      // salted password.
      expect(h.services.db.get(`users/${s.user.uid}/teams/m1/passwordSalt`)).toEqual(expect.any(String));
      expect(errors).toEqual([]);
    },
    90_000,
  );
});
