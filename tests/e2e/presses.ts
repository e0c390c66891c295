// Presses that browser tests make again when the press was lost: on a loaded machine a press made
// while its button still moves (a sheet sliding up, a screen coming in) can be lost.
import type { Locator, Page } from 'playwright-core';

/**
 * Presses `target` until `until` reaches `state`: when it has not a few seconds after a press, and
 * `target` is still there, it is pressed again.
 */
export async function pressUntil(target: Locator, until: Locator, state: 'visible' | 'detached', deadlineMs = 30_000): Promise<void> {
  const end = Date.now() + deadlineMs;
  const left = (most: number) => Math.min(most, Math.max(1, end - Date.now()));
  for (;;) {
    await target.click({ timeout: left(deadlineMs) });
    try {
      await until.waitFor({ state, timeout: left(3_000) });
      return;
    } catch (err) {
      if (Date.now() >= end || !(await target.count())) throw err;
    }
  }
}

/** Presses the action sheet's action `title` until the sheet has gone. */
export function pressSheetAction(page: Page, title: string): Promise<void> {
  return pressUntil(page.getByTestId('action-sheet').getByText(title), page.getByTestId('action-sheet-backdrop'), 'detached');
}
