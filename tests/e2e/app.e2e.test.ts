import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';

describe('served app in Chromium', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());

  it('loads the root screen, and a press reaches the store and the drawer', async () => {
    const { page } = await h.device();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await expect.poll(() => page.getByTestId('home-screen').isVisible()).toBe(true);
    await expect.poll(() => page.getByTestId('menu-opens').textContent()).toBe('Menu opened 0 times');

    await page.getByTestId('open-menu').click();
    await expect.poll(() => page.getByTestId('menu-opens').textContent()).toBe('Menu opened 1 times');
    await expect.poll(() => page.getByRole('link', { name: 'Home' }).or(page.getByRole('button', { name: 'Home' })).first().isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });
});
