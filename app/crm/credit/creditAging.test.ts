import { describe, expect, it } from 'vitest';
import { agingBounds, bucketsOf, creditAging, type GroupKey } from './creditAging';

// 10 March 2024, 14:00 local time: the month ends on the 31st.
const NOW = new Date(2024, 2, 10, 14, 0).getTime();
const day = (d: number, h = 0, m = 0) => new Date(2024, 2, d, h, m).getTime();
const bounds = agingBounds(NOW);

describe('due buckets', () => {
  it('puts the bounds at the starts of the days 7 and 30 days ahead and the last second of the month', () => {
    expect(bounds).toEqual({
      sevenDays: day(17),
      monthEnd: day(31, 23, 59) + 59_000,
      thirtyDays: new Date(2024, 3, 9).getTime(),
      now: NOW,
    });
  });

  it.each<[string, unknown, GroupKey[]]>([
    ['no due date', 'n/a', []],
    ['overdue', day(9), ['7 วัน', 'เดือนนี้', '30 วัน', 'เกินกำหนด']],
    ['at 00:00 of the day seven days ahead', day(17), ['7 วัน', 'เดือนนี้', '30 วัน']],
    ['later that day', day(17, 0, 1), ['เดือนนี้', '30 วัน']],
    ['at the start of the day thirty days ahead', new Date(2024, 3, 9).getTime(), ['30 วัน']],
    ['later that day', new Date(2024, 3, 9, 8).getTime(), ['m30 วัน']],
    ['due as a decimal text', String(day(12)), ['7 วัน', 'เดือนนี้', '30 วัน']],
  ])('an entry %s falls in %j', (_, due, keys) => {
    expect(bucketsOf(due, bounds)).toEqual(keys);
  });
});

describe('the credit accounts of the store', () => {
  const customers = [
    {
      _key: 'a',
      name: 'Ann',
      creditBalance: '1500.50',
      creditHistory: {
        '-k2': { time: day(2), due: day(9), credit: '500.50', saleNo: 'A02', saleID: 's2', paid: false },
        '-k1': { time: day(1), due: day(8), credit: 1000, saleNo: { saleNo: 'A01' }, saleID: 's1', paid: false },
        '-k3': { time: day(3), due: day(10), credit: '200', saleNo: 'A03', saleID: 's3', paid: true },
      },
    },
    { _key: 'b', name: 'Bob', creditBalance: 0, creditHistory: { '-x': { time: day(1), due: day(2), credit: 99, paid: false } } },
    { _key: 'c', name: 'Cat', creditBalance: -200, creditHistory: '' },
    {
      _key: 'd',
      name: 'Dan',
      creditBalance: '300',
      creditHistory: { '-y': { time: day(5), due: 'n/a', credit: '300', saleNo: 'A05', saleID: 's5' } },
    },
    { _key: 'e', name: 'Eve' },
  ];
  const aging = creditAging(customers, bounds);

  it('lists the accounts with a balance, a negative one too, and sums their balances on the whole book', () => {
    expect(aging.summaries).toEqual([
      { cusId: 'a', cusName: 'Ann', sum: '1500.50' },
      { cusId: 'c', cusName: 'Cat', sum: -200 },
      { cusId: 'd', cusName: 'Dan', sum: '300' },
    ]);
    expect(aging.buckets['บัญชีเครดิต'].sum).toBe(1600.5);
  });

  it('lists unpaid entries by customer, then by key; paid ones and zero balances count nowhere; n/a only on the whole book', () => {
    expect(aging.buckets['บัญชีเครดิต'].entries.map((e) => e.creditId)).toEqual(['-k1', '-k2', '-y']);
    expect(aging.buckets['เกินกำหนด']).toMatchObject({ sum: 1500.5 });
    expect(aging.buckets['เกินกำหนด'].entries.map((e) => e.saleNo)).toEqual([{ saleNo: 'A01' }, 'A02']);
    expect(aging.buckets['7 วัน'].sum).toBe(1500.5);
    expect(aging.buckets['m30 วัน']).toEqual({ entries: [], sum: 0 });
  });

  it('gives empty buckets for no customers', () => {
    const none = creditAging([], bounds);
    expect(none.summaries).toEqual([]);
    expect(Object.values(none.buckets).every((b) => b.sum === 0 && b.entries.length === 0)).toBe(true);
  });
});
