// Pay-ins, pay-outs and the shift's close in Chromium, against a real service with its jobs.
import { createReadStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useHarness, type Harness } from './harness';
import { deviceAtTableView, screenShown, signUp, type Session } from './shopSession';

const OWNER = {
  _key: 'm1',
  name: 'สมชาย',
  level: 'Manager',
  owner: true,
  state: 'active',
  permission: { level: 'Manager', paymentEnable: true, closeCashEnable: true },
};

async function setUpShop(h: Harness, email: string): Promise<Session> {
  const s = await signUp(h, email);
  h.services.db.set(`users/${s.user.uid}/profile`, { email, shopType: 1 });
  h.services.db.update(`users/${s.user.uid}`, {
    generalSettings: { shopType: 1 },
    'teams/m1': { name: OWNER.name, level: OWNER.level, owner: true, state: 'active' },
    'userLevel/l1': { level: 'Manager', paymentEnable: true, closeCashEnable: true },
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

async function openFromDrawer(page: Page, ...entries: string[]): Promise<void> {
  // The table view's menu, or the sale screen's in a shop without tables.
  await page.locator('[data-testid="drawer-toggle"]:visible, [data-testid="sale-menu"]:visible').first().click();
  for (const e of entries) await page.getByTestId(`drawer-entry-${e}`).click();
}

describe('pay-ins, pay-outs and the close of the shift', () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  let page: Page;
  const payOuts = () =>
    Object.values((h.services.db.get(`users/${s.user.uid}/payInOut/payOut`) ?? {}) as Record<string, Record<string, unknown>>);

  beforeAll(async () => {
    s = await setUpShop(h, 'shift-e2e@example.com');
    ({ page } = await deviceAtTableView(h, s, OWNER));
  });

  it('asks for a reason, and a pay-out confirmed twice quickly makes one record', async () => {
    await openFromDrawer(page, '4', '42');
    await screenShown(page, 'PayOut');
    await page.getByTestId('pay-confirm').click();
    const alert = page.getByTestId('alert-dialog');
    await alert.getByText('ยังไม่ได้ระบุเหตุผล').waitFor();
    await alert.getByRole('button').first().click();
    await expect.poll(() => alert.count()).toBe(0);

    await page.getByLabel('เหตุผล').click();
    await page.getByRole('listbox').getByText('ค่าน้ำแข็ง').click();
    // No printer on this device: the drawer stays shut.
    await page.getByText('เปิดลิ้นชัก', { exact: true }).click();
    await page.getByTestId('pay-confirm').click();
    await alert.getByText('ค่าน้ำแข็ง').waitFor();
    await alert.getByText('ยืนยัน', { exact: true }).dblclick();
    await page.getByTestId('success-overlay').waitFor();
    await expect.poll(() => payOuts().length).toBe(1);
    expect(payOuts()[0]).toMatchObject({ payOut: 100, reason: 'ค่าน้ำแข็ง', payType: 3, by: { name: OWNER.name, id: 'm1' }, closeCashId: '' });
    await page.getByTestId('success-overlay').getByRole('button').click();
    await expect.poll(() => page.getByTestId('success-overlay').count()).toBe(0);
    await expect.poll(() => page.getByTestId('screen-PayOut').count()).toBe(0);
    expect(payOuts()).toHaveLength(1);
  });

  it('closes the day into a report of its tenders, stores it, and a bill paid after the close stays for the next shift', async () => {
    const P = `users/${s.user.uid}`;
    const paid = (total: string, type: number) => ({
      paid: true,
      deleted: false,
      closeTime: Date.now() - 1000,
      closeCashId: '',
      type,
      total,
      discount: '0.00',
    });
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
    });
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
    expect(await page.getByTestId('close-amount-พร้อมเพย์').count()).toBe(0);
    expect(h.services.db.get(`${P}/updatable`)).toMatchObject({ updatable: true, updator: OWNER.name });

    h.services.db.update(P, { 'sales/s6': { ...paid('9.00', 3), closeTime: Date.now() + 60_000 } });
    await page.getByTestId('close-ok').click();
    await page.getByTestId('close-done').waitFor();
    const stored = Object.entries((h.services.db.get(`${P}/closeCash`) ?? {}) as Record<string, Record<string, unknown>>);
    expect(stored).toHaveLength(1);
    const [key, shift] = stored[0];
    expect(shift).toMatchObject({ cash: '120.00', total: '275.50', cashPayOut: '112.50', qrPayOut: '3.00', closeBy: OWNER.name });
    await expect
      .poll(() => ['s1', 's2', 's3', 's4'].map((k) => h.services.db.get(`${P}/sales/${k}/closeCashId`)))
      .toEqual([key, key, key, key]);
    await expect
      .poll(() =>
        Object.values(h.services.db.get(`${P}/payInOut/payOut`) as Record<string, { closeCashId: string }>).map((o) => o.closeCashId),
      )
      .toEqual([key, key, key]);
    expect(h.services.db.get(`${P}/sales/s6/closeCashId`)).toBe('');
    expect(h.services.db.get(`${P}/sales/s5/closeCashId`)).toBe('');

    const downloaded = async (tile: 'csv' | 'excel') => {
      await page.getByTestId('close-share').click();
      await page.getByTestId(`share-${tile}`).click();
      const [file] = await Promise.all([page.waitForEvent('download'), page.getByTestId('share-ok').click()]);
      const path = (await file.path())!;
      return { name: file.suggestedFilename(), path, bytes: await readFile(path) };
    };
    const csv = await downloaded('csv');
    expect(csv.name).toBe('summary.csv');
    const text = csv.bytes.toString('utf8');
    expect(text).toContain('"ice, lemons  (เงินสด)",12.50');
    // A text a spreadsheet would run as a formula is kept as text.
    expect(text).toContain(`\n'=1+2  (คิวอาร์โค้ด),3.00`);
    const xlsx = await downloaded('excel');
    expect(xlsx.name).toBe('summary.xlsx');
    const book = new ExcelJS.Workbook();
    await book.xlsx.read(createReadStream(xlsx.path));
    const cells = book.worksheets[0].getSheetValues().flatMap((row) => (Array.isArray(row) ? row.slice(1) : []));
    expect(cells).toContain('ice, lemons  (เงินสด)');
    expect(cells).toContain('=1+2  (คิวอาร์โค้ด)');
    expect(book.worksheets[0].getCell('A1').formula).toBeUndefined();
    expect(cells.some((c) => typeof c === 'object' && c !== null && 'formula' in c)).toBe(false);
    // Opened again, the chooser keeps the last choice: confirming gives the workbook once more.
    expect((await downloaded('excel')).name).toBe('summary.xlsx');

    await page.getByTestId('close-done-ok').click();
    await expect.poll(() => page.getByTestId('screen-CloseShift').count()).toBe(0);
    expect(h.services.db.get(`${P}/closeShiftReport`)).toBeNull();
  });

  it('finds nothing to count on a second close', async () => {
    h.services.db.update(`users/${s.user.uid}`, { 'sales/s6': null });
    await openFromDrawer(page, '3');
    await page.getByTestId('alert-dialog').getByText('ไม่มีบิลที่ชำระเงินแล้ว').waitFor();
    await page.getByTestId('alert-dialog').getByRole('button').click();
    await expect.poll(() => page.getByTestId('screen-CloseShift').count()).toBe(0);
    expect(h.services.db.get(`users/${s.user.uid}/closeShiftReport`)).toBeNull();
  });
});
