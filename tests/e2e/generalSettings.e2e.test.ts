// The general settings in Chromium on two devices of one shop, against a real service: the column
// count is kept until the panel closes, whatever other settings are stored meanwhile on this device or
// the other, and the shop-wide switches reach the other device's store.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { type Session, openSettingsScreen, storeValue as store, shopOfTwoManagers } from './shopSession';

const RIGHTS = { aeTable: true, paymentEnable: true, settingGeneral: true, settingShopInfo: true, settingReceipt: true };

async function openSettings(page: Page): Promise<void> {
  await openSettingsScreen(page);
  await page.getByTestId('general-settings-panel').waitFor();
}

describe('general settings on two devices', () => {
  const h = useHarness({ page: 'tableview' });
  let s: Session;
  let a: Page;
  let b: Page;
  const db = (path: string) => h.services.db.get(`users/${s.user.uid}/${path}`);
  const decrease = (page: Page) => page.getByTestId('general-settings-panel').getByRole('button', { name: 'decrease' });
  const columns = (page: Page) => page.getByTestId('general-settings-panel').getByLabel('value', { exact: true }).first().inputValue();

  beforeAll(async () => {
    ({ s, a, b } = await shopOfTwoManagers(h, 'general-settings-e2e@example.com', RIGHTS, '-Ngen0000', {
      generalSettings: { shopType: 0, zoom: 5, decimal: 2, precision: 2, queueAct: false, stockCal: false },
    }));
    await openSettings(a);
    await openSettings(b);
  });

  it.each([
    ['a switch turned on the same device', (_a: Page, _b: Page) => _a.getByTestId('general-queueAct-switch').click(), 'queueAct'],
    ['a decimals option chosen on the other device', (_a: Page, _b: Page) => _b.getByTestId('general-decimal-3').click(), 'decimal'],
  ] as const)('a column count changed and not yet written survives %s', async (_case, act, field) => {
    const before = db(`generalSettings/${field}`);
    await decrease(a).click();
    await decrease(a).click();
    await expect.poll(() => columns(a)).toBe('3');
    await act(a, b);
    await expect.poll(() => db(`generalSettings/${field}`)).not.toBe(before);
    // The feed brings the record back to this device; the count shown stays the one chosen.
    await expect.poll(() => store(a, `s.global.GEN_SETTING.${field}`), { timeout: 15_000 }).toBe(db(`generalSettings/${field}`));
    expect(await columns(a)).toBe('3');
    expect(db('generalSettings/zoom')).toBe(5);
    // Leaving the panel writes it, once, as a number.
    await a.getByTestId('setting-entry-printers').click();
    await expect.poll(() => db('generalSettings/zoom')).toBe(3);
    await expect.poll(() => store(b, 's.global.zoom'), { timeout: 15_000 }).toBe(3);
    await a.getByTestId('setting-entry-general').click();
    await expect.poll(() => columns(a)).toBe('3');
    // Back to five for the next case, written on leaving as well.
    await a.getByTestId('general-settings-panel').getByRole('button', { name: 'increase' }).click();
    await a.getByTestId('general-settings-panel').getByRole('button', { name: 'increase' }).click();
    await a.getByTestId('setting-entry-printers').click();
    await expect.poll(() => db('generalSettings/zoom')).toBe(5);
    await a.getByTestId('setting-entry-general').click();
  });

  it("resets only this device's data, after a confirmation, and keeps its receipt printer and its member", async () => {
    const printer = { printerName: 'Main Device', toggle: true, printer: { vendor: 'Others', portType: 'NET', ipAddress: '10.0.0.9' } };
    await a.evaluate((p) => {
      const test = window.kolvaneTest!;
      const global = test.store.getState().global;
      test.store.dispatch({ type: 'GET_PRINTER_SUCCESS', PRINTERS: { ...global.PRINTERS, printerReceipt: p } });
    }, printer);
    await a.getByTestId('general-nightMode-switch').click();
    await expect.poll(() => store(a, 's.global.nightMode')).toBe(true);
    await a.getByTestId('general-printing').click();
    await a.getByTestId('general-more-printing').getByRole('button', { name: 'increase' }).click();
    await expect.poll(() => store(a, 's.global.pendingPrint')).toBe(15);
    await a.getByTestId('general-more-back').click();

    // Cancelled: nothing changes.
    await a.getByTestId('general-reset').click();
    await a.getByText('รีเซ็ตข้อมูล', { exact: true }).last().waitFor();
    await a.getByText('ยกเลิก', { exact: true }).last().click();
    await a.getByText('แน่ใจหรือไม่ ?', { exact: true }).waitFor({ state: 'detached' });
    expect(await store(a, '[s.global.nightMode, s.global.pendingPrint]')).toEqual([true, 15]);

    const settingsNow = () => JSON.stringify(['generalSettings', 'paymentInfo', 'receiptFormat', 'shopInfo', 'printers'].map((n) => db(n)));
    const shopBefore = settingsNow();
    await a.getByTestId('general-reset').click();
    await a.getByText('แน่ใจหรือไม่ ?', { exact: true }).waitFor();
    await a.getByText('ตกลง', { exact: true }).last().click();
    // The app starts over and, with the member still logged in, comes back to the tables.
    await a.getByTestId('screen-TableView').waitFor({ timeout: 30_000 });
    expect(await store(a, '[s.global.nightMode, s.global.mTheme, s.global.pendingPrint, s.users.MEMBER._key]')).toEqual([
      false,
      'Nice And Clean',
      10,
      'm1',
    ]);
    expect(await store(a, 's.global.PRINTERS.printerReceipt')).toMatchObject(printer);
    // The shop's settings and the other device are untouched.
    expect(settingsNow()).toBe(shopBefore);
    expect(await store(b, 's.users.MEMBER._key')).toBe('m2');
  });

  it('settings changed while the service is away are stored when it is back and reach the other device', async () => {
    await openSettings(a);
    await h.stopService();
    await a.getByTestId('general-queueAct-switch').click();
    await a.getByTestId('general-precision-1').click();
    await a.getByTestId('setting-entry-payment').click();
    await a.getByTestId('payment-menu-2').click();
    await a.getByTestId('service-enable-switch').click();
    // The switch is stored on the device first; the panel follows the stored rate, so the rate is
    // typed once the device holds what the switch wrote, and each answer is gone before the next step.
    await expect.poll(() => store(a, 's.global.serviceChargeObj?.enable'), { timeout: 15_000 }).toBe(true);
    await a.getByTestId('service-rate').fill('15');
    await a.getByTestId('service-save').click();
    await a.getByText('ตกลง', { exact: true }).last().click();
    await expect.poll(() => a.getByTestId('alert-dialog-backdrop').count(), { timeout: 15_000 }).toBe(0);
    await a.getByTestId('payment-tab-1').click();
    const boxes: Array<[string, string]> = [
      ['p1', '3'],
      ['p2', '1001'],
      ['p3', '00123'],
      ['p4', '45'],
      ['p5', '6'],
      ['m1', '089'],
      ['m2', '7654321'],
    ];
    await a.getByTestId('promptpay-edit').click();
    for (const [box, text] of boxes) await a.getByTestId(`promptpay-${box}`).fill(text);
    await a.getByTestId('promptpay-edit').click();
    await a.getByText('สำเร็จ', { exact: true }).waitFor();
    await a.getByText('ตกลง', { exact: true }).last().click();

    await h.restartService();
    await expect.poll(() => db('paymentInfo/promptPay'), { timeout: 30_000 }).toEqual(Object.fromEntries(boxes));
    await expect.poll(() => db('paymentInfo/general'), { timeout: 30_000 }).toMatchObject({ serviceCharge: true, serviceRate: '15.00' });
    expect(db('generalSettings')).toMatchObject({ queueAct: false, precision: 1 });
    await expect.poll(() => store(b, 's.global.serviceChargeObj'), { timeout: 30_000 }).toEqual({ enable: true, rate: '15.00' });
    await expect.poll(() => store(b, 's.global.PAYMENT_INFO.promptPay'), { timeout: 30_000 }).toEqual(Object.fromEntries(boxes));
    await expect.poll(() => store(b, 's.global.GEN_SETTING.precision'), { timeout: 30_000 }).toBe(1);
  }, 120_000);

  it('inventory management switched on while the network is down leaves the app usable, and is stored with its log entry once it is back', async () => {
    await a.getByTestId('setting-entry-general').click();
    await a.getByTestId('general-settings-panel').waitFor();
    const logged = () => Object.values((db('log/inventory') ?? {}) as Record<string, { type?: string }>).map((e) => e.type);
    const before = logged();
    await a.context().setOffline(true);
    await expect.poll(() => store(a, 's.unPersisted.connected'), { timeout: 20_000 }).toBe(false);
    await a.getByTestId('general-stockCal-switch').click();
    // The loader goes once the writes are on the device: it covered every screen for as long as the network was down.
    await expect.poll(() => a.getByTestId('loader-overlay').count(), { timeout: 10_000 }).toBe(0);
    await a.getByTestId('setting-entry-printers').click();
    await a.getByTestId('setting-entry-general').click();
    await a.getByTestId('general-settings-panel').waitFor();
    expect(db('generalSettings/stockCal')).toBe(false);
    await a.context().setOffline(false);
    await expect.poll(() => db('generalSettings/stockCal'), { timeout: 30_000 }).toBe(true);
    await expect.poll(logged, { timeout: 30_000 }).toEqual([...before, 'TURN_ON']);
    await expect.poll(() => store(b, 's.global.stockCal'), { timeout: 30_000 }).toBe(true);
  }, 120_000);
});
