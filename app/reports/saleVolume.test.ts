import { setI18nConfig } from '../ui/i18n';
import { customTitle, getData, groupBy, groupingArr, volumeRows, volumeWindows, type ClosedShift } from './saleVolume';

const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms).getTime();

beforeEach(() => setI18nConfig('en'));

describe('sale volume windows', () => {
  it.each([
    ['this week on Wed 13 Mar 15:00', 0, at(2024, 3, 13, 15), [at(2024, 3, 10), at(2024, 3, 13, 15)], [at(2024, 3, 3), at(2024, 3, 6, 15)]],
    ['this month on 31 Mar 10:00', 1, at(2024, 3, 31, 10), [at(2024, 3, 1), at(2024, 3, 31, 10)], [at(2024, 2, 1), at(2024, 2, 29, 10)]],
    [
      'last 7 days on 20 Mar 15:00',
      2,
      at(2024, 3, 20, 15),
      [at(2024, 3, 13, 15), at(2024, 3, 20, 15)],
      [at(2024, 3, 5, 15), at(2024, 3, 12, 15)],
    ],
    ['last 30 days', 3, at(2024, 3, 31, 15), [at(2024, 3, 1, 15), at(2024, 3, 31, 15)], [at(2024, 1, 30, 15), at(2024, 2, 29, 15)]],
  ])('%s', (_what, value, now, current, previous) => {
    const w = volumeWindows(value, now);
    expect([
      [w.current.start, w.current.end],
      [w.previous.start, w.previous.end],
    ]).toEqual([current, previous]);
  });

  it('a custom range of 1 to 3 March', () => {
    const start = at(2024, 3, 1);
    const end = at(2024, 3, 3, 23, 59, 59, 999);
    const w = volumeWindows(4, 0, start, end);
    expect(w.previous).toEqual({ start: start - (end - start), end: at(2024, 2, 29, 23, 59, 59) });
    expect(customTitle(start, at(2024, 3, 15, 23, 59, 59, 999))).toBe('01 Mar 24 - 15 Mar 24');
  });
});

describe('sale volume rows', () => {
  const w = volumeWindows(2, at(2024, 3, 20, 15));
  const line = (time: number, productId: string, qty: unknown, price: unknown, extra: Record<string, unknown> = {}) => ({
    time,
    productId,
    name: productId.toUpperCase(),
    categoryId: 'c1',
    catName: 'Drinks',
    unit: 'cup',
    qty,
    price,
    ...extra,
  });

  it.each([
    ['10 now, never before', 10, 0, 1],
    ['10 now, 8 before', 10, 8, 0.25],
    ['6 now, 8 before', 6, 8, -0.25],
  ])('%s: change %s', (_what, now, before, change) => {
    const cache = [line(at(2024, 3, 18), 'p', now, '1'), ...(before ? [line(at(2024, 3, 10), 'p', before, '1')] : [])];
    expect(volumeRows(cache, w)[0]).toMatchObject({ count: now, pCount: before, change });
  });

  it('sums amounts exactly: prices 10 and 12 with quantities 1 and 2 give 3 and 34; 3 × 16.67 is 50.01', () => {
    expect(groupBy([line(1, 'p', 1, '10'), line(2, 'p', '2', 12)])[0]).toMatchObject({ count: 3, amount: 34 });
    expect(groupBy([line(1, 'p', '3', '16.67')])[0].amount).toBe(50.01);
  });

  it('a product sold only before is not listed; a line at 12 March 16:00 falls between the windows', () => {
    expect(volumeRows([line(at(2024, 3, 10), 'old', 1, 1), line(at(2024, 3, 12, 16), 'gap', 1, 1)], w)).toEqual([]);
  });

  it('filters by category and product name and cuts sections by category', () => {
    const rows = volumeRows(
      [
        line(at(2024, 3, 18, 1), 'tea', 1, 1),
        line(at(2024, 3, 18, 2), 'rice', 1, 1, { categoryId: 'c2', catName: 'Food' }),
        line(at(2024, 3, 18, 3), 'cola', 1, 1),
      ],
      w,
    );
    expect(groupingArr(rows, 'ทั้งหมด', 'ทั้งหมด').sections.map((s) => [s.title, s.data.map((r) => r.productId)])).toEqual([
      ['Drinks', ['tea', 'cola']],
      ['Food', ['rice']],
    ]);
    expect(groupingArr(rows, 'Drinks', 'ทั้งหมด').groupItems.map((r) => r.productId)).toEqual(['tea', 'cola']);
    expect(groupingArr(rows, 'ทั้งหมด', 'RICE').groupItems.map((r) => r.productId)).toEqual(['rice']);
    expect(groupingArr(rows, 'Food', 'TEA').groupItems).toEqual([]);
  });
});

describe('sale volume computation', () => {
  const shifts: ClosedShift[] = [
    {
      closeTime: at(2024, 2, 10, 22),
      saleItems: [{ productId: 'tea', name: 'Tea', categoryId: 'c', catName: 'Drinks', unit: 'cup', qty: 4, price: '20' }],
    },
    {
      closeTime: at(2024, 3, 12, 23, 59, 59),
      saleItems: [{ productId: 'tea', name: 'Tea', categoryId: 'c', catName: 'Drinks', unit: 'cup', qty: 5, price: '20' }],
      buffetSum: [
        { buffetPackage: 'g', buffetName: 'Gold', persons: 3 },
        { buffetPackage: 's', buffetName: 'Silver', persons: 0 },
      ],
    },
    {
      closeTime: at(2024, 3, 13, 0, 0, 0),
      saleItems: [{ productId: 'tea', name: 'Tea', categoryId: 'c', catName: 'Drinks', unit: 'cup', qty: '2.5', price: '20.10' }],
      buffetSum: [{ buffetPackage: 'g', buffetName: 'Gold', persons: 2 }],
    },
  ];
  const read = vi.fn(async (from: number, to: number) => shifts.filter((s) => Number(s!.closeTime) >= from && Number(s!.closeTime) <= to));
  const now = at(2024, 3, 13, 15);

  it('reads once per cache, then only the older days a longer period lacks; buffet sections come first under All', async () => {
    read.mockClear();
    const week = await getData('ทั้งหมด', 'ทั้งหมด', 'This week', { saleItems: [], buffetItems: [] }, { read, buffet: true, now });
    expect(read).toHaveBeenCalledTimes(2);
    expect(read).toHaveBeenCalledWith(at(2024, 3, 3), at(2024, 3, 13, 23, 59, 59, 999));
    // this week: the shifts of 12 March 23:59:59 and 13 March 00:00:00; before: nothing since 3 March
    expect(week.allItems).toEqual([
      {
        productId: 'tea',
        name: 'Tea',
        categoryId: 'c',
        catName: 'Drinks',
        unit: 'cup',
        count: 7.5,
        amount: 150.25,
        pCount: 0,
        pAmount: 0,
        change: 1,
      },
    ]);
    expect(week.sectionsData.map((s) => s.title)).toEqual(['Gold', 'Drinks']);
    expect(week.groupBuffet).toEqual([
      { buffetPackage: 'g', buffetName: 'Gold', count: 5, pCount: 0, change: 1, name: 'Gold', unit: 'persons' },
    ]);

    read.mockClear();
    const month = await getData('Drinks', 'ทั้งหมด', 'This month', week, { read, buffet: true, now });
    expect(read).toHaveBeenCalledWith(at(2024, 2, 1), at(2024, 3, 11, 23, 59, 59, 999));
    expect(month.allItems[0]).toMatchObject({ count: 7.5, pCount: 4, change: 0.875 });
    expect(month.sectionsData.map((s) => s.title)).toEqual(['Drinks']);

    read.mockClear();
    await getData('ทั้งหมด', 'ทั้งหมด', 'This week', month, { read, buffet: false, now });
    expect(read).not.toHaveBeenCalled();
  });

  it('a failed read rejects and leaves the caches to the caller', async () => {
    const failing = vi.fn(async () => {
      throw new Error('permission denied');
    });
    await expect(
      getData('ทั้งหมด', 'ทั้งหมด', 'สัปดาห์นี้', { saleItems: [], buffetItems: [] }, { read: failing, buffet: false, now }),
    ).rejects.toThrow('permission denied');
  });
});
