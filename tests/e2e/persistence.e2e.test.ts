import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHarness } from './harness';
import { deviceSignedIn, editPersisted, persisted, screenShown, signUp, storedRoot } from './shopSession';
import { eventually } from '../kit/eventually';
import { catalogue } from '../kit/catalogue';
import { chunkOf } from './builtChunks';

const OWNER = {
  _key: 'm1',
  name: 'สมชาย',
  level: 'Manager',
  owner: true,
  state: 'active',
  permission: { level: 'Manager', aeTable: true },
};

/** Counts what the page receives over its database socket from now on. */
function watchSocket(page: Page) {
  const seen = { frames: 0, bytes: 0, texts: [] as string[] };
  page.on('websocket', (ws) => {
    ws.on('framereceived', ({ payload }) => {
      const text = typeof payload === 'string' ? payload : payload.toString('utf8');
      seen.frames += 1;
      seen.bytes += Buffer.byteLength(text);
      seen.texts.push(text);
    });
  });
  return seen;
}

const loginShown = (page: Page) => eventually(() => page.getByTestId('login-screen').isVisible(), Boolean, 15_000, 'the log-in screen');

describe('persisted store in Chromium', () => {
  const h = useHarness();

  it('takes over the copy an older version left in local storage once, writes it back without the password, and keeps it across reloads', async () => {
    const { context, page, errors } = await h.device();
    // The copy an older version kept, password included as a build before that might have kept it.
    const older = JSON.stringify({
      global: JSON.stringify({ currentScene: 'Bills', lan: 'th' }),
      users: JSON.stringify({ USER: { uid: 'shop-1' }, tempPass: 'secret-pass' }),
      _persist: JSON.stringify({ version: -1, rehydrated: true }),
    });
    await context.addInitScript((text) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('root', text);
        sessionStorage.setItem('seeded', '1');
      }
    }, older);
    await page.goto('/');
    await loginShown(page);

    // Restored, written back to the device's IndexedDB (the password gone), and gone from local storage;
    // the start-up scene's route to Login is the first change of scene of the new run.
    await expect.poll(async () => (await persisted(page)).global?.currentScene).toBe('Login');
    const stored = await persisted(page);
    expect(Object.keys(stored).sort()).toEqual(['_persist', 'global', 'items', 'users']);
    expect(stored.global.lan).toBe('th');
    expect(stored.users.USER).toEqual({ uid: 'shop-1' });
    expect(stored.users).not.toHaveProperty('tempPass');
    expect(await storedRoot(page)).not.toContain('secret-pass');
    expect(await page.evaluate(() => localStorage.getItem('root'))).toBeNull();

    // A copy in local storage after the take-over is not taken again: the device's own copy holds.
    await editPersisted(page, 'global', { lan: 'en' });
    await page.evaluate((text) => localStorage.setItem('root', text), older);
    await page.reload();
    await loginShown(page);
    await expect.poll(async () => (await persisted(page)).global?.lan).toBe('en');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('root'))).toBeNull();
    expect(errors).toEqual([]);
  });

  it('says so in the console when the device refuses to save the store, and the app goes on', async () => {
    const { context, page, errors } = await h.device();
    const said: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') said.push(m.text());
    });
    await context.addInitScript(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function refused(this: IDBObjectStore, ...args: Parameters<typeof put>) {
        if (this.transaction.db.name === 'kolvane-store') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return put.apply(this, args);
      };
    });
    await page.goto('/');
    await loginShown(page);
    await eventually(
      () => said.some((t) => t.includes('could not be saved on this device')),
      Boolean,
      15_000,
      'the refused save in the console',
    );
    // The app still works: the log-in form takes what is typed.
    await page.getByTestId('login-email').locator('input').fill('owner@shop.test');
    expect(await page.getByTestId('login-email').locator('input').inputValue()).toBe('owner@shop.test');
    expect(errors).toEqual([]);
  });

  it('keeps a 5,000-product catalogue across a reload, and the warm start reads none of it from the service', async () => {
    const s = await signUp(h, 'big-shop@example.com');
    const uid = s.user.uid;
    const { products, categories } = catalogue(5000);
    h.services.db.update(`users/${uid}`, {
      profile: { email: 'big-shop@example.com', shopType: 0 },
      generalSettings: { shopType: 0 },
      'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
      'userLevel/-Nlevel0': OWNER.permission,
      'tables/-Nslot0001': { name: '1', visible: true, taken: false, server: '' },
      products,
      categories,
    });
    const catalogueBytes = Buffer.byteLength(JSON.stringify(products));

    const { page, errors } = await deviceSignedIn(h, s);
    await page.goto('/');
    await screenShown(page, 'Users');
    await eventually(async () => (await page.getByTestId('splash').count()) === 0, Boolean, 15_000, 'the staff picker loaded');
    await eventually(
      async () => (await persisted(page)).items?.PRODUCTS?.length === 5000,
      Boolean,
      30_000,
      'the catalogue saved on the device',
    );
    await editPersisted(page, 'users', { MEMBER: OWNER, loggedIn: true });

    const socket = watchSocket(page);
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.reload();
    await screenShown(page, 'TableView');
    await eventually(() => page.getByTestId('table-grid').isVisible(), Boolean, 30_000, 'the table grid');

    // The grid waits for the start's loads, the catalogue's among them, so they are all in by now.
    expect(socket.frames).toBeGreaterThan(0);
    expect(socket.texts.some((t) => t.includes('catalogue-item-'))).toBe(false);
    expect(socket.bytes).toBeLessThan(catalogueBytes * 0.05);
    // Straight to the table view: neither the log-in nor the staff screens' code is loaded.
    expect(scripts).not.toContain(chunkOf('app/accounts/screens/LoginScreen.tsx'));
    expect(scripts).not.toContain(chunkOf('app/accounts/staff/routes.ts'));
    const stored = await persisted(page);
    expect(stored.items.PRODUCTS).toHaveLength(5000);
    expect(stored.items.PRODUCTS[4999].productCode).toBe('catalogue-item-04999');
    expect(errors).toEqual([]);
  });
});
