// A self-order device asking for its bill, beside a staff device of the same buffet restaurant, in
// Chromium, against a real service with its jobs: nothing to pay yet, a buffet bill without persons,
// the guest's pad, the waiting overlay, and the staff closing the bill.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { eventually } from '../kit/eventually';
import { useHarness } from './harness';
import { deviceAtTableView, signUp, type Session } from './shopSession';
import { pressSheetAction } from './presses';

/**
 * One long scenario drives two pages over one shop record: the guest's page presses and waits, the
 * staff's page takes the money. The setup seeds the tables, the buffet price and both members
 * straight into the database, and the test moves the bill on partly through the screens and partly
 * by writing to that database. Results are read from test ids, from the page's own store and from
 * the notifications in the database. The steps can't be reordered, because the count of bill
 * requests grows from one to three along the way and later checks pick a request by its position.
 */
const slotKey = (i: number) => `-Nself${String(i).padStart(4, '0')}`;
const RIGHTS = { aeTable: true, aeMoveTable: true, billDeleteEnable: true, paymentEnable: true };
const OWNER = { _key: 'm1', name: 'สมชาย', level: 'Manager', owner: true, state: 'active', permission: { level: 'Manager', ...RIGHTS } };
/**
 * The table must agree with the seeded ones: slotKey(1) is the second key, and the setup names it
 * String(1 + 1), so every expected request carries table '2'.
 */
const GUEST = {
  _key: 'm9',
  name: 'Guest 2',
  level: 'Customer',
  state: 'active',
  table: { _key: slotKey(1), name: '2' },
  permission: { level: 'Customer' },
};

const sale = (page: Page) => page.getByTestId('screen-Sale');
/**
 * Polls the attribute rather than reading it once, since the sale screen is drawn before its bill
 * is loaded.
 */
const ready = (page: Page) => expect.poll(() => sale(page).getAttribute('data-ready'), { timeout: 30_000 }).toBe('true');
/**
 * Read from the page's store. It can be empty while one bill gives way to the next, so callers
 * must allow for that.
 */
const saleID = (page: Page) => page.evaluate(() => window.kolvaneTest!.store.getState().sales.saleID);
const toast = (page: Page, text: string) => page.getByTestId('toast').getByText(text, { exact: true }).waitFor();

describe('a self-order device asks for its bill', () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  let staff: Page;
  let guest: Page;
  const db = (path: string) => h.services.db.get(`users/${s.user.uid}/${path}`);
  // Gives an empty list when the notifications are null, and skips entries that aren't plain
  // records. Object.values keeps the order in which such keys were added, which the checks on [1]
  // and [2] below rely on.
  const billRequests = () => {
    const all = db('notifications');
    const list = all && typeof all === 'object' ? Object.values(all) : [];
    return list.filter((r) => r && typeof r === 'object' && !Array.isArray(r) && r.type === 'bill');
  };

  beforeAll(async () => {
    s = await signUp(h, 'self-order-pay-e2e@example.com');
    const tables: Record<string, unknown> = {};
    for (let i = 0; i < 3; i++) tables[slotKey(i)] = { name: String(i + 1), visible: true, taken: false, server: '' };
    h.services.db.set(`users/${s.user.uid}/profile`, { email: 'self-order-pay-e2e@example.com', shopType: 0 });
    // With tax off, the bill is persons times the Silver rate of 199. The water has its own price
    // of 20, so a total that wrongly charged it beside the buffet would show.
    h.services.db.update(`users/${s.user.uid}`, {
      generalSettings: { shopType: 0 },
      'paymentInfo/general': {
        tax: false,
        buffet: true,
        timer: false,
        buffetRate: { p1: { name: 'Silver', rate: '199' } },
        currency: 'บาท',
      },
      tables,
      products: { water: { name: 'Water', sale: '20', show: true } },
      categories: { c0: { name: 'ทั้งหมด', show: true } },
      'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
      'teams/m9': { name: GUEST.name, level: GUEST.level, state: 'active', table: GUEST.table },
      'userLevel/l1': { level: 'Manager', ...RIGHTS },
    });
    ({ page: staff } = await deviceAtTableView(h, s, OWNER));
    // The self-order device opens its own table by itself.
    ({ page: guest } = await deviceAtTableView(h, s, GUEST, {}, undefined, 'Sale'));
    await eventually(
      () => sale(guest).getAttribute('data-ready'),
      (r) => r === 'true',
      30_000,
      "the guest's sale screen",
    );
  });

  it("asks the staff to a buffet bill without persons, sends the guest's payment choice, and waits under the overlay until the staff close the bill", async () => {
    // Starts the requests from none, so that the counts of 1, 2 and 3 below belong to this test's
    // presses alone.
    h.services.db.set(`users/${s.user.uid}/notifications`, null);
    const bar = guest.getByTestId('sale-customer-bill');
    await bar.click();
    await toast(guest, 'ยังไม่มีรายการในบิลนี้ค่ะ');
    expect(await guest.getByTestId('payment-pad').count()).toBe(0);

    // One line on the bill gets past the refusal of an empty bill, so the next press reaches the
    // check for persons and package.
    await guest.getByTestId('product-tile-water').click();
    await expect.poll(() => sale(guest).getAttribute('data-lines')).toBe('1');
    // Persons and package are the staff's to set: the guest's press asks them to come.
    await bar.click();
    await toast(guest, 'ขอบคุณค่ะ กรุณารอสักครู่');
    // The whole list is compared, so this also proves that the earlier press on the empty bill
    // sent no request.
    await expect.poll(billRequests, { timeout: 10_000 }).toEqual([
      {
        type: 'bill',
        data: { table: '2', paymentType: 'noBuffetInfo', paymentInfo: 'ยังไม่ได้ระบุจำนวนคนและแพ็คเกจ' },
        owner: true,
        customer: true,
      },
    ]);
    expect(await guest.getByTestId('payment-pad').count()).toBe(0);

    // Kept for the rest of the test: it addresses the sale in the database and later tells the
    // table's next bill from this one.
    const bill = (await saleID(guest))!;
    // Stands in for the staff entering persons and package. The guest's page has to pick the
    // change up by itself: 2 × 199 = 398, with the water's 20 not added.
    h.services.db.update(`users/${s.user.uid}/sales/${bill}`, { persons: 2, buffetPackage: 'p1', alacarte: false });
    await expect.poll(() => sale(guest).getAttribute('data-gtotal'), { timeout: 10_000 }).toBe('398');

    await bar.click();
    const pad = guest.getByTestId('payment-pad');
    await pad.waitFor();
    // The guest's pad: no free or credit types, no copy, and the pay button only confirms.
    const types = await guest
      .getByTestId('pad-types')
      .locator('[data-testid^="pad-type-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(types).not.toContain('pad-type-0');
    expect(types).not.toContain('pad-type-1');
    expect(types).toContain('pad-type-4');
    expect(await guest.getByTestId('pad-print').count()).toBe(0);
    expect(await guest.getByTestId('pad-pay').textContent()).toBe('ยืนยัน');

    // Paying with this type before a bank is chosen only brings the reminder. The request count
    // must still be 1 after it.
    await guest.getByTestId('pad-type-4').click();
    await guest.getByTestId('pad-pay').click();
    await toast(guest, 'กรุณาเลือกธนาคาร และสแกน QR Code ค่ะ');
    expect(billRequests()).toHaveLength(1);
    // The tiles and their labels share the bank-grid- prefix, so the labels, which end in -name,
    // are excluded before the first match is taken.
    const tile = guest.getByTestId('bank-grid').locator('[data-testid^="bank-grid-"]:not([data-testid$="-name"])').first();
    const bankKey = (await tile.getAttribute('data-testid'))!.slice('bank-grid-'.length);
    const bankName = (db(`paymentInfo/banks/${bankKey}`) as { thName?: string } | null)?.thName;
    // Also guards the later comparison: a bank without a name in the database would be undefined
    // and fail here, not inside the request check.
    expect(bankName).toMatch(/^ธนาคาร/);
    await tile.click();
    await guest.getByTestId('qr-confirm').click();
    await guest.getByTestId('pad-pay').click();

    const overlay = guest.getByTestId('customer-wait-overlay');
    await overlay.waitFor();
    for (const line of ['กำลังดำเนินการ..', 'กรุณารอสักครู่', '🙏🏻 ขอบพระคุณที่ใช้บริการค่ะ 🙏🏻'])
      expect(await overlay.getByText(line, { exact: true }).count()).toBe(1);
    // No logo in this shop: the bell.
    expect(await guest.getByTestId('customer-wait-bell').count()).toBe(1);
    await expect.poll(billRequests, { timeout: 10_000 }).toHaveLength(2);
    // The amount is text without decimals here, '398', while the paid sale further down stores
    // '398.00'.
    expect(billRequests()[1]).toEqual({
      type: 'bill',
      data: { table: '2', paymentType: 'QR Code', paymentInfo: { bank: bankName, amount: '398' } },
      owner: true,
      customer: true,
    });
    // Asked for, not paid: the staff take the money.
    expect(db(`sales/${bill}/paid`)).toBe(false);

    // A tap on the cross leaves the overlay; only a press held 3 s closes it.
    const close = guest.getByTestId('customer-wait-close');
    await close.click();
    // A click presses and releases at once, so the long press is made with the raw mouse at the
    // middle of the button. The box can only be measured if the tap above left the button on the
    // screen.
    const box = (await close.boundingBox())!;
    await guest.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Taken before the button goes down, so the measured time covers the whole press. The limit of
    // 2,900 ms leaves 100 ms of slack under the three seconds.
    const held = Date.now();
    await guest.mouse.down();
    expect(await overlay.count()).toBe(1);
    await overlay.waitFor({ state: 'detached', timeout: 10_000 });
    expect(Date.now() - held).toBeGreaterThanOrEqual(2_900);
    // Released only after the overlay is gone, so the press surely lasts as long as closing needs.
    await guest.mouse.up();

    // Asked once more (with the shop's logo now), then the staff close the bill: the guest's screen
    // leaves the overlay and opens the table's next bill.
    await guest.evaluate(() =>
      window.kolvaneTest!.store.dispatch({
        type: 'GET_SHOPINFO_SUCCESS',
        SHOPINFO: { name: 'ร้านป้าน้อย', url: 'https://example.com/logo.png' },
      }),
    );
    // This type needs no bank: confirming goes straight to the overlay, and the request carries
    // the amount without a bank name being checked.
    await guest.getByTestId('pad-type-5').click();
    await guest.getByTestId('pad-pay').click();
    await guest.getByTestId('customer-wait-logo').waitFor();
    await expect.poll(billRequests, { timeout: 10_000 }).toHaveLength(3);
    expect(billRequests()[2]).toMatchObject({ data: { table: '2', paymentType: 'promptPay', paymentInfo: { amount: '398' } } });

    // The staff open the same table, so they must land on the guest's bill with the same 398, not
    // on a new one.
    await staff.getByTestId(`table-${slotKey(1)}`).click();
    await ready(staff);
    await expect.poll(() => sale(staff).getAttribute('data-gtotal')).toBe('398');
    await staff.getByTestId('sale-total-button').click();
    // The total button leads to a sheet first, and its action has to be pressed before the pad can
    // be used.
    await pressSheetAction(staff, 'ทำรายการโดยไม่ต้องเตือนอีก');
    await staff.getByTestId('pad-pay').click();
    await staff.getByTestId('paid-ok').waitFor({ timeout: 20_000 });
    expect(db(`sales/${bill}`)).toMatchObject({ paid: true, total: '398.00', paidBy: OWNER.name });

    await overlay.waitFor({ state: 'detached', timeout: 20_000 });
    await ready(guest);
    // A plain comparison with the old id would already pass while the store holds no bill, so the
    // id must be both present and different.
    await expect
      .poll(
        async () => {
          const id = await saleID(guest);
          return Boolean(id) && id !== bill;
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    await expect.poll(() => sale(guest).getAttribute('data-lines')).toBe('0');
    // Pressed last: the guest's screen has to move on while the staff's confirmation is still
    // open.
    await staff.getByTestId('paid-ok').click();
  });
});
