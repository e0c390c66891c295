import { shiftReportCSVData } from '../shift/shiftReportRows';
import { setI18nConfig } from '../ui/i18n';
import { createChartData } from './topSales';
import { endOfChosenDay, nextPageEnd, toShiftSummary, withPage } from './shiftSummary';
import { saleHoursRows } from './salesByHour';
import { monthToDateWindows } from './periods';
import type { SaleRow } from './salesRows';

const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms).getTime();

describe('shift summaries', () => {
  it('keeps stored money texts, turns a missing, empty or numeric 0 into the empty text, and totals the tenders', () => {
    const s = toShiftSummary('k1', {
      closeTime: 5,
      closeBy: 'Nok',
      cash: '100.10',
      free: '0.00',
      credit: 50,
      creditCard: '20.20',
      qrCode: '',
      promptPay: '30.00',
      tax: 0,
      tax2: '0.00',
      refund: '15.00',
      cashPayIn: '500.00',
      saleItems: [{ name: 'Tea' }],
    });
    expect(s).toMatchObject({
      _key: 'k1',
      closeBy: 'Nok',
      closeTime: 5,
      cash: '100.10',
      qrCode: '',
      tax: '',
      tax2: '0.00',
      discount: '',
      saleItems: [{ name: 'Tea' }],
      refundItems: [],
      payOutItems: [],
    });
    // 100.10 + 0 + 50 + 20.20 + 0 + 0 + 30: refunds and pay-ins are not part of it
    expect(s.total).toBe(200.3);
    expect('debitCard' in s).toBe(false);
  });

  it('a monthly summary carries its month instead of who closed it', () => {
    expect(toShiftSummary('r1', { cash: '1', free: '0', credit: '0', creditCard: '0', closeBy: 'x' }, '2024-03')).toMatchObject({
      _key: 'r1',
      month: '2024-03',
      total: 1,
    });
    expect('closeBy' in toShiftSummary('r1', {}, '2024-03')).toBe(false);
  });

  it('a stored "0.00" tax stays 0.00 in the export; only a legacy numeric 0 falls back to 7 % of the total', async () => {
    setI18nConfig('en');
    const written = toShiftSummary('k', {
      cash: '1000.00',
      free: '0.00',
      credit: '0.00',
      creditCard: '0.00',
      total: '1000.00',
      tax: '0.00',
    });
    expect((await shiftReportCSVData(written, {}))[9].amount).toBe('0.00');
    const legacy = toShiftSummary('k', { cash: 1000, free: 0, credit: 0, creditCard: 0, total: 1000, tax: 0 });
    expect((await shiftReportCSVData(legacy, {}))[9].amount).toBe('70.00');
  });

  it('pages end 10 ms before the oldest shift shown; a chosen day ends at 23:59:59.999', () => {
    expect(nextPageEnd([toShiftSummary('a', { closeTime: 500 }), toShiftSummary('b', { closeTime: 300 })], 999)).toBe(290);
    expect(nextPageEnd([], 999)).toBe(999);
    expect(endOfChosenDay('2024-03-05')).toBe(at(2024, 3, 5, 23, 59, 59, 999));
  });

  it('a page asked again by a second scroll before the first came back lists its shifts once', () => {
    const s = (key: string, closeTime: number) =>
      toShiftSummary(key, { closeTime, cash: '10.00', free: '0.00', credit: '0.00', creditCard: '0.00' });
    const shown = [s('c', 900), s('b', 800)];
    const next = [s('a', 700), s('z', 600)];
    const once = withPage(shown, next);
    const twice = withPage(once, next);
    expect(twice.map((r) => r._key)).toEqual(['c', 'b', 'a', 'z']);
    expect(twice.reduce((n, r) => n + r.total, 0)).toBe(40);
  });
});

describe('top sales', () => {
  it('ranks this month only, keeps equal revenues in loaded order, and puts last month beside', () => {
    const products = Array.from({ length: 12 }, (_, i) => ({ productId: `p${i}`, productName: `P${i}`, revenue: i === 3 ? 500 : i }));
    products.push({ productId: 'tie', productName: 'Tie', revenue: 11 });
    const last = [
      { productId: 'p3', productName: 'P3', revenue: 400.5 },
      { productId: 'gone', productName: 'Gone', revenue: 9999 },
    ];
    const { topTenProduct, topFiveCategory } = createChartData(products, last, [{ categoryId: 'c', categoryName: 'C', revenue: 1 }], []);
    expect(topTenProduct.map((p) => p.productId)).toEqual(['p3', 'p11', 'tie', 'p10', 'p9', 'p8', 'p7', 'p6', 'p5', 'p4']);
    expect(topTenProduct[0].revenueLastMonth).toBe(400.5);
    expect(topTenProduct[1].revenueLastMonth).toBe(0);
    expect(topFiveCategory).toEqual([{ categoryId: 'c', categoryName: 'C', revenue: 1, revenueLastMonth: 0 }]);
    expect(createChartData([], last, undefined, null)).toEqual({ topTenProduct: [], topFiveCategory: [] });
  });
});

describe('sales by hour', () => {
  const row = (time: number, total: unknown): SaleRow => ({
    time,
    total,
    profit: 0,
    discount: 0,
    hour: String(new Date(time).getHours()).padStart(2, '0'),
  });

  it('gives 24 hours, this month against last month up to the same day and time', async () => {
    const now = at(2024, 3, 31, 15);
    const rows = [
      row(at(2024, 3, 1, 0, 0, 0), '1000'), // the month's first instant: neither month
      row(at(2024, 3, 5, 23, 59, 59), '1234.9'),
      row(at(2024, 3, 6, 0, 0, 1), '2.5'),
      row(at(2024, 2, 29, 14, 59), '7.75'), // last day of February before 15:00
      row(at(2024, 2, 29, 15, 0, 1), '50'), // after the same point last month
    ];
    const hours = await saleHoursRows(rows, monthToDateWindows(now));
    expect(hours).toHaveLength(24);
    expect(hours[0]).toEqual({ hour: '00', revenue: 2, revenueLastMonth: 0 });
    expect(hours[14]).toEqual({ hour: '14', revenue: 0, revenueLastMonth: 7 });
    expect(hours[15]).toEqual({ hour: '15', revenue: 0, revenueLastMonth: 0 });
    expect(hours[23]).toEqual({ hour: '23', revenue: 1234, revenueLastMonth: 0 });
    expect((await saleHoursRows([], monthToDateWindows(now))).every((h) => h.revenue === 0 && h.revenueLastMonth === 0)).toBe(true);
  });
});
