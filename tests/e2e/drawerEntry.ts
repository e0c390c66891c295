// Opening the side menu and pressing one of its entries, as a member does from the table view.
import type { Page } from 'playwright-core';

/**
 * Presses the menu button and then the entry `key` (`drawer-entry-<key>`). A press on the button can
 * be lost on a busy page, and the menu then never opens: the button is pressed again while the
 * entry has not shown.
 */
export async function pressDrawerEntry(page: Page, key: string | number): Promise<void> {
  const entry = page.getByTestId(`drawer-entry-${key}`);
  for (let attempt = 1; attempt <= 3; attempt++) {
    if (!(await entry.isVisible())) await page.getByTestId('drawer-toggle').click();
    const shown = await entry.waitFor({ state: 'visible', timeout: 5000 }).then(
      () => true,
      () => false,
    );
    if (shown) return entry.click();
  }
  throw new Error(`the menu's entry ${key} never showed`);
}
