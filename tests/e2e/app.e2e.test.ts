import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';

describe('served app in Chromium', () => {
  const h = useHarness();

  it('from an empty browser, the start-up scene sends the app to Login, whatever address it was opened at', async () => {
    const { page, errors } = await h.device();
    await page.goto('/');
    await expect.poll(() => page.getByTestId('login-screen').isVisible(), { timeout: 15_000 }).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/login');

    // An address inside the app does not get past the start-up scene.
    await page.goto('/sale');
    await expect.poll(() => page.getByTestId('login-screen').isVisible(), { timeout: 15_000 }).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(await page.getByTestId('screen-Sale').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
