// Helpers of the browser tests: a shop account made on the service, devices signed in to it, and
// the device's persisted store read and edited the way the app keeps it.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { Device, Harness } from './harness';
import { eventually } from '../kit/eventually';

export interface Session {
  user: { uid: string; email: string };
  idToken: string;
  refreshToken: string;
  expiresIn: number;
}

export const SESSION_KEY = 'kolvaneAuthSession';

export async function signUp(h: Harness, email: string): Promise<Session> {
  const res = await fetch(`${h.service.url}/api/auth/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret-pass-9' }),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Session;
}

export function storedSession(s: Session): string {
  return JSON.stringify({ user: s.user, idToken: s.idToken, refreshToken: s.refreshToken, expiresAt: Date.now() + s.expiresIn * 1000 });
}

/** A device that signed in to `s` earlier: its session is in its storage before the app loads. */
export async function deviceSignedIn(h: Harness, s: Session): Promise<Device> {
  const device = await h.device();
  await device.context.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem(key, value);
        sessionStorage.setItem('seeded', '1');
      }
    },
    [SESSION_KEY, storedSession(s)] as const,
  );
  return device;
}


export async function screenShown(page: Page, name: string, timeout = 15_000): Promise<void> {
  await eventually(() => page.getByTestId(`screen-${name}`).first().isVisible(), Boolean, timeout, `screen ${name}`);
}

/** The app's persisted store, slice by slice. */
export async function persisted(page: Page): Promise<Record<string, any>> {
  return page.evaluate(() => {
    const root = JSON.parse(localStorage.getItem('root') ?? '{}') as Record<string, string>;
    return Object.fromEntries(Object.entries(root).map(([k, v]) => [k, JSON.parse(v)]));
  });
}

export async function editPersisted(page: Page, slice: string, fields: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([name, values]) => {
      const root = JSON.parse(localStorage.getItem('root') ?? '{}') as Record<string, string>;
      root[name] = JSON.stringify({ ...JSON.parse(root[name] ?? '{}'), ...values });
      localStorage.setItem('root', JSON.stringify(root));
    },
    [slice, fields] as const,
  );
}

/**
 * A device of a set-up shop with a staff member logged in: the start-up scene has stored the account,
 * the member is in the persisted store, and the app shows the table view.
 */
export async function deviceAtTableView(
  h: Harness,
  s: Session,
  member: Record<string, unknown>,
  global: Record<string, unknown> = {},
): Promise<Device> {
  const device = await deviceSignedIn(h, s);
  const { page } = device;
  await page.goto('/');
  await screenShown(page, 'Users');
  // The staff picker loads the shop's data first; the store it persists meanwhile would overwrite the edit below.
  await eventually(async () => (await page.getByTestId('splash').count()) === 0, Boolean, 15_000, 'the staff picker loaded');
  await eventually(async () => (await persisted(page)).users?.USER?.uid === s.user.uid, Boolean, 10_000, 'the stored account');
  await editPersisted(page, 'users', { MEMBER: member, loggedIn: true });
  if (Object.keys(global).length) await editPersisted(page, 'global', global);
  await page.reload();
  await screenShown(page, 'TableView');
  return device;
}
