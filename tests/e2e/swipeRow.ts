// Opening a swipe row in the browser tests: the drag a finger makes, then the uncovered button.
import type { Locator, Page } from 'playwright-core';

/**
 * Drags `row` sideways (right uncovers edit, left delete) and presses `button`. A drag that a busy
 * page takes as a tap, or that lands while the row is still moving or redrawing, leaves it shut: it
 * is dragged again, a few times at most.
 */
export async function swipeOpen(page: Page, row: Locator, button: Locator, to: 'edit' | 'delete', distance = 90): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(to === 'edit' ? x + distance : x - distance, y, { steps: 6 });
    await page.mouse.up();
    try {
      await button.click({ timeout: attempt < 4 ? 3_000 : 30_000 });
      return;
    } catch (err) {
      if (attempt >= 4) throw err;
    }
  }
}
