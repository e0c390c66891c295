import { aggregateKeys, dayLabel, monthKey, reportMonthKeys, withMonthName } from './revenueKeys';
import { getSaleHours, saleRowsFromBills } from './salesRows';

const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms).getTime();

describe('sale rows', () => {
  it('keeps paid bills that are not deleted, in close-time order, with profit and discount 0 when missing', () => {
    const rows = saleRowsFromBills({
      k3: { _key: 'k3', paid: true, closeTime: at(2024, 3, 5, 23, 59, 59), total: '30.00', profit: '10.50', discount: '1.00' },
      k1: { _key: 'k1', paid: true, closeTime: at(2024, 3, 6, 0, 0, 0), total: 20 },
      k2: { _key: 'k2', paid: true, deleted: true, closeTime: at(2024, 3, 5, 9), total: '99' },
      k4: { _key: 'k4', paid: false, closeTime: '', total: '5' },
      k5: { _key: 'k5', paid: true, closeTime: '', total: '5' },
    });
    expect(rows).toEqual([
      { time: at(2024, 3, 5, 23, 59, 59), total: '30.00', profit: '10.50', discount: '1.00', hour: '23' },
      { time: at(2024, 3, 6), total: 20, profit: 0, discount: 0, hour: '00' },
    ]);
  });

  it('sums hours exactly and drops the fraction: 10.50 + 20.25 + 30 in hour 09 is 60; 99.9 is 99', async () => {
    const rows = saleRowsFromBills([
      { paid: true, closeTime: at(2024, 3, 5, 9, 1), total: '10.50' },
      { paid: true, closeTime: at(2024, 3, 5, 9, 30), total: 20.25 },
      { paid: true, closeTime: at(2024, 3, 5, 9, 59, 59), total: '30' },
      { paid: true, closeTime: at(2024, 3, 5, 23, 59, 59, 999), total: '99.9' },
      { paid: true, closeTime: at(2024, 3, 5, 0, 0, 0), total: '0.1' },
      { paid: true, closeTime: at(2024, 3, 5, 0, 10), total: '0.2' },
    ]);
    const before = structuredClone(rows);
    expect(await getSaleHours(rows)).toEqual([
      { hour: '00', revenue: 0 },
      { hour: '09', revenue: 60 },
      { hour: '23', revenue: 99 },
    ]);
    expect(rows).toEqual(before);
    expect(await getSaleHours([])).toEqual([]);
    expect(await getSaleHours(null)).toEqual([]);
  });
});

describe('revenue keys', () => {
  it.each([
    [at(2024, 3, 15), 'มี.ค. 67'],
    [at(2020, 3, 1), 'มี.ค. 63'],
    [at(2019, 12, 31, 23, 59, 59), 'ธ.ค. 62'],
    [at(2020, 1, 1, 0, 0, 0), 'ม.ค. 63'],
  ])('month key of %s is %s', (time, key) => {
    expect(monthKey(time)).toBe(key);
  });

  it('in January the last month is December of the year before', () => {
    expect(reportMonthKeys(at(2021, 1, 10))).toEqual({ thMonth: 'ม.ค. 64', thLastMonth: 'ธ.ค. 63', thYear: 2564, thLastYear: 2563 });
    expect(reportMonthKeys(at(2024, 3, 31, 12)).thLastMonth).toBe('ก.พ. 67');
  });

  it.each([
    ['en', 'มี.ค. 63', 'Mar'],
    ['th', 'มี.ค. 63', 'มี.ค.'],
    ['fr', 'ธ.ค. 62', 'Dec'],
    ['en', 'March', undefined],
  ])('a month record in %s: %s gets mth %s', (lan, month, mth) => {
    expect(withMonthName({ month, revenue: 1 }, lan).mth).toBe(mth);
  });

  it('date keys follow the zone: 00:10 in Bangkok is the new day there and the old one in UTC', () => {
    const t = Date.UTC(2024, 2, 31, 17, 10); // 1 April 00:10 in Bangkok
    expect(aggregateKeys(t)).toEqual({ date: '2024-04-01', month: '2024-04', year: '2024' });
    expect(aggregateKeys(t, 'Asia/Bangkok')).toEqual({ date: '2024-04-01', month: '2024-04', year: '2024' });
    expect(aggregateKeys(t, 'UTC')).toEqual({ date: '2024-03-31', month: '2024-03', year: '2024' });
  });

  it('the day label is the first two characters of `date`, trimmed', () => {
    expect([dayLabel({ date: '5 มี.ค. 2567' }), dayLabel({ date: '15 มี.ค. 2567' }), dayLabel({})]).toEqual(['5', '15', '']);
  });
});
