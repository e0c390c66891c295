// A restaurant's day on two devices of one shop signed in as the same member (the owner on two
// tablets), in Chromium, against a real service with its jobs: a table added to from both at once, and
// a bill moved or merged on one device while the other has it open.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useHarness, type Harness } from './harness';
import { deviceAtTableView, signUp, type Session, storeValue as store } from './shopSession';
import { isRecord } from '../../app/core/records';
import { pressSheetAction } from './presses';

/**
 * Four padded digits keep the keys in table order when sorted as strings: slotKey(3) is -Nday0003.
 */
const slotKey = (i: number) => `-Nday${String(i).padStart(4, '0')}`;
/**
 * Shared by the member a device signs in with and by the shop's stored level, so both sources
 * grant the same rights.
 */
const RIGHTS = { aeTable: true, aeMoveTable: true, billDeleteEnable: true, paymentEnable: true };
const OWNER = { _key: 'm1', name: 'สมชาย', level: 'Manager', owner: true, state: 'active', permission: { level: 'Manager', ...RIGHTS } };
const PRODUCTS = {
  tea: { name: 'Tea', sale: '40', show: true },
  cake: { name: 'Cake', sale: '65', show: true },
};

const sale = (page: Page) => page.getByTestId('screen-Sale');
/**
 * Tests wait for this after tapping a table and before tapping products or reading the bill id.
 */
const ready = (page: Page) => expect.poll(() => sale(page).getAttribute('data-ready'), { timeout: 15_000 }).toBe('true');
const lines = (page: Page) => sale(page).getAttribute('data-lines');
const total = (page: Page) => sale(page).getAttribute('data-total');
/**
 * The index counts from 0 while table names count from 1, so tile(page, 0) is the table named '1'.
 */
const tile = (page: Page, i: number) => page.getByTestId(`table-${slotKey(i)}`);
const atTables = (page: Page) => expect.poll(() => page.getByTestId('screen-TableView').isVisible(), { timeout: 15_000 }).toBe(true);

/** A restaurant of `tableCount` tables, the products above, and its members in the shop's teams. */
function seedRestaurant(h: Harness, s: Session, tableCount: number, teams: Record<string, unknown>): void {
  const tables: Record<string, unknown> = {};
  // This is the shape of a free table. Later tests compare a freed table with exactly these four
  // fields, so a leftover bill field on it fails them.
  for (let i = 0; i < tableCount; i++) tables[slotKey(i)] = { name: String(i + 1), visible: true, taken: false, server: '' };
  h.services.db.set(`users/${s.user.uid}/profile`, { email: s.user.email, shopType: 0 });
  // The teams come in as path keys such as 'teams/m1', which lets each describe block choose its
  // own members.
  h.services.db.update(`users/${s.user.uid}`, {
    generalSettings: { shopType: 0 },
    tables,
    products: PRODUCTS,
    categories: { c0: { name: 'ทั้งหมด', show: true } },
    ...teams,
    'userLevel/l1': { level: 'Manager', ...RIGHTS },
  });
}

// These tests run in order on the same two pages. The second moves and pays the bill the first one
// opened, and the third uses tables 2 and 3 (by index), which the others leave alone.
describe("a restaurant's tables on two devices of one member", () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  let a: Page;
  let b: Page;
  // Reads the service's own data and not a device's copy, so these checks show what was really
  // stored.
  const db = (path: string) => h.services.db.get(`users/${s.user.uid}/${path}`);
  const slot = (i: number) => db(`tables/${slotKey(i)}`) as Record<string, unknown>;
  // Counts the entries of the bill's line index; a bill with no index yet counts as 0 lines.
  const billLines = (saleID: string) => {
    const index = db(`saleAndItem/${saleID}`);
    return isRecord(index) ? Object.keys(index).length : 0;
  };

  beforeAll(async () => {
    s = await signUp(h, 'day-e2e@example.com');
    seedRestaurant(h, s, 6, { 'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' } });
    ({ page: a } = await deviceAtTableView(h, s, OWNER));
    ({ page: b } = await deviceAtTableView(h, s, OWNER));
  });

  it('a table tapped on both at once holds one bill, and lines added from both at once all reach both', async () => {
    // Both taps go out together, so the two devices race to open a bill at the same free table.
    await Promise.all([tile(a, 0).click(), tile(b, 0).click()]);
    await Promise.all([ready(a), ready(b)]);
    const id = await store(a, 's.sales.saleID');
    expect(await store(b, 's.sales.saleID')).toBe(id);
    expect(slot(0).saleID).toBe(id);
    // Agreeing on one id would not show a second bill left behind by the race, so the shop's open,
    // undeleted bills are counted as well.
    const open = Object.values((db('sales') ?? {}) as Record<string, Record<string, unknown>>).filter(
      (r) => r.paid === false && !r.deleted,
    );
    expect(open).toHaveLength(1);
    // Each device taps in its own order while the two loops interleave. The result is 4 teas at 40
    // and 4 cakes at 65: 160 + 260 = 420 over 8 lines.
    await Promise.all([
      (async () => {
        for (let i = 0; i < 4; i++) await a.getByTestId('product-tile-tea').click();
      })(),
      (async () => {
        for (let i = 0; i < 4; i++) await b.getByTestId('product-tile-cake').click();
      })(),
    ]);
    // The service has to hold all eight lines first; then each device must show the same count and
    // total, its own lines and the other's.
    await expect.poll(() => billLines(id)).toBe(8);
    for (const p of [a, b]) {
      await expect.poll(() => lines(p)).toBe('8');
      await expect.poll(() => total(p)).toBe('420');
    }
  });

  it("a bill moved on A while B has it open: B's pay frees the table the bill is at", async () => {
    const id = await store(a, 's.sales.saleID');
    await a.getByTestId('sale-move').click();
    await expect.poll(() => a.getByTestId('table-grid').isVisible()).toBe(true);
    // Table 1 (by index) is free, so the tap moves the bill there. Tapping a table with an open
    // bill merges instead, as the next test does.
    await tile(a, 1).click();
    await expect.poll(() => slot(1)?.saleID, { timeout: 10_000 }).toBe(id);
    // The old table must be let go as well as the new one taken.
    await expect.poll(() => slot(0).taken).toBe(false);
    // B still shows the bill; what it shows as its table, and paying it there.
    // The same member moved it, so no alert: B takes the bill's new table and shows it.
    await expect.poll(() => store(b, 's.tables.mTable?.id ?? null')).toBe(slotKey(1));
    expect(await store(b, 's.sales.saleID')).toBe(id);
    await b.getByTestId('sale-total-button').click();
    // The sheet choice says to go on without being reminded again. B therefore gets the payment
    // pad straight away in the next test, which presses no sheet action.
    await pressSheetAction(b, 'ทำรายการโดยไม่ต้องเตือนอีก');
    await b.getByTestId('payment-pad').waitFor();
    await b.getByTestId('pad-pay').click();
    await b.getByTestId('paid-ok').waitFor({ timeout: 20_000 });
    await expect.poll(() => (db(`sales/${id}`) as Record<string, unknown>).paid).toBe(true);
    // Paying has to free the table the bill moved to, not the one B opened it at.
    await expect.poll(() => slot(1).taken).toBe(false);
    expect(slot(1).saleID).toBeUndefined();
    // The bill keeps the name of its last table: index 1 is the table named '2'.
    expect((db(`sales/${id}`) as Record<string, unknown>).table).toBe('2');
    // A, the same member, showed the bill all along: paid on B, A leaves it for the tables, adding nothing more to it.
    await atTables(a);
    expect(await store(a, 's.sales.saleID')).toBeNull();
    // Still the eight lines from the first test, so neither the move nor the payment lost or
    // doubled one.
    expect(billLines(id)).toBe(8);
    await b.getByTestId('paid-ok').click();
    await atTables(b);
  });

  // The target holds one cake (65) and the source two teas (80), so the merged bill has 3 lines
  // and a total of 145.
  it('a bill merged on A into the table B has open: its lines reach B once, the sums add up, and B pays it all', async () => {
    await tile(b, 2).click();
    await ready(b);
    await b.getByTestId('product-tile-cake').click();
    // B's cake must be on the bill before the merge, or the later count of 3 would not tell what
    // the merge brought.
    await expect.poll(() => lines(b)).toBe('1');
    const target = await store(b, 's.sales.saleID');
    await tile(a, 3).click();
    await ready(a);
    for (let i = 0; i < 2; i++) await a.getByTestId('product-tile-tea').click();
    await expect.poll(() => lines(a)).toBe('2');
    const source = await store(a, 's.sales.saleID');
    await a.getByTestId('sale-move').click();
    await expect.poll(() => a.getByTestId('table-grid').isVisible()).toBe(true);
    // Table 2 (by index) already has B's open bill, so this tap merges A's bill into it.
    await tile(a, 2).click();
    // The merged bill stays in the data, marked deleted, while its lines are counted under the
    // target.
    await expect.poll(() => (db(`sales/${source}`) as Record<string, unknown>).deleted, { timeout: 10_000 }).toBe(true);
    await expect.poll(() => billLines(target)).toBe(3);
    await expect.poll(() => lines(b)).toBe('3');
    await expect.poll(() => total(b)).toBe('145');
    // A follows its lines: after the merge it shows the target bill and no longer the emptied
    // source.
    await expect.poll(() => store(a, 's.sales.saleID')).toBe(target);
    await expect.poll(() => lines(a)).toBe('3');
    // An exact match, so the table of the merged bill must carry no bill id, number or other
    // leftover.
    expect(slot(3)).toEqual({ name: '4', taken: false, server: '', visible: true });
    await b.getByTestId('sale-total-button').click();
    await b.getByTestId('payment-pad').waitFor();
    await b.getByTestId('pad-pay').click();
    await b.getByTestId('paid-ok').waitFor({ timeout: 20_000 });
    expect(db(`sales/${target}`)).toMatchObject({ paid: true, total: '145.00', table: '3' });
    await expect.poll(() => slot(2)).toEqual({ name: '3', taken: false, server: '', visible: true });
  });
});

// Here B is signed in as another member, so A and B are told about each other's changes by an
// alert. With one member on both devices, as above, the bill just closes or follows.
describe('a restaurant bill changed on one device while the other pays it', () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  let a: Page;
  let b: Page;
  // The spread keeps the owner's level and rights; only the key, the name and the owner flag
  // differ.
  const SECOND = { ...OWNER, _key: 'm2', name: 'สมหญิง', owner: false };
  const db = (path: string) => h.services.db.get(`users/${s.user.uid}/${path}`);

  beforeAll(async () => {
    s = await signUp(h, 'day-pay-e2e@example.com');
    seedRestaurant(h, s, 3, {
      'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
      'teams/m2': { name: SECOND.name, level: SECOND.level, state: 'active' },
    });
    ({ page: a } = await deviceAtTableView(h, s, OWNER));
    ({ page: b } = await deviceAtTableView(h, s, SECOND));
  });

  // The bill grows from 40 to 40 + 65 = 105 after the pad has opened, so B must take the new sum
  // and not the one the pad started with.
  it('a line added on A while the pad is open on B: B is paid the whole bill', async () => {
    await tile(a, 0).click();
    await ready(a);
    await a.getByTestId('product-tile-tea').click();
    const id = await store(a, 's.sales.saleID');
    await tile(b, 0).click();
    await ready(b);
    // B must have A's tea before the pad opens, so that 40 is surely the amount it opens with.
    await expect.poll(() => total(b)).toBe('40');
    await b.getByTestId('sale-total-button').click();
    await pressSheetAction(b, 'ทำรายการโดยไม่ต้องเตือนอีก');
    await b.getByTestId('payment-pad').waitFor();
    await a.getByTestId('product-tile-cake').click();
    // The press on pay comes only after A's cake has reached B.
    await expect.poll(() => total(b)).toBe('105');
    await b.getByTestId('pad-pay').click();
    await b.getByTestId('paid-ok').waitFor({ timeout: 20_000 });
    // The total is stored as a string with two decimals, while the cash received is a number.
    expect(db(`sales/${id}`)).toMatchObject({ paid: true, total: '105.00', cash: 105, paidBy: SECOND.name });
    // A, another member, is told the bill was paid.
    await expect.poll(() => a.getByText('บิลนี้คิดเงินแล้ว').count()).toBe(1);
    // The alert stands over the screen: nothing more goes into the paid bill from behind it.
    await expect(a.getByTestId('product-tile-tea').click({ timeout: 1000 })).rejects.toThrow();
    // One tea and one cake: the tap stopped by the alert added no third line.
    expect(Object.keys(db(`saleAndItem/${id}`) as object)).toHaveLength(2);
    // The exact match skips longer texts that contain the same word, and last() takes the match
    // that comes latest in the DOM.
    await a.getByText('ตกลง', { exact: true }).last().click();
    await atTables(a);
    await b.getByTestId('paid-ok').click();
    await atTables(b);
  });

  // Uses the table at index 1, as the first test has been through index 0. B already chose not to
  // be reminded, so the pad opens with no sheet before it.
  it('a bill deleted on A while the pad is open on B: B cannot pay it', async () => {
    await tile(a, 1).click();
    await ready(a);
    await a.getByTestId('product-tile-tea').click();
    const id = await store(a, 's.sales.saleID');
    await tile(b, 1).click();
    await ready(b);
    await expect.poll(() => total(b)).toBe('40');
    await b.getByTestId('sale-total-button').click();
    await b.getByTestId('payment-pad').waitFor();
    await a.getByTestId('sale-delete-bill').click();
    await a.getByText('แน่ใจหรือไม่? (รายการไม่สามารถกู้คืนได้)').waitFor();
    await a.getByText('ตกลง', { exact: true }).last().click();
    // The deletion must be stored before B presses pay, otherwise the two would race.
    await expect.poll(() => (db(`sales/${id}`) as Record<string, unknown>).deleted).toBe(true);
    // Paying it now is refused, whether the press comes before the alert or is stopped by it.
    await b
      .getByTestId('pad-pay')
      .click({ timeout: 1000 })
      .catch(() => undefined);
    await expect.poll(() => b.getByText('บิลนี้ถูกลบแล้ว').count()).toBeGreaterThan(0);
    // The refusal is checked in the stored bill as well as on the screen: it must stay unpaid and
    // deleted, with its table free again.
    expect(db(`sales/${id}`)).toMatchObject({ paid: false, deleted: true });
    expect(db(`tables/${slotKey(1)}`)).toEqual({ name: '2', taken: false, server: '', visible: true });
  });
});

// One bill is merged on the service while a device without a connection still adds to it. The late
// line must end up in the target and must not revive the source.
describe('a bill merged away while another device adds to it offline', () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  const db = (path: string) => h.services.db.get(`users/${s.user.uid}/${path}`);

  beforeAll(async () => {
    s = await signUp(h, 'day-merge-offline-e2e@example.com');
    seedRestaurant(h, s, 3, { 'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' } });
  });

  it('the line B took offline reaches the bill it was merged into once B is back, and is paid with it', async () => {
    const { page: a } = await deviceAtTableView(h, s, OWNER);
    const { page: b } = await deviceAtTableView(h, s, OWNER);
    // The .info/connected path is kept by the database client itself, so it can be read while the
    // device is offline.
    const connected = (p: Page) =>
      p.evaluate(() =>
        window
          .kolvaneTest!.database.ref('.info/connected')
          .once('value')
          .then((snap) => snap.val() === true),
      );
    await tile(a, 0).click();
    await ready(a);
    await a.getByTestId('product-tile-tea').click();
    await expect.poll(() => lines(a)).toBe('1');
    const target = await store(a, 's.sales.saleID');
    // A leaves the target bill so that it can open the table with B's bill and move that one.
    await a.getByTestId('sale-to-tables').click();
    await atTables(a);
    await tile(b, 1).click();
    await ready(b);
    await b.getByTestId('product-tile-cake').click();
    await expect.poll(() => lines(b)).toBe('1');
    const source = await store(b, 's.sales.saleID');
    await tile(a, 1).click();
    await ready(a);
    // A needs B's cake on its screen first, so that the merge carries it over.
    await expect.poll(() => lines(a)).toBe('1');

    await b.context().setOffline(true);
    // Going offline is not noticed at once. Without this wait the tea could still be sent before
    // the merge, and the test would cover the plain online case.
    await expect.poll(() => connected(b), { timeout: 20_000 }).toBe(false);
    await b.getByTestId('product-tile-tea').click();
    // B shows its second line from its local data, while the service still knows one.
    await expect.poll(() => lines(b)).toBe('2');

    await a.getByTestId('sale-move').click();
    await expect.poll(() => a.getByTestId('table-grid').isVisible()).toBe(true);
    await tile(a, 0).click();
    await expect.poll(() => (db(`sales/${source}`) as Record<string, unknown>).deleted, { timeout: 10_000 }).toBe(true);
    await expect.poll(() => store(a, 's.sales.saleID')).toBe(target);
    // So far the target has its own tea and B's cake; the tea B took offline is not known to A or
    // the service.
    await expect.poll(() => lines(a)).toBe('2');

    await b.context().setOffline(false);
    await expect.poll(() => connected(b), { timeout: 20_000 }).toBe(true);
    // Once reconnected, B's waiting line must land under the target: tea, cake and the late tea
    // make 3.
    await expect.poll(() => Object.keys((db(`saleAndItem/${target}`) ?? {}) as object).length, { timeout: 15_000 }).toBe(3);
    // The source's index must be gone altogether, so the late line is not left behind under the
    // merged bill.
    expect(db(`saleAndItem/${source}`)).toBeNull();
    await expect.poll(() => lines(a)).toBe('3');
    // 40 + 65 + 40 = 145, with B's late line included on A's screen.
    await expect.poll(() => total(a)).toBe('145');
    // B's member merged it: B leaves the bill for the tables without a word.
    await atTables(b);
    await a.getByTestId('sale-total-button').click();
    // This is A's first payment in this block, so the reminder sheet comes up before the pad.
    await pressSheetAction(a, 'ทำรายการโดยไม่ต้องเตือนอีก');
    await a.getByTestId('payment-pad').waitFor();
    await a.getByTestId('pad-pay').click();
    await a.getByTestId('paid-ok').waitFor({ timeout: 20_000 });
    expect(db(`sales/${target}`)).toMatchObject({ paid: true, total: '145.00' });
  });
});
