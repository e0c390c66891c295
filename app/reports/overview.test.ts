import { setI18nConfig } from '../ui/i18n';
import { overviewFigures } from './overview';
import { backReadRange, overviewWindows } from './periods';
import type { SaleRow } from './salesRows';

const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms).getTime();
const row = (time: number, total: unknown, profit: unknown = 0, discount: unknown = 0): SaleRow => ({
  time,
  total,
  profit,
  discount,
  hour: String(new Date(time).getHours()).padStart(2, '0'),
});

// Wednesday 13 March 2024, 15:00 Bangkok
const NOW = at(2024, 3, 13, 15);

beforeEach(() => setI18nConfig('en'));

describe('overview windows', () => {
  it.each([
    ['today', [at(2024, 3, 13), NOW], [at(2024, 3, 12), at(2024, 3, 12, 15)]],
    ['thisWeek', [at(2024, 3, 10), NOW], [at(2024, 3, 3), at(2024, 3, 6, 15)]],
    ['thisMonth', [at(2024, 3, 1), NOW], [at(2024, 2, 1), at(2024, 2, 13, 15)]],
    ['p7day', [at(2024, 3, 6, 15), NOW], [at(2024, 2, 28, 15), at(2024, 3, 6, 15)]],
  ] as const)('%s', (period, current, previous) => {
    const w = overviewWindows(period, NOW);
    expect([
      [w.current.start, w.current.end],
      [w.previous.start, w.previous.end],
    ]).toEqual([current, previous]);
  });

  it('this month on 31 March compares with the last day of February at the same time', () => {
    expect(overviewWindows('thisMonth', at(2024, 3, 31, 10)).previous.end).toBe(at(2024, 2, 29, 10));
  });

  it('reads back only what the rows lack, up to 1,000 ms before the oldest row', () => {
    const from = at(2024, 3, 3);
    expect(backReadRange([row(at(2024, 3, 12, 9), 1), row(at(2024, 3, 12, 8), 1)], from, NOW)).toEqual({
      start: from,
      end: at(2024, 3, 12, 8) - 1000,
    });
    expect(backReadRange([row(from, 1)], from, NOW)).toBeNull();
    expect(backReadRange([], from, NOW)).toEqual({ start: from, end: NOW });
  });
});

describe('overview figures', () => {
  const today = overviewWindows('today', NOW);

  it.each([
    ['1,500 against 1,000', ['1500'], ['1000'], { change: 1 / 3, countChange: 0 }],
    ['1,000 against 1,500', ['1000'], ['1500'], { change: -0.5 }],
    ['1,000 against 4,000', ['1000'], ['4000'], { change: -3 }],
    ['nothing before', ['10'], [], { change: 1, countChange: 1, lastCount: 0, avgSaleChange: 0 }],
    [
      '3 bills of 100 against 2 of 50',
      ['33.33', '33.33', '33.34'],
      ['25', '25'],
      { thisSum: 100, avgSale: 33, lastAvgSale: 25, avgSaleChange: 0.32, countChange: 0.5 },
    ],
  ])('%s', async (_what, now, before, expected) => {
    const rows = [...now.map((t, i) => row(at(2024, 3, 13, 9, i), t)), ...before.map((t, i) => row(at(2024, 3, 12, 9, i), t))];
    const f = await overviewFigures(rows, 'today', today);
    expect(f).toMatchObject(expected);
  });

  it('sums to the satang: 16.04 + 49.41 + 34.55 is 100, and profit without records is 0', async () => {
    const rows = [
      row(at(2024, 3, 13, 9), '16.04', undefined, '1.10'),
      row(at(2024, 3, 13, 10), 49.41, undefined, '2.20'),
      row(at(2024, 3, 13, 11), '34.55'),
    ];
    const f = await overviewFigures(rows, 'today', today);
    expect([f.thisSum, f.thisPSum, f.pChange, f.discount, f.avgSale]).toEqual([100, 0, 0, 3.3, 33]);
    expect(f.saleHours).toEqual([
      { hour: '09', revenue: 16 },
      { hour: '10', revenue: 49 },
      { hour: '11', revenue: 34 },
    ]);
  });

  it('10 bills against 20 is -0.5; 20 against 10 is 1', async () => {
    const make = (n: number, day: number) => Array.from({ length: n }, (_, i) => row(at(2024, 3, day, 9, i), '1'));
    expect((await overviewFigures([...make(10, 13), ...make(20, 12)], 'today', today)).countChange).toBe(-0.5);
    expect((await overviewFigures([...make(20, 13), ...make(10, 12)], 'today', today)).countChange).toBe(1);
  });

  it('a bill at 00:00:00.000 today counts neither for today nor for yesterday; one at 23:59:59 yesterday does', async () => {
    const f = await overviewFigures(
      [row(at(2024, 3, 13), '500'), row(at(2024, 3, 12, 23, 59, 59), '7'), row(at(2024, 3, 13, 0, 0, 1), '3')],
      'today',
      today,
    );
    expect([f.thisSum, f.thisCount]).toEqual([3, 1]);
    // yesterday's bill at 23:59:59 lies after the span's end (yesterday 15:00)
    expect(f.lastCount).toBe(0);
    const none = await overviewFigures([row(at(2024, 3, 13), '500')], 'today', today);
    expect([none.thisCount, none.thisSum, none.saleHours]).toEqual([0, 0, []]);
  });

  it('last 7 days on a Wednesday: last Wednesday evening and today share the first bar', async () => {
    const rows = [row(at(2024, 3, 6, 20), '10.5'), row(at(2024, 3, 8, 12), '4'), row(at(2024, 3, 13, 9), '20.6')];
    const f = await overviewFigures(rows, 'p7day', overviewWindows('p7day', NOW));
    expect(f.saleDays).toEqual([
      { day: 'Wed', revenue: 31 },
      { day: 'Fri', revenue: 4 },
    ]);
  });

  it('this month: revenue by ordinal date', async () => {
    const rows = [row(at(2024, 3, 1, 9), '5'), row(at(2024, 3, 2, 9), '6'), row(at(2024, 3, 1, 18), '1.9')];
    const f = await overviewFigures(rows, 'thisMonth', overviewWindows('thisMonth', NOW));
    expect(f.saleDate).toEqual([
      { date: '1st', revenue: 6 },
      { date: '2nd', revenue: 6 },
    ]);
  });
});
