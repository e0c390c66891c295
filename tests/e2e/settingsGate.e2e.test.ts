// How the settings screen is reached: a self-order device of level Customer, which the drawer never
// offers the settings, finds nothing in them when its browser history leads there anyway; a print
// prompt opens them at the devices panel.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { eventually } from '../kit/eventually';
import { useHarness } from './harness';
import { deviceAtTableView, signUp, type Session } from './shopSession';

/**
 * Two devices are signed into one seeded shop, a guest and an owner, and each is driven to the
 * settings screen by its own route. The setup runs once, so both tests share the harness, the
 * session and the two pages. The guest gets there by a pushed history entry and must find the
 * screen empty. The owner opens the settings, leaves them for a pay-in, and comes back through the
 * print prompt to a different panel.
 */
const slotKey = (i: number) => `-Ngate${String(i).padStart(4, '0')}`;
/**
 * Spread into both the owner's own permission and the stored Manager level, so the two records
 * cannot disagree about what the owner may do.
 */
const RIGHTS = { aeTable: true, paymentEnable: true, settingGeneral: true };
const OWNER = { _key: 'm1', name: 'สมชาย', level: 'Manager', owner: true, state: 'active', permission: { level: 'Manager', ...RIGHTS } };
/**
 * The table must be one the setup stores: slotKey(1) gives "-Ngate0001", the second slot, which
 * the loop in beforeAll names String(1 + 1), so "2".
 */
const GUEST = {
  _key: 'm9',
  name: 'Guest 2',
  level: 'Customer',
  state: 'active',
  table: { _key: slotKey(1), name: '2' },
  permission: { level: 'Customer' },
};

/** Moves the page's history to `path` as the browser's Back and Forward do, without a reload. */
async function historyTo(page: Page, path: string): Promise<void> {
  // The callback runs inside the browser and cannot see this function's variables, so the path is
  // passed in as its argument.
  await page.evaluate((p) => {
    window.history.pushState(window.history.state, '', p);
    // pushState changes the address without firing popstate, so the event is dispatched by hand.
    // Without it, a listener for history moves would not notice the new path.
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
}

describe('reaching the settings screen', () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  let guest: Page;
  let owner: Page;

  beforeAll(async () => {
    s = await signUp(h, 'settings-gate-e2e@example.com');
    const tables: Record<string, unknown> = {};
    for (let i = 0; i < 2; i++) tables[slotKey(i)] = { name: String(i + 1), visible: true, taken: false, server: '' };
    h.services.db.set(`users/${s.user.uid}/profile`, { email: 'settings-gate-e2e@example.com', shopType: 0 });
    h.services.db.update(`users/${s.user.uid}`, {
      generalSettings: { shopType: 0 },
      'paymentInfo/general': { tax: false, currency: 'บาท' },
      tables,
      products: { water: { name: 'Water', sale: '20', show: true } },
      categories: { c0: { name: 'ทั้งหมด', show: true } },
      'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
      'teams/m9': { name: GUEST.name, level: GUEST.level, state: 'active', table: GUEST.table },
      'userLevel/l1': { level: 'Manager', ...RIGHTS },
      'userLevel/l9': { level: 'Customer' },
    });
    ({ page: guest } = await deviceAtTableView(h, s, GUEST, { lan: 'th' }, undefined, 'Sale'));
    ({ page: owner } = await deviceAtTableView(h, s, OWNER, { lan: 'th' }));
  });

  it('shows a Customer no entry and no panel', async () => {
    // The wait that follows matters as much as the move: the counts below expect zero, and would
    // also pass on a screen that had not finished loading.
    await historyTo(guest, '/setting');
    await eventually(
      () => guest.getByTestId('screen-Setting').first().getAttribute('data-ready'),
      (r) => r === 'true',
      20_000,
      'the settings screen',
    );
    expect(await guest.locator('[data-testid^="setting-entry-"]').count()).toBe(0);
    // The selector matches test ids by their ending, so a panel such as general-settings-panel
    // would be counted whatever settings it holds.
    expect(await guest.getByTestId('setting-panel').locator('[data-testid$="-panel"]').count()).toBe(0);
  });

  it('a print prompt opens the devices panel also when the settings were left open under the screen that prompts', async () => {
    await owner.getByTestId('drawer-toggle').click();
    await owner.getByTestId('drawer-entry-7').click();
    await eventually(
      () => owner.getByTestId('screen-Setting').getAttribute('data-ready'),
      (r) => r === 'true',
      20_000,
      'the settings screen',
    );
    await owner.getByTestId('general-settings-panel').waitFor();
    // The owner leaves by the settings screen's own menu rather than by going back, so the
    // settings stay open beneath the pay-in with their general panel chosen.
    await owner.getByTestId('setting-menu').click();
    await owner.getByTestId('drawer-entry-4').click();
    await owner.getByTestId('drawer-entry-41').click();
    await owner.getByTestId('screen-PayIn').waitFor();
    await owner.getByTestId('pay-confirm').click();
    await owner.getByTestId('alert-dialog').getByText('ยืนยัน', { exact: true }).click();
    // No receipt printer on this device: the prompt offers the printer settings.
    await owner.getByTestId('alert-dialog').getByText('ตั้งค่าเครื่องพิมพ์', { exact: true }).click();
    await owner.getByTestId('printer-settings-panel').waitFor({ timeout: 15_000 });
    // Only visible elements are counted, because a panel of the earlier settings screen may still
    // be in the document while hidden. Exactly one panel may show, and it must be the printer's.
    expect(await owner.locator('[data-testid="general-settings-panel"]:visible').count()).toBe(0);
    expect(await owner.locator('[data-testid="printer-settings-panel"]:visible').count()).toBe(1);
  });
});
