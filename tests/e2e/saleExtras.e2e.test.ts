// The sale screen's extras on two devices of one shop, in Chromium, against a real service with its
// jobs: a bill discount, a customer from the picker with its level and statistics, a buffet table's
// persons, a self-order call and a point redemption.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useHarness, type Device, type Harness } from './harness';
import { deviceAtTableView, signUp, type Session } from './shopSession';
import { recordAt, textAt } from '../kit/storedJson';

const slotKey = (i: number) => `-Nslot${String(i).padStart(4, '0')}`;
const LAST_WEEK = Date.now() - 7 * 86_400_000;
const permission = { level: 'Manager', aeTable: true, billDeleteEnable: true, paymentEnable: true };
const OWNER = { _key: 'm1', name: 'สมชาย', level: 'Manager', owner: true, state: 'active', permission };
const SECOND = { _key: 'm2', name: 'สมหญิง', level: 'Manager', state: 'active', permission };

async function setUpShop(h: Harness, email: string): Promise<Session> {
  const s = await signUp(h, email);
  h.services.db.set(`users/${s.user.uid}/profile`, { email, shopType: 0 });
  const tables: Record<string, unknown> = {};
  for (let i = 0; i < 3; i++) tables[slotKey(i)] = { name: String(i + 1), visible: true, taken: false, server: '' };
  h.services.db.update(`users/${s.user.uid}`, {
    generalSettings: { shopType: 0 },
    'paymentInfo/general': {
      tax: true,
      taxExclusive: true,
      taxRate: '7',
      buffet: true,
      timer: true,
      buffetTime: '90',
      beforeTimeout: '10',
      buffetRate: { p1: { name: 'Silver', rate: '199' }, p2: { name: 'Gold', rate: '299' } },
    },
    tables,
    products: { set: { name: 'Set', sale: '200', show: true } },
    categories: { c0: { name: 'ทั้งหมด', show: true } },
    customerLevel: {
      lv0: { id: 'lv0', level: 'ทั่วไป', color: '#fbb30a', deleted: false },
      lv1: { id: 'lv1', level: 'Silver', color: '#397af2', deleted: false },
    },
    customers: { c1: { name: 'สมศรี', memberID: 'M001', phone: '0812345678', points: 40, level: 'lv1' } },
    // An earlier paid bill of the customer, its line stamped with the customer by the bill job.
    'sales/old1': { paid: true, deleted: false, gTotal: 400, date: LAST_WEEK },
    'saleItems/oldline1': {
      saleID: 'old1',
      customerId: 'c1',
      productId: 'set',
      name: 'Set',
      qty: 2,
      price: '200',
      discount: 0,
      time: LAST_WEEK,
    },
    'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
    'teams/m2': { name: SECOND.name, level: SECOND.level, state: 'active' },
    'userLevel/l1': { level: 'Manager', aeTable: true, aeMoveTable: true, billDeleteEnable: true, paymentEnable: true },
  });
  return s;
}

declare global {
  interface Window {
    /** The notifications a staff device was asked to show, kept by the page for the test. */
    shownNotifications?: Array<{ title: string; body?: string }>;
  }
}

/** A device whose system notifications are kept in `window.shownNotifications` instead of shown. */
async function staffDevice(h: Harness, s: Session, member: Record<string, unknown>): Promise<Device> {
  const recording: Harness = Object.assign(Object.create(h), {
    async device() {
      const device = await h.device();
      await device.context.addInitScript(() => {
        const shown: Array<{ title: string; body?: string }> = [];
        Object.assign(window, { shownNotifications: shown });
        class RecordedNotification {
          static permission = 'granted';
          static requestPermission = async () => 'granted';
          onclick: (() => void) | null = null;
          constructor(title: string, options?: { body?: string }) {
            shown.push({ title, body: options?.body });
          }
        }
        Object.defineProperty(window, 'Notification', { value: RecordedNotification, configurable: true });
      });
      return device;
    },
  });
  return deviceAtTableView(recording, s, member);
}

const sale = (page: Page) => page.getByTestId('screen-Sale');
const ready = (page: Page) => expect.poll(() => sale(page).getAttribute('data-ready'), { timeout: 15_000 }).toBe('true');
const amount = (page: Page, row: string) => page.getByTestId(`summary-${row}-amount`).textContent();
const gTotal = (page: Page) => sale(page).getAttribute('data-gtotal');

describe('the sale screen’s extras on two devices', () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  let a: Page;
  let b: Page;
  const bill = (page: Page) => page.evaluate(() => window.kolvaneTest!.store.getState().sales.saleID as string);
  const db = (path: string) => h.services.db.get(`users/${s.user.uid}/${path}`);

  beforeAll(async () => {
    s = await setUpShop(h, 'sale-extras-e2e@example.com');
    ({ page: a } = await staffDevice(h, s, OWNER));
    ({ page: b } = await staffDevice(h, s, SECOND));
  });

  it('discounts 50 of a bill of 200 with 7 % on top on A and B shows the figures; a discount above the bill is refused and nothing is written', async () => {
    await a.getByTestId(`table-${slotKey(0)}`).click();
    await ready(a);
    // A new buffet bill asks for its persons first; this one is eaten à la carte.
    await a.getByTestId('table-info-alacarte').click();
    await a.getByTestId('table-info-ok').click();
    await expect.poll(() => a.getByTestId('table-info-dialog').count()).toBe(0);
    const saleID = await bill(a);
    await expect.poll(() => db(`sales/${saleID}/alacarte`)).toBe(true);
    await a.getByTestId('product-tile-set').click();
    await expect.poll(() => gTotal(a)).toBe('214');
    await expect.poll(() => b.getByTestId(`table-${slotKey(0)}`).getAttribute('data-taken')).toBe('true');
    await b.getByTestId(`table-${slotKey(0)}`).click();
    await ready(b);
    await expect.poll(() => gTotal(b)).toBe('214');

    const field = a.getByTestId('bill-discount-field').getByLabel('value');
    // 150 as an amount is within the bill; as a percentage it would be 300, and is refused.
    await a.getByTestId('summary-discount').click();
    await a.getByTestId('bill-discount-amount').click();
    await field.fill('150');
    await field.press('Enter');
    await a.getByTestId('bill-discount-percent').click();
    await a.getByText('ส่วนลดต้องน้อยกว่าหรือเท่ากับยอดรวมในใบเสร็จและมากกว่าศูนย์').waitFor();
    await a.getByText('ตกลง', { exact: true }).last().click();
    // 250 of 200 is refused on OK, and the bill keeps no discount.
    await field.fill('250');
    await field.press('Enter');
    await a.getByTestId('bill-discount-ok').click();
    await a.getByText('ส่วนลดต้องน้อยกว่าหรือเท่ากับยอดรวมในใบเสร็จและมากกว่าศูนย์').waitFor();
    await a.getByText('ตกลง', { exact: true }).last().click();
    expect(db(`sales/${saleID}/billDiscount`)).toBeNull();
    expect(await gTotal(a)).toBe('214');

    await field.fill('50');
    await field.press('Enter');
    await a.getByTestId('bill-discount-ok').click();
    await expect.poll(() => a.getByTestId('bill-discount-dialog').count()).toBe(0);
    for (const page of [a, b]) {
      await expect.poll(() => gTotal(page), { timeout: 5000 }).toBe('160.5');
      expect(await amount(page, 'discount')).toBe('50.00');
      expect(await amount(page, 'tax')).toBe('10.50');
    }
    expect(db(`sales/${saleID}/billDiscount`)).toEqual({ amount: '50', percent: '25', inPercent: false, lineDiscounts: '0' });
  });

  it('puts a customer on the bill from the picker, shows the level and the statistics, and refuses to spend more points than the customer holds now', async () => {
    // The picker lists the customers the device loaded from the shop at its start.
    const customersLoaded = () => a.evaluate(() => window.kolvaneTest!.store.getState().global.CUSTOMERS.map((c) => c._key));
    await expect.poll(customersLoaded, { timeout: 20_000 }).toContain('c1');
    await a.getByTestId('sale-customer').click();
    await a.getByTestId('customer-picker').waitFor();
    await expect.poll(() => a.getByTestId('customer-row-c1').textContent()).toContain('Silver');
    await a.getByTestId('customer-row-c1').click();
    await a.getByText('เพิ่มลูกค้า สมศรี ในบิลนี้').waitFor();
    await a.getByTestId('alert-dialog').getByText('ตกลง', { exact: true }).click();
    const saleID = await bill(a);
    await expect.poll(() => db(`sales/${saleID}/customer`)).toMatchObject({ name: 'สมศรี', _key: 'c1', level: 'lv1', points: '40' });
    // The picker closes a second after the attach.
    await expect.poll(() => a.getByTestId('customer-start-pane').count(), { timeout: 5000 }).toBe(0);
    const panel = a.getByTestId('sale-customer-panel');
    await expect.poll(() => panel.textContent()).toContain('Silver');
    expect(await panel.textContent()).toContain('40 แต้ม');

    // The statistics from the panel: the earlier bill's product and dates, in the form pane over the products.
    await a.getByTestId('sale-customer-menu').click();
    await a.getByTestId('customer-statistics').click();
    const stats = a.getByTestId('customer-form-pane').getByTestId('customer-stats');
    await stats.waitFor();
    await expect.poll(() => stats.getByTestId('stats-favourite').innerText()).toContain('Set');
    expect(await stats.getByTestId('stats-since').innerText()).not.toMatch(/ไม่มีข้อมูล/);
    expect(await stats.innerText()).toContain('Silver');
    await a.getByTestId('customer-profile-close').click();
    await expect.poll(() => a.getByTestId('customer-form-pane').count()).toBe(0);

    await a.getByTestId('sale-customer-menu').click();
    await a.getByTestId('customer-redeem').click();
    await a.getByTestId('point-redeem-dialog').waitFor();
    expect(await a.getByTestId('point-redeem-header').textContent()).toBe('สมศรีSilver40 แต้ม');
    const field = a.getByTestId('point-redeem-field').getByLabel('value');
    // The input stops at the 40 points the customer holds.
    await field.fill('50');
    await field.press('Enter');
    await expect.poll(() => a.getByText('ถึงค่าสูงสุดแล้ว').count()).toBeGreaterThan(0);
    expect(await a.getByTestId('point-redeem-after').textContent()).toBe('40');
    await field.fill('30');
    await field.press('Enter');
    await expect.poll(() => a.getByTestId('point-redeem-after').textContent()).toBe('10');
    // Another bill of the customer spends most of the points before this one confirms.
    h.services.db.set(`users/${s.user.uid}/customers/c1/points`, 10);
    await a.getByTestId('point-redeem-ok').click();
    await a.getByText('ใช้ 30 แต้ม?').waitFor();
    await a.getByText('ตกลง', { exact: true }).last().click();
    await a.getByText('ใช้แต้มเกินสิทธิ์ 10 แต้ม').waitFor();
    expect(await a.getByTestId('point-redeem-dialog').count()).toBe(1);
    expect(await a.evaluate(() => window.kolvaneTest!.store.getState().sales.saleID)).toBe(saleID);
    await a.getByTestId('point-redeem-close').click();
  });

  it('sets a buffet table’s persons on A, shows them on B, and starts its time once', async () => {
    await a.getByTestId('sale-to-tables').click();
    await b.getByTestId('sale-to-tables').click();
    await a.getByTestId(`table-${slotKey(1)}`).click();
    await ready(a);
    await a.getByTestId('table-info-dialog').waitFor();
    const saleID = await bill(a);
    // The bill is opened with its time before anything is set.
    await expect.poll(() => db(`sales/${saleID}/openTime`)).toEqual(expect.any(Number));
    const opened = db(`sales/${saleID}/openTime`);
    await a.getByTestId('table-info-package-p2').click();
    const plus = a.getByTestId('table-info-persons').getByLabel('increase');
    for (let i = 0; i < 3; i++) await plus.click();
    await a.getByTestId('table-info-ok').click();
    await expect.poll(() => db(`sales/${saleID}/persons`)).toBe(3);
    // The time restarts on the bill, then on its table.
    const times = () => [db(`sales/${saleID}/openTime`), db(`tables/${slotKey(1)}/openTime`)];
    await expect.poll(() => new Set(times()).size === 1 && times()[0] !== opened).toBe(true);
    const started = db(`sales/${saleID}/openTime`);

    await b.getByTestId(`table-${slotKey(1)}`).click();
    await ready(b);
    await expect.poll(() => b.getByTestId('sale-buffet-bar').textContent()).toContain('PERSONS: 3');
    await expect.poll(() => b.getByTestId('sale-buffet-bar').textContent()).toContain('Gold');
    await expect.poll(() => gTotal(b)).toBe('959.79');
    expect(await b.getByTestId('table-info-dialog').count()).toBe(0);

    // A second persons value changes the price, not the start time.
    await a.getByTestId('sale-buffet-bar').click();
    await a.getByTestId('table-info-persons').getByLabel('increase').click();
    await a.getByTestId('table-info-ok').click();
    await expect.poll(() => b.getByTestId('sale-buffet-bar').textContent()).toContain('PERSONS: 4');
    await expect.poll(() => db(`sales/${saleID}/persons`)).toBe(4);
    expect(db(`sales/${saleID}/openTime`)).toBe(started);
    expect(db(`tables/${slotKey(1)}/openTime`)).toBe(started);
  });

  it('adds a new customer with a level from the picker on B and puts it on the bill', async () => {
    await b.getByTestId('sale-customer').click();
    await b.getByTestId('customer-picker-new').click();
    await expect.poll(() => b.getByTestId('customer-info-text').textContent()).toContain('กรอกข้อมูลลูกค้า');
    const form = b.getByTestId('customer-form-pane');
    await form.getByTestId('customer-name').fill('สมปอง');
    await form.getByTestId('customer-phone').fill('0899999999');
    await form.getByTestId('customer-level').click();
    await b.getByTestId('level-wheel-1').click();
    await b.getByTestId('level-chooser-ok').click();
    await expect.poll(() => form.getByTestId('customer-level').textContent()).toContain('Silver');
    await form.getByTestId('customer-profile-save').click();

    const saleID = await bill(b);
    await expect.poll(() => db(`sales/${saleID}/customer/name`)).toBe('สมปอง');
    const customer = db(`sales/${saleID}/customer`);
    expect(db(`customers/${textAt(recordAt(customer)._key)}`)).toMatchObject({
      name: 'สมปอง',
      phone: '0899999999',
      level: 'lv1',
      deleted: false,
    });
    expect(customer).toMatchObject({ level: 'lv1', phone: '0899999999', points: '0' });
    await expect.poll(() => b.getByTestId('customer-form-pane').count(), { timeout: 5000 }).toBe(0);
    await expect.poll(() => b.getByTestId('sale-customer-panel').textContent()).toContain('Silver');
  });

  it('sends a self-order device’s call for staff to the staff device as a notification, once for two quick presses', async () => {
    h.services.db.set(`users/${s.user.uid}/notifications`, null);
    const member = await b.evaluate(() => window.kolvaneTest!.store.getState().users.MEMBER);
    await b.evaluate(
      (m) =>
        window.kolvaneTest!.store.dispatch({
          type: 'MEMBER_LOGIN_SUCCESS',
          MEMBER: { ...m, level: 'Customer', table: { _key: 'x', name: '2' } },
        }),
      member,
    );
    // The first press rings and shows the bar; the second only hides it.
    await b.getByTestId('sale-call').click();
    await b.getByTestId('sale-call-bar').getByRole('progressbar').waitFor();
    await b.getByTestId('sale-call').click();
    await b.getByTestId('sale-call-bar').waitFor({ state: 'detached' });
    await expect
      .poll(() => a.evaluate(() => (window.shownNotifications ?? []).map((n) => n.title)), { timeout: 30_000 })
      .toContain('ลูกค้าเรียก');
    const requests = Object.values(db('notifications') ?? {}) as Array<{ type: string; data: object }>;
    expect(requests).toEqual([{ type: 'call', data: { table: '2', priority: 'urgent' }, owner: true, customer: true }]);
  });
});
