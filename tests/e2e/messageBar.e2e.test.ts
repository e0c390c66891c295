import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';

// The top banner in Chromium, with the page's clock in the test's hand, so that the animations and
// the banner's time on screen run exactly as far as the test says.
describe('the message bar', () => {
  const h = useHarness({ page: 'overlays' });

  it('a banner asked for while the one it replaces is still going up stays for its own time, and the one between never shows', async () => {
    const { page, errors } = await h.device();
    await page.clock.install();
    await page.goto('/');
    await page.getByRole('button', { name: 'Three bars', exact: true }).waitFor();
    const shown = new Set<string>();
    const look = async () => {
      for (const title of ['FIRST', 'SECOND', 'THIRD']) if (await page.getByText(title, { exact: true }).isVisible()) shown.add(title);
    };
    await page.getByRole('button', { name: 'Three bars', exact: true }).click();
    // Step through the sequence 50 ms at a time, noting every banner on screen.
    for (let at = 0; at < 5_000; at += 50) {
      await page.clock.runFor(50);
      await look();
    }
    expect(await page.getByText('THIRD', { exact: true }).isVisible()).toBe(true);
    expect([...shown].sort()).toEqual(['FIRST', 'THIRD']);
    expect(errors).toEqual([]);
  });
});
