// Helpers of the browser tests: a shop account made on the service, devices signed in to it, and
// the device's persisted store read and edited the way the app keeps it.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { Device, DeviceOptions, Harness } from './harness';
import { storedRoot, writeStoredRoot } from './storedStore';
import { eventually } from '../kit/eventually';

export { storedRoot, writeStoredRoot };

export interface Session {
  user: { uid: string; email: string };
  idToken: string;
  refreshToken: string;
  expiresIn: number;
}

export const SESSION_KEY = 'kolvaneAuthSession';

const PASSWORD = 'secret-pass-9';

async function sessionFrom(h: Harness, call: 'signup' | 'signin', email: string): Promise<Session> {
  const res = await fetch(`${h.service.url}/api/auth/${call}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Session;
}

export function signUp(h: Harness, email: string): Promise<Session> {
  return sessionFrom(h, 'signup', email);
}

const OWNER_LEVEL: Record<string, unknown> = { level: 'Manager', aeTable: true };

/** The owner of a shop made by `setUpTableShop`, as the staff member a device signs in. */
export const TABLE_SHOP_OWNER = {
  _key: 'm1',
  name: 'สมชาย',
  level: 'Manager',
  owner: true,
  state: 'active',
  permission: OWNER_LEVEL,
};

/**
 * A shop signed up and set up on the service, with its owner as a staff member and one table;
 * `permission` is what the owner's level grants.
 */
export async function setUpTableShop(h: Harness, email: string, permission = TABLE_SHOP_OWNER.permission): Promise<Session> {
  const s = await signUp(h, email);
  h.services.db.set(`users/${s.user.uid}/profile`, { email, shopType: 0 });
  h.services.db.update(`users/${s.user.uid}`, {
    generalSettings: { shopType: 0 },
    'tables/-Nslot0000': { name: '1', visible: true, taken: false, server: '' },
    'teams/m1': { name: TABLE_SHOP_OWNER.name, level: TABLE_SHOP_OWNER.level, owner: true, state: 'active' },
    'userLevel/-Lmanager': permission,
  });
  return s;
}

export function storedSession(s: Session): string {
  return JSON.stringify({ user: s.user, idToken: s.idToken, refreshToken: s.refreshToken, expiresAt: Date.now() + s.expiresIn * 1000 });
}

/**
 * A device that signed in to the account of `s` earlier: a session of its own (as each device's
 * sign-in gives it) is in its storage before the app loads.
 */
export async function deviceSignedIn(h: Harness, s: Session, options?: DeviceOptions): Promise<Device> {
  const own = await sessionFrom(h, 'signin', s.user.email);
  const device = await h.device(options);
  await device.context.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem(key, value);
        sessionStorage.setItem('seeded', '1');
      }
    },
    [SESSION_KEY, storedSession(own)] as const,
  );
  return device;
}

/** Two managers of one shop, its owner and a second member, whose level grants `rights`. */
function twoManagers(rights: Record<string, unknown>) {
  const permission = { level: 'Manager', ...rights };
  return {
    OWNER: { _key: 'm1', name: 'สมชาย', level: 'Manager', owner: true, state: 'active', permission },
    SECOND: { _key: 'm2', name: 'สมหญิง', level: 'Manager', state: 'active', permission },
  };
}

/**
 * A shop signed up with one table (`table`, its key), a product, a category, the two managers of
 * `twoManagers(rights)` and `nodes` besides, open at the table view in Thai on a device for each.
 */
export async function shopOfTwoManagers(
  h: Harness,
  email: string,
  rights: Record<string, unknown>,
  table: string,
  nodes: Record<string, unknown>,
): Promise<{ s: Session; a: Page; b: Page }> {
  const { OWNER, SECOND } = twoManagers(rights);
  const s = await signUp(h, email);
  h.services.db.set(`users/${s.user.uid}/profile`, { email, shopType: 0 });
  h.services.db.update(`users/${s.user.uid}`, {
    generalSettings: { shopType: 0 },
    tables: { [table]: { name: '1', visible: true, taken: false, server: '' } },
    products: { tea: { name: 'Tea', sale: '100', show: true } },
    categories: { c0: { name: 'ทั้งหมด', show: true } },
    'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
    'teams/m2': { name: SECOND.name, level: SECOND.level, state: 'active' },
    'userLevel/l1': OWNER.permission,
    ...nodes,
  });
  const { page: a } = await deviceAtTableView(h, s, OWNER, { lan: 'th' });
  const { page: b } = await deviceAtTableView(h, s, SECOND, { lan: 'th' });
  return { s, a, b };
}

/** A value of the device's store: `read` is an expression of its state `s` (`'s.global.lan'`). */
export function storeValue(page: Page, read: string) {
  return page.evaluate((r) => new Function('s', `return ${r}`)(window.kolvaneTest!.store.getState()), read);
}

/** Opens the settings screen from the tables' drawer and waits until it has read what it shows. */
export async function openSettingsScreen(page: Page): Promise<void> {
  await page.getByTestId('drawer-toggle').click();
  await page.getByTestId('drawer-entry-7').click();
  await eventually(
    () => page.getByTestId('screen-Setting').getAttribute('data-ready'),
    (r) => r === 'true',
    20_000,
    'the settings screen',
  );
}

/** Opens the app's drawer from whichever screen shows: the tables' toggle, or the sale screen's menu. */
export async function openAppDrawer(page: Page): Promise<void> {
  await page.locator('[data-testid="drawer-toggle"]:visible, [data-testid="sale-menu"]:visible').first().click();
}

/**
 * Until the app's shell (its service worker) controls the page: its install takes every file of the
 * build, which on a busy machine takes a while.
 */
export async function shellKept(page: Page, what = 'the app shell kept'): Promise<void> {
  await eventually(() => page.evaluate(() => navigator.serviceWorker.controller !== null), Boolean, 30_000, what);
}

export async function screenShown(page: Page, name: string, timeout = 15_000): Promise<void> {
  try {
    await eventually(() => page.getByTestId(`screen-${name}`).first().isVisible(), Boolean, timeout, `screen ${name}`);
  } catch (error) {
    throw new Error(`${(error as Error).message}; the page shows ${await whatPageShows(page)}`);
  }
}

/** What a page shows instead of what a test waited for: its address, the screens on it and the start of its text. */
async function whatPageShows(page: Page): Promise<string> {
  const screens = await page
    .locator('[data-testid^="screen-"]')
    .evaluateAll((els) => els.filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => e.getAttribute('data-testid')))
    .catch(() => []);
  const text = await page
    .locator('body')
    .innerText()
    .catch(() => '');
  return `${page.url()}, screens ${JSON.stringify(screens)}, text ${JSON.stringify(text.replace(/\s+/g, ' ').slice(0, 300))}`;
}

/** The app's persisted store, slice by slice. */
export async function persisted(page: Page): Promise<Record<string, any>> {
  const root = JSON.parse((await storedRoot(page)) ?? '{}') as Record<string, string>;
  return Object.fromEntries(Object.entries(root).map(([k, v]) => [k, JSON.parse(v)]));
}

/**
 * Edits the app's persisted store as a previous run would have left it. The app saves a moment after
 * each change, so a save still to come would undo an edit made under it: the page leaves the app for
 * the edit (a page of the same site without it) and opens the app again where it was.
 */
export async function editPersisted(page: Page, slice: string, fields: Record<string, unknown>): Promise<void> {
  const at = page.url();
  await page.goto('/health');
  const root = JSON.parse((await storedRoot(page)) ?? '{}') as Record<string, string>;
  root[slice] = JSON.stringify({ ...JSON.parse(root[slice] ?? '{}'), ...fields });
  await writeStoredRoot(page, JSON.stringify(root));
  await page.goto(at);
}

/**
 * A device of a set-up shop with a staff member logged in: the start-up scene has stored the account,
 * the member is in the persisted store, and the app shows the table view (or, for a self-order
 * member, which the table view sends on to its own table, the sale screen).
 */
export async function deviceAtTableView(
  h: Harness,
  s: Session,
  member: Record<string, unknown>,
  global: Record<string, unknown> = {},
  options?: DeviceOptions,
  screen: 'TableView' | 'Sale' = 'TableView',
): Promise<Device> {
  const device = await deviceSignedIn(h, s, options);
  const { page } = device;
  await page.goto('/');
  // Deadlines, not speeds: a whole suite of browser tests loads the machine while devices start in parallel.
  await screenShown(page, 'Users', 30_000);
  // The staff picker loads the shop's data first; the store it persists meanwhile would overwrite the edit below.
  await eventually(async () => (await page.getByTestId('splash').count()) === 0, Boolean, 30_000, 'the staff picker loaded');
  await eventually(async () => (await persisted(page)).users?.USER?.uid === s.user.uid, Boolean, 15_000, 'the stored account');
  await editPersisted(page, 'users', { MEMBER: member, loggedIn: true });
  if (Object.keys(global).length) await editPersisted(page, 'global', global);
  await page.reload();
  await screenShown(page, screen, 30_000);
  return device;
}
