import { isObject } from '../../platform/database/core';
import { USER_LEVEL_SWITCHES } from '../../shared/permissions';
import { CACHE_STAMP_KEYS } from '../../shared/stamps';
import { startJobsTest, type JobsTest } from './testKit';
import { eventually } from '../../tests/kit/eventually';
import { recordOrNull } from '../../tests/kit/storedJson';

let t: JobsTest;
const shop = 'newShop';
const P = `users/${shop}`;

beforeEach(async () => {
  t = await startJobsTest();
});
afterEach(() => t.close());

const count = (v: unknown) => (isObject(v) ? Object.keys(v).length : 0);

describe('sample data for a new shop', () => {
  it.each([
    ['foods', 12, true],
    ['coffee', 8, false],
    ['cosmetics', 4, false],
  ])('builds the %s shop: settings, levels, locks, catalogue, then 40 slots', async (type, visible, kitchen) => {
    const d = await t.signedIn(shop);
    const view = await d.listen(`${P}/tables`);
    await d.set(`${P}/template`, { type, lan: 'th' });
    const frame = (
      await eventually(
        () => d.dataFrames(view.tag),
        (f) => f.length >= 2,
        2000,
      )
    )[1];
    const tables = frame.ch[0].v as Record<string, any>;
    expect(Object.keys(tables)).toEqual(Array.from({ length: 40 }, (_, i) => `t${String(i + 1).padStart(3, '0')}`));
    expect(Object.values(tables).filter((s) => s.visible)).toHaveLength(visible);
    expect(tables.t001).toEqual({ name: '1', visible: true, taken: false, server: '' });

    // By the time the slots arrive, the catalogue is there to read.
    const categories = (await d.get(`${P}/categories`)).value as Record<string, any>;
    const products = (await d.get(`${P}/products`)).value as Record<string, any>;
    expect(count(categories)).toBeGreaterThanOrEqual(3);
    expect(count(products)).toBeGreaterThanOrEqual(8);
    const index = t.db.get(`${P}/categoryProduct`) as Record<string, Record<string, boolean>>;
    for (const [pk, p] of Object.entries(products)) {
      expect(p).toMatchObject({
        stock: '0',
        discount: '0',
        show: true,
        stockShow: true,
        formula: false,
        recipe: '',
        imgVer: 1,
        deleted: false,
        buffetCat: '',
        buffetExclude: false,
        printer_A: kitchen,
      });
      expect(typeof p.sale).toBe('string');
      expect(categories[p.categoryId]).toMatchObject({ show: true, deleted: false });
      expect(index[p.categoryId][pk]).toBe(true);
    }
    expect(t.db.get(`${P}/generalSettings`)).toMatchObject({ queueAct: false, zoom: 5, pendingPrint: 10, autoPrintReceipt: true });
    expect(t.db.get(`${P}/updatable`)).toEqual({ updatable: true, updator: '' });
    expect(t.db.get(`${P}/printable`)).toEqual({ printable: true, receipt: true, order: true, printor: '' });
    const stamps = t.db.get(`${P}/lastUpdateDB`) as Record<string, number>;
    expect(Object.keys(stamps).sort()).toEqual([...CACHE_STAMP_KEYS].sort());
  });

  it("gives the empty start its settings before the device's next read, and 40 hidden slots", async () => {
    const d = await t.signedIn(shop);
    await d.set(`${P}/template`, { type: 'none', lan: 'th' });
    // The device's very next read already finds the settings: the job ran before it.
    const settings = await eventually(
      async () => (await d.get(`${P}/generalSettings`)).value,
      (v) => v !== null,
      1000,
    );
    expect(settings).toMatchObject({ stockCal: false, decimal: 2 });
    const levels = t.db.get(`${P}/userLevel`) as Record<string, any>;
    expect(
      Object.keys(levels)
        .sort()
        .map((k) => levels[k].level),
    ).toEqual(['Manager', 'Admin', 'Cashier', 'User']);
    expect(Object.keys(levels.L1Manager)).toHaveLength(USER_LEVEL_SWITCHES.length + 1);
    expect(USER_LEVEL_SWITCHES.filter((s) => levels.L3Cashier[s]).sort()).toEqual([
      'aeCustomers',
      'aeMoveTable',
      'closeCashEnable',
      'paymentEnable',
      'viewCloseCashReports',
    ]);
    expect(USER_LEVEL_SWITCHES.filter((s) => !levels.L2Admin[s]).sort()).toEqual(['aePermissions', 'aeUsers']);
    const tables = t.db.get(`${P}/tables`) as Record<string, any>;
    expect(count(tables)).toBe(40);
    expect(Object.values(tables).some((s) => s.visible)).toBe(false);
    expect(t.db.get(`${P}/products`)).toBeNull();
  });

  it('overwrites nothing on a second request and answers a bad one with a failed status', async () => {
    const d = await t.signedIn(shop);
    await d.set(`${P}/template`, { type: 'foods', lan: 'th' });
    await eventually(
      () => t.db.get(`${P}/tables`),
      (v) => v !== null,
      2000,
    );
    await d.set(`${P}/generalSettings/queueAct`, true);
    const products = t.db.get(`${P}/products`);
    await d.set(`${P}/template`, { type: 'coffee', lan: 'en' });
    await t.jobs.runner.idle();
    expect(t.db.get(`${P}/products`)).toEqual(products);
    expect(t.db.get(`${P}/generalSettings/queueAct`)).toBe(true);

    await d.set(`${P}/template`, { type: 'bakery', lan: 'th' });
    const req = await eventually(
      () => recordOrNull(t.db.get(`${P}/template`)),
      (r) => r?.status !== undefined,
      1000,
    );
    expect(req).toMatchObject({ type: 'bakery', status: 'failed', message: expect.stringContaining('template request') });
  });
});

describe('change stamps', () => {
  it.each([
    ['customers/c1', { name: 'Ann' }, 'treskCustomersData'],
    ['customerLevel/gold', { name: 'Gold' }, 'treskCustomerLevel'],
    ['promotions/p1', { name: '10%' }, 'treskPromotionsData'],
    ['shopInfo/name', 'ร้านดี', 'treskShopInfoData'],
    ['generalSettings/queueAct', true, 'treskGenSetting'],
    ['receiptFormat/footer', 'ขอบคุณ', 'treskReceiptFormatData'],
    ['paymentInfo/general/buffet', true, 'treskPaymentInfo'],
    ['printers/pA/ip', '192.168.1.50', 'treskPrinterData'],
  ])('stamps the kind of %s with the commit time, in the same commit', async (rel, value, stamp) => {
    const d = await t.signedIn(shop);
    const view = await d.listen(`${P}`, {
      orderBy: { by: 'key' },
      start: { value: 'lastUpdateDB', inclusive: true },
      end: { value: 'lastUpdateDB', inclusive: true },
    });
    await d.set(`${P}/${rel}`, value);
    const frame = (
      await eventually(
        () => d.dataFrames(view.tag),
        (f) => f.length >= 2,
      )
    )[1];
    const stamps = t.db.get(`${P}/lastUpdateDB`) as Record<string, number>;
    expect(Object.keys(stamps)).toEqual([stamp]);
    expect(Math.abs(stamps[stamp] - Date.now())).toBeLessThan(5000);
    expect(frame.ch[0].v).toEqual({ [stamp]: stamps[stamp] });
  });

  it('leaves the stamps alone for other nodes and for writes to the stamps themselves', async () => {
    const d = await t.signedIn(shop);
    await d.set(`${P}/sales/s1`, { saleNo: 'B00000001', paid: true });
    await d.set(`${P}/lastUpdateDB/treskGenSetting`, 5);
    expect(t.db.get(`${P}/lastUpdateDB`)).toEqual({ treskGenSetting: 5 });
  });
});
