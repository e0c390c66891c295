// Revenue per hour of the day, this month so far against the previous month up to the same point.
import { inWindow, type Windows } from './periods';
import { getSaleHours, type SaleRow } from './salesRows';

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
