// Customers and promotions on two devices of one shop, in Chromium, against a real service with its jobs.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { feedKey, OWNER, saleData, SECOND, setUpCrmShop, slotKey, storedPromotions } from './crmShop';
import { useHarness } from './harness';
import { swipeOpen } from './swipeRow';
import { deviceAtTableView, persisted, screenShown, type Session } from './shopSession';
import { pressSheetAction } from './presses';

/**
 * Starts from a screen that has the drawer toggle, such as the table view. A device already inside
 * the CRM uses `fromCrmMenu` instead.
 */
async function openCrmTile(page: Page, tile: string): Promise<void> {
  await page.getByTestId('drawer-toggle').click();
  await page.getByTestId('drawer-entry-6').click();
  await screenShown(page, 'CRM');
  await page.getByTestId(`crm-tile-${tile}`).click();
}

/**
 * Presses a tile of the CRM menu until the screen it opens shows `shows`: a press made while the menu's
 * closing arrow still moves can be lost on a busy page, and the menu is then still there.
 */
async function fromCrmMenu(page: Page, tile: string, shows: string): Promise<void> {
  const press = page.getByTestId(`crm-tile-${tile}`);
  const target = page.getByTestId(shows);
  // Up to three presses, each given 10 seconds to bring up the target. The tile is pressed again
  // only while it is still visible, so a slow but successful press is not repeated on a menu that
  // has gone.
  for (let attempt = 1; attempt <= 3; attempt++) {
    if (await press.isVisible()) await press.click();
    if (
      await target.waitFor({ timeout: 10_000 }).then(
        () => true,
        () => false,
      )
    )
      return;
  }
  // After three failed attempts this last wait throws the timeout error that names the missing
  // element, where a plain return would let the test fail later at an unrelated step.
  await target.waitFor();
}

/** Drags a swipe row sideways and presses the button it uncovers. */
function swipe(page: Page, key: string, to: 'edit' | 'delete'): Promise<void> {
  return swipeOpen(page, page.getByTestId(`swipe-row-${key}`), page.getByTestId(`swipe-${to}-${key}`), to);
}

const alertText = (page: Page) => page.getByTestId('alert-dialog').innerText();
/**
 * The pattern may match more than one element in the dialog, so the last match in document order
 * is the one pressed.
 */
const pressAlert = (page: Page, text: RegExp) => page.getByTestId('alert-dialog').getByText(text).last().click();

// The tests build on one another and must run in order: they share one shop and two open pages,
// and each begins on the screens and with the records that the one before left behind.
describe('customers and promotions on two devices', () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  let a: Page;
  let b: Page;
  const promotions = () => storedPromotions(h, s);

  beforeAll(async () => {
    // Customer cu1 points at level lv1 by id and holds no level name. The rename test relies on
    // this: changing the level's one record must change what is shown for the customer.
    s = await setUpCrmShop(h, 'crm-e2e@example.com', {
      customerLevel: { lv1: { id: 'lv1', level: 'Silver', color: '#397af2', deleted: false } },
      customers: { cu1: { _key: 'cu1', name: 'Ann', level: 'lv1', points: '0', deleted: false } },
    });
    ({ page: a } = await deviceAtTableView(h, s, OWNER));
    ({ page: b } = await deviceAtTableView(h, s, SECOND));
  });

  it('refuses a discount of "abc"; a spend promotion saved on A takes 10 % off a 500 bill on B', async () => {
    await openCrmTile(a, 'โปรโมชั่น');
    await a.getByTestId('promotion-editor').waitFor();
    await a.getByTestId('promotion-name').fill('Spend 500');
    await a.getByTestId('promotion-discount').fill('abc');
    await a.getByTestId('promotion-save').click();
    await expect.poll(() => alertText(a)).toMatch(/Number must be greater than 0|จำนวนเงินหรือจำนวนแต้มต้องมากกว่าศูนย์/);
    await pressAlert(a, /^(Ok|ตกลง)$/);
    // The refused save stored nothing. The form stays open with its name filled in, so the second
    // attempt below types just the discount and the threshold and switches the launch on.
    expect(promotions()).toHaveLength(0);

    await a.getByTestId('promotion-discount').fill('10');
    await a.getByTestId('promotion-vbuy').fill('500');
    await a.getByTestId('promotion-launch').click();
    await a.getByTestId('promotion-save').click();
    await expect.poll(() => alertText(a)).toMatch(/Spend 500/);
    await pressAlert(a, /^(Ok|ตกลง)$/);
    await expect.poll(() => promotions().length).toBe(1);
    expect(promotions()[0]).toMatchObject({
      name: 'Spend 500',
      discount: '10',
      vBuy: '500',
      launch: true,
      productSelectType: 'All',
      deleted: false,
    });

    await b.getByTestId(`table-${slotKey(0)}`).click();
    // The sale screen reports its readiness as the text 'true', and products are tapped only after
    // that.
    await expect.poll(async () => (await saleData(b)).ready, { timeout: 15_000 }).toBe('true');
    await b.getByTestId('product-tile-dish').click();
    await b.getByTestId('product-tile-dish').click();
    // Two dishes come to 500, which just reaches the threshold, and 10 % off leaves 450. B has not
    // been reloaded since A saved, so the promotion arrived while B was running.
    await expect.poll(async () => saleData(b)).toMatchObject({ total: '500', gtotal: '450' });
  });

  it('a promotion that starts later today applies to the next line rung up after its start, with nothing reloaded', async () => {
    // Three seconds ahead leaves time to ring up one tea before the start. If opening the table
    // took longer than that, the first expectation of an undiscounted 100 could fail.
    const start = Date.now() + 3000;
    const uid = s.user.uid;
    const today = new Date();
    // The daily hours cover the whole day, so `startDate` alone holds the promotion back. It
    // applies to tea only and takes an amount of 20, not a percentage.
    h.services.db.set(`users/${uid}/promotions/-Plater`, {
      prior: 1,
      name: 'Later',
      type: 0,
      ruleType: 0,
      inPercent: false,
      discount: '20',
      vBuy: '0',
      launch: true,
      deleted: false,
      startDate: start,
      endDate: start + 86_400_000,
      startTime: new Date(today).setHours(0, 0, 0, 0),
      endTime: new Date(today).setHours(23, 59, 59, 0),
      productSelectType: 'Some',
      products: [{ id: 'tea', name: 'Tea' }],
      customers: [],
      proTxt: '',
    });
    // The record is written first and announced second, so a device that acts on the feed entry
    // finds the promotion already there.
    h.services.db.set(`users/${uid}/updatePromotionsLog/${feedKey('later')}`, { _key: '-Plater', dataRef: 'promotions' });
    // A bill below the spend promotion's 500, so the later one is the only one that can take its lines.
    await b.getByTestId('sale-to-tables').click();
    await screenShown(b, 'TableView');
    // A fresh table: slot 0 still carries the 500 bill from the test before.
    await b.getByTestId(`table-${slotKey(1)}`).click();
    await expect.poll(async () => (await saleData(b)).ready, { timeout: 15_000 }).toBe('true');
    await b.getByTestId('product-tile-tea').click();
    // Total and amount due are both 100, which shows that the promotion, though already stored, is
    // not applied before its start.
    await expect.poll(async () => saleData(b)).toMatchObject({ total: '100', gtotal: '100' });
    await expect.poll(() => Date.now() > start, { timeout: 10_000 }).toBe(true);
    await b.getByTestId('product-tile-tea').click();
    // Two teas make 200, and the promotion's 20 brings that to 180. Ringing up the second line is
    // what makes the bill take it.
    await expect.poll(async () => saleData(b)).toMatchObject({ total: '200', gtotal: '180' });
  });

  it('a level renamed on A shows on B', async () => {
    await b.getByTestId('sale-to-tables').click();
    await screenShown(b, 'TableView');
    // B is left on the customer list during the rename, so the new name has to appear on a screen
    // that is already open.
    await openCrmTile(b, 'ลูกค้า');
    await b.getByTestId('customer-list-cu1').waitFor();
    await expect.poll(() => b.getByTestId('customer-list-cu1').innerText()).toContain('Silver');

    // The close arrow keeps moving while its view is up.
    await a.getByTestId('dash-menu').getByLabel('back').click({ force: true });
    await fromCrmMenu(a, 'ลูกค้า', 'customer-list-cu1');
    await a.getByTestId('customer-list-cu1').click();
    await a.getByTestId('customer-level').click();
    await a.getByTestId('level-chooser-edit').click();
    await swipe(a, 'lv1', 'edit');
    await a.getByTestId('level-input-lv1').fill('Gold');
    await a.getByTestId('level-input-lv1').press('Enter');
    // The stored name is checked before B's screen, so a failure tells whether the save or its
    // spread to the other device went wrong.
    await expect.poll(() => h.services.db.get(`users/${s.user.uid}/customerLevel/lv1/level`)).toBe('Gold');
    await expect.poll(() => b.getByTestId('customer-list-cu1').innerText()).toContain('Gold');
  });

  it("a customer made on A is picked on B's sale screen; B pays its bill while A has it open: A's save keeps the points, and the statistics show the bill", async () => {
    const uid = s.user.uid;
    const today = new Date();
    // One point for each full 100 spent, with a discount of 0, so this promotion gives points and
    // leaves the price of the bill as it was.
    h.services.db.set(`users/${uid}/promotions/-Ppoints`, {
      prior: 2,
      name: 'Points',
      type: 1,
      pointType: 0,
      vBuy: '100',
      ePoints: '1',
      launch: true,
      deleted: false,
      ruleType: 0,
      inPercent: true,
      discount: '0',
      startDate: Date.now() - 86_400_000,
      endDate: Date.now() + 86_400_000,
      startTime: new Date(today).setHours(0, 0, 0, 0),
      endTime: new Date(today).setHours(23, 59, 59, 0),
      productSelectType: 'All',
      products: [],
      customers: [],
      proTxt: '',
    });
    h.services.db.set(`users/${uid}/updatePromotionsLog/${feedKey('points')}`, { _key: '-Ppoints', dataRef: 'promotions' });
    // The rename test left A with the level editor open over the level chooser, so the two are
    // closed in that order before a customer can be added.
    await a.getByTestId('level-editor-close').click();
    await a.getByTestId('level-chooser-close').click();
    await a.getByTestId('customer-add').click();
    await a.getByTestId('customer-name').fill('Ben');
    await a.getByTestId('customer-save').click();
    // The app chooses the new customer's key, so it is looked up by name. The result is undefined
    // until the record is stored, which is what the poll waits on.
    const made = () =>
      Object.entries((h.services.db.get(`users/${uid}/customers`) ?? {}) as Record<string, { name?: string }>).find(
        ([, c]) => c.name === 'Ben',
      )?.[0];
    await expect.poll(made).toBeDefined();
    const ben = made()!;
    // A new customer is stored with no points until a bill or the owner gives some.
    await a.getByTestId(`customer-list-${ben}`).click();
    // Waiting for the name makes sure the form has switched to Ben before the points field is
    // read.
    await expect.poll(() => a.getByTestId('customer-name').inputValue()).toBe('Ben');
    expect(await a.getByTestId('customer-points').inputValue()).toBe('');

    // B learns of the new customer through the shop's customer feed.
    const listedOnB = () => b.evaluate(() => window.kolvaneTest!.store.getState().global.CUSTOMERS.map((c) => c._key));
    await expect.poll(listedOnB, { timeout: 10_000 }).toContain(ben);
    // The device keeps its store a moment after each change; the reload waits for that.
    await expect
      .poll(async () => ((await persisted(b)).global?.CUSTOMERS ?? []).map((c: { _key: string }) => c._key), { timeout: 10_000 })
      .toContain(ben);
    // After the reload B is back on the table view and has to know Ben from what it kept.
    // Reloading before the store was written could lose him.
    await b.reload();
    await screenShown(b, 'TableView');
    await b.getByTestId(`table-${slotKey(2)}`).click();
    await expect.poll(async () => (await saleData(b)).ready, { timeout: 15_000 }).toBe('true');
    await b.getByTestId('product-tile-dish').click();
    await b.getByTestId('product-tile-dish').click();
    await expect.poll(async () => (await saleData(b)).gtotal).toBe('450');
    // The sale's id is taken while the bill is open, because the stored sale is read by it further
    // down.
    const saleID = await b.evaluate(() => window.kolvaneTest!.store.getState().sales.saleID);
    // The customer A made is picked from B's sale screen.
    await b.getByTestId('sale-customer').click();
    await b.getByTestId(`customer-row-${ben}`).click();
    await b
      .getByTestId('alert-dialog')
      .getByText(/^(Ok|ตกลง)$/)
      .click();
    await expect.poll(() => h.services.db.get(`users/${uid}/sales/${saleID}/customer/_key`)).toBe(ben);
    await expect.poll(() => b.getByTestId('sale-customer-panel').textContent()).toContain('Ben');
    // The customer pane has to be gone before the total button is pressed, since the steps that
    // follow belong to the sale screen.
    await expect.poll(() => b.getByTestId('customer-start-pane').count(), { timeout: 5000 }).toBe(0);
    await expect.poll(async () => (await saleData(b)).gtotal).toBe('450');
    await b.getByTestId('sale-total-button').click();
    await pressSheetAction(b, 'ทำรายการโดยไม่ต้องเตือนอีก');
    await b.getByTestId('payment-pad').waitFor();
    await b.getByTestId('pad-thumb-500').click();
    await b.getByTestId('pad-pay').click();
    await b.getByTestId('paid-ok').click();
    // The points come from the amount due: 450 / 100 gives 4 full hundreds. The undiscounted 500
    // would have given 5.
    await expect.poll(() => h.services.db.get(`users/${uid}/customers/${ben}/points`)).toBe('4');

    // A's form was opened while Ben had no points and has stayed open through B's payment. Saving
    // a phone number from it must not put the old empty value back over the 4.
    await a.getByTestId('customer-phone').fill('0812345678');
    await a.getByTestId('customer-save').click();
    await expect.poll(() => h.services.db.get(`users/${uid}/customers/${ben}/phone`)).toBe('0812345678');
    expect(h.services.db.get(`users/${uid}/customers/${ben}/points`)).toBe('4');

    // The statistics are opened after a sale line with Ben's key is stored, so the bill is there
    // to be counted.
    await expect
      .poll(() => h.services.db.get(`users/${uid}/saleItems`))
      .toSatisfy((lines: Record<string, { customerId?: string }>) => Object.values(lines).some((l) => l.customerId === ben));
    await a.getByTestId('customer-stats-toggle').click();
    await expect.poll(() => a.getByTestId('stats-favourite').innerText()).toContain('Dish');
    await expect.poll(() => a.getByTestId('stats-last-visit').innerText()).not.toMatch(/No data|ไม่มีข้อมูล/);
    await expect.poll(() => a.getByTestId('stats-since').innerText()).not.toMatch(/No data|ไม่มีข้อมูล/);
  });

  it('drags a promotion to the top of the list on A, and the order saved reaches B', async () => {
    const uid = s.user.uid;
    // The spend promotion was made through the form and has a generated key, so it is found by
    // name. The other two were stored under fixed keys.
    const keyOf = (name: string) =>
      Object.entries(h.services.db.get(`users/${uid}/promotions`) as Record<string, { name: string }>).find(([, p]) => p.name === name)![0];
    const [spend, later, points] = [keyOf('Spend 500'), '-Plater', '-Ppoints'];
    await a.getByTestId('dash-menu').getByLabel('back').click({ force: true });
    await fromCrmMenu(a, 'โปรโมชั่น', `promotion-row-${points}`);
    // Collects the row keys in document order, which gives the order of the list as the user sees
    // it.
    const rowKeys = () =>
      a.evaluate(() =>
        [...document.querySelectorAll('[data-testid^="promotion-row-"]')].map((e) =>
          e.getAttribute('data-testid')!.slice('promotion-row-'.length),
        ),
      );
    await expect.poll(rowKeys).toEqual([spend, later, points]);

    // The handle of the last row is carried up past the two rows above it, once the view has slid in.
    const handleBox = () => a.getByTestId(`drag-handle-${points}`).boundingBox();
    // Two readings in a row must agree before the drag begins. The empty start value makes the
    // first comparison fail, so at least two measurements are taken.
    let last = '';
    await expect
      .poll(async () => {
        const now = JSON.stringify(await handleBox());
        const still = now === last;
        last = now;
        return still;
      })
      .toBe(true);
    const handle = (await handleBox())!;
    const row = (await a.getByTestId(`promotion-row-${points}`).boundingBox())!;
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    await a.mouse.move(x, y);
    await a.mouse.down();
    // Two row heights up carries the handle from third place to first. The move is split into
    // eight steps, so the list receives pointer moves along the way and not one jump.
    await a.mouse.move(x, y - 2 * row.height, { steps: 8 });
    await a.mouse.up();
    await expect.poll(rowKeys).toEqual([points, spend, later]);
    // Nothing is stored before the order button.
    expect(h.services.db.get(`users/${uid}/promotions/${points}/prior`)).toBe(2);
    await a.getByTestId('promotion-save-order').click();
    // Saving numbers the places from 0 in the order shown: Points goes from 2 to 0, and the other
    // two follow as 1 and 2.
    await expect.poll(() => [points, spend, later].map((k) => h.services.db.get(`users/${uid}/promotions/${k}/prior`))).toEqual([0, 1, 2]);
    // Compares key and place pairs without regard to their position in B's store, so this checks
    // the numbers that arrived and not the sorting of the array.
    await expect
      .poll(() => b.evaluate(() => window.kolvaneTest!.store.getState().global.PROMOTIONS.map((p) => [p._key, p.prior])), {
        timeout: 10_000,
      })
      .toEqual(
        expect.arrayContaining([
          [points, 0],
          [spend, 1],
          [later, 2],
        ]),
      );
  });

  it('refuses a customer whose points are typed "1,000" with a message, writes nothing, and saves "1000"', async () => {
    const uid = s.user.uid;
    // Returns all the customers with that name, not just the first, so the checks below also catch
    // a duplicate.
    const named = (name: string) =>
      Object.values((h.services.db.get(`users/${uid}/customers`) ?? {}) as Record<string, { name?: string; points?: unknown }>).filter(
        (c) => c.name === name,
      );
    // The order saved by the test before is confirmed once its write is done.
    await a.getByTestId('alert-dialog').getByText('บันทึกลำดับโปรโมชั่นเรียบร้อยแล้ว').waitFor();
    await pressAlert(a, /^ตกลง$/);
    await expect.poll(() => a.getByTestId('alert-dialog').count()).toBe(0);
    await a.getByTestId('dash-menu').getByLabel('back').click({ force: true });
    await fromCrmMenu(a, 'ลูกค้า', 'customer-manager');
    await a.getByTestId('customer-add').click();
    await a.getByTestId('customer-name').fill('Carl');
    await a.getByTestId('customer-points').fill('1,000');
    await a.getByTestId('customer-save').click();
    // The title and the line about the points may stand on separate lines, and `[\s\S]*` matches
    // across line breaks where a dot would not.
    await expect.poll(() => alertText(a)).toMatch(/บันทึกไม่สำเร็จ[\s\S]*แต้ม: ข้อมูลไม่ถูกต้อง/);
    await pressAlert(a, /^ตกลง$/);
    await expect.poll(() => a.getByTestId('alert-dialog').count()).toBe(0);
    expect(named('Carl')).toEqual([]);

    // The form kept the name after the refusal, so correcting the points is enough. Exactly one
    // Carl afterwards shows that the first attempt left nothing behind.
    await a.getByTestId('customer-points').fill('1000');
    await a.getByTestId('customer-save').click();
    await expect.poll(() => named('Carl')).toEqual([expect.objectContaining({ points: '1000' })]);
  });

  it('an edit saved after another device saved a new order keeps that order: the edited promotion takes its new place', async () => {
    const uid = s.user.uid;
    const keyOf = (name: string) =>
      Object.entries(h.services.db.get(`users/${uid}/promotions`) as Record<string, { name: string }>).find(([, p]) => p.name === name)![0];
    const [spend, later, points] = [keyOf('Spend 500'), '-Plater', '-Ppoints'];
    // Lists the places in the order the other device is about to save, so the result reads 2, 1, 0
    // before that change and 0, 1, 2 after it.
    const priors = () => [later, spend, points].map((k) => h.services.db.get(`users/${uid}/promotions/${k}/prior`));
    const storeOrder = () => a.evaluate(() => window.kolvaneTest!.store.getState().global.PROMOTIONS.map((p) => [String(p._key), p.prior]));
    await a.getByTestId('dash-menu').getByLabel('back').click({ force: true });
    await fromCrmMenu(a, 'โปรโมชั่น', `promotion-row-${points}`);
    // The form opens on the first promotion of the order dragged before, at the first place.
    await expect.poll(() => a.getByTestId('promotion-name').inputValue()).toBe('Points');
    expect(priors()).toEqual([2, 1, 0]);

    // Another device's order button: each place written, then each announced.
    h.services.db.update(`users/${uid}/promotions`, { [`${later}/prior`]: 0, [`${spend}/prior`]: 1, [`${points}/prior`]: 2 });
    // Each announcement gets its own feed key from the index, so the three entries do not
    // overwrite one another.
    for (const [i, k] of [later, spend, points].entries())
      h.services.db.set(`users/${uid}/updatePromotionsLog/${feedKey(`order${i}`)}`, { _key: k, dataRef: 'promotions' });
    // A must have received the new order before it saves. Otherwise the test would not show what a
    // form opened under the old order does once the places have changed beneath it.
    await expect.poll(storeOrder, { timeout: 10_000 }).toEqual([
      [later, 0],
      [spend, 1],
      [points, 2],
    ]);

    await a.getByTestId('promotion-name').fill('Points 100');
    await a.getByTestId('promotion-save').click();
    await expect.poll(() => alertText(a)).toMatch(/Points 100/);
    await pressAlert(a, /^ตกลง$/);
    await expect.poll(() => h.services.db.get(`users/${uid}/promotions/${points}/name`)).toBe('Points 100');
    // The form was opened with Points at place 0. Had the save written that place back, the result
    // would be 0, 1, 0, with two promotions sharing the first place.
    expect(priors()).toEqual([0, 1, 2]);
    // A's own store must agree with the database after the save, so the edited promotion does not
    // jump back to the top on the device that edited it.
    await expect.poll(storeOrder).toEqual([
      [later, 0],
      [spend, 1],
      [points, 2],
    ]);
  });
});
