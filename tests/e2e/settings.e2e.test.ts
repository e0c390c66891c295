// The settings screen on two devices of one shop, in Chromium, against a real service: a change on one
// device reaches the other through the settings feed without a restart, and this device's own
// preferences stay on it.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakePrinter } from '../../scripts/fakePrinter';
import { eventually } from '../kit/eventually';
import { useHarness, type HarnessOptions } from './harness';
import { pickFromList } from './dropdownPick';
import { overlap, PHONE, TABLET, textSpillsOut } from './layoutBoxes';
import { deviceAtTableView, signUp, type Session, storeValue as store } from './shopSession';

/**
 * The tests share one seeded shop and two devices: A sits in the settings and changes them, while
 * B is watched for what reaches it. Changes travel from A's screen to the database and its feed,
 * then into B's store, and B's receipts end in a fake network printer whose page heights are
 * compared. The tests run in order and lean on each other: the bill opened in the first is paid in
 * the second, the exclusive tax stays on, and B remains in the settings after the permission test.
 */
const counter = new FakePrinter({ status: {} });
const RIGHTS = {
  aeTable: true,
  paymentEnable: true,
  settingGeneral: true,
  settingShopInfo: true,
  settingReceipt: true,
  aePermissions: true,
};
const OWNER = { _key: 'm1', name: 'สมชาย', level: 'Manager', owner: true, state: 'active', permission: { level: 'Manager', ...RIGHTS } };
const SECOND = { _key: 'm2', name: 'สมหญิง', level: 'Manager', state: 'active', permission: { level: 'Manager', ...RIGHTS } };
const TABLES = ['-Nset0000', '-Nset0001'];
/**
 * Takes the port as an argument because the fake printer's port is read only after it has started.
 */
const receiptPrinter = (port: number) => ({
  printerName: 'Main Device',
  toggle: true,
  family: 'Sarabun',
  printer: { vendor: 'Others', modelName: 'TM-T82', portType: 'NET', ipAddress: '127.0.0.1', portName: '127.0.0.1', port, printWidth: 576 },
});

/**
 * useHarness gets this same object while the suites are being collected, before the printer's port
 * is set up. The hook below fills in env on it, so the object must be changed in place and not
 * replaced.
 */
const options: HarnessOptions = { page: 'tableview', env: {} };
beforeAll(async () => {
  await counter.start();
  options.env = { PRINTER_NETWORKS: '127.0.0.0/8', PRINTER_PORTS: String(counter.port) };
});
afterAll(() => counter.stop());

const sale = (page: Page) => page.getByTestId('screen-Sale');
/**
 * Takes the last match in the page, since the same word can stand on more than one button.
 */
const okButton = (page: Page) => page.getByText('ตกลง', { exact: true }).last().click();

/**
 * Needs a screen with the drawer button. A is brought here in the setup and B only in the
 * permission test.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('drawer-toggle').click();
  await page.getByTestId('drawer-entry-7').click();
  // The screen shows three seconds after the level choices are read.
  await eventually(
    () => page.getByTestId('screen-Setting').getAttribute('data-ready'),
    (r) => r === 'true',
    20_000,
    'the settings screen',
  );
}

describe('settings on two devices', () => {
  const h = useHarness(options);
  let s: Session;
  let a: Page;
  let b: Page;
  const db = (path: string) => h.services.db.get(`users/${s.user.uid}/${path}`);
  // Repeated entries are kept, so the length of the list can show that nothing was added to the
  // feed. A missing feed gives an empty list.
  const feedRefs = () => Object.values((db('updateParamsLog') ?? {}) as Record<string, { dataRef: string }>).map((e) => e.dataRef);

  async function openTable(page: Page, i: number): Promise<void> {
    await page.getByTestId(`table-${TABLES[i]}`).click();
    await expect.poll(() => sale(page).getAttribute('data-ready'), { timeout: 15_000 }).toBe('true');
  }

  // Needs an open bill with something on it, and ends on the table view, ready for openTable. The
  // new receipt is found by position: with one job already printed, it waits for two and reads
  // jobs[1].
  async function payAndPrint(page: Page): Promise<{ height: number }> {
    const before = counter.jobs.length;
    await page.getByTestId('sale-total-button').click();
    await page.getByTestId('payment-pad').waitFor();
    await page.getByTestId('pad-pay').click();
    await page.getByTestId('paid-ok').waitFor({ timeout: 20_000 });
    const jobs = await counter.waitForJobs(before + 1, 20_000);
    await page.getByTestId('paid-ok').click();
    await page.getByTestId('screen-TableView').waitFor({ timeout: 15_000 });
    return { height: jobs[before]!.pages[0]!.height };
  }

  beforeAll(async () => {
    s = await signUp(h, 'settings-e2e@example.com');
    const tables: Record<string, unknown> = {};
    TABLES.forEach((key, i) => {
      tables[key] = { name: String(i + 1), visible: true, taken: false, server: '' };
    });
    h.services.db.set(`users/${s.user.uid}/profile`, { email: 'settings-e2e@example.com', shopType: 0 });
    // The starting values matter to the first two tests: tax is included in the price, so a tea
    // comes to 100, and the footer is off, so the first receipt is printed without it. Both
    // members share the one level l1, which is how a switch set on A reaches B.
    h.services.db.update(`users/${s.user.uid}`, {
      generalSettings: { shopType: 0 },
      'paymentInfo/general': { tax: true, taxName: 'VAT', taxRate: '7.00', taxExclusive: false, currency: 'บาท' },
      receiptFormat: { type: 1, name: true, advertise: false, advertiseTxt: '' },
      tables,
      products: { tea: { name: 'Tea', sale: '100', show: true } },
      categories: { c0: { name: 'ทั้งหมด', show: true } },
      'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
      'teams/m2': { name: SECOND.name, level: SECOND.level, state: 'active' },
      'teams/m3': { name: 'สมปอง', level: 'Cashier', state: 'active' },
      'userLevel/l1': { level: 'Manager', ...RIGHTS },
    });
    ({ page: a } = await deviceAtTableView(h, s, OWNER, { lan: 'th' }));
    ({ page: b } = await deviceAtTableView(h, s, SECOND, { lan: 'th' }));
    // Only B's store gets the printer, merged over those it already has. The function runs inside
    // the browser and can't see this file's variables, so the printer is handed in as an argument.
    await b.evaluate((printer) => {
      const test = window.kolvaneTest!;
      const printers = test.store.getState().global.PRINTERS;
      test.store.dispatch({ type: 'GET_PRINTER_SUCCESS', PRINTERS: { ...printers, printerReceipt: printer } });
    }, receiptPrinter(counter.port));
    await openSettings(a);
  });

  it('VAT switched to exclusive on A puts the tax on top of the open bill on B', async () => {
    await openTable(b, 0);
    await b.getByTestId('product-tile-tea').click();
    await expect.poll(() => sale(b).getAttribute('data-gtotal')).toBe('100');

    await a.getByTestId('setting-entry-payment').click();
    // Choosing the display isn't enough: the change needs the save button and then the
    // confirmation before the database is checked.
    await a.getByTestId('tax-display-1').click();
    await a.getByTestId('tax-save').click();
    await okButton(a);
    await expect.poll(() => db('paymentInfo/general/taxExclusive')).toBe(true);
    // Saving the panel must leave the rate as the text it was, since B works out the new total
    // from it.
    expect(db('paymentInfo/general/taxRate')).toBe('7.00');
    expect(feedRefs()).toContain('generalPayment');
    // B reloads its copy from the feed, and the bill open on it is summed again with the tax on top,
    // with nothing done on B: 7 % on 100 is 7, and 107 to pay.
    await expect.poll(() => sale(b).getAttribute('data-gtotal'), { timeout: 15_000 }).toBe('107');
    expect(await store(b, 's.global.taxExclusive')).toBe(true);
    await expect.poll(() => b.getByTestId('sale-gtotal').textContent()).toMatch(/^107(\.00)?$/);
  });

  it("a footer set on A prints on B's next receipt", async () => {
    // Pays the bill of 107 that the previous test left open. It has to print before the footer is
    // switched on, as its height is the measure without one.
    const plain = await payAndPrint(b);
    await a.getByTestId('setting-entry-receipt').click();
    await a.getByTestId('receipt-advertise-switch').click();
    // Unlike the text, the switch is written at once, so it is awaited before the text is filled
    // in.
    await expect.poll(() => db('receiptFormat/advertise')).toBe(true);
    await a.getByTestId('receipt-advertiseTxt').fill('ขอบคุณที่อุดหนุน แล้วพบกันใหม่');
    // The footer text is written when the panel is left.
    await a.getByTestId('setting-entry-shop').click();
    await expect.poll(() => db('receiptFormat/advertiseTxt')).toBe('ขอบคุณที่อุดหนุน แล้วพบกันใหม่');
    // B prints from its own copy of the format, so paying before the text has arrived there would
    // print the old receipt.
    await expect.poll(() => store(b, 's.global.RECEIPT_FORMAT.advertiseTxt'), { timeout: 15_000 }).toBe('ขอบคุณที่อุดหนุน แล้วพบกันใหม่');

    await openTable(b, 1);
    await b.getByTestId('product-tile-tea').click();
    await b.getByTestId('product-tile-tea').click();
    // Two teas are 200, and 7 % on top is 14, so the bill also shows that the exclusive tax still
    // holds for a new sale.
    await expect.poll(() => sale(b).getAttribute('data-gtotal')).toBe('214');
    const withFooter = await payAndPrint(b);
    // The same bill with the footer line under it.
    expect(withFooter.height).toBeGreaterThan(plain.height + 10);
  });

  it('a permission switched off on A takes its entry away on B while B shows the settings', async () => {
    // B must show the entry first. Otherwise its absence at the end could just mean that the list
    // had not been drawn yet.
    await openSettings(b);
    await b.getByTestId('setting-entry-shop').waitFor();
    await a.getByTestId('setting-entry-userLevel').click();
    await a.getByTestId('panel-settings').click();
    await a.getByTestId('switch-settingShopInfo').getByRole('switch').click();
    await expect.poll(() => db('userLevel/l1/settingShopInfo')).toBe(false);
    await b.getByTestId('setting-entry-shop').waitFor({ state: 'detached', timeout: 15_000 });
    // Only the entry whose permission was switched off may go. A list that vanished as a whole
    // would pass the wait above but fail here.
    expect(await b.getByTestId('setting-entry-receipt').count()).toBe(1);
  });

  it('a PromptPay number of the wrong length is refused and nothing is written', async () => {
    // The count is compared as well as the names, so a write under another name in the feed would
    // be noticed too.
    const feedBefore = feedRefs().length;
    await a.getByTestId('setting-entry-payment').click();
    await a.getByTestId('payment-tab-1').click();
    // The five p boxes hold 1 + 4 + 4 + 2 + 1 = 12 digits, one fewer than a Thai ID number has,
    // while the two m boxes make a full ten-digit phone number.
    await a.getByTestId('promptpay-p1').fill('1');
    await a.getByTestId('promptpay-p2').fill('2345');
    await a.getByTestId('promptpay-p3').fill('6789');
    await a.getByTestId('promptpay-p4').fill('01');
    await a.getByTestId('promptpay-p5').fill('2');
    await a.getByTestId('promptpay-m1').fill('081');
    await a.getByTestId('promptpay-m2').fill('2345678');
    await a.getByTestId('promptpay-edit').click();
    await a.getByText('ข้อมูลยังไม่สมบูรณ์', { exact: true }).waitFor();
    await a.getByText('กรุณาตรวจสอบ', { exact: false }).first().waitFor();
    await okButton(a);
    // Read after the message is dismissed, so a write made on closing it would have a chance to
    // show. Null means there is no record at all.
    expect(db('paymentInfo/promptPay')).toBeNull();
    expect(feedRefs().length).toBe(feedBefore);
    expect(feedRefs()).not.toContain('promptPay');
  });

  it('the staff grid slides the editor in beside itself and removes a member by a soft delete', async () => {
    await a.getByTestId('setting-entry-team').click();
    await a.getByTestId('staff-section-Manager').getByTestId('staff-tile-m2').waitFor();
    await a.getByTestId('staff-section-Admin & Cashier').getByTestId('staff-tile-m3').waitFor();
    // The owner signed in on A gets no tile, so the grid offers no way to remove that member.
    expect(await a.getByTestId('staff-tile-m1').count()).toBe(0);
    // boundingBox gives null for an element that isn't visible. Throwing with the id names the
    // missing part and lets the callers use the numbers directly. The inner b is the box, not
    // device B's page.
    const box = async (id: string) => {
      const b = await a.getByTestId(id).boundingBox();
      if (!b) throw new Error(`${id} is not drawn`);
      return b;
    };
    const panel = await box('setting-panel');
    const rest = await box('staff-card');
    expect(rest.x).toBeCloseTo(panel.x, 0);
    // At rest the editor waits just below the panel's lower edge. The 1 px allows for rounding.
    expect((await box('staff-editor')).y).toBeGreaterThanOrEqual(panel.y + panel.height - 1);

    // The editor rises to the panel's top; the card moves left by a quarter and narrows to 0.6 of the
    // same width, whose 0.3 is where the editor stands.
    await a.getByTestId('staff-tile-m2').click();
    // Polled because the editor slides: the positions and widths below are measured only after it
    // has reached the top.
    await expect.poll(async () => Math.round((await box('staff-editor')).y - panel.y)).toBe(0);
    await expect.poll(async () => (await box('staff-card')).x).toBeLessThan(panel.x - 10);
    const editor = await box('staff-editor');
    const card = await box('staff-card');
    // The editor stands 0.3 of W to the right of the panel's edge, so dividing that distance by
    // 0.3 gives W. With 300 px between them W is 1000, and a card of 600 px gives the expected
    // 0.6; one decimal place allows an error of up to 0.05.
    const W = (editor.x - panel.x) / 0.3;
    expect(card.width / W).toBeCloseTo(0.6, 1);
    expect(rest.width / W).toBeGreaterThan(0.7);
    // Looks through all the inputs for the member's name, so it doesn't depend on the order of the
    // fields. Polled, as the values may be filled in after the editor opens.
    await expect
      .poll(() =>
        a
          .getByTestId('staff-editor')
          .locator('input')
          .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)),
      )
      .toContain(SECOND.name);
    await a.getByTestId('member-close').click();
    // Closing must bring the editor back below the panel before the remove mode is used on the
    // grid.
    await expect.poll(async () => (await box('staff-editor')).y).toBeGreaterThanOrEqual(panel.y + panel.height - 1);

    await a.getByTestId('staff-remove-mode').click();
    await a.getByTestId('staff-remove-m3').click();
    await a.getByText('ลบ User สมปอง', { exact: true }).waitFor();
    await okButton(a);
    await a.getByTestId('staff-tile-m3').waitFor({ state: 'detached', timeout: 15_000 });
    // The record keeps its name and gains a mark, so the tile disappears while the member's data
    // stays in the database.
    expect(db('teams/m3')).toMatchObject({ name: 'สมปอง', deleted: true });
    await a.getByTestId('staff-remove-mode').click();
  });

  it('the general list shows the selectors whole, and on a phone the column stepper leaves its title clear', async () => {
    await a.getByTestId('setting-entry-general').click();
    const title = a.getByText('จำนวนแถวที่แสดงรายการสินค้า (Column)', { exact: true });
    const minus = a.getByTestId('general-settings-panel').getByRole('button', { name: 'decrease' });
    // The buttons and the number between them.
    const stepper = minus.locator('xpath=..');
    // The same checks run at both sizes, since a label that fits on the tablet can spill out or
    // run into its neighbour on the narrow screen.
    for (const size of [TABLET, PHONE]) {
      await a.setViewportSize(size);
      await minus.waitFor();
      for (const id of ['general-precision', 'general-decimal'])
        for (let i = 0; i < 4; i++) expect(await textSpillsOut(a.getByTestId(`${id}-${i}`))).toBe(false);
      await expect.poll(() => overlap(title, stepper)).toBe(false);
    }
    // A is the same page in the tests that follow, so it gets its wide layout back.
    await a.setViewportSize(TABLET);
  });

  it('English chosen on one device changes only that device', async () => {
    await a.getByTestId('setting-entry-general').click();
    const language = a.getByTestId('general-language');
    // Makes sure the device starts in Thai, or the change to English below would prove nothing.
    expect(await language.innerText()).toContain('ไทย');
    await pickFromList(a, language, 'EN');
    await expect.poll(() => store(a, 's.global.lan')).toBe('en');
    await a.getByTestId('setting-menu-list').getByText('General', { exact: true }).waitFor();
    await expect.poll(() => language.innerText()).not.toContain('ไทย');
    expect(await language.innerText()).toContain('EN');
    expect(await a.getByRole('listbox').count()).toBe(0);
    // B keeps Thai, on its screen and in its saved store; nothing went to the database.
    await eventually(
      () => store(b, 's.global.lan'),
      (l) => l === 'th',
      3000,
      'B still in Thai',
    );
    // B has been in the settings since the permission test, which is why its menu can be read here
    // without opening it.
    expect(await b.getByTestId('setting-menu-list').getByText('ทั่วไป', { exact: true }).count()).toBe(1);
    expect(JSON.stringify(db('') ?? {})).not.toContain('"lan"');
  });
  it('the printing options slide in over the general list and the print waiting time stays on this device', async () => {
    await a.getByTestId('setting-entry-general').click();
    await a.getByTestId('general-printing').click();
    const more = a.getByTestId('general-more-printing');
    await more.waitFor();
    await more.getByTestId('general-autoPrintReceipt').waitFor();
    // Read on A but also compared with B at the end, so both devices must start from the same
    // value.
    const before = await store(a, 's.global.pendingPrint');
    await more.getByRole('button', { name: 'increase' }).click();
    // One press adds 5 and stops at 30: 10 becomes 15, and 28 would become 30.
    await expect.poll(() => store(a, 's.global.pendingPrint')).toBe(Math.min(30, Number(before) + 5));
    expect(await store(b, 's.global.pendingPrint')).toBe(before);
    await a.getByTestId('general-more-back').click();
    await more.waitFor({ state: 'detached' });
  });
});
