// The app shell's first install on a device that has never kept it, when the network drops while the
// build's files come: all or nothing, and tried again at the next load.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { eventually } from '../kit/eventually';
import { chunkOf } from './builtChunks';
import {
  deviceSignedIn,
  editPersisted,
  openSettingsScreen,
  persisted,
  screenShown,
  TABLE_SHOP_OWNER as OWNER,
  setUpTableShop,
  shellKept,
} from './shopSession';

/** The worker of the shell's registration on the page, by state (null where there is none). */
const shellWorkers = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return {
      installing: registration?.installing != null,
      waiting: registration?.waiting != null,
      active: registration?.active != null,
      controlled: navigator.serviceWorker.controller !== null,
    };
  });

/** Every address the shell holds. */
const keptAddresses = (page: Page) =>
  page.evaluate(async () => {
    if (!(await caches.has('kolvane-shell-v1'))) return [];
    const cache = await caches.open('kolvane-shell-v1');
    return (await cache.keys()).map((r) => new URL(r.url).pathname);
  });

describe("the app shell's first install", () => {
  const h = useHarness();

  it("keeps nothing when one of the build's files fails on its way, and keeps all of them at the next load: the screen of that file then opens without the service", async () => {
    const s = await setUpTableShop(h, 'shell-first-install@example.com');
    const { context, page, errors } = await deviceSignedIn(h, s);
    const screenFile = chunkOf('app/settings/SettingScreen.tsx');
    let failed = false;
    // Only the shell's own fetch of the file fails, once: the page never loads it at the staff picker.
    const dropOnce = async (route: Route) => {
      if (failed || !route.request().serviceWorker()) return route.fallback();
      failed = true;
      await route.abort('internetdisconnected');
    };
    await context.route(`**${screenFile}`, dropOnce);

    await page.goto('/');
    await screenShown(page, 'Users', 30_000);
    await eventually(() => failed, Boolean, 60_000, "the screen's file failing on its way to the shell");
    // The install has ended once no worker of it is installing or waiting any more.
    const after = await eventually(
      () => shellWorkers(page),
      (w) => !w.installing && !w.waiting,
      60_000,
      'the first install ended',
    );
    expect(after).toEqual({ installing: false, waiting: false, active: false, controlled: false });
    expect(await keptAddresses(page)).toEqual([]);

    // The next load installs again, and this time every file comes.
    await eventually(async () => (await page.getByTestId('splash').count()) === 0, Boolean, 30_000, 'the staff picker loaded');
    await eventually(async () => (await persisted(page)).users?.USER?.uid === s.user.uid, Boolean, 15_000, 'the stored account');
    await editPersisted(page, 'users', { MEMBER: OWNER, loggedIn: true });
    await editPersisted(page, 'global', { lan: 'th' });
    await page.reload();
    await screenShown(page, 'TableView', 30_000);
    await shellKept(page);
    expect(await keptAddresses(page)).toContain(screenFile);

    await h.stopService();
    try {
      await page.reload();
      await screenShown(page, 'TableView', 30_000);
      await eventually(
        async () => (await page.locator('[data-testid="no-wifi"]:visible').count()) > 0,
        Boolean,
        30_000,
        'the no-network notice',
      );
      await openSettingsScreen(page);
    } finally {
      await h.restartService();
    }
    expect(errors).toEqual([]);
  }, 240_000);
});
