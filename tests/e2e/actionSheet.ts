// Presses on the app's action sheet that several browser tests make.
import type { Page } from 'playwright-core';

/**
 * Presses the sheet's action `title` and waits for the sheet to go. A press made while the sheet
 * still slides up can be lost on a loaded machine (the button moves under the pointer): when the
 * sheet is still there a few seconds later, the action is pressed again.
 */
export async function pressSheetAction(page: Page, title: string, deadlineMs = 30_000): Promise<void> {
  const backdrop = page.getByTestId('action-sheet-backdrop');
  const end = Date.now() + deadlineMs;
  for (;;) {
    await page
      .getByTestId('action-sheet')
      .getByText(title)
      .click({ timeout: Math.max(1, end - Date.now()) });
    try {
      await backdrop.waitFor({ state: 'detached', timeout: Math.min(3_000, Math.max(1, end - Date.now())) });
      return;
    } catch (err) {
      if (Date.now() >= end || !(await backdrop.count())) throw err;
    }
  }
}
