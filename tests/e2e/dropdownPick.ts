// Choosing from a drop-down in the browser tests: open it, press the row.
import type { Locator, Page } from 'playwright-core';

/**
 * Opens the drop-down with `opener` and presses the row showing `text`. A list opened while the
 * screen was still laying out can lie where no press reaches it: it is closed and opened again, a
 * few times at most.
 */
export async function pickFromList(page: Page, opener: Locator, text: string): Promise<void> {
  const list = page.getByRole('listbox');
  for (let attempt = 1; ; attempt++) {
    await opener.click();
    try {
      await list.getByText(text, { exact: true }).click({ timeout: attempt < 4 ? 5_000 : 30_000 });
      return;
    } catch (err) {
      if (attempt >= 4) throw err;
      await page.keyboard.press('Escape');
      await list.waitFor({ state: 'detached' });
    }
  }
}
