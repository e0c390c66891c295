// Paying and deleting bills from the sale screen of a restaurant on two devices, in Chromium, against
// a real service with its jobs.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { deviceAtTableView, signUp, type Session, storeValue as store } from './shopSession';
import { childKeys, childRecords, childValues, numberAt, recordAt } from '../kit/storedJson';
import { isRecord } from '../../app/core/records';
import { pressSheetAction } from './presses';

/**
 * Padded to four digits so that the keys sort as strings in table order: slotKey(3) is
 * '-Npay0003'. The names count from one, so slot 3 is the table called '4'.
 */
const slotKey = (i: number) => `-Npay${String(i).padStart(4, '0')}`;
/**
 * Spread into both members and into the seeded Manager level, so the member a device holds and the
 * level in the database grant the same things.
 */
const RIGHTS = { aeTable: true, aeMoveTable: true, billDeleteEnable: true, paymentEnable: true };
const OWNER = { _key: 'm1', name: 'สมชาย', level: 'Manager', owner: true, state: 'active', permission: { level: 'Manager', ...RIGHTS } };
const SECOND = { _key: 'm2', name: 'สมหญิง', level: 'Manager', state: 'active', permission: { level: 'Manager', ...RIGHTS } };
/**
 * Only the steak has a cost and a stock, which the first test's sums need: two sold make 430, cost
 * 200 and leave 8 of 10.
 */
const PRODUCTS = {
  steak: { name: 'Steak', sale: '215', buy: '100', stock: '10', stockShow: true, show: true },
  tea: { name: 'Tea', sale: '100', show: true },
  cake: { name: 'Cake', sale: '150', show: true },
};

const sale = (page: Page) => page.getByTestId('screen-Sale');
/**
 * Products are rung up only after this turns true. It polls because the screen can be up before it
 * is ready.
 */
const ready = (page: Page) => expect.poll(() => sale(page).getAttribute('data-ready'), { timeout: 15_000 }).toBe('true');
/**
 * A single read, not a wait, and the value is text; a caller expecting a change has to poll it.
 */
const gTotal = (page: Page) => sale(page).getAttribute('data-gtotal');
/**
 * isVisible answers at once without waiting, so the poll does the waiting here.
 */
const atTables = (page: Page) => expect.poll(() => page.getByTestId('screen-TableView').isVisible(), { timeout: 15_000 }).toBe(true);

// The tests share one account and two open pages and have to run in this order. Each takes its own
// table, 0 to 4, so a bill left open does not disturb the next test. Some state carries over on
// purpose or by need: A's answer to the missing printer, the tax switched on in A's store, and the
// revenue row that the double payment adds to.
describe('paying a restaurant bill', () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  let a: Page;
  let b: Page;
  // Reads the service's database, not what a page believes. It needs the session, so it works only
  // once beforeAll has signed up.
  const db = (path: string) => h.services.db.get(`users/${s.user.uid}/${path}`);
  // Gives what this page shows, as the text 'true' or 'false'. Set against db, it tells whether a
  // change has reached that device.
  const taken = (page: Page, i: number) => page.getByTestId(`table-${slotKey(i)}`).getAttribute('data-taken');

  /** Opens table `i` on the page and rings up the products; gives the bill's id. */
  async function openBill(page: Page, i: number, products: string[]): Promise<string> {
    await page.getByTestId(`table-${slotKey(i)}`).click();
    await ready(page);
    // Clicked one after another, and a repeated product gets a line of its own: two steaks are
    // expected to give two lines.
    for (const p of products) await page.getByTestId(`product-tile-${p}`).click();
    await expect.poll(() => sale(page).getAttribute('data-lines')).toBe(String(products.length));
    // Read only after the line count has settled, so the bill is certain to exist in the page's
    // store.
    return store(page, 's.sales.saleID');
  }

  // Seeds the shop before either device logs in, so both start from the same tables, products and
  // settings. Ann has used 900 of her 1000 credit, for the refusal in the third test, and tax
  // starts off, so the first bill carries none.
  beforeAll(async () => {
    s = await signUp(h, 'payment-e2e@example.com');
    const tables: Record<string, unknown> = {};
    for (let i = 0; i < 6; i++) tables[slotKey(i)] = { name: String(i + 1), visible: true, taken: false, server: '' };
    h.services.db.set(`users/${s.user.uid}/profile`, { email: 'payment-e2e@example.com', shopType: 0 });
    h.services.db.update(`users/${s.user.uid}`, {
      generalSettings: { shopType: 0, stockCal: true },
      'paymentInfo/general': {
        tax: false,
        taxExclusive: false,
        taxRate: '7.00',
        lastDigits: true,
        creditCharge: true,
        creditChargeRate: '3',
        currency: 'บาท',
      },
      tables,
      products: PRODUCTS,
      categories: { c0: { name: 'ทั้งหมด', show: true } },
      customers: { ann: { name: 'Ann', points: '100', credit: true, creditLimit: '1000', creditBalance: '900' } },
      'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
      'teams/m2': { name: SECOND.name, level: SECOND.level, state: 'active' },
      'userLevel/l1': { level: 'Manager', ...RIGHTS },
    });
    // The outer parentheses are required: a statement starting with a brace would be read as a
    // block, not as an assignment to the outer variable.
    ({ page: a } = await deviceAtTableView(h, s, OWNER));
    ({ page: b } = await deviceAtTableView(h, s, SECOND));
  });

  it('pays 430 in cash with 500 from the quick amounts: change 70, the closing record, the table free on both devices and the bill-closed job run', async () => {
    const saleID = await openBill(a, 0, ['steak', 'steak']);
    // The bill was opened on A, so B can only learn of it through the service.
    await expect.poll(() => taken(b, 0)).toBe('true');
    await a.getByTestId('sale-total-button').click();
    // No receipt printer on this device: it asks once, and goes on without one from now on.
    await pressSheetAction(a, 'ทำรายการโดยไม่ต้องเตือนอีก');
    await a.getByTestId('payment-pad').waitFor();
    const thumbs = await a
      .getByTestId('pad-thumbs')
      .locator('[data-testid^="pad-thumb-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    // The amounts offered for 430, largest first: each covers the bill, and the last is the exact
    // total.
    expect(thumbs).toEqual(['pad-thumb-1000', 'pad-thumb-500', 'pad-thumb-450', 'pad-thumb-440', 'pad-thumb-430']);
    await a.getByTestId('pad-thumb-500').click();
    await a.getByTestId('pad-pay').click();
    await expect.poll(() => a.getByTestId('paid-change').textContent()).toBe('70.00');

    const bill = db(`sales/${saleID}`);
    // Splits off the fields that are not compared by value. The closing time depends on the clock,
    // so only its type is checked.
    const { saleNo, server, customer, closeTime, ...closing } = recordAt(bill);
    expect(typeof closeTime).toBe('number');
    // cash holds what was handed over, 500, not the 430 due; type 3 is the cash payment. Amounts
    // worked out for the bill are text with two decimals, while the tendered sum stays as the pad
    // gave it.
    expect(closing).toMatchObject({
      paid: true,
      subTotal: '430.00',
      total: '430.00',
      cash: '500',
      type: 3,
      discount: '0.00',
      taxExclusive: false,
      tax: '0.00',
      tax2: '0.00',
      serviceCharge: '0.00',
      creditCharge: '0.00',
      paidBy: OWNER.name,
      table: '1',
      buffet: false,
      alacarte: false,
      paymentInfo: '',
      oldPoints: 0,
      points: 0,
      newPoints: 0,
      pointRedeem: 0,
    });
    await expect.poll(() => taken(b, 0)).toBe('false');
    // An exact match, so a leftover field pointing at the closed bill would fail here.
    expect(db(`tables/${slotKey(0)}`)).toEqual({ name: '1', taken: false, server: '', visible: true });

    await a.getByTestId('paid-ok').click();
    await atTables(a);
    expect(await taken(a, 0)).toBe('false');
    // The job runs apart from the payment, so its result is polled: stock 10 less 2 is '8.000'.
    await expect.poll(() => db('products/steak')).toMatchObject({ soleItems: 2, stock: '8.000' });
    // This read and the product one below do not poll; they rely on the wait above for the job's
    // work.
    const days = db('dateRevenue');
    // Exactly one day's row, with profit 430 less two steaks at a cost of 100, which is 230.
    expect(childValues(days)).toEqual([expect.objectContaining({ revenue: 430, profit: 230 })]);
    expect(childValues(db('dateRevenueByProduct'))).toEqual([expect.objectContaining({ productId: 'steak', revenue: 430 })]);
  });

  it('charges 3 % on a VAT-inclusive bill paid by card, and refuses three last digits without writing', async () => {
    // The function runs inside the browser and cannot see the test's variables. It changes the
    // settings in A's store alone: the database still says tax false, and B keeps its own
    // settings.
    await a.evaluate(() => {
      const k = window.kolvaneTest!.store;
      const g = k.getState().global;
      const general = g.PAYMENT_INFO.general;
      k.dispatch({
        type: 'GET_PAYMENTINFO_SUCCESS',
        PAYMENT_INFO: { ...g.PAYMENT_INFO, general: { ...(typeof general === 'object' ? general : null), tax: true } },
        paymentOptions: g.paymentOptions,
        tax: true,
        taxExclusive: false,
        taxRate: '7.00',
      });
    });
    const saleID = await openBill(a, 1, ['tea']);
    await a.getByTestId('sale-total-button').click();
    await a.getByTestId('payment-pad').waitFor();
    await a.getByTestId('pad-type-2').click();
    await a.getByTestId('card-grid-0').click();
    // The seeded card's logo does not ship: its name stands on a colour instead.
    expect(await a.getByTestId('card-grid-0-name').textContent()).toBe('VISA');
    // The tea's 100 plus the 3 % charge; polled because the amount changes after the card is
    // chosen.
    await expect.poll(() => a.getByTestId('pad-amount').textContent()).toBe('103.00');
    await a.getByTestId('card-digits').fill('123');
    await a.getByTestId('card-confirm').click();
    await a.getByText('เลข 4 ตัวท้ายบัตรเครดิต ไม่ถูกต้อง').waitFor();
    // The refusal must come before any write, so the stored bill is still unpaid.
    expect(db(`sales/${saleID}/paid`)).toBe(false);
    await a.getByTestId('card-digits').fill('1234');
    await a.getByTestId('card-confirm').click();
    // The card takes its digits once the panel has slid down.
    await expect.poll(() => a.getByTestId('payment-pad').getAttribute('data-card')).toBe('1234');
    await a.getByTestId('pad-pay').click();
    await a.getByTestId('paid-success').waitFor();
    // The tax is the part contained in the price before the card charge: 100 × 7 / 107 = 6.54.
    // Taken from 103 it would be 6.74. With a card, cash equals the total, as there is no change.
    expect(db(`sales/${saleID}`)).toMatchObject({
      paid: true,
      type: 2,
      subTotal: '100.00',
      creditCharge: '3.00',
      total: '103.00',
      cash: '103.00',
      tax: '6.54',
      paymentInfo: { bank: '', creditCard: { _key: 0, name: 'VISA', fName: 'VISA CARD', cardNo: '1234' } },
    });
    await a.getByTestId('paid-ok').click();
    await atTables(a);
  });

  it('refuses a credit sale over the limit of the customer read at payment, and the bill stays open', async () => {
    // One cake at 150, more than the 100 Ann has left.
    const saleID = await openBill(a, 2, ['cake']);
    // The bill's copy of the customer carries no balance; the customers list says 900 of 1000 are used.
    h.services.db.set(`users/${s.user.uid}/sales/${saleID}/customer`, { _key: 'ann', name: 'Ann' });
    // No printer question comes up here, since the first test told A to stop asking.
    await a.getByTestId('sale-total-button').click();
    await a.getByTestId('pad-type-1').click();
    await a.getByTestId('pad-pay').click();
    // The 100.00 is 1000 less 900, and can only come from the customers list, as the bill's copy
    // of Ann has no balance.
    await a.getByText('ลูกค้าเหลือวงเงินที่ใช้ได้ 100.00 บาท', { exact: false }).waitFor();
    expect(db(`sales/${saleID}/paid`)).toBe(false);
    expect(db(`tables/${slotKey(2)}/taken`)).toBe(true);
    expect(await a.getByTestId('payment-pad').isVisible()).toBe(true);
    // Leaves without paying, so table 2 stays taken, and the later tests keep to other tables.
    await a.getByTestId('pad-back').click();
    await a.getByTestId('sale-to-tables').click();
    await atTables(a);
  });

  it('closes a bill paid on both devices at the same moment once', async () => {
    // Taken from the database rather than written out, so the sums of earlier bills do not matter.
    // It needs the row that the first test's job made.
    const revenueBefore = numberAt(childRecords(db('dateRevenue'))[0].revenue);
    const saleID = await openBill(a, 3, ['tea', 'cake']);
    await b.getByTestId(`table-${slotKey(3)}`).click();
    await ready(b);
    // B shows 100 + 150 for lines rung up on A, so both devices hold the same bill before either
    // pays.
    await expect.poll(() => gTotal(b)).toBe('250');
    await a.getByTestId('sale-total-button').click();
    await b.getByTestId('sale-total-button').click();
    // B has no receipt printer either: once for this screen.
    await b.getByTestId('action-sheet').getByText('ตกลง', { exact: true }).click();
    // The backdrop has to be gone before B's pad is pressed, or it could take the click.
    await b.getByTestId('action-sheet-backdrop').waitFor({ state: 'detached' });
    // Both pads are open before either press, which keeps the two payments as close together as
    // possible.
    await Promise.all([a.getByTestId('payment-pad').waitFor(), b.getByTestId('payment-pad').waitFor()]);
    // A device that has already heard the bill is paid shows that instead, and its press cannot land.
    const press = (page: Page) =>
      page
        .getByTestId('pad-pay')
        .click({ timeout: 10_000 })
        .catch(async (err: unknown) => {
          // Forgives the failed click only if the page says the bill is already paid; any other
          // failure still fails the test.
          if (!(await page.getByText('บิลนี้คิดเงินแล้ว').count())) throw err;
        });
    await Promise.all([press(a), press(b)]);
    // 'none' stands for a device that has not answered yet, so the poll goes on. There are two
    // refusal messages, and which one appears depends on the timing.
    const outcome = async (page: Page) =>
      (await page.getByTestId('paid-dialog').count())
        ? 'paid'
        : (await page.getByText('ระบบยังไม่ว่าง', { exact: false }).count()) || (await page.getByText('บิลนี้คิดเงินแล้ว').count())
          ? 'refused'
          : 'none';
    // Sorted because either device may win; two payments or two refusals would both fail.
    await expect.poll(async () => [await outcome(a), await outcome(b)].sort()).toEqual(['paid', 'refused']);
    expect([OWNER.name, SECOND.name]).toContain(db(`sales/${saleID}/paidBy`));
    // Up by 250 and not 500: the bill was counted once.
    await expect.poll(() => childRecords(db('dateRevenue'))[0].revenue).toBe(revenueBefore + 250);
    expect(db(`tables/${slotKey(3)}`)).toEqual({ name: '4', taken: false, server: '', visible: true });
    // Either device may be the one that paid: it goes back by its OK; the other is told who paid the
    // bill (whether its press was refused by the lock or by the paid bill), and goes back by that OK.
    const payer = db(`sales/${saleID}/paidBy`) as string;
    for (const page of [a, b]) {
      if (await page.getByTestId('paid-ok').count()) await page.getByTestId('paid-ok').click();
      else {
        const alert = page.getByTestId('alert-dialog');
        // The catch turns a missing or replaced alert into empty text, so the poll tries again
        // instead of throwing.
        await expect.poll(() => alert.innerText().catch(() => '')).toContain(`${payer} เก็บเงินบิลนี้แล้ว`);
        await alert.getByText('ตกลง', { exact: true }).click();
      }
      await atTables(page);
    }
  });

  it('deletes a bill only for a member with the right: lines voided, table free, bill marked and the owner told', async () => {
    const saleID = await openBill(b, 4, ['tea', 'cake']);
    // Kept whole before the right is removed, so that the same member can be put back further
    // down.
    const member = await store(b, 's.users.MEMBER');
    // The member is passed as an argument because the function runs in the browser. Only B's store
    // loses the right; the level record in the database keeps it.
    await b.evaluate(
      (m) =>
        window.kolvaneTest!.store.dispatch({
          type: 'MEMBER_LOGIN_SUCCESS',
          MEMBER: { ...m, permission: { ...m.permission, billDeleteEnable: false } },
        }),
      member,
    );
    await b.getByTestId('sale-delete-bill').click();
    await b.getByText('ไม่สามารถแก้ไข /เปลี่ยนแปลงรายการได้', { exact: false }).waitFor();
    // The bill stores an explicit false, so a missing field would fail here too.
    expect(db(`sales/${saleID}/deleted`)).toBe(false);
    await b.evaluate((m) => window.kolvaneTest!.store.dispatch({ type: 'MEMBER_LOGIN_SUCCESS', MEMBER: m }), member);
    await b.getByTestId('sale-delete-bill').click();
    await b.getByText('แน่ใจหรือไม่? (รายการไม่สามารถกู้คืนได้)').waitFor();
    // Other elements may carry the same text; the last one in the document is taken as the
    // confirmation's button.
    await b.getByText('ตกลง', { exact: true }).last().click();
    await atTables(b);
    expect(db(`sales/${saleID}`)).toMatchObject({ deleted: true, server: SECOND.name, paid: false });
    // saleAndItem lists the bill's line ids as keys, and each is then looked up in saleItems. The
    // lines are marked and not removed, so tea and cake give two trues.
    const lines = childKeys(db(`saleAndItem/${saleID}`)).map((k) => db(`saleItems/${k}/deleted`));
    expect(lines).toEqual([true, true]);
    expect(db(`tables/${slotKey(4)}`)).toEqual({ name: '5', taken: false, server: '', visible: true });
    // Polled because the notice may come after the deletion. Its bill field holds '5', the table's
    // name for slot 4, not the sale's id, and exactly one notice must match.
    await expect
      .poll(
        () =>
          childRecords(db('notifications')).filter(
            (n) => n.type === 'billDelete' && n.owner === true && isRecord(n.data) && n.data.bill === '5',
          ).length,
      )
      .toBe(1);
  });
});
