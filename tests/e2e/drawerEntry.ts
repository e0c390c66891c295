// Opening the side menu and pressing one of its entries, as a member does from the table view.
import type { Page } from 'playwright-core';
import { eventually } from '../kit/eventually';

/** Whether the side menu lies in the window (a closed one lies left of it, or is not there yet). */
async function menuOpen(page: Page): Promise<boolean> {
  const box = await page
    .getByTestId('drawer')
    .boundingBox({ timeout: 500 })
    .catch(() => null);
  return box !== null && box.x > -box.width / 2;
}

/**
 * Opens the side menu and presses its entry `key` (`drawer-entry-<key>`). A press on the menu's
 * button can be lost on a busy page: the button is pressed again while the menu has not opened, and
 * never while it is open (the press would close it). The entry itself may show only once the shop's
 * settings have reached the device, which the press on it waits for.
 */
export async function pressDrawerEntry(page: Page, key: string | number): Promise<void> {
  for (let attempt = 1; !(await menuOpen(page)); attempt++) {
    if (attempt > 3) throw new Error('the side menu never opened');
    await page.getByTestId('drawer-toggle').click();
    await eventually(() => menuOpen(page), Boolean, 5000, 'the side menu open').catch(() => undefined);
  }
  await page.getByTestId(`drawer-entry-${key}`).click();
}
