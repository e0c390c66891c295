// A shop's device while the service is away: screens it opens for the first time then, and the app
// shell it starts from when a new build of the app came while the network failed.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { eventually } from '../kit/eventually';
import { chunkOf } from './builtChunks';
import { deviceAtTableView, openSettingsScreen, screenShown, TABLE_SHOP_OWNER as OWNER, setUpTableShop, shellKept } from './shopSession';

async function serviceGone(page: Page): Promise<void> {
  await eventually(
    async () => (await page.locator('[data-testid="no-wifi"]:visible').count()) > 0,
    Boolean,
    20_000,
    'the no-network notice',
  );
}

/** The page the app shell would start from now. */
const keptPage = (page: Page) => page.evaluate(async () => (await (await caches.open('kolvane-shell-v1')).match('/'))?.text() ?? null);

describe('a device of a set-up shop while the service is away', () => {
  const h = useHarness();

  it('opens the settings screen it never opened online: its menu and panels show, without the staff levels it never read', async () => {
    const s = await setUpTableShop(h, 'offline-settings-first@example.com');
    const { page, errors } = await deviceAtTableView(h, s, OWNER, { lan: 'th' });
    await shellKept(page);
    await h.stopService();
    try {
      await serviceGone(page);
      await openSettingsScreen(page);
      await page.getByTestId('general-language').waitFor({ timeout: 15_000 });
      await page.getByTestId('setting-entry-printers').click();
      await page.getByTestId('setting-panel').getByText('เครื่องพิมพ์ใบเสร็จ').waitFor({ timeout: 15_000 });
    } finally {
      await h.restartService();
    }
    expect(errors).toEqual([]);
  }, 120_000);

  it('a new build whose files fail to come midway leaves the kept one whole: the next start without the service opens every screen', async () => {
    const s = await setUpTableShop(h, 'offline-new-build@example.com');
    const { context, page, errors } = await deviceAtTableView(h, s, OWNER, { lan: 'th' });
    await shellKept(page);
    await eventually(
      () => keptPage(page),
      (p) => p !== null,
      15_000,
      'the page kept',
    );

    // The service now gives another page (a new build), and one of its screens' files fails on the way
    // to the device's shell, as when the network drops while the shell takes the new build.
    const NEXT = '<!-- the next build -->';
    const screenFile = chunkOf('app/settings/SettingScreen.tsx');
    let failedOnce = false;
    let failing = true;
    const newBuild = async (route: Route) => {
      const request = route.request();
      const at = new URL(request.url()).pathname;
      if (failing && at === screenFile && request.serviceWorker()) {
        failedOnce = true;
        await route.abort('internetdisconnected');
        return;
      }
      if (at.startsWith('/assets/') || at.startsWith('/api/')) {
        await route.fallback();
        return;
      }
      // Every address of the app is answered with its page.
      const answer = await route.fetch();
      const page = (answer.headers()['content-type'] ?? '').includes('text/html');
      try {
        await route.fulfill({ response: answer, body: page ? `${await answer.text()}${NEXT}` : await answer.body() });
      } catch (error) {
        // A request the page let go of meanwhile (a reload) was already settled by the browser.
        if (!String(error).includes('already handled')) throw error;
      }
    };
    await context.route('**/*', newBuild);
    await page.reload();
    await screenShown(page, 'TableView', 30_000);
    await eventually(() => failedOnce, Boolean, 20_000, "the new build's file failing on its way to the shell");

    await context.unroute('**/*', newBuild);
    await h.stopService();
    try {
      await page.reload();
      await screenShown(page, 'TableView', 30_000);
      await serviceGone(page);
      await openSettingsScreen(page);
    } finally {
      await h.restartService();
    }

    // The next load of the new build, whose files all come, takes the kept one's place.
    failing = false;
    await context.route('**/*', newBuild);
    await page.goto('/');
    await screenShown(page, 'TableView', 30_000);
    await eventually(
      () => keptPage(page),
      (p) => p?.endsWith(NEXT) === true,
      20_000,
      'the new build kept',
    );
    await context.unroute('**/*', newBuild);
    expect(errors).toEqual([]);
  }, 180_000);
});

describe('a device whose page runs an earlier build than the service', () => {
  const h = useHarness();

  it("opens a screen first opened now from the shell's copy of its code, which the service's build no longer has", async () => {
    const s = await setUpTableShop(h, 'earlier-build@example.com');
    const { context, page, errors } = await deviceAtTableView(h, s, OWNER, { lan: 'th' });
    await shellKept(page);
    const screenFile = chunkOf('app/settings/SettingScreen.tsx');
    let asked = false;
    const gone = async (route: Route) => {
      asked = true;
      await route.fulfill({ status: 404, contentType: 'application/json', body: '{"error":"not found"}' });
    };
    await context.route(`**${screenFile}`, gone);
    await openSettingsScreen(page);
    expect(asked).toBe(true);
    expect(errors).toEqual([]);
  }, 120_000);
});

describe('a device that keeps no app shell, as on a plain http address of the shop network', () => {
  const h = useHarness();

  it("whose network drops while a screen's code first comes keeps its header to leave by, and the screen opens the next time", async () => {
    const s = await setUpTableShop(h, 'no-shell-drop@example.com');
    const { context, page, errors } = await deviceAtTableView(h, s, OWNER, { lan: 'th' }, { serviceWorkers: 'block' });
    const screenFile = chunkOf('app/settings/SettingScreen.tsx');
    let dropped = false;
    const dropOnce = async (route: Route) => {
      if (dropped) return route.fallback();
      dropped = true;
      await route.abort('internetdisconnected');
    };
    await context.route(`**${screenFile}`, dropOnce);
    await page.getByTestId('drawer-toggle').click();
    await page.getByTestId('drawer-entry-7').click();
    await eventually(() => dropped, Boolean, 15_000, "the screen's code dropped on its way");
    // The app stays: the header of the screen still shows, and the way back leads to the tables.
    await page.getByText('การตั้งค่า').first().waitFor({ timeout: 15_000 });
    await page.goBack();
    await screenShown(page, 'TableView', 15_000);
    await openSettingsScreen(page);
    expect(errors).toEqual([]);
  }, 120_000);
});
