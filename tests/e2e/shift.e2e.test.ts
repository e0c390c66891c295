// Pay-ins, pay-outs and the shift's close in Chromium, against a real service with its jobs.
import { createReadStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakePrinter } from '../../scripts/fakePrinter';
import { readOutbox } from '../kit/outbox';
import { useHarness, type Harness, type HarnessOptions } from './harness';
import { PHONE, TABLET, withinWindowWidth } from './layoutBoxes';
import { deviceAtTableView, screenShown, signUp, type Session } from './shopSession';

/**
 * One shop is taken through its shifts in order: a pay-out, refused pay-ins, a full close with
 * print, mail and downloads, the reports on it, and then a pay-in and a close made offline. The
 * tests share a page, a session and the service's database, and later ones build on what earlier
 * ones stored, so they must run in sequence. Screens are driven through the page, while bills are
 * written straight to the database and results are read back from there. A fake printer on
 * loopback collects the paper for checking.
 */
const OWNER = {
  _key: 'm1',
  name: 'สมชาย',
  level: 'Manager',
  owner: true,
  state: 'active',
  permission: { level: 'Manager', paymentEnable: true, closeCashEnable: true, viewCloseCashReports: true },
};

const counter = new FakePrinter({ status: {} });
/**
 * The env starts empty because the printer has no port yet when this object is handed to
 * useHarness. The beforeAll below changes the property on this same object instead of building a
 * new one.
 */
const options: HarnessOptions = { page: 'tableview', env: {} };
beforeAll(async () => {
  // The port is read on the next line, so the printer has to be listening first.
  await counter.start();
  options.env = { PRINTER_NETWORKS: '127.0.0.0/8', PRINTER_PORTS: String(counter.port) };
});
afterAll(() => counter.stop());

/** What the app's test page puts on `window`: its store. */
interface TestAccess {
  kolvaneTest: { store: { getState(): { global: { PRINTERS: Record<string, unknown> } }; dispatch(action: unknown): void } };
}

/** This device's receipt printer: the fake one on loopback, its drawer wired. */
async function receiptPrinterOn(page: Page, port: number): Promise<void> {
  // The callback runs in the browser, so the port travels as an argument; a variable of the test
  // process would be undefined there.
  await page.evaluate((p) => {
    const test = (window as Window & Partial<TestAccess>).kolvaneTest!;
    const printers = test.store.getState().global.PRINTERS;
    const printer = { vendor: 'Others', portType: 'NET', ipAddress: '127.0.0.1', portName: '127.0.0.1', port: p, printWidth: 576 };
    const printerReceipt = { printerName: 'Counter', toggle: true, drawerEnable: true, family: 'Sarabun', printer };
    // The action carries the whole set of printers, so the present ones are spread in first and
    // only the receipt slot is replaced.
    test.store.dispatch({ type: 'GET_PRINTER_SUCCESS', PRINTERS: { ...printers, printerReceipt } });
  }, port);
}

/**
 * Signs up an account and stores a shop without tables, with one manager, one pay-out reason and
 * seven ways to pay. The payment ids are the numbers that bills and pay-outs refer to: 3 is
 * เงินสด, 4 คิวอาร์โค้ด, 5 พร้อมเพย์.
 */
async function setUpShop(h: Harness, email: string): Promise<Session> {
  const s = await signUp(h, email);
  h.services.db.set(`users/${s.user.uid}/profile`, { email, shopType: 1 });
  h.services.db.update(`users/${s.user.uid}`, {
    generalSettings: { shopType: 1 },
    'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
    'userLevel/l1': { level: 'Manager', paymentEnable: true, closeCashEnable: true, viewCloseCashReports: true },
    'payInOut/payOutReasons/-Nr0001': { reason: 'ค่าน้ำแข็ง' },
    paymentOptions: [0, 1, 2, 3, 4, 5, 6].map((id) => ({
      id,
      type: ['ฟรี', 'เครดิต', 'บัตรเครดิต', 'เงินสด', 'คิวอาร์โค้ด', 'พร้อมเพย์', 'บัตรเดบิต'][id],
      icon: '',
      enable: true,
    })),
  });
  return s;
}

/**
 * Presses the entries in the order given, so a group must come before its member: '4', '42' opens
 * the group and then the pay-out. With no entries it just opens the drawer.
 */
async function openFromDrawer(page: Page, ...entries: string[]): Promise<void> {
  // The table view's menu, or the sale screen's in a shop without tables.
  await page.locator('[data-testid="drawer-toggle"]:visible, [data-testid="sale-menu"]:visible').first().click();
  for (const e of entries) await page.getByTestId(`drawer-entry-${e}`).click();
}

describe('pay-ins, pay-outs and the close of the shift', () => {
  const h = useHarness(options);
  let s: Session;
  let page: Page;
  // Reads the database afresh on each call, which lets a poll see new records. An absent branch
  // reads as an empty list.
  const payOuts = () =>
    Object.values((h.services.db.get(`users/${s.user.uid}/payInOut/payOut`) ?? {}) as Record<string, Record<string, unknown>>);

  beforeAll(async () => {
    s = await setUpShop(h, 'shift-e2e@example.com');
    // A shop without tables opens the sale screen once the device has started: the table view's
    // menu shows for a moment before it, and a press on it then lands on the sale screen coming in.
    ({ page } = await deviceAtTableView(h, s, OWNER, {}, undefined, 'Sale'));
  });

  it('asks for a reason, and a pay-out confirmed twice quickly makes one record', async () => {
    await openFromDrawer(page, '4', '42');
    await screenShown(page, 'PayOut');
    // Confirmed with no reason chosen, so the alert must ask for one instead of offering to
    // record.
    await page.getByTestId('pay-confirm').click();
    const alert = page.getByTestId('alert-dialog');
    await alert.getByText('ยังไม่ได้ระบุเหตุผล').waitFor();
    await alert.getByRole('button').first().click();
    // The same locator is used for the next dialog, so the first has to be gone before the test
    // goes on; otherwise a later check could meet the old alert.
    await expect.poll(() => alert.count()).toBe(0);

    await page.getByLabel('เหตุผล').click();
    await page.getByRole('listbox').getByText('ค่าน้ำแข็ง').click();
    // No printer on this device: the drawer stays shut.
    await page.getByText('เปิดลิ้นชัก', { exact: true }).click();
    await page.getByTestId('pay-confirm').click();
    await alert.getByText('ค่าน้ำแข็ง').waitFor();
    // The two quick presses are the point of the test: the second must not store another pay-out.
    await alert.getByText('ยืนยัน', { exact: true }).dblclick();
    await page.getByTestId('success-overlay').waitFor();
    await expect.poll(() => payOuts().length).toBe(1);
    // No amount was typed, so 100 is the figure the screen starts with. The empty closeCashId
    // marks the record as not yet counted in a shift; the close further down picks it up.
    expect(payOuts()[0]).toMatchObject({ payOut: 100, reason: 'ค่าน้ำแข็ง', payType: 3, by: { name: OWNER.name, id: 'm1' }, closeCashId: '' });
    await page.getByTestId('success-overlay').getByRole('button').click();
    await expect.poll(() => page.getByTestId('success-overlay').count()).toBe(0);
    await expect.poll(() => page.getByTestId('screen-PayOut').count()).toBe(0);
    // Counted again after the overlay and the screen have gone, since the poll above would be
    // content with one record even if a second arrived a moment later.
    expect(payOuts()).toHaveLength(1);
  });

  // Both texts get through a plain JavaScript conversion: Number('1e400') is Infinity and
  // Number('0x10') is 16. A check for NaN alone would therefore let them pass.
  it.each([
    ['past what a number holds', '1e400'],
    ['in a form JavaScript converts but no one types a figure in', '0x10'],
  ])('refuses a pay-in amount typed %s with a message, and records nothing', async (_case, typed) => {
    const payIns = () => Object.keys((h.services.db.get(`users/${s.user.uid}/payInOut/payIn`) ?? {}) as Record<string, unknown>);
    const before = payIns();
    // The drawer keeps the pay-in/pay-out group open once a test has opened it.
    await openFromDrawer(page);
    // Pressing the group's entry while it is open would fold it away, so it is pressed only if the
    // pay-in entry is hidden.
    if (!(await page.getByTestId('drawer-entry-41').isVisible())) await page.getByTestId('drawer-entry-4').click();
    await page.getByTestId('drawer-entry-41').click();
    await screenShown(page, 'PayIn');
    await page.getByTestId('screen-PayIn').getByLabel('value', { exact: true }).fill(typed);
    await page.getByTestId('pay-confirm').click();
    const alert = page.getByTestId('alert-dialog');
    await alert.getByText('ข้อมูลไม่ถูกต้อง').waitFor();
    await alert.getByText('จำนวนเงิน', { exact: true }).waitFor();
    // Only the alert's own button: no confirmation to record the entry with.
    expect(await alert.getByText('ยืนยัน', { exact: true }).count()).toBe(0);
    await alert.getByRole('button').first().click();
    await expect.poll(() => alert.count()).toBe(0);
    // The keys are compared with those from before the attempt, so the check holds whatever
    // pay-ins are already stored.
    expect(payIns()).toEqual(before);
    // Each case must leave the sale screen in front, as the next one opens its drawer from there.
    await page.goBack();
    await screenShown(page, 'Sale');
  });

  it('closes the day into a report of its tenders, prints and stores it, and a bill paid after the close stays for the next shift', async () => {
    const P = `users/${s.user.uid}`;
    // Builds a paid bill that no shift has counted: closed a second ago, with an empty
    // closeCashId. The total is a string with two decimals, and type is a payment id.
    const paid = (total: string, type: number) => ({
      paid: true,
      deleted: false,
      closeTime: Date.now() - 1000,
      closeCashId: '',
      type,
      total,
      discount: '0.00',
    });
    // Four paid bills, one for each of four tenders, come to 120.00 + 80.50 + 45.00 + 30.00 =
    // 275.50. The unpaid s5 must stay out. The pay-out reasons are chosen for the exports: one
    // holds a comma, one reads as a formula and one is markup.
    h.services.db.update(P, {
      'sales/s1': paid('120.00', 3),
      'sales/s2': paid('80.50', 4),
      'sales/s3': paid('45.00', 2),
      'sales/s4': paid('30.00', 1),
      'sales/s5': { paid: false, deleted: false, openTime: Date.now(), closeTime: '', closeCashId: '' },
      'payInOut/payOut/-Nx0001': {
        time: Date.now() - 500,
        payOut: 12.5,
        reason: 'ice, lemons',
        payType: 3,
        by: { name: OWNER.name, id: 'm1' },
        closeCashId: '',
      },
      'payInOut/payOut/-Nx0002': {
        time: Date.now() - 400,
        payOut: 3,
        reason: '=1+2',
        payType: 4,
        by: { name: OWNER.name, id: 'm1' },
        closeCashId: '',
      },
      'payInOut/payOut/-Nx0003': {
        time: Date.now() - 300,
        payOut: 7,
        reason: '<b>tip</b> & <img src=x onerror=alert(1)>',
        payType: 5,
        by: { name: OWNER.name, id: 'm1' },
        closeCashId: '',
      },
      'payInOut/payIn/-Nx0004': { time: Date.now() - 200, payIn: 500, payType: 3, by: { name: OWNER.name, id: 'm1' }, closeCashId: '' },
      'refund/r1': { time: Date.now() - 100, total: '20.00', type: 3, closeCashId: '', saleNo: 'R00000001', saleID: 's1' },
    });
    // Set before the close is opened, so that confirming it finds a receipt printer with a drawer.
    await receiptPrinterOn(page, counter.port);
    await openFromDrawer(page, '3');
    await screenShown(page, 'CloseShift');
    const report = page.getByTestId('close-report');
    await report.waitFor({ timeout: 20_000 });
    const amount = (label: string) => page.getByTestId(`close-amount-${label}`).textContent();
    expect(await amount('เงินสด')).toBe('120.00 บาท');
    expect(await amount('คิวอาร์โค้ด')).toBe('80.50 บาท');
    expect(await amount('บัตรเครดิต')).toBe('45.00 บาท');
    expect(await amount('เครดิต')).toBe('30.00 บาท');
    expect(await amount('รวม')).toBe('275.50 บาท');
    // The refund stands on a line of its own and is not taken from the total, which stays 275.50
    // rather than falling to 255.50.
    expect(await amount('คืนเงิน')).toBe('20.00 บาท');
    // A tender without bills gets no line. Payment 5 occurs here only in a pay-out, and that does
    // not make it one of the sales.
    expect(await page.getByTestId('close-amount-พร้อมเพย์').count()).toBe(0);
    // On a phone the columns stack: the card and its figures stay inside the window.
    await page.setViewportSize(PHONE);
    // Polled, because the layout needs a moment to settle after the window changes size; the
    // labels and figures below are then measured at once.
    await expect.poll(() => withinWindowWidth(page, report)).toBe(true);
    for (const label of ['เงินสด', 'คิวอาร์โค้ด', 'รวม', 'คืนเงิน']) {
      expect(await withinWindowWidth(page, page.getByTestId(`close-amount-${label}`))).toBe(true);
      expect(await withinWindowWidth(page, report.getByText(label, { exact: true }))).toBe(true);
    }
    // The wider window is restored for the rest of the test and for those after it, which use the
    // same page.
    await page.setViewportSize(TABLET);
    // With the report open, the shop's record names the member who is closing.
    expect(h.services.db.get(`${P}/updatable`)).toMatchObject({ updatable: true, updator: OWNER.name });

    // The detail switch is the shop's: it shows its new value once stored.
    await expect.poll(() => h.services.db.get(`${P}/generalSettings/printCloseCashDetail`)).toBe(false);
    await page.getByTestId('close-detail-switch').click();
    await expect.poll(() => h.services.db.get(`${P}/generalSettings/printCloseCashDetail`)).toBe(true);

    // Written while the report is already on screen, with a close time a minute ahead, so it lies
    // past the moment the report was made for. It must be left uncounted when the close is
    // confirmed.
    h.services.db.update(P, { 'sales/s6': { ...paid('9.00', 3), closeTime: Date.now() + 60_000 } });
    await page.getByTestId('close-ok').click();
    // Waits for the job to reach the printer, so the checks below work on the finished paper and
    // not on the app's message about it.
    const [paper] = await counter.waitForJobs(1, 30_000);
    // Printed under the print lock, the drawer opening with it as the slot says.
    expect(paper.commands.at(-1)).toBe('drawer pin2 50ms');
    const sheet = paper.pages[0];
    expect(sheet.width).toBe(576);
    // Counts the rows of dots that hold any ink. Row y takes the bytes from y * bytesPerRow up to,
    // but not including, (y + 1) * bytesPerRow, and one non-zero byte is enough.
    let inked = 0;
    for (let y = 0; y < sheet.height; y++)
      if (sheet.data.subarray(y * sheet.bytesPerRow, (y + 1) * sheet.bytesPerRow).some((b) => b !== 0)) inked++;
    // With the details the report runs long: tenders, pay-ins and pay-outs, refunds.
    expect(sheet.height).toBeGreaterThan(1200);
    // Guards against a sheet that is long but nearly blank: at 1,200 rows, more than 300 must
    // carry ink.
    expect(inked).toBeGreaterThan(sheet.height / 4);
    const alert = page.getByTestId('alert-dialog');
    await alert.getByText('พิมพ์สรุปยอดเรียบร้อยแล้ว').waitFor({ timeout: 20_000 });
    await alert.getByRole('button').click();
    await page.getByTestId('close-done').waitFor();
    // After printing, the shop's record must read printable again, so that the next print is not
    // held up.
    expect(h.services.db.get(`${P}/printable`)).toMatchObject({ printable: true, receipt: true });
    const stored = Object.entries((h.services.db.get(`${P}/closeCash`) ?? {}) as Record<string, Record<string, unknown>>);
    // The single record is also what the later tests rely on when they take the first key as this
    // shift.
    expect(stored).toHaveLength(1);
    const [key, shift] = stored[0];
    // The pay-out of 100 from the first test is still uncounted, so cash pay-outs are 100 + 12.5 =
    // 112.50. The other two keep to their own tenders, 3.00 and 7.00. Numbers entered as 12.5 or
    // 500 are stored as text with two decimals.
    expect(shift).toMatchObject({
      cash: '120.00',
      total: '275.50',
      cashPayOut: '112.50',
      qrPayOut: '3.00',
      ppPayOut: '7.00',
      cashPayIn: '500.00',
      cashRefund: '20.00',
      closeBy: OWNER.name,
    });
    // Polled, since the bills may receive the shift's key some time after the shift itself is
    // stored. All four must carry the same key.
    await expect
      .poll(() => ['s1', 's2', 's3', 's4'].map((k) => h.services.db.get(`${P}/sales/${k}/closeCashId`)))
      .toEqual([key, key, key, key]);
    // Four pay-outs, not three: the one made by hand in the first test belongs to this shift as
    // well.
    await expect
      .poll(() =>
        Object.values(h.services.db.get(`${P}/payInOut/payOut`) as Record<string, { closeCashId: string }>).map((o) => o.closeCashId),
      )
      .toEqual([key, key, key, key]);
    expect(h.services.db.get(`${P}/refund/r1/closeCashId`)).toBe(key);
    // Read after the counted bills have their key, so an empty value means the bill was passed
    // over and not just that the marking had yet to start.
    expect(h.services.db.get(`${P}/sales/s6/closeCashId`)).toBe('');
    expect(h.services.db.get(`${P}/sales/s5/closeCashId`)).toBe('');

    // Mail, chosen by confirming without a tile: the app's own composer, sent through the service.
    await page.getByTestId('close-share').click();
    await page.getByTestId('share-ok').click();
    const composer = page.getByTestId('mail-composer');
    await composer.waitFor();
    expect(await page.getByTestId('mail-subject').inputValue()).toBe('รายงานสรุป');
    const preview = page.frameLocator('[data-testid="mail-preview"]');
    // The tags are looked for as visible characters. Had the preview treated the reason as markup,
    // this text would not be found.
    await preview.getByText('<b>tip</b> & <img src=x onerror=alert(1)>', { exact: false }).waitFor();
    await page.getByTestId('mail-to').fill('boss@shop.test');
    // The account's address is not confirmed yet: the service refuses, and the alert says why, in Thai.
    await page.getByTestId('mail-send').click();
    await alert.getByText('กรุณายืนยันอีเมล์', { exact: true }).waitFor();
    await alert.getByText('failed', { exact: true }).waitFor();
    await alert.getByRole('button', { name: 'Ok' }).click();
    // Confirming the address on the service is the only change between the two attempts. The
    // composer stays open, and the second press sends what was already filled in.
    await h.services.accounts.auth.markEmailVerified(s.user.uid);
    await page.getByTestId('mail-send').click();
    await page.getByTestId('success-overlay').waitFor();
    await page.getByTestId('success-overlay').getByRole('button').click();
    await expect.poll(() => composer.count()).toBe(0);
    const mailed = readOutbox(h.dataDir).filter((m) => m.subject === 'รายงานสรุป');
    // Exactly one mail, so the refused attempt left nothing in the outbox.
    expect(mailed).toHaveLength(1);
    expect(mailed[0].to).toBe('boss@shop.test');
    const html = mailed[0].html ?? '';
    // Markup in a pay-out reason is text in the mail, never markup.
    expect(html).toContain('&lt;b&gt;tip&lt;/b&gt; &amp; &lt;img src=x onerror=alert(1)&gt;');
    expect(html).not.toContain('<b>tip</b>');
    expect(html).not.toContain('<img src=x');
    // The cash block's total: sales − refunds + pay-ins − pay-outs.
    expect(html).toContain('487.50');

    // Picks a tile in the share chooser, confirms, and returns the file's suggested name, its path
    // on disk and its bytes.
    const downloaded = async (tile: 'csv' | 'excel') => {
      await page.getByTestId('close-share').click();
      await page.getByTestId(`share-${tile}`).click();
      // The wait for the download starts together with the press. Started afterwards, it could
      // miss a file that comes at once, and would then hang until its timeout.
      const [file] = await Promise.all([page.waitForEvent('download'), page.getByTestId('share-ok').click()]);
      const path = (await file.path())!;
      return { name: file.suggestedFilename(), path, bytes: await readFile(path) };
    };
    const csv = await downloaded('csv');
    expect(csv.name).toBe('summary.csv');
    const text = csv.bytes.toString('utf8');
    // The comma in the reason forces quotes around the field; without them the row would split
    // into three columns.
    expect(text).toContain('"ice, lemons  (เงินสด)",12.50');
    // A text a spreadsheet would run as a formula is kept as text.
    expect(text).toContain(`\n'=1+2  (คิวอาร์โค้ด),3.00`);
    const xlsx = await downloaded('excel');
    expect(xlsx.name).toBe('summary.xlsx');
    const book = new ExcelJS.Workbook();
    await book.xlsx.read(createReadStream(xlsx.path));
    // ExcelJS numbers rows and columns from 1 and leaves index 0 empty, so each row drops its
    // first element before the cells are joined into one list.
    const cells = book.worksheets[0].getSheetValues().flatMap((row) => (Array.isArray(row) ? row.slice(1) : []));
    expect(cells).toContain('ice, lemons  (เงินสด)');
    // No apostrophe is needed here: a workbook cell has a type, so the reason can be stored as a
    // string exactly as it was typed.
    expect(cells).toContain('=1+2  (คิวอาร์โค้ด)');
    expect(book.worksheets[0].getCell('A1').formula).toBeUndefined();
    // ExcelJS returns a formula cell as an object with a formula property, so this looks for one
    // anywhere on the sheet, not just in A1.
    expect(cells.some((c) => typeof c === 'object' && c !== null && 'formula' in c)).toBe(false);
    // Opened again, the chooser keeps the last choice: confirming gives the workbook once more.
    expect((await downloaded('excel')).name).toBe('summary.xlsx');

    await page.getByTestId('close-done-ok').click();
    await expect.poll(() => page.getByTestId('screen-CloseShift').count()).toBe(0);
    // Leaving the closed view must also remove the report from the database, or it would still be
    // there when the next close begins.
    expect(h.services.db.get(`${P}/closeShiftReport`)).toBeNull();
  });

  it('finds nothing to count on a second close', async () => {
    // Writing null deletes the bill. Left in place, s6 would be a paid, uncounted sale, and the
    // second close would have something to count.
    h.services.db.update(`users/${s.user.uid}`, { 'sales/s6': null });
    await openFromDrawer(page, '3');
    await page.getByTestId('alert-dialog').getByText('ไม่มีบิลที่ชำระเงินแล้ว').waitFor();
    await page.getByTestId('alert-dialog').getByRole('button').click();
    await expect.poll(() => page.getByTestId('screen-CloseShift').count()).toBe(0);
    expect(h.services.db.get(`users/${s.user.uid}/closeShiftReport`)).toBeNull();
  });
  it('lists the closed shift in the sales summary, prints it without the drawer, exports its rows, and sums its month', async () => {
    const P = `users/${s.user.uid}`;
    // Takes the first stored shift, which at this point is the only one, made by the close above.
    const [[key]] = Object.entries(h.services.db.get(`${P}/closeCash`) as Record<string, unknown>);
    // From the reports dashboard's tile.
    await openFromDrawer(page, '5');
    await screenShown(page, 'Reports');
    // The drawer sometimes stays open after its entry navigates; its own menu button closes it. It
    // is first given the time its closing slide takes: a press during the slide opened it again.
    const drawerOpen = async () => ((await page.getByTestId('drawer-entry-5').boundingBox())?.x ?? 1280) < 1280;
    // The outcome of the poll is turned into true or false, so that a drawer which stays open
    // leads to the press below instead of failing the test.
    const slidOut = await expect
      .poll(drawerOpen, { timeout: 3000 })
      .toBe(false)
      .then(
        () => true,
        () => false,
      );
    if (!slidOut) await page.getByLabel('menu', { exact: true }).first().click();
    await expect.poll(drawerOpen).toBe(false);
    await page.getByTestId('report-tile-สรุปยอดขาย').click();
    await screenShown(page, 'SalesSummary');
    const row = page.getByTestId(`shift-row-${key}`);
    await row.waitFor({ timeout: 20_000 });
    expect(await row.textContent()).toContain('275.50');
    expect(await row.textContent()).toContain(OWNER.name);
    await row.click();
    const overlay = page.getByTestId('summary-overlay');
    await overlay.waitFor();
    // The summary writes its amounts with a trailing space and no currency word, unlike the close
    // report's "120.00 บาท".
    expect(await overlay.getByTestId('summary-amount-เงินสด').textContent()).toBe('120.00 ');
    expect(await overlay.getByTestId('summary-amount-รวมเงิน').textContent()).toBe('275.50 ');
    await overlay.getByText(`สรุปโดย ${OWNER.name}`).waitFor();

    // The printer keeps the jobs of earlier tests. Waiting for one more than this count and
    // cutting the list there leaves just the summary's paper: with one job before, it waits for
    // two and takes the second.
    const before = counter.jobs.length;
    await page.getByTestId('summary-print').click();
    const [paper] = (await counter.waitForJobs(before + 1, 30_000)).slice(before);
    // A summary never opens the cash drawer.
    expect(paper.commands.some((c) => c.startsWith('drawer'))).toBe(false);
    const alert = page.getByTestId('alert-dialog');
    await alert.getByText('พิมพ์สรุปยอดเรียบร้อยแล้ว').waitFor({ timeout: 20_000 });
    await alert.getByRole('button').click();

    await page.getByTestId('summary-share').click();
    await page.getByTestId('share-excel').click();
    const [file] = await Promise.all([page.waitForEvent('download'), page.getByTestId('share-ok').click()]);
    expect(file.suggestedFilename()).toBe('summary.xlsx');
    const book = new ExcelJS.Workbook();
    await book.xlsx.read(createReadStream((await file.path())!));
    // Each row loses ExcelJS's empty first element, so it can be compared whole, as a label and an
    // amount.
    const rows = book.worksheets[0].getSheetValues().map((r) => (Array.isArray(r) ? r.slice(1) : []));
    expect(rows).toContainEqual(['เงินสด', '120.00']);
    expect(rows).toContainEqual(['# รวมเงิน #', '275.50']);
    expect(rows).toContainEqual(['ice, lemons  (เงินสด)', '12.50']);
    // The signature closes the sheet, its second cell an empty string and not missing.
    expect(rows.at(-1)).toEqual([`สรุปโดย ${OWNER.name}`, '']);

    await page.getByTestId('summary-back').click();
    await expect.poll(() => overlay.count()).toBe(0);
    // The month: requested from the summary job, answered, and listed with the shift's total.
    await page.getByTestId('summary-mode').click();
    await page.getByTestId('shift-month-list').waitFor({ timeout: 30_000 });
    const months = Object.values(
      h.services.db.get(`${P}/closeShiftMonthlyReport`) as Record<string, { month: string; shiftSum?: unknown }>,
    );
    // The shop's month, in its zone: from 17:00 on a month's last day in UTC, Bangkok is in the next.
    const thisMonth = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Bangkok', year: 'numeric', month: '2-digit' }).format(new Date());
    expect(months.map((m) => m.month)).toContain(thisMonth);
    // The record's key is found by its month, because the list's rows are named by key and not by
    // date.
    const [monthKey] = Object.entries(h.services.db.get(`${P}/closeShiftMonthlyReport`) as Record<string, { month: string }>).find(
      ([, m]) => m.month === thisMonth,
    )!;
    const monthRow = page.getByTestId(`shift-row-${monthKey}`);
    expect(await monthRow.textContent()).toContain('275.50');
    await monthRow.click();
    await overlay.getByTestId('summary-amount-รวมเงิน').waitFor();
    // The month holds this one shift, so its total equals the shift's.
    expect(await overlay.getByTestId('summary-amount-รวมเงิน').textContent()).toBe('275.50 ');
    // A month gathers shifts that different members may have closed, so its summary carries no
    // closing name.
    expect(await overlay.getByText('สรุปโดย', { exact: false }).count()).toBe(0);
    await page.getByTestId('summary-back').click();
    // The same button switches back from months to shifts; seeing the shift's row again proves the
    // return.
    await page.getByTestId('summary-mode').click();
    await row.waitFor();
  });

  it('a pay-in confirmed while the network is down shows as recorded, and its one record reaches the service once it is back', async () => {
    const payIns = () => Object.keys((h.services.db.get(`users/${s.user.uid}/payInOut/payIn`) ?? {}) as Record<string, unknown>);
    const before = payIns();
    // Loads the app anew, so the test starts from the sale screen whatever the summary test left
    // open.
    await page.goto('/');
    await screenShown(page, 'Sale', 30_000);
    await openFromDrawer(page);
    if (!(await page.getByTestId('drawer-entry-41').isVisible())) await page.getByTestId('drawer-entry-4').click();
    await page.getByTestId('drawer-entry-41').click();
    await screenShown(page, 'PayIn');
    // Cut only after the pay-in screen is showing, so that just the confirmation happens without a
    // network.
    await page.context().setOffline(true);
    // The browser goes offline at once, but the app has to notice it. Confirming before its store
    // says so would test the connected path instead.
    await expect
      .poll(() => page.evaluate(() => window.kolvaneTest!.store.getState().unPersisted.connected), { timeout: 20_000 })
      .toBe(false);
    // No printer on this device: the drawer stays shut.
    await page.getByText('เปิดลิ้นชัก', { exact: true }).click();
    await page.getByTestId('pay-confirm').click();
    await page.getByTestId('alert-dialog').getByText('ยืนยัน', { exact: true }).click();
    // The success shows while the record waits on the device; it used to show only once the network was back.
    await page.getByTestId('success-overlay').waitFor({ timeout: 10_000 });
    await page.getByTestId('success-overlay').getByRole('button').click();
    await expect.poll(() => page.getByTestId('screen-PayIn').count()).toBe(0);
    // The service has received nothing yet, although the device has already shown the pay-in as
    // recorded.
    expect(payIns()).toEqual(before);
    await page.context().setOffline(false);
    // The count must grow by exactly one: the waiting record arrives, and is not sent as two.
    await expect.poll(() => payIns().length, { timeout: 30_000 }).toBe(before.length + 1);
  });

  it('a shift closed while the network is down shows as closed, and its one record takes the counted bills once the device is back', async () => {
    const P = `users/${s.user.uid}`;
    const shifts = () => Object.keys((h.services.db.get(`${P}/closeCash`) ?? {}) as Record<string, unknown>);
    const before = shifts();
    // Gives the new shift one bill to count, written while the device can still hear about it.
    h.services.db.update(P, {
      'sales/s7': { paid: true, deleted: false, closeTime: Date.now() - 1000, closeCashId: '', type: 3, total: '50.00', discount: '0.00' },
    });
    // Switches the receipt printer off but keeps its other fields and the other slots, so the
    // close takes the path on which nothing can be printed.
    await page.evaluate(() => {
      const test = (window as Window & Partial<TestAccess>).kolvaneTest!;
      const printers = test.store.getState().global.PRINTERS;
      const printerReceipt = { ...(printers.printerReceipt as Record<string, unknown>), toggle: false };
      test.store.dispatch({ type: 'GET_PRINTER_SUCCESS', PRINTERS: { ...printers, printerReceipt } });
    });
    await openFromDrawer(page, '3');
    await screenShown(page, 'CloseShift');
    await page.getByTestId('close-report').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('close-amount-เงินสด').textContent()).toBe('50.00 บาท');
    // Paid on another device after the report: it belongs to the next shift.
    h.services.db.update(P, {
      'sales/s8': { paid: true, deleted: false, closeTime: Date.now(), closeCashId: '', type: 3, total: '9.00', discount: '0.00' },
    });
    await page.context().setOffline(true);
    await expect
      .poll(() => page.evaluate(() => window.kolvaneTest!.store.getState().unPersisted.connected), { timeout: 20_000 })
      .toBe(false);
    await page.getByTestId('close-ok').click();
    const alert = page.getByTestId('alert-dialog');
    await alert.getByText('ไม่พบเครื่องพิมพ์').waitFor();
    await alert.getByText('ตกลง', { exact: true }).click();
    // Two alerts follow one another in the same dialog. The second text is awaited before its
    // button is pressed, so that the press does not land on the first.
    await alert.getByText('เครื่องพิมพ์ปิดอยู่/ หรือยังไม่ได้ตั้งค่าเครื่องพิมพ์').waitFor();
    await alert.getByText('ตกลง', { exact: true }).click();
    // The closed view shows while the record waits on the device; the loader used to cover the
    // report until the network was back, and a member who gave up closed the shift again.
    await page.getByTestId('close-done').waitFor({ timeout: 10_000 });
    // The view says closed while the service still has its old shifts, which shows that the record
    // is waiting on the device.
    expect(shifts()).toEqual(before);
    await page.getByTestId('close-done-ok').click();
    await expect.poll(() => page.getByTestId('screen-CloseShift').count(), { timeout: 10_000 }).toBe(0);
    await page.context().setOffline(false);
    await expect.poll(() => shifts().length, { timeout: 30_000 }).toBe(before.length + 1);
    // The new shift is whichever key was not there before, so the check does not depend on the
    // order of the keys.
    const [key] = shifts().filter((k) => !before.includes(k));
    // 50.00 and not 59.00: the record keeps the figures that the member saw and confirmed.
    expect(h.services.db.get(`${P}/closeCash/${key}`)).toMatchObject({ cash: '50.00', total: '50.00', closeBy: OWNER.name });
    await expect.poll(() => h.services.db.get(`${P}/sales/s7/closeCashId`), { timeout: 30_000 }).toBe(key);
    // Checked once s7 has its key, when the marking of this shift's bills has visibly run and
    // passed s8 over.
    expect(h.services.db.get(`${P}/sales/s8/closeCashId`)).toBe('');
  });
});
