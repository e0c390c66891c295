import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { root } from '../../scripts/webBuild';
import { useHarness } from './harness';

const shots = path.join(root, 'test-results');

/** The fonts Chromium actually drew a node's text with. */
async function fontsOf(page: Page, selector: string) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root: doc } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: doc.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts;
}

const styleOf = (page: Page, testId: string, prop: 'color' | 'backgroundColor') =>
  page
    .getByTestId(testId)
    .first()
    .evaluate((el, p) => getComputedStyle(el)[p], prop);

describe('kit components in Chromium', () => {
  const h = useHarness({ page: 'kit' });
  beforeAll(() => {
    fs.mkdirSync(shots, { recursive: true });
  });

  it('draws Thai text with the shipped font, in the day and the night theme', async () => {
    const { page, errors } = await h.device();
    await page.goto('/');
    await expect.poll(() => page.getByTestId('kit-page').isVisible()).toBe(true);
    await page.evaluate(() => document.fonts.ready);

    for (const selector of ['[data-testid="tran-text"]', '[data-testid="thai-card"] > div:first-child']) {
      const fonts = await fontsOf(page, selector);
      // Every glyph comes from the bundled Sarabun face, none from a device font or a missing-glyph box.
      expect(fonts.map((f) => [f.familyName, f.isCustomFont])).toEqual([['Sarabun', true]]);
      expect(fonts[0].glyphCount).toBeGreaterThan(5);
    }
    expect(await page.getByTestId('tran-text').first().textContent()).toBe('ยินดีต้อนรับ คุณ ');
    expect(await styleOf(page, 'kit-page', 'backgroundColor')).toBe('rgb(246, 246, 246)');
    await page.screenshot({ path: path.join(shots, 'kit-day.png'), fullPage: true });

    await page.getByTestId('toggle-night').click();
    await expect.poll(() => styleOf(page, 'kit-page', 'backgroundColor')).toBe('rgb(14, 23, 37)');
    expect(await styleOf(page, 'tran-text', 'color')).toBe('rgba(255, 255, 255, 0.95)');
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: path.join(shots, 'kit-night.png'), fullPage: true });

    await page.getByTestId('toggle-language').click();
    await expect.poll(() => page.getByTestId('tran-text').first().textContent()).toBe('Welcome ');
    expect(errors).toEqual([]);
  });
});
