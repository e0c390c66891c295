// Revenue per hour of the day, this month so far against the previous month up to the same point.
import { backReadRange, inWindow, type Windows } from './periods';
import { getSaleHours, type HourEntry, type SaleRow } from './salesRows';

export interface HourComparison {
  hour: string;
  revenue: number;
  revenueLastMonth: number;
}

/** 24 rows, "00" to "23": this window's whole revenue per hour and the previous window's, 0 where none. */
export async function saleHoursRows(rows: readonly SaleRow[], windows: Windows): Promise<HourComparison[]> {
  const current = await getSaleHours(rows.filter((r) => inWindow(r.time, windows.current)));
  const previous = await getSaleHours(rows.filter((r) => inWindow(r.time, windows.previous)));
  const at = (entries: typeof current, h: number) => entries.find((e) => Number(e.hour) === h)?.revenue ?? 0;
  return Array.from({ length: 24 }, (_, h) => ({
    hour: String(h).padStart(2, '0'),
    revenue: at(current, h),
    revenueLastMonth: at(previous, h),
  }));
}

export type TodayHour = HourEntry & { yesterday: number };

/** Today's revenue per hour with yesterday's beside it; hours only yesterday has are dropped. */
export async function getTodaySaleHours(today: readonly SaleRow[], yesterday: readonly SaleRow[]): Promise<TodayHour[]> {
  const [now, before] = [await getSaleHours(today), await getSaleHours(yesterday)];
  return now.map((h) => ({ ...h, yesterday: before.find((b) => b.hour === h.hour)?.revenue ?? 0 }));
}

/** The held rows reaching back to `from`: the missing span read and added, or the rows as they are. */
export async function rowsSince(
  held: readonly SaleRow[],
  from: number,
  now: number,
  read: (start: number, end: number) => Promise<SaleRow[]>,
): Promise<{ rows: SaleRow[]; grew: boolean }> {
  const sorted = [...held].sort((a, b) => a.time - b.time);
  const range = sorted.length && !(sorted[0].time > 0) ? null : backReadRange(sorted, from, now);
  if (!range) return { rows: sorted, grew: false };
  const older = await read(range.start, range.end);
  if (older.length === 0) return { rows: sorted, grew: false };
  return { rows: [...sorted, ...older], grew: true };
}
