// A shop's device through what a new shop runs into: its sign-in ended on another device, the
// drawer's log-out sheet.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness, type Harness } from './harness';
import { eventually } from '../kit/eventually';
import {
  deviceAtTableView,
  deviceSignedIn,
  screenShown,
  signUp,
  TABLE_SHOP_OWNER as OWNER,
  setUpTableShop as setUpShop,
  shellKept,
} from './shopSession';
import { thaiLineReport, type LineReport } from './thaiLines';
import { answerOf, type ServiceAnswer } from '../kit/serviceAnswer';

/**
 * The status is asserted here, so a refused call fails at its source and not later as a screen
 * that never appears. Without a token no authorization header is sent.
 */
async function post(h: Harness, path: string, body: object, token?: string): Promise<ServiceAnswer> {
  const res = await fetch(`${h.service.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return answerOf(res);
}

describe('a shop device', () => {
  const h = useHarness();

  it('whose sign-in ended on another device (a password reset) ends at Login with its e-mail and says so, also at /login', async () => {
    const email = 'ended-e2e@example.com';
    const s = await setUpShop(h, email);
    // Both devices hold sessions of their own, because `deviceSignedIn` signs in anew for each.
    // One stays open and the other is closed, to cover both ways of learning that the session
    // ended.
    const live = await deviceAtTableView(h, s, OWNER);
    const restarted = await deviceAtTableView(h, s, OWNER);
    // Another device resets the password while this tablet is off and that one is in use.
    await restarted.page.close();

    // The password must be the one `signUp` registers with. The token from this third sign-in is
    // what authorizes the change.
    const other = await post(h, '/api/auth/signin', { email, password: 'secret-pass-9' });
    await post(h, '/api/auth/password', { newPassword: 'new-secret-77' }, other.session.idToken);

    // The device in use is signed out by the service and ends at Login too.
    await eventually(() => live.page.getByTestId('login-screen').isVisible(), Boolean, 20_000, 'the Login screen on the device in use');
    expect(await live.page.getByTestId('login-email').locator('input').inputValue()).toBe(email);
    await expect.poll(() => live.page.getByRole('dialog').innerText()).toContain('การเข้าสู่ระบบสิ้นสุดแล้ว');

    // A new page has an empty `sessionStorage`, so the init script of `deviceSignedIn` runs its
    // seeding again and puts the old session, ended by now, into `localStorage` before the app
    // loads.
    const page = await restarted.context.newPage();
    const errors: string[] = [];
    // Attached before the first navigation, so that errors thrown while the app starts are caught
    // too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await eventually(() => page.getByTestId('login-screen').isVisible(), Boolean, 20_000, 'the Login screen');
    expect(await page.getByTestId('login-email').locator('input').inputValue()).toBe(email);
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.innerText()).toContain('การเข้าสู่ระบบสิ้นสุดแล้ว');
    expect(await dialog.innerText()).toContain('กรุณาเข้าสู่ระบบอีกครั้ง');

    // Same tab as before, so the `seeded` marker is still set and the old session is not put back.
    // The e-mail shown must come from what the device kept.
    await page.goto('/login');
    await eventually(() => page.getByTestId('login-screen').isVisible(), Boolean, 20_000, 'the Login screen at /login');
    expect(await page.getByTestId('login-email').locator('input').inputValue()).toBe(email);
    expect(errors).toEqual([]);
  });

  it('writes no record into the address: a table opened shows /sale', async () => {
    const s = await setUpShop(h, 'address-e2e@example.com');
    const { page } = await deviceAtTableView(h, s, OWNER);
    // The test id is `table-` followed by the key `-Nslot0000`, hence the two dashes.
    await page.getByTestId('table--Nslot0000').click();
    await eventually(() => page.getByTestId('screen-Sale').isVisible(), Boolean, 15_000, 'the sale screen');
    // Decoded first, so that a record hidden in percent-encoding would be found as well.
    expect(decodeURIComponent(page.url())).not.toContain('object');
    expect(new URL(page.url()).pathname).toBe('/sale');
  });

  it("asks before the member logs out, with the sheet's two buttons labelled", async () => {
    const s = await setUpShop(h, 'sheet-e2e@example.com');
    // The language is set to English because the button labels are compared literally below.
    const { page } = await deviceAtTableView(h, s, OWNER, { lan: 'en' });
    await page.getByTestId('drawer-toggle').click();
    await page.getByTestId('drawer-logout').click();
    const sheet = page.getByTestId('action-sheet');
    await expect.poll(() => sheet.isVisible()).toBe(true);
    await expect.poll(async () => (await sheet.getByRole('button').allInnerTexts()).map((t) => t.trim())).toEqual(['OK', 'CANCEL']);
  });

  it('reloaded while the service is stopped, reaches the table view from what it kept, with the no-network bar; a table opened then reaches the other device once the service is back', async () => {
    const s = await setUpShop(h, 'offline-e2e@example.com');
    const uid = s.user.uid;
    const a = await deviceAtTableView(h, s, OWNER);
    const b = await deviceAtTableView(h, s, OWNER);
    const tile = (page: Page) => page.getByTestId('table--Nslot0000');
    await eventually(() => tile(a.page).isVisible(), Boolean, 15_000, 'the table on A');
    // Both waits must pass before the service stops. The reload then needs the service worker for
    // the app itself and the stored tables for what it shows; with either absent, the table view
    // could not come up.
    await shellKept(a.page, 'the app shell kept on A');
    await eventually(() => keptOnDevice(a.page, 'tables'), Boolean, 15_000, 'the tables kept on A');

    await h.stopService();
    await a.page.reload();
    // The bar drops in when the table view finds the service unreachable, and goes after a while.
    const bar = a.page.getByTestId('message-bar').filter({ hasText: 'ไม่สามารถเข้าถึงฐานข้อมูลคลาวด์ได้' }).waitFor({ timeout: 20_000 });
    await eventually(() => tile(a.page).isVisible(), Boolean, 20_000, 'the table view on A from what it kept');
    // Awaited here although the wait began right after the reload. The bar goes away by itself, so
    // a wait begun only after the table showed could miss it.
    await bar;
    await expect.poll(() => a.page.getByTestId('no-wifi').isVisible()).toBe(true);

    await tile(a.page).click();
    await eventually(() => a.page.getByTestId('screen-Sale').isVisible(), Boolean, 15_000, 'the sale screen on A, offline');
    await h.restartService();
    // Device B is never touched; it must learn of the table from the service after A has delivered
    // its offline change.
    await expect.poll(() => b.page.getByTestId('table--Nslot0000').getAttribute('data-taken'), { timeout: 20_000 }).toBe('true');
    // The bills under `sales`, by their push keys (the node also holds the bill number counter).
    const sales = () => Object.keys((h.services.db.get(`users/${uid}/sales`) as object | null) ?? {}).filter((k) => k.startsWith('-'));
    await expect.poll(sales, { timeout: 10_000 }).toHaveLength(1);
    // The table has to point at the very bill that was stored, by its push key, so that both
    // halves of the offline write arrived and belong together.
    expect(h.services.db.get(`users/${uid}/tables/-Nslot0000`)).toMatchObject({ taken: true, server: OWNER.name, saleID: sales()[0] });
    await expect.poll(() => a.page.getByTestId('no-wifi').count()).toBe(0);
    // Counted again once A has dropped its no-network sign, so a second bill made on reconnecting
    // would show.
    expect(sales()).toHaveLength(1);
  }, 120_000);

  describe('on a phone-sized window, breaks Thai text only between words, inside its card', () => {
    const phone = { viewport: { width: 390, height: 844 } };
    const CARDS = '[data-testid="manuals-view"], [data-testid="contact-card"], [data-testid^="template-"], [data-testid^="lesson-"]';
    // Returns the number of wrapped lines, so the callers can prove that there were line breaks to
    // judge.
    const clean = (r: LineReport) => {
      expect(r.insideWords).toEqual([]);
      expect(r.overflowing).toEqual([]);
      return r.wrapped;
    };

    it("the help cards and the guide's lessons", async () => {
      const s = await setUpShop(h, 'thai-help-e2e@example.com');
      const { page } = await deviceAtTableView(h, s, OWNER, {}, phone);
      await page.getByTestId('drawer-toggle').click();
      await page.getByTestId('drawer-entry-8').click();
      const help = page.getByTestId('screen-Help');
      await help.getByText('วิธีใช้งาน').first().click();
      await page.getByTestId('manuals-view').waitFor();
      let wrapped = clean(await thaiLineReport(page.getByTestId('manuals-view'), CARDS));
      await page.getByTestId('manual-0').click();
      await screenShown(page, 'Guide');
      // Only the sum has to be above zero; one of the two screens may show no wrapped line.
      wrapped += clean(await thaiLineReport(page.getByTestId('screen-Guide'), CARDS));
      // A check that saw no line break would prove nothing.
      expect(wrapped).toBeGreaterThan(0);
    });

    it('the sample-data cards', async () => {
      // Plain `signUp` leaves the shop without its set-up, which is what leads to Welcome and the
      // sample-data cards. For the same reason `deviceSignedIn` is used, as there is no staff
      // member to log in yet.
      const s = await signUp(h, 'thai-templates-e2e@example.com');
      const { page } = await deviceSignedIn(h, s, phone);
      await page.goto('/');
      await screenShown(page, 'Welcome');
      await page.getByText('ตกลง').first().click({ timeout: 30_000 });
      await screenShown(page, 'Templates');
      await page.getByTestId('template-0').waitFor();
      expect(clean(await thaiLineReport(page.getByTestId('screen-Templates'), CARDS))).toBeGreaterThan(0);
    });
  });
});

/** Whether the page's client has written synced data under a path ending in `node` to the device. */
function keptOnDevice(page: Page, node: string): Promise<boolean> {
  // The callback runs in the browser and cannot see this function's variables, so `node` is handed
  // over as the argument `end`.
  return page.evaluate(async (end) => {
    // Only databases that exist are listed, so the `open` below does not create an empty one by
    // asking too early.
    const names = (await indexedDB.databases()).map((d) => d.name ?? '').filter((n) => n.includes(' synced '));
    for (const name of names) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
        const req = db.transaction('entries', 'readonly').objectStore('entries').getAllKeys();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      // Closed before the answer is given, because an open connection would block a later upgrade
      // or deletion of the database by the app.
      db.close();
      // The part of the key before the first `|` is taken as the path. For `tables`,
      // `users/u1/tables|x` matches, while `users/u1/tables/t1|x` does not. The slash keeps out
      // nodes whose names merely end in the same letters.
      if (keys.some((k) => String(k).split('|')[0].endsWith(`/${end}`))) return true;
    }
    return false;
  }, node);
}
