// The reports' reads from a real service: bills of a window, the aggregates by month key and year,
// and the progress that closes also when a read fails.
import { fakeDeviceInfo } from '../../tests/kit/deviceInfo';
import { MemoryStorage } from '../../tests/kit/devices';
import { serviceForTests } from '../../tests/kit/suite';
import type { ShopContext } from '../core/database/context';
import { closedShiftsReader, getRevenueByProduct, getRevenueReportData, getSales } from './reportReads';
import { reportMonthKeys } from './revenueKeys';

const svc = serviceForTests({ modules: {} });
const uid = 'shopReports';
const USER = { uid };
let ctx: ShopContext;
const T = Date.UTC(2026, 2, 18, 7, 0);

beforeAll(() => {
  ctx = { database: svc.shopClient(uid), storage: new MemoryStorage(), device: fakeDeviceInfo('r'), currentUid: () => uid };
  svc.db.set(`users/${uid}/sales`, {
    saleNo: { saleNo: 'B00000009' },
    a: { paid: true, closeTime: T, total: '10.50' },
    b: { paid: true, closeTime: T + 1000, total: 20, profit: 5, discount: '1.00' },
    c: { paid: true, closeTime: T + 500, total: '30', deleted: true },
    d: { paid: false, closeTime: T + 600, total: '40' },
    e: { paid: false, closeTime: '', total: '50' },
    f: { paid: true, closeTime: T + 1001, total: '60' },
    g: { paid: true, closeTime: T - 1, total: '70' },
  });
});

describe('bill rows', () => {
  it('reads a window with both ends included, paid and undeleted bills only, and hears every bill of the read', async () => {
    const heard: Array<[number, number]> = [];
    const rows = await getSales(T, T + 1000, USER, ctx, (n, total) => heard.push([n, total]));
    expect(rows.map((r) => [r.time, r.total, r.profit, r.discount])).toEqual([
      [T, '10.50', 0, 0],
      [T + 1000, 20, 5, '1.00'],
    ]);
    expect(heard.at(-1)).toEqual([4, 4]);
  });
});

describe('aggregates', () => {
  const keys = reportMonthKeys(new Date(2026, 0, 15));
  beforeAll(() => {
    svc.db.update(`users/${uid}`, {
      dateRevenue: {
        '2026-01-02': { month: 'ม.ค. 69', date: '2 ม.ค. 2569', revenue: 20, profit: 2 },
        '2026-01-01': { month: 'ม.ค. 69', date: '1 ม.ค. 2569', revenue: 10, profit: 1 },
        '2025-12-31': { month: 'ธ.ค. 68', date: '31 ธ.ค. 2568', revenue: 5, profit: 0 },
      },
      monthRevenue: {
        '2026-01': { year: 2569, month: 'ม.ค. 69', revenue: 30, profit: 3 },
        '2025-12': { year: 2568, month: 'ธ.ค. 68', revenue: 5, profit: 0 },
        '2025-11': { year: '2568', month: 'พ.ย. 68', revenue: 9, profit: 0 },
      },
      yearRevenue: { 2024: { revenue: 1, profit: 0 }, 2025: { revenue: 5, profit: 0 }, 2026: { revenue: 30, profit: 3 } },
      monthRevenueByProduct: { '2026-01_p1': { month: 'ม.ค. 69', productId: 'p1', productName: 'ชา', revenue: 30 } },
    });
  });

  it('reads by month key and Buddhist-era year in key order; a year stored as text is not found', async () => {
    const steps: Array<number | null> = [];
    const lists = await getRevenueReportData(USER, keys, 'en', (p) => steps.push(p), ctx);
    expect(keys).toEqual({ thMonth: 'ม.ค. 69', thLastMonth: 'ธ.ค. 68', thYear: 2569, thLastYear: 2568 });
    expect(lists.dateRevenue.map((r) => r._key)).toEqual(['2026-01-01', '2026-01-02']);
    expect(lists.dateRevenueLastMonth.map((r) => r.revenue)).toEqual([5]);
    expect(lists.monthRevenue.map((r) => r.mth)).toEqual(['Jan']);
    expect(lists.monthRevenueLastYear.map((r) => [r._key, r.mth])).toEqual([['2025-12', 'Dec']]);
    expect(lists.yearRevenue.map((r) => r._key)).toEqual(['2025', '2026']);
    expect(steps).toEqual([20, 35, 50, 80, null]);
  });

  it('reads the eight product and category lists and closes the progress', async () => {
    const steps: Array<number | null> = [];
    const lists = await getRevenueByProduct(USER, keys, (p) => steps.push(p), ctx);
    expect(lists.monthRevenueByProduct.map((r) => r.productName)).toEqual(['ชา']);
    expect(lists.monthRevenueByCategory).toEqual([]);
    expect(steps).toEqual([25, 50, 60, 65, 75, 80, 90, null]);
  });

  it('closes the progress when a read fails, and the load rejects', async () => {
    const steps: Array<number | null> = [];
    // Another shop's node: the service refuses the read.
    await expect(getRevenueReportData({ uid: 'someoneElse' }, keys, 'en', (p) => steps.push(p), ctx)).rejects.toBeTruthy();
    expect(steps).toEqual([null]);
  });
});

describe('closed shifts', () => {
  it('reads the shifts closed in a span, both ends included, oldest first, without the zeroed copy a store can leave', async () => {
    svc.db.set(`users/${uid}/closeCash`, {
      k2: { closeTime: T + 10 },
      k1: { closeTime: T },
      k3: { closeTime: T + 11 },
      k4: { closeTime: T + 5, duplicateOf: 'k1' },
    });
    const shifts = await closedShiftsReader(USER, ctx)(T, T + 10);
    expect(shifts.map((s) => s?._key)).toEqual(['k1', 'k2']);
  });
});
