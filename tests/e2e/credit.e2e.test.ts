// Customer credit on devices of one shop, in Chromium, against a real service with its jobs: credit
// sales paid on the sale screen sorted into due buckets on a device whose clock the test sets, a
// repayment with its number, two devices repaying at once, and a long timeline paged through.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { eventually } from '../kit/eventually';
import { useHarness, type Harness } from './harness';
import {
  deviceAtTableView,
  deviceSignedIn,
  editPersisted,
  persisted,
  screenShown,
  signUp,
  type Session,
  storeValue as store,
} from './shopSession';
import { childEntries, childKeys, childRecords, childValues, numberAt, recordAt, textAt } from '../kit/storedJson';
import { pressSheetAction, pressUntil } from './presses';

const slotKey = (i: number) => `-Ncred${String(i).padStart(4, '0')}`;
const RIGHTS = { level: 'Manager', aeTable: true, aeCustomers: true, paymentEnable: true };
const OWNER = { _key: 'm1', name: 'สมชาย', level: 'Manager', owner: true, state: 'active', permission: RIGHTS };
const SECOND = { _key: 'm2', name: 'สมหญิง', level: 'Manager', state: 'active', permission: RIGHTS };
const DAY = 86_400_000;

const sale = (page: Page) => page.getByTestId('screen-Sale');
async function setUpShop(h: Harness, email: string): Promise<Session> {
  const s = await signUp(h, email);
  h.services.db.set(`users/${s.user.uid}/profile`, { email, shopType: 0 });
  const tables: Record<string, unknown> = {};
  for (let i = 0; i < 3; i++) tables[slotKey(i)] = { name: String(i + 1), visible: true, taken: false, server: '' };
  const credit = (name: string, creditPeriod: string) => ({
    name,
    points: '0',
    deleted: false,
    credit: true,
    creditLimit: '10000',
    creditPeriod,
  });
  h.services.db.update(`users/${s.user.uid}`, {
    generalSettings: { shopType: 0 },
    tables,
    payNo: 'C00000041',
    products: { dish: { name: 'Dish', sale: '250', show: true }, tea: { name: 'Tea', sale: '100', show: true } },
    categories: { c0: { name: 'ทั้งหมด', show: true } },
    customers: { ann: credit('Ann', '1'), bob: credit('Bob', '40') },
    'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
    'teams/m2': { name: SECOND.name, level: SECOND.level, state: 'active' },
    'userLevel/l1': RIGHTS,
  });
  return s;
}

/** A device at the table view whose clock the test sets before the app loads; time runs on from there. */
async function deviceWithClock(h: Harness, s: Session, member: Record<string, unknown>, time: number) {
  const device = await deviceSignedIn(h, s);
  await device.context.clock.install({ time });
  const { page } = device;
  await page.goto('/');
  await screenShown(page, 'Users', 30_000);
  await eventually(async () => (await page.getByTestId('splash').count()) === 0, Boolean, 30_000, 'the staff picker loaded');
  await eventually(async () => (await persisted(page)).users?.USER?.uid === s.user.uid, Boolean, 15_000, 'the stored account');
  await editPersisted(page, 'users', { MEMBER: member, loggedIn: true });
  await page.reload();
  await screenShown(page, 'TableView', 30_000);
  return page;
}

async function openCrmTile(page: Page, tile: string): Promise<void> {
  if (!(await page.getByTestId('screen-CRM').count())) {
    await page.getByTestId('drawer-toggle').click();
    await page.getByTestId('drawer-entry-6').click();
    await screenShown(page, 'CRM');
  } else {
    // Back to the dashboard: the open view slides away over it, and a press in its slide may go unheard
    // on a loaded machine, so the back is pressed again until the tile can take a press.
    for (let attempt = 0; ; attempt++) {
      await page.getByTestId('dash-menu').getByLabel('back').click({ force: true });
      const free = await page
        .getByTestId(`crm-tile-${tile}`)
        .click({ trial: true, timeout: 5000 })
        .then(() => true)
        .catch(() => false);
      if (free) break;
      if (attempt === 3) throw new Error(`the CRM dashboard did not come back to show the tile ${tile}`);
    }
  }
  await page.getByTestId(`crm-tile-${tile}`).click();
}

const tile = (page: Page, key: string) =>
  page.getByTestId(`credit-tile-${key}`).evaluate((el) => ({ sum: el.getAttribute('data-sum'), count: el.getAttribute('data-count') }));

describe('customer credit', () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  let a: Page;
  let b: Page;
  let later: Page;
  const db = (path: string) => h.services.db.get(`users/${s.user.uid}/${path}`);

  /** A credit sale of `product` for `customer` paid on A's sale screen at table `i`. */
  async function creditSale(i: number, product: string, customer: string, name: string) {
    await a.getByTestId(`table-${slotKey(i)}`).click();
    await expect.poll(() => sale(a).getAttribute('data-ready'), { timeout: 15_000 }).toBe('true');
    await a.getByTestId(`product-tile-${product}`).click();
    await expect.poll(() => sale(a).getAttribute('data-lines')).toBe('1');
    const saleID = await store(a, 's.sales.saleID');
    // The customer goes on the bill as the sale screen's customer pane writes it; the screen reads it when it opens the bill.
    h.services.db.set(`users/${s.user.uid}/sales/${saleID}/customer`, { _key: customer, name });
    await a.getByTestId('sale-to-tables').click();
    await screenShown(a, 'TableView');
    await a.getByTestId(`table-${slotKey(i)}`).click();
    await a.getByTestId('sale-customer-panel').waitFor();
    await a.getByTestId('sale-total-button').click();
    if (i === 0) {
      await pressSheetAction(a, 'ทำรายการโดยไม่ต้องเตือนอีก');
    }
    await a.getByTestId('payment-pad').waitFor();
    await a.getByTestId('pad-type-1').click();
    await a.getByTestId('pad-pay').click();
    await a.getByTestId('paid-ok').click();
    await screenShown(a, 'TableView');
  }

  beforeAll(async () => {
    s = await setUpShop(h, 'credit-e2e@example.com');
    ({ page: a } = await deviceAtTableView(h, s, OWNER));
    ({ page: b } = await deviceAtTableView(h, s, SECOND));
  });

  it('sorts two credit sales paid on the sale screen into the buckets of their due dates on a device two days ahead', async () => {
    await creditSale(0, 'dish', 'ann', 'Ann');
    await creditSale(1, 'tea', 'bob', 'Bob');
    await expect.poll(() => db('customers/ann/creditBalance'), { timeout: 15_000 }).toBe('250.00');
    await expect.poll(() => db('customers/bob/creditBalance'), { timeout: 15_000 }).toBe('100.00');
    const [[annCreditId, annEntry]] = childEntries(db('customers/ann/creditHistory'));
    const annBill = recordAt(annEntry);
    const [bobBill] = childRecords(db('customers/bob/creditHistory'));
    expect(numberAt(annBill.due) - numberAt(annBill.time)).toBeGreaterThanOrEqual(DAY - 3_600_000);
    expect(numberAt(bobBill.due) - numberAt(bobBill.time)).toBeGreaterThanOrEqual(40 * DAY - 3_600_000);

    // Two days on, Ann's bill (due after one day) is overdue and Bob's (due after forty) is over thirty days away.
    later = await deviceWithClock(h, s, OWNER, Date.now() + 2 * DAY);
    await openCrmTile(later, 'บัญชีเครดิต');
    await expect.poll(() => tile(later, 'บัญชีเครดิต'), { timeout: 15_000 }).toEqual({ sum: '350', count: '2' });
    expect(await tile(later, 'เกินกำหนด')).toEqual({ sum: '250', count: '1' });
    expect(await tile(later, '7 วัน')).toEqual({ sum: '250', count: '1' });
    expect(await tile(later, 'เดือนนี้')).toEqual({ sum: '250', count: '1' });
    expect(await tile(later, '30 วัน')).toEqual({ sum: '250', count: '1' });
    expect(await tile(later, 'm30 วัน')).toEqual({ sum: '100', count: '1' });
    expect(await later.getByTestId('credit-tile-sum-เกินกำหนด').innerText()).toBe('250');

    // The overdue bucket: Ann with her bill, and the bill as its receipt.
    await later.getByTestId('credit-tile-เกินกำหนด').click();
    await later.getByTestId('credit-detail-customer-ann').waitFor();
    expect(await later.getByTestId('credit-detail-customer-bob').count()).toBe(0);
    await later.getByTestId('credit-bills-open-ann').click();
    await later.getByTestId('credit-bill-list').getByText(textAt(annBill.saleNo)).waitFor();
    await later.getByTestId(`credit-bill-${annCreditId}`).click();
    await later.getByTestId('credit-bill-preview').getByText('Dish').waitFor();
    await later.getByTestId('credit-bill-preview').getByText('เครดิต', { exact: false }).first().waitFor();
    // Back out layer by layer: the preview, the bill list, then the detail for a new overview.
    await pressUntil(later.getByTestId('credit-bill-preview-close'), later.getByTestId('credit-bill-preview'), 'detached');
    await later.getByTestId('credit-detail-back').click();
    await later.getByTestId('credit-bill-list').waitFor({ state: 'detached' });
    await later.getByTestId('credit-detail-back').click();
    await later.getByTestId('credit-detail').waitFor({ state: 'detached' });
    await expect.poll(() => tile(later, 'เกินกำหนด')).toEqual({ sum: '250', count: '1' });
  });

  it('repays one bill: marked paid, the balance lower by its amount once, and the next C number', async () => {
    await openCrmTile(a, 'ชำระเครดิต');
    await a.getByTestId('repay-customer').click();
    await a.getByTestId('credit-customer-ann').click();
    const [creditId] = childKeys(db('customers/ann/creditHistory'));
    await a.getByTestId(`repay-bill-${creditId}`).click();
    await expect.poll(() => a.getByTestId('repay-pay').inputValue()).toBe('250');
    await a.getByTestId('repay-thumb-500').click();
    await a.getByTestId('repay-pay-button').click();
    // No receipt printer on this device: the repayment goes on without the receipt and the drawer.
    await a.getByTestId('alert-dialog').getByText('ตกลง', { exact: true }).click();
    await expect.poll(() => a.getByTestId('paid-change').textContent(), { timeout: 15_000 }).toBe('250.00');
    await a.getByTestId('paid-ok').click();

    await expect.poll(() => db('customers/ann/creditBalance'), { timeout: 15_000 }).toBe('0.00');
    expect(db(`customers/ann/creditHistory/${creditId}/paid`)).toBe(true);
    const shop = childValues(db('creditPayment'));
    expect(shop).toHaveLength(1);
    expect(shop[0]).toMatchObject({
      payNo: 'C00000042',
      pay: '250.00',
      receive: '500.00',
      change: '250.00',
      newBalance: '0.00',
      server: OWNER.name,
    });
    expect(childValues(db('customers/ann/creditPayment'))).toHaveLength(1);
  });

  it('a tap on the card where no control is opens and closes the customer chooser; a field keeps its tap', async () => {
    await openCrmTile(a, 'ชำระเครดิต');
    const chooser = a.getByTestId('repay-chooser');
    // The bill list's header opens it; the chooser then lies over the bill list, and the balance's line closes it.
    await a.getByTestId('credit-repayment').getByText('Date', { exact: true }).click();
    await chooser.waitFor();
    await a.getByTestId('credit-repayment').getByText('ยอดเงินคงเหลือ', { exact: false }).click();
    await chooser.waitFor({ state: 'detached' });
    await a.getByTestId('repay-pay').click();
    await a.getByTestId('repay-pay').fill('12');
    expect(await chooser.count()).toBe(0);
    // Within the open chooser, its search field takes the tap and the chooser stays.
    await a.getByTestId('repay-customer').click();
    await a.getByPlaceholder('ชื่อลูกค้า/ เบอร์โทร/ รหัสลูกค้า').click();
    await a.getByPlaceholder('ชื่อลูกค้า/ เบอร์โทร/ รหัสลูกค้า').fill('bo');
    await chooser.waitFor();
    await a.getByTestId('credit-customer-bob').waitFor();
  });

  it('two devices repaying at once get distinct C numbers and the balance moves by both', async () => {
    await openCrmTile(b, 'ชำระเครดิต');
    await openCrmTile(a, 'ชำระเครดิต');
    const ready = async (page: Page, pay: string) => {
      await page.getByTestId('repay-customer').click();
      await page.getByTestId('credit-customer-bob').click();
      await page.getByTestId('repay-pay').fill(pay);
      await page.getByTestId('repay-receive').fill(pay);
      await page.getByTestId('repay-pay-button').click();
      // No bill named: asked first; then the no-printer question, whose OK both press together below.
      await page.getByTestId('alert-dialog').getByText('ตกลง', { exact: true }).click();
    };
    await ready(b, '60');
    // A already chose to go on without a printer in this view's previous life; a new view asks again.
    await ready(a, '40');
    await Promise.all([b, a].map((p) => p.getByTestId('alert-dialog').getByText('ตกลง', { exact: true }).click()));
    await Promise.all([a, b].map((p) => p.getByTestId('paid-dialog').waitFor({ timeout: 15_000 })));
    const numbers = childRecords(db('creditPayment'))
      .map((p) => p.payNo)
      .sort();
    expect(numbers).toEqual(['C00000042', 'C00000043', 'C00000044']);
    await expect.poll(() => db('customers/bob/creditBalance'), { timeout: 15_000 }).toBe('0.00');
    expect(childValues(db('customers/bob/creditPayment'))).toHaveLength(2);
    for (const p of [a, b]) await p.getByTestId('paid-ok').click();
  });

  it('pages a timeline of 45 entries at equal times by 20 without losing or doubling one, and the history view by 10', async () => {
    const uid = s.user.uid;
    const creditHistory: Record<string, unknown> = {};
    const creditPayment: Record<string, unknown> = {};
    // Nine moments, five entries each, sales and repayments mixed at every moment.
    for (let i = 0; i < 45; i++) {
      const time = 1_700_000_000_000 + Math.floor(i / 5) * 60_000;
      const key = `-T${String(i).padStart(3, '0')}`;
      if (i % 2)
        creditPayment[key] = { time, pay: '10', preBalance: '10', newBalance: '0', receive: '10', change: '0', type: 3, payNo: `C9${i}` };
      else
        creditHistory[key] = {
          time,
          credit: '10',
          prevBalance: '0',
          newBalance: '10',
          due: 'n/a',
          saleNo: `A${i}`,
          saleID: `s${i}`,
          paid: true,
        };
    }
    h.services.db.set(`users/${uid}/customers/cat`, { name: 'Cat', creditBalance: '10.00', creditHistory, creditPayment, deleted: false });
    h.services.db.set(`users/${uid}/updateCustomersLog/-Tcat0`, { _key: 'cat', dataRef: 'customers' });
    const byTime = (m: Record<string, unknown>) => Object.keys(m).sort();
    const timeOf = (k: string) => numberAt(recordAt(creditPayment[k] ?? creditHistory[k]).time);
    const expected = [...byTime(creditPayment), ...byTime(creditHistory)].sort((x, y) => timeOf(y) - timeOf(x));

    await openCrmTile(later, 'บัญชีเครดิต');
    // The ledger job applies the seeded repayments too: the balance is whatever it makes, the entries stay 45.
    await expect.poll(() => tile(later, 'บัญชีเครดิต'), { timeout: 15_000 }).not.toMatchObject({ sum: '0' });
    await later.getByTestId('credit-tile-บัญชีเครดิต').click();
    await later.getByTestId('credit-timeline-open-cat').click();
    const list = later.getByTestId('timeline-list');
    await list.waitFor({ timeout: 15_000 });
    const shownKeys = async () => ((await list.getAttribute('data-keys')) ?? '').split(',').filter(Boolean);
    await expect.poll(shownKeys).toEqual(expected.slice(0, 20));
    const toTop = () =>
      later.getByTestId('timeline-scroll').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
      });
    // Scrolled to the top as a user does, again until the list has laid the page out and asks for the next one.
    const scrolled = async () => {
      await toTop();
      return shownKeys();
    };
    await expect.poll(scrolled, { timeout: 10_000 }).toEqual(expected.slice(0, 40));
    await expect.poll(scrolled, { timeout: 10_000 }).toEqual(expected);
    expect(new Set(await shownKeys()).size).toBe(45);
    await toTop();
    expect(await shownKeys()).toHaveLength(45);
    await later.getByTestId('credit-timeline-close').click();
    await later.getByTestId('credit-timeline').waitFor({ state: 'detached' });

    // The history view lists the same entries ten at a time, a credit sale before a repayment of the same time.
    const salesFirst = [...byTime(creditHistory), ...byTime(creditPayment)].sort((x, y) => timeOf(y) - timeOf(x));
    await openCrmTile(later, 'ประวัติเครดิต');
    expect(await later.getByTestId('credit-history-customer').innerText()).toMatch(/Select customer|เลือก ลูกค้า/);
    expect(await later.getByTestId('timeline-list').count()).toBe(0);
    await later.getByTestId('credit-history-customer').click();
    await later.getByTestId('credit-customer-cat').click();
    await list.waitFor({ timeout: 15_000 });
    await expect.poll(shownKeys).toEqual(salesFirst.slice(0, 10));
    await expect.poll(scrolled, { timeout: 10_000 }).toEqual(salesFirst.slice(0, 20));
  });
});
