// Who reaches the settings screen: a self-order device of level Customer, which the drawer never
// offers the settings, finds nothing in them when its browser history leads there anyway.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { eventually } from '../kit/eventually';
import { useHarness } from './harness';
import { deviceAtTableView, signUp, type Session } from './shopSession';

const slotKey = (i: number) => `-Ngate${String(i).padStart(4, '0')}`;
const RIGHTS = { aeTable: true, paymentEnable: true, settingGeneral: true };
const OWNER = { _key: 'm1', name: 'สมชาย', level: 'Manager', owner: true, state: 'active', permission: { level: 'Manager', ...RIGHTS } };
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
  await page.evaluate((p) => {
    window.history.pushState(window.history.state, '', p);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
}

describe('the settings screen and a self-order device', () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  let guest: Page;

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
  });

  it('shows a Customer no entry and no panel', async () => {
    await historyTo(guest, '/setting');
    await eventually(
      () => guest.getByTestId('screen-Setting').first().getAttribute('data-ready'),
      (r) => r === 'true',
      20_000,
      'the settings screen',
    );
    expect(await guest.locator('[data-testid^="setting-entry-"]').count()).toBe(0);
    expect(await guest.getByTestId('setting-panel').locator('[data-testid$="-panel"]').count()).toBe(0);
  });
});
