/*
 * Presses buttons that ask for one overlay after another and checks which of them is left on
 * screen. Each test takes a device of its own and installs the clock before opening the page, so
 * that the page's timers are set on it from the start. It then moves time on with runFor in short
 * steps, giving the page turns to draw between them, and looks at the text on screen. Checks on
 * the page's log tell whether the chosen action has run.
 */
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';

// Overlays in Chromium asked for while the one before them is still going away, with the page's clock
// in the test's hand, so that the animations and the times on screen run exactly as far as the test says.
describe('an overlay that replaces the one before it', () => {
  const h = useHarness({ page: 'overlays' });

  it('a banner asked for while the one it replaces is still going up stays for its own time, and the one between never shows', async () => {
    const { page, errors } = await h.device();
    await page.clock.install();
    await page.goto('/');
    await page.getByRole('button', { name: 'Three bars', exact: true }).waitFor();
    // Gathers the titles seen at any step, so a banner that shows only briefly is still in the set
    // at the end.
    const shown = new Set<string>();
    const look = async () => {
      for (const title of ['FIRST', 'SECOND', 'THIRD']) if (await page.getByText(title, { exact: true }).isVisible()) shown.add(title);
    };
    await page.getByRole('button', { name: 'Three bars', exact: true }).click();
    // Step through the sequence 50 ms at a time, noting every banner on screen.
    for (let at = 0; at < 5_000; at += 50) {
      // 5,000 ms in steps of 50 gives a hundred looks. One long run would show only the end state
      // and miss a banner that came and went.
      await page.clock.runFor(50);
      await look();
    }
    // Near the end of the five seconds the third banner is still up; a hiding timer left over from
    // the first would have taken it down by then.
    expect(await page.getByText('THIRD', { exact: true }).isVisible()).toBe(true);
    expect([...shown].sort()).toEqual(['FIRST', 'THIRD']);
    expect(errors).toEqual([]);
  });

  it('an action sheet asked for while the one before is going down opens and stays until answered', async () => {
    const { page, errors } = await h.device();
    await page.clock.install();
    await page.goto('/');
    await page.getByRole('button', { name: 'Chained', exact: true }).click();
    // Gives the sheet a second to slide up before one of its actions is pressed.
    await page.clock.runFor(1_000);
    await expect.poll(() => page.getByText('Which table?').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'MOVE', exact: true }).click();
    // Well past the first sheet's slide down and the check of where it came to rest.
    for (let at = 0; at < 3_000; at += 100) await page.clock.runFor(100);
    // A plain look without polling: after three seconds the second sheet must already be there and
    // must have stayed.
    expect(await page.getByText('Sure to move?').isVisible()).toBe(true);
    // Counting elements, rather than asking for visibility, also catches a first sheet left hidden
    // in the page.
    expect(await page.getByText('Which table?').count()).toBe(0);
    await page.getByRole('button', { name: 'YES', exact: true }).click();
    await page.clock.runFor(1_000);
    // The log holds exactly one entry, so the action ran once.
    await expect.poll(() => page.getByTestId('log').textContent()).toBe('moved');
    expect(errors).toEqual([]);
  });

  it('a dialog sheet asked for while the one before is going down opens and stays', async () => {
    const { page, errors } = await h.device();
    await page.clock.install();
    await page.goto('/');
    await page.getByRole('button', { name: 'Stacked forms', exact: true }).click();
    await page.clock.runFor(1_000);
    await page.getByRole('button', { name: 'Open the second', exact: true }).click();
    for (let at = 0; at < 3_000; at += 100) await page.clock.runFor(100);
    expect(await page.getByText('Second editor').isVisible()).toBe(true);
    // This button came with the first sheet, so its absence means that sheet has been removed.
    expect(await page.getByRole('button', { name: 'Open the second', exact: true }).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('an action sheet asked for by the action of the one before opens in its place, and its own action takes it down', async () => {
    const { page, errors } = await h.device();
    await page.clock.install();
    await page.goto('/');
    await page.getByRole('button', { name: 'Chained', exact: true }).click();
    await page.clock.runFor(1_000);
    await page.getByRole('button', { name: 'MERGE', exact: true }).click();
    for (let at = 0; at < 3_000; at += 100) await page.clock.runFor(100);
    expect(await page.getByText('Sure to merge?').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'MERGE NOW', exact: true }).click();
    // The second sheet needs its own slide down before its text can be gone from the page.
    for (let at = 0; at < 3_000; at += 100) await page.clock.runFor(100);
    await expect.poll(() => page.getByTestId('log').textContent()).toBe('merged');
    expect(await page.getByText('Sure to merge?').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
