// A cashier's level on a second device, in Chromium against a real service: the app's own menus
// (drawer, settings, CRM, inventory) offer only what the level holds, and a switch turned off on the
// owner's device takes its entry away on the cashier's without a restart.
import type { Page } from 'playwright-core';
import { describe, expect, it, beforeAll } from 'vitest';
import { nextPushId } from '../../platform/database/core/pushId';
import { eventually } from '../kit/eventually';
import { useHarness } from './harness';
import { deviceAtTableView, openAppDrawer, screenShown, signUp, type Session } from './shopSession';

/**
 * Signs up one shop, opens one device working as its cashier, and reads which menu entries are on
 * screen as the cashier's level changes. The owner's device is played by direct writes to the
 * service's database, each paired with an `updateParamsLog` entry whose `dataRef` and `_key` tell
 * what changed. `drawerEntries` then polls the open page until the list fits. The tests share the
 * shop and the page and must run in order: each starts from the levels, screen and drawer state
 * the one before left.
 */
const CASHIER_LEVEL = { level: 'Cashier', closeCashEnable: true, aeCustomers: true, settingReceipt: true };
const CASHIER = { _key: 'm2', name: 'มาลี', level: 'Cashier', owner: false, state: 'active', permission: CASHIER_LEVEL };

/**
 * Entries kept in the document but not displayed have a null `offsetParent` and are dropped. The
 * ids come back in document order, which the callers rely on when they compare whole lists.
 */
const visibleIds = (page: Page, prefix: string) =>
  page
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll((els) => els.filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => e.getAttribute('data-testid')));

/**
 * Waits only for entry 0 and then reads the list once, so entries still about to appear or go are
 * missed; callers repeat it through `eventually`. It leaves the drawer open.
 */
async function drawerEntries(page: Page): Promise<string[]> {
  await openAppDrawer(page);
  await page.getByTestId('drawer-entry-0').waitFor();
  return (await visibleIds(page, 'drawer-entry-')).filter((id): id is string => id !== null);
}

describe("a cashier's level in the app's menus", () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  let b: Page;
  // A function, because `s` has no value until `beforeAll` has run, while the body of `describe`
  // runs before that.
  const shop = () => `users/${s.user.uid}`;

  beforeAll(async () => {
    s = await signUp(h, 'level-gates-e2e@example.com');
    h.services.db.set(`${shop()}/profile`, { email: 'level-gates-e2e@example.com', shopType: 1 });
    // Keys with a slash are paths below the shop. A member names its level by the level's name
    // ('Cashier'), while the log entries further down name it by its key (`l2`).
    h.services.db.update(shop(), {
      generalSettings: { shopType: 1, stockCal: true },
      products: { tea: { name: 'Tea', sale: '100', show: true } },
      categories: { c0: { name: 'ทั้งหมด', show: true } },
      'teams/m1': { name: 'สมชาย', level: 'Manager', owner: true, state: 'active' },
      'teams/m2': { name: CASHIER.name, level: CASHIER.level, owner: false, state: 'active' },
      'userLevel/l1': { level: 'Manager', paymentEnable: true, closeCashEnable: true },
      'userLevel/l2': CASHIER_LEVEL,
    });
    // The device opens after the shop's data is written, so it starts on the finished levels. The
    // outer parentheses are needed: a statement starting with a brace would be read as a block.
    ({ page: b } = await deviceAtTableView(h, s, CASHIER, { stockCal: true }, undefined, 'Sale'));
  });

  // Entry 3 hangs on `closeCashEnable` and entry 6 on `aeCustomers`; 0, 4, 7 and 8 stay even for a
  // level with no switch on, as the later tests show.
  it('offers in the drawer only the entries the level holds', async () => {
    // No inventory (aeProducts), bills (paymentEnable) or reports (viewSaleReports).
    await eventually(
      () => drawerEntries(b),
      (ids) => ids.join() === 'drawer-entry-0,drawer-entry-3,drawer-entry-4,drawer-entry-6,drawer-entry-7,drawer-entry-8',
      15_000,
      'the drawer',
    );
  });

  it('offers in the settings only the receipt form beside the entries everyone has', async () => {
    // No drawer is opened here: the click lands on the one the previous test left open.
    await b.getByTestId('drawer-entry-7').click();
    await screenShown(b, 'Setting', 30_000);
    await b.getByTestId('setting-entry-receipt').waitFor({ timeout: 20_000 });
    expect(await visibleIds(b, 'setting-entry-')).toEqual(['setting-entry-printers', 'setting-entry-receipt', 'setting-entry-personal']);
  });

  it('loses the close-shift entry on its device when the owner turns the switch off', async () => {
    await b.goBack();
    await screenShown(b, 'Sale', 30_000);
    // The switch and its log entry go in one update, so a device that reacts to the entry can
    // already read the new value.
    h.services.db.update(shop(), {
      'userLevel/l2/closeCashEnable': false,
      [`updateParamsLog/${nextPushId(Date.now())}`]: { _key: 'l2', dataRef: 'userLevel' },
    });
    await eventually(
      () =>
        drawerEntries(b).then(async (ids) => {
          // Closes the drawer once its ids are read, so that the next round of polling can open it
          // afresh.
          await b.keyboard.press('Escape');
          return ids;
        }),
      (ids) => !ids.includes('drawer-entry-3'),
      20_000,
      'the close-shift entry gone',
    );
  });

  it('takes the rights of a lower level when the owner moves the cashier to it', async () => {
    // The new level is created in the same update that moves the member to it, so the name 'User'
    // never points at nothing. The log entry names the member `m2`, not a level.
    h.services.db.update(shop(), {
      'userLevel/l3': { level: 'User' },
      'teams/m2/level': 'User',
      [`updateParamsLog/${nextPushId(Date.now())}`]: { _key: 'm2', dataRef: 'teamProfile' },
    });
    // Entry 3 went in the previous test, so the step seen here is from 0,4,6,7,8 to 0,4,7,8: the
    // customers entry leaves with the Cashier level.
    await eventually(
      () =>
        drawerEntries(b).then(async (ids) => {
          await b.keyboard.press('Escape');
          return ids.join();
        }),
      (ids) => ids === 'drawer-entry-0,drawer-entry-4,drawer-entry-7,drawer-entry-8',
      20_000,
      'the entries of a User',
    );
  });

  it('moved to another level, follows the switches of that level and no longer those of its old one', async () => {
    const entries = () =>
      drawerEntries(b).then(async (ids) => {
        await b.keyboard.press('Escape');
        return ids.join();
      });
    const USER_ENTRIES = 'drawer-entry-0,drawer-entry-4,drawer-entry-7,drawer-entry-8';
    h.services.db.update(shop(), {
      'userLevel/l3/closeCashEnable': true,
      [`updateParamsLog/${nextPushId(Date.now())}`]: { _key: 'l3', dataRef: 'userLevel' },
    });
    await eventually(
      entries,
      (ids) => ids === 'drawer-entry-0,drawer-entry-3,drawer-entry-4,drawer-entry-7,drawer-entry-8',
      20_000,
      'the close shift of the new level',
    );

    // A change of the old level, then one of the new: once the second shows, the first was read too.
    h.services.db.update(shop(), {
      'userLevel/l2/settingReceipt': true,
      [`updateParamsLog/${nextPushId(Date.now())}`]: { _key: 'l2', dataRef: 'userLevel' },
    });
    // One millisecond is added so that this entry's id sorts after the one just above, even when
    // both are made within the same millisecond.
    h.services.db.update(shop(), {
      'userLevel/l3/closeCashEnable': false,
      [`updateParamsLog/${nextPushId(Date.now() + 1)}`]: { _key: 'l3', dataRef: 'userLevel' },
    });
    // Level `l2` still holds `aeCustomers`, so a device that wrongly took its record would show
    // entry 6 and never match this list.
    await eventually(entries, (ids) => ids === USER_ENTRIES, 20_000, "a User's entries, without the Cashier's customers");
  });
});
