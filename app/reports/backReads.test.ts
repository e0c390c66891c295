// The overview and the sales hours read only the span the shared rows lack, and hand back what they read.
import { overviewRows } from './overview';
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
