// Moves on the sale screen that several browser tests make.
import type { Page } from 'playwright-core';

/**
 * Drags a bill line sideways and presses the button it uncovers. A drag that lands while the row
 * redraws (a line just marked sent) leaves it shut; it is dragged again, a few times at most.
 */
export async function swipe(page: Page, index: number, to: 'edit' | 'delete'): Promise<void> {
  const row = page.getByTestId(`sale-line-${index}`);
  const button = page.getByTestId(`sale-line-${to}-${index}`);
  for (let attempt = 0; attempt < 3; attempt++) {
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(to === 'edit' ? x + 80 : x - 80, y, { steps: 6 });
    await page.mouse.up();
    const opened = await button.waitFor({ state: 'visible', timeout: 3000 }).then(
      () => true,
      () => false,
    );
    if (opened) break;
  }
  await button.click();
}
