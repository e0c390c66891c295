// The time windows of the report views, in device local time. A window holds a record when
// start < time < end: both ends are excluded.
const DAY_MS = 86_400_000;

export interface Window {
  start: number;
  end: number;
}

export interface Windows {
  current: Window;
  previous: Window;
}

export function startOfDay(at: number): number {
  const d = new Date(at);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Sunday 00:00 of the week of the time. */
export function startOfWeek(at: number): number {
  const d = new Date(at);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - d.getDay()).getTime();
}

export function startOfMonth(at: number, monthsBack = 0): number {
  const d = new Date(at);
  return new Date(d.getFullYear(), d.getMonth() - monthsBack, 1).getTime();
}

/** The last millisecond of the time's day (23:59:59.999). */
export function endOfDay(at: number): number {
  const d = new Date(at);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime() - 1;
}

/** n calendar days back at the same clock time. */
export function daysBack(at: number, n: number): number {
  const d = new Date(at);
  d.setDate(d.getDate() - n);
  return d.getTime();
}

/** The same day and time a calendar month earlier; on a day the earlier month lacks, its last day. */
export function oneMonthBack(at: number): number {
  const d = new Date(at);
  const lastOfPrevious = new Date(d.getFullYear(), d.getMonth(), 0).getDate();
  const back = new Date(d.getTime());
  back.setDate(1);
  back.setMonth(d.getMonth() - 1);
  back.setDate(Math.min(d.getDate(), lastOfPrevious));
  return back.getTime();
}

export function inWindow(time: number, w: Window): boolean {
  return w.start < time && time < w.end;
}

export type OverviewPeriod = 'today' | 'thisWeek' | 'thisMonth' | 'p7day';

/** The overview's period and the span just before it, cut at the same point. */
export function overviewWindows(period: OverviewPeriod, now: number): Windows {
  switch (period) {
    case 'today': {
      const start = startOfDay(now);
      return { current: { start, end: now }, previous: { start: start - DAY_MS, end: now - DAY_MS } };
    }
    case 'thisWeek': {
      const start = startOfWeek(now);
      return { current: { start, end: now }, previous: { start: daysBack(start, 7), end: daysBack(now, 7) } };
    }
    case 'thisMonth':
      return { current: { start: startOfMonth(now), end: now }, previous: { start: startOfMonth(now, 1), end: oneMonthBack(now) } };
    case 'p7day':
      return { current: { start: daysBack(now, 7), end: now }, previous: { start: daysBack(now, 14), end: daysBack(now, 7) } };
  }
}

/** This month so far against the previous month up to the same day and time. */
export function monthToDateWindows(now: number): Windows {
  return { current: { start: startOfMonth(now), end: now }, previous: { start: startOfMonth(now, 1), end: oneMonthBack(now) } };
}

/**
 * What a list of rows (oldest `time` first or not) lacks to cover a window reaching back to `from`:
 * the read from `from` to 1,000 ms before the oldest row, both ends included; null when the rows
 * already reach back that far. An empty list needs `from` to `now`.
 */
export function backReadRange(rows: ReadonlyArray<{ time: number }>, from: number, now: number): Window | null {
  if (rows.length === 0) return { start: from, end: now };
  const oldest = Math.min(...rows.map((r) => r.time));
  if (oldest <= from) return null;
  return { start: from, end: oldest - 1000 };
}
