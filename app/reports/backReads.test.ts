// The overview and the sales hours read only the span the shared rows lack, and hand back what they read.
import { addReadRows, overviewFigures, overviewRows } from './overview';
import { overviewWindows } from './periods';
import { rowsSince } from './salesByHour';
import type { SaleRow } from './salesRows';

const at = (d: number, h = 0) => new Date(2024, 2, d, h).getTime();
const row = (time: number): SaleRow => ({ time, total: 1, profit: 0, discount: 0, hour: '00' });
const NOW = at(13, 15);

function reader(found: SaleRow[]) {
  const calls: Array<[number, number]> = [];
  const read = async (start: number, end: number) => {
    calls.push([start, end]);
    return found;
  };
  return { calls, read };
}

describe('back-reads of the shared rows', () => {
  it('the overview reads from the earlier span’s start to 1,000 ms before the oldest row, and adds what it finds', async () => {
    const held = [row(at(12, 9)), row(at(13, 8))];
    const r = reader([row(at(4, 10))]);
    const { rows, read } = await overviewRows(held, at(3), NOW, r.read);
    expect(r.calls).toEqual([[at(3), at(12, 9) - 1000]]);
    expect(read).toHaveLength(1);
    expect(rows.map((x) => x.time)).toEqual([at(4, 10), at(12, 9), at(13, 8)]);
  });

  it.each([
    ['rows already reaching back', [row(at(2)), row(at(12))], 0, 1],
    ['a read that finds nothing', [row(at(12))], 1, 1],
    ['an empty list: read up to a second before now', [], 1, 0],
  ])('the overview with %s', async (_, held, reads, kept) => {
    const r = reader([]);
    const { rows, read } = await overviewRows(held, at(3), NOW, r.read);
    expect(r.calls).toHaveLength(reads);
    if (held.length === 0) expect(r.calls[0]).toEqual([at(3), NOW - 1000]);
    expect(read).toBeNull();
    // Rows before the earlier span's start are left out of the computation.
    expect(rows).toHaveLength(kept);
  });

  it('the sales hours read only before the oldest row, not when the list reaches the start of last month, and say when the list grew', async () => {
    const found = reader([row(at(1))]);
    expect(await rowsSince([row(at(12))], at(1), NOW, found.read)).toMatchObject({ grew: true });
    expect(found.calls).toEqual([[at(1), at(12) - 1000]]);
    const none = reader([]);
    expect(await rowsSince([row(at(1)), row(at(12))], at(1), NOW, none.read)).toMatchObject({ grew: false });
    expect(await rowsSince([], at(1), NOW, none.read)).toMatchObject({ grew: false });
    expect(none.calls).toEqual([[at(1), NOW]]);
  });
});

describe('two overview periods pressed one after the other while the first still reads', () => {
  // Wednesday 13 March 2024: the week reads back to last week's Sunday (3 March), the month to 1 February.
  const older = [row(at(1, 10)), row(at(3, 12)), row(at(6, 18)), row(at(11, 9))];
  const held = [row(at(12, 9)), row(at(13, 8))];
  const billsIn = (from: number, to: number) => older.filter((r) => r.time >= from && r.time <= to);

  it.each([
    ['the week’s read ends first', ['thisWeek', 'thisMonth']],
    ['the month’s read ends first', ['thisMonth', 'thisWeek']],
  ] as const)('hand back each bill once: %s', async (_, endOrder) => {
    let own = [...held];
    const pending = new Map<string, () => void>();
    const press = (key: 'thisWeek' | 'thisMonth') => {
      const windows = overviewWindows(key, NOW);
      return overviewRows(own, windows.previous.start, NOW, (start, end) => {
        // Both reads start from the rows held before either ended.
        return new Promise<SaleRow[]>((resolve) => pending.set(key, () => resolve(billsIn(start, end))));
      }).then(({ read }) => {
        if (read) own = addReadRows(own, read);
      });
    };
    const week = press('thisWeek');
    const month = press('thisMonth');
    for (const key of endOrder) pending.get(key)?.();
    await Promise.all([week, month]);

    expect(own.map((r) => r.time).sort((a, b) => a - b)).toEqual([...older, ...held].map((r) => r.time));
    // A later period counts each bill once: the last seven days hold four, the seven before two.
    const later = await overviewRows(own, overviewWindows('p7day', NOW).previous.start, NOW, async () => []);
    const figures = await overviewFigures(later.rows, 'p7day', overviewWindows('p7day', NOW));
    expect([figures.thisCount, figures.lastCount]).toEqual([4, 2]);
  });

  it('keeps the rows newer than every held row when the list was empty', () => {
    expect(addReadRows([row(at(5))], [row(at(4)), row(at(5)), row(at(6))]).map((r) => r.time)).toEqual([at(5), at(4), at(6)]);
    expect(addReadRows([], [row(at(4))])).toHaveLength(1);
  });
});

describe('today’s hours at opening', () => {
  it('puts yesterday’s revenue of the same hour beside each of today’s hours and drops hours only yesterday has', async () => {
    const { getTodaySaleHours } = await import('./salesByHour');
    const r = (hour: string, total: unknown): SaleRow => ({ time: 1, total, profit: 0, discount: 0, hour });
    expect(await getTodaySaleHours([r('09', '10.50'), r('09', 20), r('12', '5')], [r('09', '7.9'), r('08', 100)])).toEqual([
      { hour: '09', revenue: 30, yesterday: 7 },
      { hour: '12', revenue: 5, yesterday: 0 },
    ]);
    expect(await getTodaySaleHours([], [r('08', 100)])).toEqual([]);
  });
});
