// The payment pad's copy button on two devices of one restaurant, in Chromium, against a real service
// whose print bridge reaches a fake receipt printer on loopback: the copy waits for the print lock
// another device holds, prints without the drawer, and leaves the bill open; without automatic
// receipts the drawer opens alone for cash.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakePrinter } from '../../scripts/fakePrinter';
import type { MonoBitmap } from '../../app/printing/encode/monochrome';
import { eventually } from '../kit/eventually';
import { useHarness, type HarnessOptions } from './harness';
import { deviceAtTableView, signUp, type Session } from './shopSession';

const counter = new FakePrinter({ status: {} });
const RIGHTS = { aeTable: true, paymentEnable: true };
const OWNER = { _key: 'm1', name: 'สมชาย', level: 'Manager', owner: true, state: 'active', permission: { level: 'Manager', ...RIGHTS } };
const SECOND = { _key: 'm2', name: 'สมหญิง', level: 'Manager', state: 'active', permission: { level: 'Manager', ...RIGHTS } };
const TABLE = '-Ncopy0000';

/** Rows of the picture that carry ink: the receipt's printed height, whatever the paper fed after it. */
function inkedRows(page: MonoBitmap): number {
  let rows = 0;
  for (let y = 0; y < page.height; y++)
    if (page.data.subarray(y * page.bytesPerRow, (y + 1) * page.bytesPerRow).some((b) => b !== 0)) rows++;
  return rows;
}

const options: HarnessOptions = { page: 'tableview', env: {} };
beforeAll(async () => {
  await counter.start();
  options.env = { PRINTER_NETWORKS: '127.0.0.0/8', PRINTER_PORTS: String(counter.port) };
});
afterAll(() => counter.stop());

describe("the payment pad's copy", () => {
  const h = useHarness(options);
  let s: Session;
  let a: Page;
  let b: Page;
  const db = (path: string) => h.services.db.get(`users/${s.user.uid}/${path}`);
  /** Another device's member holds the receipt side of the print lock, or lets it go. */
  const lockOnB = (held: boolean) =>
    b.evaluate(
      async ({ uid, held }) => {
        const { database } = window.kolvaneTest!;
        await database.ref(`users/${uid}/printable`).set({ printable: !held, receipt: !held, order: true, printor: 'สมหญิง' });
      },
      { uid: s.user.uid, held },
    );

  beforeAll(async () => {
    s = await signUp(h, 'payment-copy-e2e@example.com');
    h.services.db.set(`users/${s.user.uid}/profile`, { email: 'payment-copy-e2e@example.com', shopType: 0 });
    h.services.db.update(`users/${s.user.uid}`, {
      generalSettings: { shopType: 0 },
      'paymentInfo/general': { tax: false, currency: 'บาท' },
      tables: { [TABLE]: { name: '1', visible: true, taken: false, server: '' } },
      products: { tea: { name: 'Cha Yen', sale: '100', show: true } },
      categories: { c0: { name: 'ทั้งหมด', show: true } },
      'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
      'teams/m2': { name: SECOND.name, level: SECOND.level, state: 'active' },
      'userLevel/l1': { level: 'Manager', ...RIGHTS },
    });
    ({ page: a } = await deviceAtTableView(h, s, OWNER));
    ({ page: b } = await deviceAtTableView(h, s, SECOND));
    await a.evaluate((port) => {
      const { store } = window.kolvaneTest!;
      const g = store.getState().global;
      const printer = {
        vendor: 'Others',
        modelName: 'TM-T82',
        portType: 'NET',
        ipAddress: '127.0.0.1',
        portName: '127.0.0.1',
        port,
        printWidth: 576,
      };
      const printerReceipt = { printerName: 'Main Device', toggle: true, drawerEnable: true, family: 'Sarabun', printer };
      store.dispatch({ type: 'GET_PRINTER_SUCCESS', PRINTERS: { ...g.PRINTERS, printerReceipt } });
      // The copy mark is printed in the receipt's footer.
      store.dispatch({
        type: 'GET_RECEIPTFORMAT_SUCCESS',
        RECEIPT_FORMAT: { ...g.RECEIPT_FORMAT, advertise: true, advertiseTxt: 'ขอบคุณค่ะ' },
      });
    }, counter.port);
  });

  it('waits for the print lock held on B, prints a copy without the drawer, keeps the bill open, and the paid receipt follows', async () => {
    await a.getByTestId(`table-${TABLE}`).click();
    await eventually(
      () => a.getByTestId('screen-Sale').getAttribute('data-ready'),
      (r) => r === 'true',
      15_000,
      'the sale screen',
    );
    await a.getByTestId('product-tile-tea').click();
    await a.getByTestId('product-tile-tea').click();
    await expect.poll(() => a.getByTestId('screen-Sale').getAttribute('data-lines')).toBe('2');
    const saleID = await a.evaluate(() => window.kolvaneTest!.store.getState().sales.saleID);

    await lockOnB(true);
    await expect.poll(() => a.evaluate(() => window.kolvaneTest!.store.getState().global.receiptable)).toBe(false);
    await a.getByTestId('sale-total-button').click();
    await a.getByTestId('payment-pad').waitFor();
    await a.getByTestId('pad-print').click();
    await a.getByText('กำลังรอ สมหญิง', { exact: false }).first().waitFor({ timeout: 10_000 });
    expect(counter.jobs).toHaveLength(0);

    await lockOnB(false);
    const [copy] = await counter.waitForJobs(1, 20_000);
    expect(copy.commands.some((c) => c.startsWith('drawer'))).toBe(false);
    expect(copy.pages[0].width).toBe(576);
    // A copy is no payment: the bill and its table stay as they were, the pad stays open, the lock is free again.
    expect(db(`sales/${saleID}/paid`)).toBe(false);
    expect(db(`tables/${TABLE}/taken`)).toBe(true);
    expect(await a.getByTestId('payment-pad').isVisible()).toBe(true);
    await expect.poll(() => db('printable')).toMatchObject({ printable: true, receipt: true });

    await a.getByTestId('pad-pay').click();
    await a.getByTestId('paid-ok').waitFor({ timeout: 20_000 });
    const [, paid] = await counter.waitForJobs(2, 20_000);
    expect(paid.commands.at(-1)).toBe('drawer pin2 50ms');
    // The same bill, the copy one footer line longer for its mark.
    expect(inkedRows(copy.pages[0])).toBeGreaterThan(inkedRows(paid.pages[0]));
    await a.getByTestId('paid-ok').click();
    await a.getByTestId('screen-TableView').waitFor({ timeout: 15_000 });
  });

  it('without automatic receipts, cash still opens the drawer (and prints nothing), a QR code payment neither', async () => {
    await a.evaluate(() => {
      const { store } = window.kolvaneTest!;
      const GEN_SETTING = { ...store.getState().global.GEN_SETTING, autoPrintReceipt: false };
      store.dispatch({ type: 'GET_GENSETTING_SUCCESS', GEN_SETTING, autoPrintReceipt: false });
    });
    /** Opens the table, rings up one tea and pays it by the type given (cash when none). */
    const payOne = async (type?: number): Promise<void> => {
      await a.getByTestId(`table-${TABLE}`).click();
      await expect.poll(() => a.getByTestId('screen-Sale').getAttribute('data-ready'), { timeout: 15_000 }).toBe('true');
      await a.getByTestId('product-tile-tea').click();
      await expect.poll(() => a.getByTestId('screen-Sale').getAttribute('data-lines')).toBe('1');
      const saleID = await a.evaluate(() => window.kolvaneTest!.store.getState().sales.saleID);
      await a.getByTestId('sale-total-button').click();
      await a.getByTestId('payment-pad').waitFor();
      if (type !== undefined) await a.getByTestId(`pad-type-${type}`).click();
      await a.getByTestId('pad-pay').click();
      await a.getByTestId('paid-ok').waitFor({ timeout: 20_000 });
      expect(db(`sales/${saleID}`)).toMatchObject({ paid: true, type: type ?? 3 });
      await a.getByTestId('paid-ok').click();
      await a.getByTestId('screen-TableView').waitFor({ timeout: 15_000 });
    };
    const before = counter.jobs.length;
    await payOne();
    const [kick] = (await counter.waitForJobs(before + 1, 20_000)).slice(before);
    expect(kick.commands).toContain('drawer pin2 50ms');
    expect(kick.pages).toHaveLength(0);

    await payOne(4);
    // The next cash payment's kick is the only job after the first: the QR code payment sent none.
    await payOne();
    const [last] = (await counter.waitForJobs(before + 2, 20_000)).slice(before + 1);
    expect(last.commands).toContain('drawer pin2 50ms');
    expect(last.pages).toHaveLength(0);
    expect(counter.jobs).toHaveLength(before + 2);
  });
});
