/*
 * Goes through the app's overlays and controls one after another on a single page. That page and
 * its list of errors are set up once and shared by the tests. Handlers add their names to a log on
 * the page, separated by commas, and most tests compare the whole log so far, which also shows
 * that no earlier handler ran again. The tests therefore depend on running in the order written:
 * one run alone would find a shorter log than it expects.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useHarness } from './harness';

const log = (page: Page) => page.getByTestId('log').textContent();

describe('global overlays and controls in Chromium', () => {
  const h = useHarness({ page: 'overlays' });
  let page: Page;
  let errors: string[];
  beforeAll(async () => {
    // The parentheses are needed because a statement that begins with a brace would be read as a
    // block, not as an assignment to the two variables above.
    ({ page, errors } = await h.device());
    await page.goto('/');
    await page.getByRole('button', { name: 'Alert' }).waitFor();
  });

  it('opens an alert from its call; its buttons run their handlers and close it; Escape closes a dismissable one', async () => {
    await page.getByRole('button', { name: 'Alert' }).click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.getByText('Delete bill?').isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'DELETE' }).click();
    await expect.poll(() => log(page)).toBe('delete');
    // Waits for the dialog to leave the page, so that it cannot cover the button pressed next.
    await expect.poll(() => dialog.count()).toBe(0);

    await page.getByRole('button', { name: 'Dismissable' }).click();
    await expect.poll(() => page.getByText('Escape me').isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByText('Escape me').count()).toBe(0);
  });

  it('replaces a first snackbar by a second, whose button runs only its own handler', async () => {
    await page.getByRole('button', { name: 'Snacks' }).click();
    await expect.poll(() => page.getByText('Second notice').isVisible()).toBe(true);
    // Needs no polling: once the second notice is visible, the first must already be gone.
    expect(await page.getByText('First notice').count()).toBe(0);
    await page.getByRole('button', { name: 'UNDO' }).click();
    // Only 'second' is added to 'delete', so the button did not run a handler of the first notice
    // as well.
    await expect.poll(() => log(page)).toBe('delete,second');
    await expect.poll(() => page.getByText('Second notice').count()).toBe(0);
  });

  it('slides the action sheet up and runs the chosen action', async () => {
    await page.getByRole('button', { name: 'Sheet' }).click();
    await expect.poll(() => page.getByText('Confirm').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'LOG OUT' }).click();
    await expect.poll(() => log(page)).toBe('delete,second,logout');
    // The chosen action is logged before the sheet has finished sliding down, so its removal gets
    // up to 3 seconds.
    await expect.poll(() => page.getByText('Confirm').count(), { timeout: 3000 }).toBe(0);
  });

  it('shows the loader, the progress dialog, the toast, the banner, the dialog sheet and the success overlay', async () => {
    await page.getByRole('button', { name: 'Loader' }).click();
    await expect.poll(() => page.getByTestId('loader-overlay').count()).toBe(1);
    // Nothing is pressed in between: the loader goes away by itself, as do the progress dialog and
    // the toast below.
    await expect.poll(() => page.getByTestId('loader-overlay').count()).toBe(0);

    await page.getByRole('button', { name: 'Progress' }).click();
    // The step is matched as any one digit because it may move on between two polls; the total of
    // 4 is fixed. The {2} stands for the double spaces in the text.
    await expect.poll(() => page.getByTestId('updater-info').textContent()).toMatch(/^Send order {2}\d {2}from {2}4 {2}Items$/);
    await expect.poll(() => page.getByTestId('updater').count()).toBe(0);

    await page.getByRole('button', { name: 'Toast' }).click();
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('Saved');
    await expect.poll(() => page.getByTestId('toast').count()).toBe(0);

    await page.getByRole('button', { name: 'Banner' }).click();
    await expect.poll(() => page.getByText('PRINTER').isVisible()).toBe(true);
    // Title and message belong to one banner, so once the title is visible the message is checked
    // without waiting.
    expect(await page.getByText('Out of paper').isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Editor' }).click();
    await expect.poll(() => page.getByText('No data').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'close' }).click();
    await expect.poll(() => page.getByTestId('dialog-sheet').count(), { timeout: 3000 }).toBe(0);

    await page.getByRole('button', { name: 'Done' }).click();
    // click() waits for the button by itself, so no poll is needed before it.
    await page.getByTestId('success-overlay').getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => log(page)).toBe('delete,second,logout,success');
    await expect.poll(() => page.getByTestId('success-overlay').count()).toBe(0);
  });

  it('ignores presses on disabled and loading buttons; Enter submits a text input', async () => {
    // Without force, Playwright would wait for the button to become enabled and time out, and the
    // press would not be tried at all.
    await page.getByRole('button', { name: 'Disabled' }).click({ force: true });
    await page.getByTestId('busy').click({ force: true });
    const field = page.getByPlaceholder('Customer name');
    await field.fill('Somchai');
    await field.press('Enter');
    // The submit entry follows 'success' directly, which also proves that the two forced presses
    // above logged nothing.
    await expect.poll(() => log(page)).toBe('delete,second,logout,success,submit:Somchai');
  });

  it('filters the searchable list as typed', async () => {
    // The row is seen before typing, so its going can be put down to the filter.
    expect(await page.getByText('Mocha 1', { exact: true }).isVisible()).toBe(true);
    // Sends the letters as separate key presses, so the list is filtered on each partial word as
    // it would be for a person typing.
    await page.getByPlaceholder('Search products').pressSequentially('green');
    await expect.poll(() => page.getByText('Mocha 1', { exact: true }).count()).toBe(0);
    expect(await page.getByText('Green tea 2', { exact: true }).isVisible()).toBe(true);
  });

  it('picks a date range: prompt for start, then end, then Confirm', async () => {
    await page.getByRole('button', { name: 'Range' }).click();
    const picker = page.getByTestId('date-range-picker');
    await expect.poll(() => picker.getByText('Select Start date').isVisible()).toBe(true);
    // The exact match keeps 14 from also finding longer texts that contain it.
    await picker.getByText('14', { exact: true }).click();
    await expect.poll(() => picker.getByText('Select End date').isVisible()).toBe(true);
    await picker.getByText('17', { exact: true }).click();
    await picker.getByRole('button', { name: 'Confirm' }).click();
    // Pressing 14 and 17 gives dates in May 2024, the month the picker opened on. The range is
    // logged only after Confirm.
    await expect.poll(() => log(page)).toBe('delete,second,logout,success,submit:Somchai,range:2024-05-14..2024-05-17');
    expect(await picker.count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('opens the list of a drop-down low in a short window inside the window', async () => {
    // The smaller window stays for the shared page from here on, so a test added after this one
    // would run in it too.
    await page.setViewportSize({ width: 800, height: 420 });
    await page.getByTestId('low-dropdown').getByText('T1', { exact: true }).click();
    const list = page.getByRole('listbox');
    await list.waitFor();
    const box = await list.boundingBox();
    expect(box).not.toBeNull();
    // Both edges are checked: a list 150 high, for example, may start no lower than 270 in this
    // window of 420, and no higher than its top.
    expect(box!.y).toBeGreaterThanOrEqual(0);
    expect(box!.y + box!.height).toBeLessThanOrEqual(420);
    await list.getByText('T2', { exact: true }).click();
    // Only the end of the log is matched, so this check does not depend on the entries before it.
    await expect.poll(() => log(page)).toMatch(/,table:T2$/);
    expect(errors).toEqual([]);
  });
});
