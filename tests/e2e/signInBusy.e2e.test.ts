// An account the service refuses for a while (too many sign-ins of it), met on a Thai device.
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { eventually } from '../kit/eventually';
import { signUp } from './shopSession';

describe('a sign-in the service turns away for a while', () => {
  const h = useHarness();

  it("is told in the device's language, not in the service's English, and stays on the sign-in panel", async () => {
    const email = 'busy-signin@example.com';
    await signUp(h, email);
    // Each of the shop's devices signing in counts; past the account's bound the service refuses for a while.
    for (let refused = false; !refused; ) {
      const res = await fetch(`${h.service.url}/api/auth/signin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: 'secret-pass-9' }),
      });
      refused = res.status === 429;
      if (!refused) expect(res.status).toBe(200);
    }

    const { page, errors } = await h.device();
    await page.goto('/');
    await page.getByTestId('login-panel').waitFor({ timeout: 30_000 });
    await page.getByTestId('login-email').locator('input').fill(email);
    await page.getByTestId('login-password').locator('input').fill('secret-pass-9');
    await page.getByTestId('login-button').click();
    const bar = () =>
      page
        .getByTestId('message-bar')
        .innerText()
        .then(
          (t) => t.replace(/\s+/g, ' ').trim(),
          () => '',
        );
    await eventually(bar, (t) => t.includes('เข้าสู่ระบบไม่สำเร็จ'), 30_000, 'the failure bar');
    expect(await bar()).toContain('ระบบยังไม่ว่าง กรุณารอสักครู่ แล้วทำรายการใหม่');
    expect(await bar()).not.toMatch(/too many|try again in/i);
    await page.getByTestId('login-panel').waitFor({ timeout: 15_000 });
    expect(errors).toEqual([]);
  }, 120_000);
});
