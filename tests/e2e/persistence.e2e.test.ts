import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';

describe('persisted store in Chromium', () => {
  const h = useHarness();

  it('writes items, users and global to device storage and restores them after a reload', async () => {
    const { page, errors } = await h.device();
    const storedSlices = () =>
      page.evaluate(() => {
        const raw = localStorage.getItem('root');
        if (!raw) return null;
        const outer = JSON.parse(raw) as Record<string, string>;
        return Object.fromEntries(Object.entries(outer).map(([k, v]) => [k, JSON.parse(v)])) as Record<string, any>;
      });

    await page.goto('/');
    await expect.poll(() => page.getByTestId('login-screen').isVisible()).toBe(true);
    await expect.poll(async () => Object.keys((await storedSlices()) ?? {}).sort()).toEqual(['_persist', 'global', 'items', 'users']);

    // Leave a copy as a previous run would, password included as an older build might have kept it.
    await page.evaluate(() => {
      const raw = JSON.parse(localStorage.getItem('root')!) as Record<string, string>;
      raw.global = JSON.stringify({ ...JSON.parse(raw.global!), currentScene: 'Bills', lan: 'th' });
      raw.users = JSON.stringify({ ...JSON.parse(raw.users!), USER: { uid: 'shop-1' }, tempPass: 'secret-pass' });
      localStorage.setItem('root', JSON.stringify(raw));
    });
    await page.reload();
    await expect.poll(() => page.getByTestId('login-screen').isVisible()).toBe(true);

    // The restored state is written back: restored slices kept, the password gone; the start-up scene's
    // route to Login is the first change of scene of the new run.
    await expect.poll(async () => (await storedSlices())?.global.currentScene).toBe('Login');
    const stored = (await storedSlices())!;
    expect(stored.global.lan).toBe('th');
    expect(stored.users.USER).toEqual({ uid: 'shop-1' });
    expect(stored.users).not.toHaveProperty('tempPass');
    expect(errors).toEqual([]);
  });
});
