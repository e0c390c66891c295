/*
 * Drives a shop in the browser from its registration through the sample data to staff logins, and
 * checks each step both on the screen and in the service's database. The tests share one harness,
 * one account and the owner's page, and must run in order: the first registers the account and
 * fills `uid`, and the later ones seed and read staff below it. Devices opened later sign in to
 * the account through `signIn` and then log a member in through `pickAndType`. Page errors from
 * all the tests gather in one list.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hashMemberPassword } from '../../app/accounts/members/memberPassword';
import { useHarness } from './harness';
import { persisted } from './shopSession';
import { childEntries, childKeys, childRecords, listAt, recordAt } from '../kit/storedJson';

// The newcomer's road on the real service, in the real app: registration, the first set-up, the
// sample data, the staff picker and the staff login; then the staff logins that are refused or bound
// to a table.
describe('a new shop from registration to the table view, and the staff logins', () => {
  // The app, with the editors' page beside it under /editors/.
  const h = useHarness({ page: 'staff' });
  // Left logged in by the first test. The editors' pages are opened later in this page's context
  // and so share its storage.
  let owner: Page;
  let uid = '';
  // The time in the address gives each run an account of its own.
  const email = `newcomer-${Date.now()}@shop.test`;
  // Serves twice: as the account's password, and as the owner's password at the staff login.
  const password = 'Secret99';
  // Never emptied, so an error thrown late by a page of one test also fails the check at the end
  // of the next.
  const errors: string[] = [];
  // Builds the path at the time of the call, so it is of use only after the first test has set
  // `uid`.
  const node = (p: string): unknown => h.services.db.get(`users/${uid}/${p}`);

  const screen = (page: Page, name: string, timeout = 15_000) =>
    expect.poll(() => page.getByTestId(`screen-${name}`).isVisible(), { timeout }).toBe(true);
  // Gives an empty text when the bar cannot be read, so that a poll goes on instead of failing.
  // Runs of white space become one space, which lets a message be matched across its line breaks.
  const snackbar = (page: Page) =>
    page
      .getByTestId('snackbar')
      .innerText()
      .then(
        (s) => s.replace(/\s+/g, ' ').trim(),
        () => '',
      );
  // `null` as long as the device has saved no member, so polls can start before the first save.
  const persistedMember = async (page: Page) => (await persisted(page)).users?.MEMBER ?? null;

  // Signs the device in to the shop's account only. It ends at the staff picker with the Manager
  // section drawn, and no member is logged in yet.
  async function signIn(page: Page) {
    await page.goto('/');
    await page.getByTestId('login-panel').waitFor({ timeout: 15_000 });
    await page.getByTestId('login-email').locator('input').fill(email);
    await page.getByTestId('login-password').locator('input').fill(password);
    await page.getByTestId('login-button').click();
    await screen(page, 'Users');
    await page.getByTestId('staff-section-Manager').waitFor({ timeout: 15_000 });
  }

  // Stops at the click and judges nothing, because the callers use it for refused logins as well
  // as for accepted ones.
  async function pickAndType(page: Page, key: string, typed: string) {
    await page.getByTestId(`member-${key}`).click();
    await screen(page, 'UserLogin');
    await page.getByPlaceholder('รหัสผ่าน').fill(typed);
    await page.getByTestId('staff-login').click();
  }

  beforeAll(async () => {
    ({ page: owner } = await h.device());
    owner.on('pageerror', (e) => errors.push(e.message));
  });

  it('register, Welcome makes the owner, "foods" brings tables and products, and the owner logs in with the account password', async () => {
    await owner.goto('/');
    await owner.getByTestId('login-panel').waitFor({ timeout: 15_000 });
    await owner.getByRole('link', { name: 'ยังไม่มีบัญชี' }).click();
    await owner.getByTestId('register-name').locator('input').fill('สมชาย');
    await owner.getByTestId('register-email').locator('input').fill(email);
    await owner.getByTestId('register-password').locator('input').fill(password);
    await owner.getByTestId('register-confirm').locator('input').fill(password);
    await owner.getByTestId('register-button').click();

    await screen(owner, 'Welcome');
    await expect.poll(async () => (await owner.getByTestId('welcome-title').innerText()).replace(/\s+/g, ' ')).toBe('ยินดีต้อนรับ คุณ สมชาย');
    // Takes the first account in the database as this shop, which holds while no other account is
    // registered in this harness.
    uid = Object.keys(h.services.db.get('users') as object)[0];
    // The owner's record has to be there before its key is read in the next step.
    await expect.poll(() => node('teams')).not.toBeNull();
    const [ownerKey, ownerNode] = childEntries(node('teams'))[0];
    const ownerRecord = recordAt(ownerNode);
    expect(ownerRecord).toMatchObject({ name: 'สมชาย', level: 'Manager', position: 'Owner', owner: true, state: 'inactive' });
    // The password must not be stored in readable form, not even as part of a longer text.
    expect(ownerRecord.password).not.toContain(password);
    expect(node('receiptFormat/advertiseTxt')).toBe('ขอบคุณที่ใช้บริการ');
    expect(childKeys(node('sendEmail'))).toHaveLength(1);
    await owner.getByTestId('welcome-verify-lines').waitFor();

    await owner.getByRole('button', { name: 'ตกลง' }).click();
    await screen(owner, 'Templates');
    await owner.getByTestId('template-0').click();
    await owner.getByRole('button', { name: 'ตกลง, เริ่มสร้างเลย' }).click();
    await owner.getByTestId('updater').waitFor();
    expect(node('template')).toEqual({ type: 'foods', lan: 'th' });
    // The set-up looks for the job's tables from the 16th second on.
    await owner.getByTestId('alert-dialog').getByText('สร้างข้อมูลตัวอย่างเรียบร้อยแล้ว', { exact: false }).waitFor({ timeout: 40_000 });
    // The job makes 40 tables, of which 12 are visible. The table wheel in the next test offers
    // those same 12.
    expect(childKeys(node('tables'))).toHaveLength(40);
    expect(childRecords(node('tables')).filter((t) => t.visible)).toHaveLength(12);
    const products = childKeys(node('products'));
    expect(products.length).toBeGreaterThan(0);
    // The device keeps its own copy of the products. It must belong to this account and list the
    // same keys in the same order as the service.
    const local = recordAt(await owner.evaluate(() => JSON.parse(localStorage.getItem('treskProductData') ?? 'null')));
    expect(local.uid).toBe(uid);
    expect(listAt(recordAt(local.productCategory).PRODUCTS).map((p) => recordAt(p)._key)).toEqual(products);
    // The `updatedKey` in the device's copy must name a real entry of the update log, which ties
    // the copy to that change.
    expect(node(`updateLog/${local.updatedKey}`)).toMatchObject({ _key: 'autoGenKey', dataRef: 'products', updateBy: 'kolvaneBot' });
    expect(node('updatable')).toEqual({ updatable: true, updator: '' });

    await owner.getByTestId('alert-dialog').getByRole('button', { name: 'ตกลง' }).click();
    await screen(owner, 'Users');
    await owner.getByTestId('staff-section-Manager').waitFor({ timeout: 15_000 });

    await pickAndType(owner, ownerKey, 'not-it');
    await expect.poll(() => snackbar(owner)).toContain('เข้าสู่ระบบไม่สำเร็จ, รหัสผ่านไม่ถูกต้อง');
    // A refused login must leave no rights behind. The fallback accepts both cases: no stored
    // member, or one without a permission.
    expect((await persistedMember(owner))?.permission ?? null).toBeNull();

    // The refusal left the password screen open, so the field is filled again without going back
    // to the picker.
    await owner.getByPlaceholder('รหัสผ่าน').fill(password);
    await owner.getByTestId('staff-login').click();
    await screen(owner, 'TableView');
    // The device saves its store a moment after a change.
    await expect
      .poll(() => persistedMember(owner))
      .toMatchObject({ _key: ownerKey, name: 'สมชาย', owner: true, permission: { level: 'Manager' } });
    // The template's tables are the ones the table view shows.
    const shown = Object.entries(node('tables') as Record<string, { visible?: boolean }>).filter(([, slot]) => slot.visible);
    // Without this the loop below would pass over an empty list and prove nothing.
    expect(shown.length).toBeGreaterThan(0);
    for (const [key] of shown) await expect.poll(() => owner.getByTestId(`table-${key}`).isVisible()).toBe(true);
    expect(errors).toEqual([]);
  }, 120_000);

  it('a self-order member must pick a table first, then logs in bound to it', async () => {
    const key = '-Ncustomer01';
    // The password is hashed with the app's own function, so the login screen can check `3333`
    // against it as it would for a member made in the editor.
    h.services.db.set(`users/${uid}/teams/${key}`, {
      name: 'โต๊ะ 3',
      level: 'Customer',
      position: '',
      owner: false,
      deleted: false,
      url: '',
      ...(await hashMemberPassword('3333')),
    });
    const { page } = await h.device();
    page.on('pageerror', (e) => errors.push(e.message));
    await signIn(page);
    await page.getByTestId('staff-section-Customer').waitFor();
    await pickAndType(page, key, '3333');
    await expect.poll(() => snackbar(page)).toContain('ข้อมูลไม่ครบ, กรุณาระบุโต๊ะสำหรับ โต๊ะ 3');
    // The message is dismissed because the same text is expected again below; the old bar would
    // satisfy that check at once.
    await page.getByTestId('snackbar').getByRole('button').click();
    await page.getByTestId('snackbar').waitFor({ state: 'hidden' });
    const chosen = () => page.getByTestId('login-table').innerText();
    const wheel = page.getByTestId('table-wheel');
    // `at` counts rows from 0 while the names start at 1, so row 3 holds table 4.
    const centre = async () => ({
      at: Number(await wheel.getAttribute('aria-valuenow')),
      name: await wheel.getAttribute('aria-valuetext'),
    });

    // Opened and closed untouched, the wheel chooses nothing: the login still asks for a table.
    await page.getByTestId('login-table').click();
    await page.getByTestId('table-picker').waitFor();
    // Only the visible tables are offered.
    await expect.poll(() => page.locator('[data-testid^="table-choice-"]').count()).toBe(12);
    expect(await centre()).toEqual({ at: 0, name: '1' });
    await page.getByTestId('table-picker-done').click();
    expect(await chosen()).toBe('ระบุโต๊ะของ โต๊ะ 3');
    await page.getByTestId('staff-login').click();
    await expect.poll(() => snackbar(page)).toContain('ข้อมูลไม่ครบ, กรุณาระบุโต๊ะสำหรับ โต๊ะ 3');
    // The refused login must not have bound the member to the table that merely stood at the
    // centre.
    expect(node(`teams/${key}/table`) ?? null).toBeNull();

    // A turn of the mouse wheel chooses the table that comes to rest at the centre.
    await page.getByTestId('login-table').click();
    await page.getByTestId('table-picker').waitFor();
    // Measured while the picker is open: the row's height is the distance to scroll, and the
    // pointer must rest on the wheel because scrolling goes to whatever lies under it.
    const row = (await page.getByTestId('table-choice-t001').boundingBox())!;
    const box = (await wheel.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, row.height);
    // Any row past the first will do, as the exact resting place is not fixed here; the steps
    // below start from wherever it stopped.
    await expect.poll(async () => (await centre()).at, { timeout: 5_000 }).toBeGreaterThan(0);
    await expect.poll(async () => (await chosen()) === (await centre()).name).toBe(true);
    // The arrow keys move one row each; a tap on a row above the centre, even two rows up, moves one row.
    await wheel.focus();
    const turned = (await centre()).at;
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await centre()).at).toBe(turned + 1);
    await expect.poll(async () => (await chosen()) === (await centre()).name).toBe(true);
    // Walks to row 3 from either side. With `turned` 1 it starts at 2 and presses down once; with
    // `turned` 4 it starts at 5 and presses up twice.
    for (let at = turned + 1; at !== 3; at += at < 3 ? 1 : -1) await page.keyboard.press(at < 3 ? 'ArrowDown' : 'ArrowUp');
    await expect.poll(chosen).toBe('4');
    // Table 4 is at the centre here, so the tap on `t002` ends at table 3, the next row up, and
    // not at the row that was tapped.
    await page.getByTestId('table-choice-t002').click();
    await expect.poll(chosen).toBe('3');
    await expect.poll(async () => (await centre()).name).toBe('3');
    await page.getByTestId('table-picker-done').click();
    await expect.poll(() => page.getByTestId('login-table').innerText()).toBe('3');
    await page.getByTestId('staff-login').click();
    await screen(page, 'TableView');
    // This time the login writes the chosen table into the member's record on the service, where
    // the refused one had written nothing.
    expect(node(`teams/${key}/table`)).toMatchObject({ _key: 't003', id: 't003', name: '3' });
    await expect
      .poll(() => persistedMember(page))
      .toMatchObject({ _key: key, level: 'Customer', table: { _key: 't003' }, permission: { aeProducts: false } });
    // The self-order device serves its own table only: it claims that table, and no other is shown.
    await expect.poll(() => node('tables/t003/server')).toBe('โต๊ะ 3');
    await expect.poll(() => node('tables/t003/saleID')).toBeTruthy();
    // The prefix fits the template's keys, such as `t003`, but not ids like `table-wheel`. A count
    // of 0 takes in the device's own table too, so no tile is left at all.
    expect(await page.locator('[data-testid^="table-t0"]').count()).toBe(0);
    expect(errors).toEqual([]);
  }, 60_000);

  it('the level editor writes one switch and one feed entry; a member made in the editor logs in on another device with it', async () => {
    // A page in the owner's context finds the session already in storage, so the editors open
    // without a sign-in.
    const editors = await owner.context().newPage();
    editors.on('pageerror', (e) => errors.push(e.message));
    await editors.goto('/editors/index.html');
    await editors.getByTestId('user-level-editor').waitFor({ timeout: 15_000 });
    // The feed already holds entries, so `added` reports only those whose keys are not in this
    // snapshot.
    const feedBefore = childKeys(node('updateParamsLog'));
    // The switch must be off to begin with, or the click below would turn it off instead of on.
    expect(node('userLevel/L3Cashier/billDeleteEnable')).not.toBe(true);
    await editors.getByTestId('level-Cashier').click();
    await editors.getByTestId('switch-billDeleteEnable').getByRole('switch').click();
    await expect.poll(() => node('userLevel/L3Cashier/billDeleteEnable')).toBe(true);
    const added = () =>
      childEntries(node('updateParamsLog'))
        .filter(([k]) => !feedBefore.includes(k))
        .map(([, v]) => v);
    // The exact comparison allows one entry only; a second one for the same click would fail.
    await expect.poll(added).toEqual([{ _key: 'L3Cashier', dataRef: 'userLevel' }]);
    // `paymentEnable` is still there beside the new right, so the write changed one field and did
    // not replace the level.
    expect(node('userLevel/L3Cashier')).toMatchObject({ level: 'Cashier', paymentEnable: true, billDeleteEnable: true });

    const teamsBefore = childKeys(node('teams'));
    await editors.getByTestId('add-member').click();
    await editors.getByPlaceholder('ชื่อ').fill('นก');
    await editors.getByPlaceholder('ตำแหน่ง').fill('แคชเชียร์');
    await editors.getByTestId('member-level').click();
    await editors.getByTestId('level-choice-Cashier').click();
    // `exact` is needed because this placeholder is also contained in that of the confirmation
    // field.
    await editors.getByPlaceholder('รหัสผ่าน', { exact: true }).fill('2468');
    await editors.getByPlaceholder('ยืนยันรหัสผ่าน').fill('2468');
    await editors.getByTestId('member-save').click();
    await editors.getByTestId('members-saved-1').waitFor();
    // The key is made on saving, so the new member is found as the one key that was not there
    // before.
    const [newKey] = childKeys(node('teams')).filter((k) => !teamsBefore.includes(k));
    expect(node(`teams/${newKey}`)).toMatchObject({
      name: 'นก',
      position: 'แคชเชียร์',
      level: 'Cashier',
      owner: false,
      deleted: false,
      url: '',
    });
    // Looks for one entry among others, since `added` still holds the level change from above.
    await expect.poll(added).toContainEqual({ _key: newKey, dataRef: 'teamProfile' });

    const { page } = await h.device();
    page.on('pageerror', (e) => errors.push(e.message));
    await signIn(page);
    await page.getByTestId('staff-section-Admin & Cashier').waitFor();
    await pickAndType(page, newKey, '2468');
    await screen(page, 'TableView');
    // The right switched on in the editor has come all the way: through the level on the service
    // into the member stored on another device.
    await expect
      .poll(() => persistedMember(page))
      .toMatchObject({ _key: newKey, name: 'นก', permission: { level: 'Cashier', billDeleteEnable: true } });
    expect(errors).toEqual([]);
  }, 90_000);

  it("a device left on a member's password screen follows what another device wrote meanwhile: a new password, then the member's removal", async () => {
    const key = '-Nstaff00002';
    h.services.db.set(`users/${uid}/teams/${key}`, {
      name: 'แดง',
      level: 'User',
      position: '',
      owner: false,
      deleted: false,
      url: '',
      ...(await hashMemberPassword('1111')),
    });
    const { page } = await h.device();
    page.on('pageerror', (e) => errors.push(e.message));
    await signIn(page);
    await page.getByTestId('staff-section-User').getByTestId(`member-${key}`).waitFor({ timeout: 15_000 });
    await page.getByTestId(`member-${key}`).click();
    await screen(page, 'UserLogin');

    // The owner's device gives the member a new password while this one shows its password field.
    h.services.db.update(`users/${uid}/teams/${key}`, { ...(await hashMemberPassword('2222')) });
    // The old password was valid when this screen opened. Its refusal, with no reload between,
    // shows that the device checks against the new record.
    await page.getByPlaceholder('รหัสผ่าน').fill('1111');
    await page.getByTestId('staff-login').click();
    await expect.poll(() => snackbar(page), { timeout: 15_000 }).toContain('เข้าสู่ระบบไม่สำเร็จ, รหัสผ่านไม่ถูกต้อง');
    expect(await page.getByTestId('screen-UserLogin').isVisible()).toBe(true);
    await page.getByTestId('snackbar').getByRole('button').click();
    await page.getByTestId('snackbar').waitFor({ state: 'hidden', timeout: 15_000 });

    // Then removes the member from the staff: its password no longer opens the shop here.
    h.services.db.update(`users/${uid}/teams/${key}`, { deleted: true });
    await page.getByPlaceholder('รหัสผ่าน').fill('2222');
    await page.getByTestId('staff-login').click();
    // `2222` is the current password, so the refusal must come from the removal. The pattern
    // rejects the failure text followed by a comma and a space, which is how the wrong-password
    // message goes on.
    await expect.poll(() => snackbar(page), { timeout: 15_000 }).toMatch(/^เข้าสู่ระบบไม่สำเร็จ(?!, )/);
    expect(await page.getByTestId('screen-UserLogin').isVisible()).toBe(true);
    expect((await persistedMember(page))?.permission ?? null).toBeNull();
    await page.getByTestId('login-back').click();
    await expect.poll(() => page.getByTestId('screen-UserLogin').isVisible(), { timeout: 15_000 }).toBe(false);
    // The picker must be on screen before the next line counts; an empty page would also show no
    // such member.
    await expect.poll(() => page.locator('[data-testid="staff-section-Manager"]:visible').count(), { timeout: 15_000 }).toBe(1);
    expect(await page.getByTestId(`member-${key}`).count()).toBe(0);
    expect(errors).toEqual([]);
  }, 60_000);

  it('a member added while the service is away closes the editor at once and reaches the service once it is back', async () => {
    const editors = await owner.context().newPage();
    editors.on('pageerror', (e) => errors.push(e.message));
    await editors.goto('/editors/index.html');
    // The editor is loaded while the service still runs; the steps after the stop work on this
    // open page alone.
    await editors.getByTestId('user-level-editor').waitFor({ timeout: 15_000 });
    const teamsBefore = childKeys(node('teams'));
    await h.stopService();
    await editors.getByTestId('add-member').click();
    await editors.getByPlaceholder('ชื่อ').fill('ฟ้า');
    // No level is chosen for this member, which is why `User` is expected in the stored record at
    // the end.
    await editors.getByPlaceholder('รหัสผ่าน', { exact: true }).fill('9999');
    await editors.getByPlaceholder('ยืนยันรหัสผ่าน').fill('9999');
    await editors.getByTestId('member-save').click();
    // The write waits in the device's queue; the editor does not wait for the service with it.
    await editors.getByTestId('members-saved-1').waitFor({ timeout: 15_000 });
    await expect.poll(() => editors.getByTestId('loader-overlay').count(), { timeout: 15_000 }).toBe(0);

    await h.restartService();
    const added = () => childEntries(node('teams')).filter(([k]) => !teamsBefore.includes(k));
    // Read afresh at each poll until the waiting write arrives. Exactly one new key means that
    // reconnecting did not add the member twice.
    await expect.poll(() => added().length, { timeout: 30_000 }).toBe(1);
    expect(recordAt(added()[0][1])).toMatchObject({ name: 'ฟ้า', level: 'User', deleted: false });
    expect(errors).toEqual([]);
  }, 90_000);
});
