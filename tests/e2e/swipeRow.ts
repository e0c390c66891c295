// Opening a swipe row in the browser tests: the drag a finger makes, then the uncovered button.
import type { Locator, Page } from 'playwright-core';

/**
 * Drags `row` sideways (right uncovers edit, left delete) and presses `button`. A drag that a busy
 * page takes as a tap, or that lands while the row is still moving or redrawing, leaves it shut: it
 * is dragged again until `deadlineMs` has passed (a last long wait for the button, with the row shut
 * again, once failed a full run).
 */
export async function swipeOpen(
  page: Page,
  row: Locator,
  button: Locator,
  to: 'edit' | 'delete',
  distance = 90,
  deadlineMs = 40_000,
): Promise<void> {
  const end = Date.now() + deadlineMs;
  for (;;) {
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(to === 'edit' ? x + distance : x - distance, y, { steps: 6 });
    await page.mouse.up();
    try {
      await button.click({ timeout: 3_000 });
      return;
    } catch (err) {
      if (Date.now() >= end) throw err;
    }
  }
}
