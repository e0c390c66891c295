// Pay-ins, pay-outs and the shift's close in Chromium, against a real service with its jobs.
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
  });
  return s;
}

async function openFromDrawer(page: Page, ...entries: string[]): Promise<void> {
  await page.getByTestId('drawer-toggle').click();
  for (const e of entries) await page.getByTestId(`drawer-entry-${e}`).click();
}

describe('pay-ins and pay-outs', () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  let page: Page;
  const payOuts = () => Object.values((h.services.db.get(`users/${s.user.uid}/payInOut/payOut`) ?? {}) as Record<string, Record<string, unknown>>);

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
});
