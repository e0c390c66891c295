// The browser's Back in the logged-in app, in Chromium against a real service: it goes back a screen
// within the app, and on the table view it asks to log out as the hardware back button does.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { deviceAtTableView, screenShown, signUp, type Session } from './shopSession';
import { eventually } from '../kit/eventually';
import { hashMemberPassword } from '../../app/accounts/members/memberPassword';

const OWNER = {
  _key: 'm1',
  name: 'สมชาย',
  level: 'Manager',
  owner: true,
  state: 'active',
  permission: { level: 'Manager', paymentEnable: true },
};
const slotKey = (i: number) => `-Nslot${String(i).padStart(4, '0')}`;

async function setUpShop(h: ReturnType<typeof useHarness>, email: string): Promise<Session> {
  const s = await signUp(h, email);
  const tables: Record<string, unknown> = {};
  for (let i = 0; i < 4; i++) tables[slotKey(i)] = { name: String(i + 1), visible: true, taken: false, server: '' };
  h.services.db.update(`users/${s.user.uid}`, {
    profile: { email, shopType: 0 },
    generalSettings: { shopType: 0 },
    tables,
    // The level a staff login loads with the member.
    'userLevel/manager': OWNER.permission,
    'teams/m1': {
      name: OWNER.name,
      level: OWNER.level,
      position: 'Owner',
      owner: true,
      state: 'active',
      ...(await hashMemberPassword('1234')),
    },
  });
  return s;
}

/**
 * Opens the drawer with its toggle and waits until it has slid fully in: a press on an element off
 * screen would scroll the closed drawer into view and press through it.
 */
async function openDrawer(page: Page, toggle = 'drawer-toggle'): Promise<void> {
  await page.getByTestId(toggle).click();
  const width = page.viewportSize()!.width;
  const settled = async () => {
    const a = await page.getByTestId('drawer').boundingBox();
    await page.waitForTimeout(50);
    const b = await page.getByTestId('drawer').boundingBox();
    return a !== null && b !== null && a.x === b.x && b.x + b.width <= width + 1;
  };
  await eventually(settled, Boolean, 10_000, 'the drawer open');
}

async function drawerEntry(page: Page, key: number, toggle?: string): Promise<void> {
  await openDrawer(page, toggle);
  await page.getByTestId(`drawer-entry-${key}`).click();
}

const memberKey = (page: Page) => page.evaluate(() => window.kolvaneTest!.store.getState().users.MEMBER?._key ?? null);

/** The table view shows with the member still logged in and no log-out question over it. */
async function backAtTableView(page: Page): Promise<void> {
  await screenShown(page, 'TableView');
  expect(await page.getByTestId('screen-Users').count()).toBe(0);
  expect(await page.getByText('ต้องการออกจากระบบ ?').count()).toBe(0);
  expect(await memberKey(page)).toBe('m1');
  expect(new URL(page.url()).pathname).toBe('/tables');
}

describe("the browser's Back in the app", () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;

  beforeAll(async () => {
    s = await setUpShop(h, 'browser-back-e2e@example.com');
  });

  it('returns from screens opened from the drawer and from the sale screen to the screen before them', async () => {
    const { page } = await deviceAtTableView(h, s, OWNER);
    await eventually(() => page.getByTestId(`table-${slotKey(0)}`).isVisible(), Boolean, 15_000, 'the grid');

    await drawerEntry(page, 2);
    await screenShown(page, 'Bills');
    await page.goBack();
    await backAtTableView(page);

    await page.getByTestId(`table-${slotKey(0)}`).click();
    await screenShown(page, 'Sale');
    await page.goBack();
    await backAtTableView(page);

    await drawerEntry(page, 7);
    await screenShown(page, 'Setting');
    await page.goBack();
    await backAtTableView(page);
    // An entry of a group.
    await drawerEntry(page, 4);
    await page.getByTestId('drawer-entry-41').click();
    await screenShown(page, 'PayIn');
    await page.goBack();
    await backAtTableView(page);

    // On the table view itself Back still asks to log out; cancelling keeps the member.
    await page.goBack();
    await page.getByText('ต้องการออกจากระบบ ?').waitFor({ timeout: 10_000 });
    await page.getByText('ยกเลิก').last().click();
    await expect.poll(() => page.getByText('ต้องการออกจากระบบ ?').count()).toBe(0);
    await backAtTableView(page);
  }, 120_000);

  it('goes back to a screen the stack holds when the drawer opens it again, so one table view stays mounted', async () => {
    const { page } = await deviceAtTableView(h, s, OWNER);
    const mounted = (name: string) => page.locator(`[data-testid="screen-${name}"]`).count();
    await eventually(() => page.getByTestId(`table-${slotKey(0)}`).isVisible(), Boolean, 15_000, 'the grid');

    await drawerEntry(page, 7);
    await screenShown(page, 'Setting');
    await drawerEntry(page, 0, 'setting-menu');
    await screenShown(page, 'TableView');
    await expect.poll(() => mounted('Setting')).toBe(0);
    expect(await mounted('TableView')).toBe(1);

    await page.getByTestId(`table-${slotKey(0)}`).click();
    await screenShown(page, 'Sale');
    await drawerEntry(page, 7, 'sale-menu');
    await screenShown(page, 'Setting');
    await drawerEntry(page, 2, 'setting-menu');
    await screenShown(page, 'Bills');
    // The bills screen has no drawer toggle: Back to the settings, then the drawer from there.
    await page.goBack();
    await screenShown(page, 'Setting');
    await drawerEntry(page, 0, 'setting-menu');
    await screenShown(page, 'TableView');
    await expect.poll(() => mounted('Sale')).toBe(0);
    expect(await mounted('Setting')).toBe(0);
    expect(await mounted('TableView')).toBe(1);

    // Nothing left below the table view: Back asks to log out.
    await page.goBack();
    await page.getByText('ต้องการออกจากระบบ ?').waitFor({ timeout: 10_000 });
    await page.getByText('ยกเลิก').last().click();
    await expect.poll(() => page.getByText('ต้องการออกจากระบบ ?').count()).toBe(0);
    await backAtTableView(page);
  }, 120_000);

  it('after a staff login through the picker, Back on the table view asks to log out rather than showing the picker', async () => {
    const { page } = await deviceAtTableView(h, s, OWNER);
    // Log out from the drawer and back in as the owner, so the picker and the login lie behind the table view.
    await openDrawer(page);
    await page.getByTestId('drawer-logout').click();
    await page.getByText('ตกลง').last().click();
    await screenShown(page, 'Users');
    await page.getByTestId('member-m1').click();
    await screenShown(page, 'UserLogin');
    await page.getByPlaceholder('รหัสผ่าน').fill('1234');
    await page.getByTestId('staff-login').click();
    await screenShown(page, 'TableView', 30_000);
    await expect.poll(() => memberKey(page)).toBe('m1');

    await drawerEntry(page, 2);
    await screenShown(page, 'Bills');
    await page.goBack();
    await backAtTableView(page);

    await page.goBack();
    await page.getByText('ต้องการออกจากระบบ ?').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('screen-Users').count()).toBe(0);
    await page.getByText('ตกลง').last().click();
    await screenShown(page, 'Users');
    await expect.poll(() => memberKey(page)).toBeNull();
  }, 120_000);
});
