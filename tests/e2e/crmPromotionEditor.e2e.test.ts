// The promotions editor's pickers on one device and the bills of another: a level discount on chosen
// products, made with the level and product choosers, in Chromium against a real service.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { feedKey, OWNER, saleData, SECOND, setUpCrmShop, slotKey, storedPromotions } from './crmShop';
import { useHarness } from './harness';
import { deviceAtTableView, screenShown, type Session } from './shopSession';

/**
 * Runs two pages on one shop, A for the owner and B for the second manager, and checks A's changes
 * in the database and in B's totals. The tests share state and must run in order: the first opens
 * the editor on A and stores "Silver tea", the second adds "-Pother", and the later ones look
 * these up. Where a change has to travel between devices, a test waits for the store or screen
 * that receives it before judging the result, since the database alone does not show that the
 * other page has caught up.
 */
const alertText = (page: Page) => page.getByTestId('alert-dialog').innerText();
const pressAlert = (page: Page, text: RegExp) => page.getByTestId('alert-dialog').getByText(text).last().click();

/** What the customer list shows and what the device's store holds, for a row that does not come. */
async function customerListState(page: Page): Promise<string> {
  // A failed read gives an empty list, here and for the store below, so the report is still built;
  // an empty list can therefore also mean that the page could not be read.
  const rows = await page
    .locator('[data-testid^="customer-row-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))
    .catch(() => []);
  // Deleted customers are marked and not dropped, which tells a customer that never arrived from
  // one that arrived as deleted.
  const stored = await page
    .evaluate(() => window.kolvaneTest!.store.getState().global.CUSTOMERS.map((c) => `${String(c._key)}${c.deleted ? ' (deleted)' : ''}`))
    .catch(() => []);
  const panes = { start: await page.getByTestId('customer-start-pane').count(), picker: await page.getByTestId('customer-picker').count() };
  return `panes ${JSON.stringify(panes)}, rows ${JSON.stringify(rows)}, store ${JSON.stringify(stored)}`;
}

/**
 * Needs an open sale screen on the page. It picks the customer's row, confirms the alert and
 * returns once the start pane has left the page, so a caller can go straight on to the totals. If
 * the row does not appear, the error is thrown again with the state of the list added, because the
 * timeout alone does not say whether the picker, the row or the stored customer was missing.
 */
async function attach(page: Page, customer: string): Promise<void> {
  await page.getByTestId('sale-customer').click();
  const row = page.getByTestId(`customer-row-${customer}`);
  await row.waitFor().catch(async (error: Error) => {
    throw new Error(`${error.message}; ${await customerListState(page)}`);
  });
  await row.click();
  // These pages are opened without a language option, so the English and the Thai label are both
  // accepted.
  await pressAlert(page, /^(Ok|ตกลง)$/);
  await expect.poll(() => page.getByTestId('customer-start-pane').count(), { timeout: 5000 }).toBe(0);
}

describe('the promotions editor on one device, the bills on another', () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  let a: Page;
  let b: Page;
  // A function and not a value: s is set only in beforeAll, and each poll has to read the database
  // afresh.
  const promotions = () => storedPromotions(h, s);

  beforeAll(async () => {
    // One customer per level, so a single promotion must give two different outcomes.
    s = await setUpCrmShop(h, 'crm-editor-e2e@example.com', {
      customerLevel: {
        lv1: { id: 'lv1', level: 'Silver', color: '#397af2', deleted: false },
        lv2: { id: 'lv2', level: 'Gold', color: '#e6b800', deleted: false },
      },
      customers: {
        cu1: { _key: 'cu1', name: 'Ann', level: 'lv1', points: '0', deleted: false },
        cu2: { _key: 'cu2', name: 'Bob', level: 'lv2', points: '0', deleted: false },
      },
    });
    ({ page: a } = await deviceAtTableView(h, s, OWNER));
    ({ page: b } = await deviceAtTableView(h, s, SECOND));
  });

  it('a level discount on Tea, made with the choosers on A, takes 10 % off Tea for a Silver customer on B and nothing for a Gold one', async () => {
    await a.getByTestId('drawer-toggle').click();
    await a.getByTestId('drawer-entry-6').click();
    await screenShown(a, 'CRM');
    await a.getByTestId('crm-tile-โปรโมชั่น').click();
    await a.getByTestId('promotion-editor').waitFor();
    await a.getByTestId('promotion-name').fill('Silver tea');
    await a.getByTestId('promotion-discount').fill('10');
    await a.getByTestId('promotion-rule-1').click();
    await a.getByTestId('promotion-levels').click();
    await a.getByTestId('promotion-level-picker').waitFor();
    // A new form's level choice is "All": every level comes marked; Gold is taken off.
    await a.getByTestId('level-pick-lv2').click();
    await a.getByTestId('level-picker-ok').click();
    // The exact text shows that Gold is gone and Silver stayed before the form is taken further.
    await expect.poll(() => a.getByTestId('promotion-levels').innerText()).toBe('Silver');
    await a.getByTestId('promotion-products').click();
    await a.getByTestId('promotion-item-picker').waitFor();
    // Clears the marks first, so that the one tile pressed next is the whole choice.
    await a.getByTestId('item-picker-none').click();
    await a.getByTestId('item-picker-grid').getByTestId('tile-tea').click();
    await a.getByTestId('item-picker-ok').click();
    await a.getByTestId('promotion-launch').click();
    await a.getByTestId('promotion-save').click();
    await expect.poll(() => alertText(a)).toMatch(/Silver tea/);
    await pressAlert(a, /^(Ok|ตกลง)$/);
    // The shop is set up without promotions, so the single entry is the one just saved.
    await expect.poll(() => promotions().length).toBe(1);
    expect(promotions()[0]).toMatchObject({
      name: 'Silver tea',
      type: 0,
      ruleType: 1,
      discount: '10',
      inPercent: true,
      launch: true,
      productSelectType: 'Some',
      deleted: false,
    });
    // The database keeps a list as an object keyed 0, 1, ...
    const listOf = (v: unknown) => Object.values((v ?? {}) as Record<string, unknown>);
    expect(listOf(promotions()[0]!.products)).toEqual([expect.objectContaining({ id: 'tea', name: 'Tea' })]);
    // The promotion's customers field holds levels, not customers: lv1 is a key of customerLevel
    // in the setup.
    expect(listOf(promotions()[0]!.customers)).toEqual([{ id: 'lv1', name: 'Silver' }]);

    await b.getByTestId(`table-${slotKey(0)}`).click();
    await expect.poll(async () => (await saleData(b)).ready, { timeout: 15_000 }).toBe('true');
    await b.getByTestId('product-tile-tea').click();
    await b.getByTestId('product-tile-dish').click();
    // Tea 100 and Dish 250 make 350, and with no customer on the bill nothing is taken off.
    await expect.poll(async () => saleData(b)).toMatchObject({ total: '350', gtotal: '350' });
    await attach(b, 'cu1');
    // 10 % of Tea's 100 is 10, so 350 becomes 340. A discount wrongly spread over Dish as well
    // would give 315.
    await expect.poll(async () => saleData(b)).toMatchObject({ gtotal: '340' });

    await b.getByTestId('sale-to-tables').click();
    await screenShown(b, 'TableView');
    await b.getByTestId(`table-${slotKey(1)}`).click();
    await expect.poll(async () => (await saleData(b)).ready, { timeout: 15_000 }).toBe('true');
    await b.getByTestId('product-tile-tea').click();
    // As on the first bill: the line is on the bill before its customer is picked.
    await expect.poll(async () => saleData(b)).toMatchObject({ total: '100', gtotal: '100' });
    await attach(b, 'cu2');
    // The total is 100 before and after Bob is attached, so the totals alone could pass too early.
    // The stored sale naming cu2 proves that he is on the bill before they are read again.
    await expect
      .poll(() => h.services.db.get(`users/${s.user.uid}/sales`))
      .toSatisfy((sales: Record<string, { customer?: { _key?: string } }>) => Object.values(sales).some((x) => x.customer?._key === 'cu2'));
    await expect.poll(async () => saleData(b)).toMatchObject({ total: '100', gtotal: '100' });
  });

  it('keeps the hour being picked for a new promotion while a promotion saved on another device arrives', async () => {
    const uid = s.user.uid;
    await a.getByTestId('promotion-add').click();
    // The empty name shows that the form has changed over from the promotion saved before.
    await expect.poll(() => a.getByTestId('promotion-name').inputValue()).toBe('');
    await expect.poll(() => a.getByTestId('promotion-startTime').innerText()).toContain('0:00 am');
    await a.getByTestId('promotion-startTime').click();
    const dialog = a.getByRole('dialog');
    // Three presses take the hour from 0 to 3, a value that differs from the form's default and
    // would expose a reset.
    for (let i = 0; i < 3; i++) await dialog.getByLabel('hour up').click();
    await expect.poll(() => dialog.innerText()).toMatch(/03\s*:\s*00/);

    // Another device saves a promotion: its feed entry reaches this device's store while the picker is up.
    h.services.db.set(`users/${uid}/promotions/-Pother`, {
      prior: 1,
      name: 'Other',
      type: 0,
      ruleType: 0,
      inPercent: true,
      discount: '5',
      vBuy: '1000',
      launch: false,
      deleted: false,
      startDate: Date.now(),
      endDate: Date.now() + 86_400_000,
      startTime: new Date().setHours(0, 0, 0, 0),
      endTime: new Date().setHours(23, 59, 59, 0),
      productSelectType: 'All',
      products: [],
      customers: [],
      proTxt: '',
    });
    // Written after the promotion itself, because the entry carries only a key and a collection
    // name: the record has to be there when a device follows it.
    h.services.db.set(`users/${uid}/updatePromotionsLog/${feedKey('other')}`, { _key: '-Pother', dataRef: 'promotions' });
    // The new row proves that the update arrived while the picker was open; without this wait the
    // next check could pass before anything had happened.
    await a.getByTestId('promotion-row--Pother').waitFor({ timeout: 10_000 });

    // Read once and not polled, as the hour must have survived the update, not come back later.
    expect(await dialog.innerText()).toMatch(/03\s*:\s*00/);
    await dialog.getByText(/^(Ok|ตกลง)$/).click();
    await expect.poll(() => a.getByTestId('promotion-startTime').innerText()).toContain('3:00 am');
  });

  it('an edit of the level discount on A reaches the next bill on B: 20 % off, then none once switched off', async () => {
    const uid = s.user.uid;
    // The app chose the key when it saved, so it is found by name; this fails at once if the first
    // test stored nothing.
    const key = Object.entries(h.services.db.get(`users/${uid}/promotions`) as Record<string, { name: string }>).find(
      ([, x]) => x.name === 'Silver tea',
    )![0];
    const field = (name: string) => h.services.db.get(`users/${uid}/promotions/${key}/${name}`);
    // Starts a fresh bill on B with one Tea and Ann attached. B must be on a sale screen, and the
    // slot must be unused for the total to start from nothing: the first test took slots 0 and 1,
    // which leaves 2.
    const ring = async (slot: number) => {
      await b.getByTestId('sale-to-tables').click();
      await screenShown(b, 'TableView');
      await b.getByTestId(`table-${slotKey(slot)}`).click();
      await expect.poll(async () => (await saleData(b)).ready, { timeout: 15_000 }).toBe('true');
      await b.getByTestId('product-tile-tea').click();
      await attach(b, 'cu1');
    };

    await a.getByTestId(`promotion-row-${key}`).click();
    // Waits until the form holds the saved promotion, so that the discount is not typed into the
    // new one left open by the test before.
    await expect.poll(() => a.getByTestId('promotion-name').inputValue()).toBe('Silver tea');
    await a.getByTestId('promotion-discount').fill('20');
    await a.getByTestId('promotion-save').click();
    await expect.poll(() => alertText(a)).toMatch(/Silver tea/);
    await pressAlert(a, /^(Ok|ตกลง)$/);
    await expect.poll(() => field('discount')).toBe('20');
    // Only the discount was edited, so the rule and the product choice must come through the save
    // unchanged.
    expect(field('ruleType')).toBe(1);
    expect(field('productSelectType')).toBe('Some');
    // B prices from its own store, so the bill waits for the new discount there; rung up sooner,
    // it could still get 10 %.
    await expect
      .poll(() => b.evaluate((k) => window.kolvaneTest!.store.getState().global.PROMOTIONS.find((x) => x._key === k)?.discount, key), {
        timeout: 10_000,
      })
      .toBe('20');
    await ring(2);
    await expect.poll(async () => saleData(b)).toMatchObject({ total: '100', gtotal: '80' });

    // The promotion is stored as launched, so this press switches it off.
    await a.getByTestId('promotion-launch').click();
    await a.getByTestId('promotion-save').click();
    await expect.poll(() => alertText(a)).toMatch(/Silver tea/);
    await pressAlert(a, /^(Ok|ตกลง)$/);
    await expect.poll(() => field('launch')).toBe(false);
    await expect
      .poll(() => b.evaluate((k) => window.kolvaneTest!.store.getState().global.PROMOTIONS.find((x) => x._key === k)?.launch, key), {
        timeout: 10_000,
      })
      .toBe(false);
    // The bill open on B with the customer is rung up again: the discount goes with the switched-off promotion.
    await b.getByTestId('product-tile-tea').click();
    // Two Teas make 200; with the 20 % still applied the bill would be 160.
    await expect.poll(async () => saleData(b)).toMatchObject({ total: '200', gtotal: '200' });
  });

  it('keeps an order dragged on A and not yet saved while another device announces a promotion it did not change', async () => {
    const uid = s.user.uid;
    const key = Object.entries(h.services.db.get(`users/${uid}/promotions`) as Record<string, { name: string }>).find(
      ([, x]) => x.name === 'Silver tea',
    )![0];
    // Reads the order from the page itself. Cutting off the prefix leaves the key, so
    // "promotion-row--Pother" gives "-Pother".
    const rowKeys = () =>
      a.evaluate(() =>
        [...document.querySelectorAll('[data-testid^="promotion-row-"]')].map((e) =>
          e.getAttribute('data-testid')!.slice('promotion-row-'.length),
        ),
      );
    await expect.poll(rowKeys).toEqual([key, '-Pother']);
    // The last row's handle is carried up past the row above it, once it is in sight and still; a drag
    // begun while the page still scrolled it into place is not taken, and is made again.
    const handle = a.getByTestId('drag-handle--Pother');
    // The order is compared before each try, so a drag that worked is not repeated. The lists are
    // compared as JSON text because two arrays are never equal by identity.
    for (let attempt = 1; attempt <= 3 && JSON.stringify(await rowKeys()) !== JSON.stringify(['-Pother', key]); attempt++) {
      await handle.scrollIntoViewIfNeeded();
      let last = '';
      await expect
        .poll(async () => {
          // Two equal readings in a row count as still; the first can't match, since last starts
          // empty.
          const now = JSON.stringify(await handle.boundingBox());
          const still = now === last;
          last = now;
          return still;
        })
        .toBe(true);
      const box = (await handle.boundingBox())!;
      const row = (await a.getByTestId('promotion-row--Pother').boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await a.mouse.move(x, y);
      await a.mouse.down();
      // One and a half rows up: with rows 60 high the pointer travels 90, in eight moves and not
      // one jump.
      await a.mouse.move(x, y - 1.5 * row.height, { steps: 8 });
      await a.mouse.up();
    }
    await expect.poll(rowKeys).toEqual(['-Pother', key]);

    // Another device announces the promotion again, as an order saved without a move does: nothing in it changed.
    const entry = feedKey('again');
    h.services.db.set(`users/${uid}/updatePromotionsLog/${entry}`, { _key: '-Pother', dataRef: 'promotions' });
    // The store holding this entry's key shows that A has taken the announcement in; only then
    // does the unchanged order mean anything.
    await expect
      .poll(() => a.evaluate(() => window.kolvaneTest!.store.getState().global.updatedPromotionKey), { timeout: 10_000 })
      .toBe(entry);
    expect(await rowKeys()).toEqual(['-Pother', key]);
    await a.getByTestId('promotion-save-order').click();
    // The saved prior is the row's position from 0: "-Pother" goes from its stored 1 to 0, and
    // "Silver tea" takes 1.
    await expect
      .poll(() => [h.services.db.get(`users/${uid}/promotions/-Pother/prior`), h.services.db.get(`users/${uid}/promotions/${key}/prior`)])
      .toEqual([0, 1]);
  });
});
