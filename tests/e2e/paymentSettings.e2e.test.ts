// The payment settings, the PromptPay numbers and the shop information in Chromium on two devices of
// one shop, against a real service: what each panel stores and in which form, what it refuses with
// which text, edits of two devices at once, and a member whose level holds no settings right.
import { createCanvas } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { deviceAtTableView, signUp, type Session, openSettingsScreen, storeValue as store } from './shopSession';

/**
 * Shared by both managers and by the stored level 'Manager'. The setting rights are what PLAIN
 * lacks, and the last test depends on that difference.
 */
const RIGHTS = {
  aeTable: true,
  paymentEnable: true,
  settingGeneral: true,
  settingShopInfo: true,
  settingReceipt: true,
  aePermissions: true,
};
const OWNER = { _key: 'm1', name: 'สมชาย', level: 'Manager', owner: true, state: 'active', permission: { level: 'Manager', ...RIGHTS } };
/**
 * Not an owner, but with the same rights, so device b can open and save the payment settings
 * itself.
 */
const SECOND = { _key: 'm2', name: 'สมหญิง', level: 'Manager', state: 'active', permission: { level: 'Manager', ...RIGHTS } };
/**
 * Holds aeTable alone, both here and in the stored level 'User'; used by the last test.
 */
const PLAIN = { _key: 'm4', name: 'สมศรี', level: 'User', state: 'active', permission: { level: 'User', aeTable: true } };
/**
 * The position in the list becomes the id: cash is 3 and debit card is 6. The test ids
 * `payment-option-3-switch` and `payment-option-more-6` below rely on this order.
 */
const OPTIONS = ['ฟรี', 'เครดิต', 'บัตรเครดิต', 'เงินสด', 'คิวอาร์โค้ด', 'พร้อมเพย์', 'บัตรเดบิต'].map((type, id) => ({
  id,
  type,
  icon: 'gift',
  enable: true,
}));

/**
 * Takes the last match, because the same text may also stand on a button beneath the alert.
 */
const okButton = (page: Page) => page.getByText('ตกลง', { exact: true }).last().click();

async function openSettings(page: Page): Promise<void> {
  await openSettingsScreen(page);
}

/** The alert shows `title` and a message holding `message`; its OK closes it. */
async function alertSays(page: Page, title: string, message: string): Promise<void> {
  await page.getByText(title, { exact: true }).waitFor();
  await page.getByText(message, { exact: false }).first().waitFor();
  await okButton(page);
  // Waits until the alert has left the page. Otherwise the next call could take this alert for its
  // own, as many of them share a title.
  await page.getByText(title, { exact: true }).waitFor({ state: 'detached' });
}

// The tests share one shop and two pages and build on each other in order. Device a stays on the
// panel the last test left open, and stored values carry over: the service charge switched on, the
// buffet package, the telephone number. Device b mostly stands still and shows, through its store,
// what the feed brings to another device.
describe('payment settings on two devices', () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  let a: Page;
  let b: Page;
  const db = (path: string) => h.services.db.get(`users/${s.user.uid}/${path}`);
  // Each entry of the log names the record that changed in dataRef. The tests count these names to
  // see that a save announces itself once and a refused one not at all. An empty log gives [].
  const feedRefs = () => Object.values((db('updateParamsLog') ?? {}) as Record<string, { dataRef: string }>).map((e) => e.dataRef);

  beforeAll(async () => {
    s = await signUp(h, 'payment-settings-e2e@example.com');
    h.services.db.set(`users/${s.user.uid}/profile`, { email: 'payment-settings-e2e@example.com', shopType: 0 });
    // The record starts with a tax but no service charge, buffet or PromptPay number, so the tests
    // can check that a refused save left those fields null.
    h.services.db.update(`users/${s.user.uid}`, {
      generalSettings: { shopType: 0 },
      'paymentInfo/general': { tax: true, taxName: 'VAT', taxRate: '7.00', taxExclusive: false, currency: 'บาท' },
      'paymentInfo/paymentOptions': OPTIONS,
      tables: { '-Npay0000': { name: '1', visible: true, taken: false, server: '' } },
      products: { tea: { name: 'Tea', sale: '100', show: true } },
      categories: { c0: { name: 'ทั้งหมด', show: true } },
      'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
      'teams/m2': { name: SECOND.name, level: SECOND.level, state: 'active' },
      'teams/m4': { name: PLAIN.name, level: PLAIN.level, state: 'active' },
      'userLevel/l1': { level: 'Manager', ...RIGHTS },
      'userLevel/l2': { level: 'User', aeTable: true },
    });
    // The language is fixed to Thai on both devices, because the tests find alerts and buttons by
    // their Thai texts.
    ({ page: a } = await deviceAtTableView(h, s, OWNER, { lan: 'th' }));
    ({ page: b } = await deviceAtTableView(h, s, SECOND, { lan: 'th' }));
    await openSettings(a);
    await openSettings(b);
    // The payment entry opens on the tax panel, so the first tests need no press in its menu.
    await a.getByTestId('setting-entry-payment').click();
    await a.getByTestId('tax-panel').waitFor();
  });

  // The rate is stored as text with two decimals. Spaces around it are dropped, an empty field
  // counts as 0.00, and 0.005 rounds up to 0.01.
  it.each([
    ['7', '7.00'],
    [' 7 ', '7.00'],
    ['', '0.00'],
    ['-5', '-5.00'],
    ['0.005', '0.01'],
    ['100', '100.00'],
  ])('a tax rate typed %j is stored as %j', async (typed, stored) => {
    await a.getByTestId('tax-rate').fill(typed);
    await a.getByTestId('tax-save').click();
    await alertSays(a, 'สำเร็จ', 'บันทึกข้อมูลเรียบร้อยแล้ว');
    // Polled because the alert on the page and the record at the service need not be there at the
    // same instant.
    await expect.poll(() => db('paymentInfo/general/taxRate')).toBe(stored);
    // The other device's store follows through the feed, with nothing done on it.
    await expect.poll(() => store(b, 's.global.taxRate'), { timeout: 15_000 }).toBe(stored);
  });

  // A decimal comma is refused rather than read as 7 or 75, and a good rate does not save a
  // missing name. Each message names the field at fault.
  it.each([
    ['7,5', 'VAT', 'กรุณาตรวจสอบอัตราภาษี'],
    ['abc', 'VAT', 'กรุณาตรวจสอบอัตราภาษี'],
    ['7', '', 'กรุณาตรวจสอบชื่อภาษี'],
  ])('a tax rate %j named %j is refused with %s and nothing is written', async (rate, name, message) => {
    // Taken before the press, so that the record and the number of feed entries can be compared
    // after the refusal.
    const before = { general: db('paymentInfo/general'), feed: feedRefs().length };
    await a.getByTestId('tax-name').fill(name);
    await a.getByTestId('tax-rate').fill(rate);
    await a.getByTestId('tax-save').click();
    await alertSays(a, 'ข้อมูลยังไม่สมบูรณ์', message);
    expect(db('paymentInfo/general')).toEqual(before.general);
    // No new entry in the feed either: other devices must not be told of a change that did not
    // happen.
    expect(feedRefs().length).toBe(before.feed);
    // The name goes back to 'VAT' and the page is left with a usable name after the row that
    // empties it.
    await a.getByTestId('tax-name').fill('VAT');
  });

  it('the service charge switch is stored at once; a rate is refused unless it reads as a number', async () => {
    await a.getByTestId('payment-menu-2').click();
    await a.getByTestId('service-enable-switch').click();
    // Stored by the switch itself, before the save button is pressed.
    await expect.poll(() => db('paymentInfo/general/serviceCharge')).toBe(true);
    await a.getByTestId('service-rate').fill('abc');
    await a.getByTestId('service-save').click();
    await alertSays(a, 'ข้อมูลยังไม่สมบูรณ์', 'กรุณาตรวจสอบอัตราค่าบริการ');
    // Still null: the switch wrote only its own field, and the refused rate wrote nothing.
    expect(db('paymentInfo/general/serviceRate')).toBeNull();
    await a.getByTestId('service-rate').fill('10');
    await a.getByTestId('service-save').click();
    await alertSays(a, 'สำเร็จ', 'บันทึกข้อมูลเรียบร้อยแล้ว');
    await expect.poll(() => db('paymentInfo/general/serviceRate')).toBe('10.00');
    // The two stored fields serviceCharge and serviceRate arrive in the store as one object.
    await expect.poll(() => store(b, 's.global.serviceChargeObj'), { timeout: 15_000 }).toEqual({ enable: true, rate: '10.00' });
  });

  it('the tax saved on one device and the service charge on the other at the same moment both stay', async () => {
    // Device a edits the tax panel and device b the service charge, two parts of the same stored
    // record.
    await a.getByTestId('payment-menu-0').click();
    await b.getByTestId('setting-entry-payment').click();
    await b.getByTestId('payment-menu-2').click();
    await a.getByTestId('tax-name').fill('ภาษีมูลค่าเพิ่ม');
    await a.getByTestId('tax-rate').fill('7');
    await b.getByTestId('service-rate').fill('12.5');
    // Pressed together, so neither device has seen the other's change when it saves.
    await Promise.all([a.getByTestId('tax-save').click(), b.getByTestId('service-save').click()]);
    await alertSays(a, 'สำเร็จ', 'บันทึกข้อมูลเรียบร้อยแล้ว');
    await alertSays(b, 'สำเร็จ', 'บันทึกข้อมูลเรียบร้อยแล้ว');
    // If a save wrote the whole record from what its device last knew, it would put back the
    // other's old value: the rate would read 10.00 again or the name 'VAT'.
    await expect.poll(() => db('paymentInfo/general/serviceRate')).toBe('12.50');
    await expect.poll(() => db('paymentInfo/general/taxName')).toBe('ภาษีมูลค่าเพิ่ม');
    expect(db('paymentInfo/general')).toMatchObject({ taxRate: '7.00', serviceCharge: true });
    // Both devices must end up with both values, including the one each of them did not save
    // itself.
    for (const page of [a, b]) {
      await expect.poll(() => store(page, 's.global.taxName'), { timeout: 15_000 }).toBe('ภาษีมูลค่าเพิ่ม');
      await expect.poll(() => store(page, 's.global.serviceRate'), { timeout: 15_000 }).toBe('12.50');
    }
  });

  it('a payment type switched off is stored at once with one feed entry; card surcharges go to their own fields', async () => {
    await a.getByTestId('payment-menu-6').click();
    // Earlier entries of this kind may exist, so the test counts from here and expects exactly one
    // more.
    const before = feedRefs().filter((r) => r === 'paymentOptions').length;
    await a.getByTestId('payment-option-3-switch').click();
    await expect.poll(() => db('paymentInfo/paymentOptions/3/enable')).toBe(false);
    await expect.poll(() => feedRefs().filter((r) => r === 'paymentOptions').length).toBe(before + 1);
    // Comparing the whole option shows that only enable changed and that id, type and icon were
    // kept.
    expect(db('paymentInfo/paymentOptions/3')).toEqual({ id: 3, type: 'เงินสด', icon: 'gift', enable: false });
    await expect.poll(() => store(b, 's.global.paymentOptions[3].enable'), { timeout: 15_000 }).toBe(false);

    // Option 6 is the debit card, by its place in OPTIONS.
    await a.getByTestId('payment-option-more-6').click();
    await a.getByTestId('debit-charge-switch').click();
    await expect.poll(() => db('paymentInfo/general/debitCharge')).toBe(true);
    // A rate with a percent sign does not read as a number and is refused; the plain 3 is then
    // stored as '3.00'.
    await a.getByTestId('debit-rate').fill('3%');
    await a.getByTestId('debit-save').click();
    await alertSays(a, 'ข้อมูลยังไม่สมบูรณ์', 'กรุณาตรวจสอบอัตราค่าบริการ');
    await a.getByTestId('debit-rate').fill('3');
    await a.getByTestId('debit-last-digits-switch').click();
    await a.getByTestId('debit-save').click();
    await alertSays(a, 'สำเร็จ', 'บันทึกข้อมูลเรียบร้อยแล้ว');
    await expect.poll(() => db('paymentInfo/general/debitChargeRate')).toBe('3.00');
    // The debit switch for the last digits is stored under PIN. The field lastDigits stays empty,
    // so a maintainer must not look for the debit setting there.
    expect(db('paymentInfo/general/PIN')).toBe(true);
    expect(db('paymentInfo/general/lastDigits')).toBeNull();
    // On device b the stored PIN comes back as lastDigits inside debitChargeObj, next to the
    // switch and the rate.
    await expect
      .poll(() => store(b, 's.global.debitChargeObj'), { timeout: 15_000 })
      .toMatchObject({ enable: true, rate: '3.00', lastDigits: true });
  });

  it('the buffet refuses a save without a package and a package without a price; left without one it goes off', async () => {
    await a.getByTestId('payment-menu-1').click();
    await a.getByTestId('buffet-enable-switch').click();
    // The switch is stored at once, so for a moment the shop has a buffet without any package. The
    // refusal and the leaving of the panel below deal with that state.
    await expect.poll(() => db('paymentInfo/general/buffet')).toBe(true);
    await a.getByTestId('buffet-save').click();
    await alertSays(a, 'ข้อมูลยังไม่สมบูรณ์', 'ยังไม่ได้ระบุอัตราค่าบริการต่อท่าน');
    // Left with the buffet on and no package: switched off again, with its own entry.
    const entries = feedRefs().filter((r) => r === 'generalPayment').length;
    await a.getByTestId('payment-menu-0').click();
    // The alert comes from leaving the panel for another menu, not from a press on save.
    await a.getByText('กรุณาระบุอัตราค่าบริการ', { exact: true }).waitFor();
    await okButton(a);
    await expect.poll(() => db('paymentInfo/general/buffet')).toBe(false);
    // Exactly one entry more, so the other devices learn of the switching off once.
    expect(feedRefs().filter((r) => r === 'generalPayment').length).toBe(entries + 1);

    await a.getByTestId('payment-menu-1').click();
    // Switched on again because leaving the panel has just switched it off.
    await a.getByTestId('buffet-enable-switch').click();
    await a.getByTestId('buffet-add').click();
    // Zero reads as a number but is no price, so it is refused like the empty and the unreadable
    // one. The dialog stays open through the refusals, which lets the loop fill the same field
    // each time.
    for (const price of ['0', '', 'abc']) {
      await a.getByTestId('buffet-rate-price').fill(price);
      await a.getByTestId('buffet-rate-save').click();
      await alertSays(a, 'ข้อมูลยังไม่สมบูรณ์', 'กรุณาตรวจสอบราคาต่อท่าน');
    }
    await a.getByTestId('buffet-rate-price').fill('1299');
    await a.getByTestId('buffet-rate-save').click();
    // Shown with a thousands separator, while the stored rate stays the plain text '1299'.
    await a.getByTestId('buffet-package-0').getByText('1,299', { exact: true }).waitFor();
    // No name was typed, so the package takes its price as its name.
    expect(Object.values(db('paymentInfo/general/buffetRate') ?? {})).toEqual([{ name: '1299', rate: '1299' }]);
    await a.getByTestId('buffet-timer-switch').click();
    // With the timer on, a time alone is not enough: the save is refused until the warning before
    // its end is filled in as well.
    await a.getByTestId('buffet-time').fill('90');
    await a.getByTestId('buffet-save').click();
    await alertSays(a, 'ข้อมูลยังไม่สมบูรณ์', 'กรุณาตรวจสอบ เตือนก่อนหมดเวลา');
    await a.getByTestId('buffet-before-timeout').fill('10');
    await a.getByTestId('buffet-save').click();
    await alertSays(a, 'สำเร็จ', 'บันทึกข้อมูลเรียบร้อยแล้ว');
    // These two values are kept as typed, unlike the rates, which get two decimals.
    await expect.poll(() => db('paymentInfo/general')).toMatchObject({ buffet: true, timer: true, buffetTime: '90', beforeTimeout: '10' });
    await expect.poll(() => store(b, 's.global.buffetRate.length'), { timeout: 15_000 }).toBe(1);
    // With a package stored, leaving keeps the buffet on.
    await a.getByTestId('payment-menu-0').click();
    await a.getByTestId('tax-panel').waitFor();
    // The same way out as before, now with a package stored, and the buffet stays on.
    expect(db('paymentInfo/general/buffet')).toBe(true);
  });

  it('a package deleted on the other device while its dialog is open here is not made again by the save', async () => {
    const uid = s.user.uid;
    // Written straight to the service under a known key, in place of a second device, so that the
    // test can delete exactly this package later.
    h.services.db.update(`users/${uid}/paymentInfo/general/buffetRate`, { pk2: { name: 'Premium', rate: '1599' } });
    await a.getByTestId('payment-menu-1').click();
    await a.getByTestId('buffet-package-1').getByText('1,599', { exact: true }).waitFor();
    // The number in the test id is the place in the list, not the key: pk2 is the second package
    // and so 1.
    await a.getByTestId('buffet-package-1').click();
    await a.getByTestId('buffet-rate-dialog').waitFor();
    // Setting null removes the record while the dialog on device a still holds its values.
    h.services.db.set(`users/${uid}/paymentInfo/general/buffetRate/pk2`, null);
    // Device a must have learned of the deletion before it saves; the dialog is still open at this
    // point.
    await expect.poll(() => a.getByTestId('buffet-package-1').count()).toBe(0);
    await a.getByTestId('buffet-rate-price').fill('1699');
    await a.getByTestId('buffet-rate-save').click();
    await expect.poll(() => a.getByTestId('buffet-rate-dialog').count()).toBe(0);
    // A save that simply wrote to the key would have brought pk2 back with the price 1699. The
    // dialog closes, and the record stays gone.
    expect(db('paymentInfo/general/buffetRate/pk2')).toBeNull();
    // A package still there takes the edit.
    await a.getByTestId('buffet-package-0').click();
    await a.getByTestId('buffet-rate-price').fill('1399');
    await a.getByTestId('buffet-rate-save').click();
    // Only the rate changes. The name '1299', taken from the first price, stays as it was. The
    // exact list also shows that no second package came from the refused one.
    await expect.poll(() => Object.values(db('paymentInfo/general/buffetRate') ?? {})).toEqual([{ name: '1299', rate: '1399' }]);
  });

  it("the currency chooser opens at the shop's currency and stores the row turned to", async () => {
    // A currency other than the seeded one, so the place where the chooser opens must come from
    // the stored record.
    h.services.db.update(`users/${s.user.uid}/paymentInfo/general`, { currency: 'JPY' });
    // The panel reads the record when it is opened.
    await a.getByTestId('setting-entry-shop').click();
    // Going to the shop entry and back opens the panel anew with the changed record.
    await a.getByTestId('setting-entry-payment').click();
    await a.getByTestId('payment-menu-4').click();
    await expect.poll(() => a.getByTestId('currency-button').innerText()).toBe('JPY');
    await a.getByTestId('currency-button').click();
    const wheel = a.getByTestId('currency-chooser').getByRole('slider');
    // The wheel speaks its row as country and code; only the code is stored.
    await expect.poll(() => wheel.getAttribute('aria-valuetext')).toBe('Japan JPY');
    // The key press goes to whatever has the focus, so the wheel needs it first. One step down
    // leads from Japan to Singapore.
    await wheel.focus();
    await a.keyboard.press('ArrowDown');
    await expect.poll(() => wheel.getAttribute('aria-valuetext')).toBe('Singapore SGD');
    // Counted before OK, so the check after it can tell one entry from two.
    const entries = feedRefs().filter((r) => r === 'generalPayment').length;
    await a.getByTestId('currency-ok').click();
    await expect.poll(() => db('paymentInfo/general/currency')).toBe('SGD');
    expect(feedRefs().filter((r) => r === 'generalPayment').length).toBe(entries + 1);
    await expect.poll(() => a.getByTestId('currency-button').innerText()).toBe('SGD');
    await expect.poll(() => store(b, 's.global.currency'), { timeout: 15_000 }).toBe('SGD');
  });

  it('thirteen characters typed after the edit button fill the five id boxes in turn', async () => {
    await a.getByTestId('payment-tab-1').click();
    await a.getByTestId('promptpay-edit').waitFor();
    // A fresh opening of the panel: its edit button focuses the first box.
    await a.getByTestId('setting-entry-shop').click();
    await a.getByTestId('setting-entry-payment').click();
    await a.getByTestId('payment-tab-1').click();
    await a.getByTestId('promptpay-edit').click();
    // Typed without naming a box: each full box has to pass the focus to the next. The 13
    // characters split into 1 + 4 + 5 + 2 + 1.
    await a.keyboard.type('1234567890123');
    // Inside this callback `b` is the name of a box and hides the second device.
    const values = await Promise.all(['p1', 'p2', 'p3', 'p4', 'p5'].map((b) => a.getByTestId(`promptpay-${b}`).inputValue()));
    expect(values).toEqual(['1', '2345', '67890', '12', '3']);
    // The last box keeps the focus once full and does not jump on to the mobile number.
    expect(await a.getByTestId('promptpay-p5').evaluate((e) => e === document.activeElement)).toBe(true);
    // The mobile number is still missing: refused, with the focus on its first box.
    await a.getByTestId('promptpay-edit').click();
    // While the boxes are being edited, the same button saves, so this press is the attempt that
    // gets refused.
    await alertSays(a, 'ข้อมูลยังไม่สมบูรณ์', 'กรุณาตรวจสอบ');
    await expect.poll(() => a.getByTestId('promptpay-m1').evaluate((e) => e === document.activeElement)).toBe(true);
    // The complete id alone is not stored either: both numbers go in together or not at all.
    expect(db('paymentInfo/promptPay')).toBeNull();
  });

  it('a PromptPay id and mobile number are stored together and reach the other device', async () => {
    await a.getByTestId('payment-tab-1').click();
    // The id fills five boxes and the mobile number two, 3 + 7 digits. The pairs serve both as
    // input and as the expected record.
    const boxes: Array<[string, string]> = [
      ['p1', '1'],
      ['p2', '2345'],
      ['p3', '67890'],
      ['p4', '12'],
      ['p5', '3'],
      ['m1', '081'],
      ['m2', '2345678'],
    ];
    // The boxes take text without a press on the edit button, as the refused save of the test
    // before left them in editing. The next press on that button therefore saves.
    for (const [box, text] of boxes) await a.getByTestId(`promptpay-${box}`).fill(text);
    await a.getByTestId('promptpay-edit').click();
    await alertSays(a, 'สำเร็จ', 'บันทึกข้อมูลเรียบร้อยแล้ว');
    const record = Object.fromEntries(boxes);
    // The record keeps each box as its own text field, so leading zeros such as in '081' survive.
    await expect.poll(() => db('paymentInfo/promptPay')).toEqual(record);
    expect(feedRefs()).toContain('promptPay');
    await expect.poll(() => store(b, 's.global.PAYMENT_INFO.promptPay'), { timeout: 15_000 }).toEqual(record);
  });

  it('the shop information is refused while the telephone is empty, then stored whole', async () => {
    await a.getByTestId('setting-entry-shop').click();
    // The telephone is the only one of these left empty, so the refusal can only be about it.
    const fields: Array<[string, string]> = [
      ['shopNameTxt', 'ร้านทดสอบ'],
      ['address', '1 หมู่ 2'],
      ['district', 'เมือง'],
      ['province', 'เชียงใหม่'],
      ['postcode', '50000'],
      ['phone', ''],
    ];
    for (const [f, text] of fields) await a.getByTestId(`shop-${f}`).fill(text);
    await a.getByTestId('shop-save').click();
    await a.getByText('บันทึกไม่สำเร็จ', { exact: true }).waitFor();
    const message = await a.getByText('ข้อมูลไม่ครบ ไม่มีข้อมูล', { exact: false }).first().innerText();
    // The message gives each of these fields a line: the five filled ones leave theirs empty and
    // only the telephone is named.
    expect(message.split('\n').map((l) => l.trim())).toEqual(['ข้อมูลไม่ครบ ไม่มีข้อมูล:', '', '', '', '', '', 'โทร,']);
    await okButton(a);
    // One missing field holds back the whole record; the five good ones are not stored on their
    // own.
    expect(db('shopInfo')).toBeNull();

    await a.getByTestId('shop-phone').fill('0812345678');
    await a.getByTestId('shop-save').click();
    // An exact comparison of the whole record. Fields left blank are stored as '' rather than left
    // out, and VAT holds the shop's tax rate, 7.00, though nothing was typed for it here.
    await expect
      .poll(() => db('shopInfo'))
      .toEqual({
        name: 'ร้านทดสอบ',
        url: '',
        address: '1 หมู่ 2',
        street: '',
        tambol: '',
        district: 'เมือง',
        province: 'เชียงใหม่',
        postcode: '50000',
        phone: '0812345678',
        fax: '',
        email: '',
        taxNo: '',
        VAT: '7.00',
      });
    expect(feedRefs()).toContain('shopInfo');
    await expect.poll(() => store(b, 's.global.SHOPINFO.name'), { timeout: 15_000 }).toBe('ร้านทดสอบ');
  });

  it('the shop information saved while the network is down lets go of the screen, and is stored once it is back', async () => {
    await a.context().setOffline(true);
    // The store must know that the connection is gone before the save; a press too early would
    // test an ordinary save.
    await expect.poll(() => store(a, 's.unPersisted.connected'), { timeout: 20_000 }).toBe(false);
    await a.getByTestId('shop-phone').fill('0899999999');
    await a.getByTestId('shop-save').click();
    // The loader goes once the record waits on the device: it covered the screen until the network came back.
    await expect.poll(() => a.getByTestId('loader-overlay').count(), { timeout: 10_000 }).toBe(0);
    // The service still has the old number, so the loader went away without the record having been
    // stored there.
    expect(db('shopInfo/phone')).toBe('0812345678');
    await a.context().setOffline(false);
    // The waiting record goes out by itself once the network is back; nothing is pressed again.
    await expect.poll(() => db('shopInfo/phone'), { timeout: 30_000 }).toBe('0899999999');
    await expect.poll(() => store(b, 's.global.SHOPINFO.phone'), { timeout: 30_000 }).toBe('0899999999');
  });

  it('a logo is uploaded on saving only, and a new one deletes the previous file', async () => {
    // Picks a plain square of the given colour as the logo and goes through the crop dialog,
    // without saving. Different colours give the two logos different contents.
    const pickLogo = async (shade: string) => {
      await a.getByTestId('shop-logo').click();
      // The wait starts before the press that opens the file chooser and is awaited later; started
      // after the press, it could miss the event.
      const chooser = a.waitForEvent('filechooser');
      await a.getByText('เลือกรูปจากแฟ้ม...').click();
      const canvas = createCanvas(200, 200);
      const ctx = canvas.getContext('2d');
      ctx.fillStyle = shade;
      ctx.fillRect(0, 0, 200, 200);
      await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: canvas.toBuffer('image/png') });
      await a.getByTestId('picture-crop').getByTestId('picture-crop-done').click();
      // The crop dialog must be gone before the shop panel under it is used again.
      await expect.poll(() => a.getByTestId('picture-crop').count()).toBe(0);
    };
    await a.getByTestId('setting-entry-general').click();
    // Leaving for the general entry and coming back gives the test a freshly opened shop panel.
    await a.getByTestId('setting-entry-shop').click();
    await pickLogo('#112233');
    // Picked, not saved: nothing stored yet.
    expect(db('shopInfo/url')).toBe('');
    await a.getByTestId('shop-save').click();
    // The stored address carries a 13-digit number in the file name, and a query follows it.
    await expect.poll(() => db('shopInfo/url'), { timeout: 15_000 }).toMatch(/\/kolvane-shop-linux-\d{13}\.png\?/);
    const first = db('shopInfo/url') as string;
    // Fetched for real, as a stored address alone would not prove that the file was uploaded.
    expect((await fetch(first)).status).toBe(200);
    await expect.poll(() => store(b, 's.global.logoURL'), { timeout: 15_000 }).toBe(first);
    // Saved again without a new picture: the same address, nothing uploaded.
    await a.getByTestId('shop-save').click();
    await expect.poll(() => feedRefs().filter((r) => r === 'shopInfo').length).toBeGreaterThan(2);
    expect(db('shopInfo/url')).toBe(first);

    await pickLogo('#445566');
    await a.getByTestId('shop-save').click();
    // The new picture gets an address of its own instead of replacing the content behind the old
    // one.
    await expect.poll(() => db('shopInfo/url'), { timeout: 15_000 }).not.toBe(first);
    // Polled, since the old file may go a little after the new address is stored. 404 shows it was
    // deleted and not merely left behind unused.
    await expect.poll(async () => (await fetch(first)).status).toBe(404);
    expect((await fetch(db('shopInfo/url') as string)).status).toBe(200);
    // Changing the logo has left the rest of the shop record in place.
    expect(db('shopInfo/name')).toBe('ร้านทดสอบ');
  });

  it('a member whose level holds no settings right sees only the devices and his own profile', async () => {
    // A third device in the same shop, logged in as m4, whose stored level is 'User'.
    const { page: c } = await deviceAtTableView(h, s, PLAIN, { lan: 'th' });
    await openSettings(c);
    // Both entries are awaited first, because evaluateAll reads whatever is drawn at that moment
    // and does not wait.
    await c.getByTestId('setting-entry-printers').waitFor();
    await c.getByTestId('setting-entry-personal').waitFor();
    const entries = await c.locator('[data-testid^="setting-entry-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    // The exact list in page order: a further entry would fail here just as a missing one would.
    expect(entries).toEqual(['setting-entry-printers', 'setting-entry-personal']);
    // The general entry is chosen at the start but not drawn.
    expect(await c.getByTestId('general-settings-panel').count()).toBe(0);
    expect(await c.getByTestId('payment-info-panel').count()).toBe(0);
  });
});
