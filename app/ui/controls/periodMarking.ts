// The marks of a range picked on the period calendar: a press starts a range or ends it. Days are
// YYYY-MM-DD strings; counting is by whole calendar days in UTC, so daylight saving never shifts it.

export interface DayMark {
  color: string;
  textColor: string;
  startingDay?: boolean;
  endingDay?: boolean;
  selected?: boolean;
}

export type MarkedDates = Record<string, DayMark>;

export interface PeriodState {
  isFromDatePicked: boolean;
  isToDatePicked: boolean;
  fromDate?: string;
  markedDates: MarkedDates;
}

export interface MarkColours {
  markColor?: string;
  markTextColor?: string;
}

export const initialPeriodState: PeriodState = { isFromDatePicked: false, isToDatePicked: false, markedDates: {} };

const dayMs = 86_400_000;

function toUtc(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return Date.UTC(y, m - 1, d);
}

export function addDays(day: string, n: number): string {
  return new Date(toUtc(day) + n * dayMs).toISOString().slice(0, 10);
}

export function daysBetween(from: string, to: string): number {
  return Math.round((toUtc(to) - toUtc(from)) / dayMs);
}

function colours(c: MarkColours) {
  return { color: c.markColor || '#00adf5', textColor: c.markTextColor || '#ffffff' };
}

/** The marks from a start mark on `from` to `to`, and the number of days between them. */
function rangeMarks(from: string, to: string, c: MarkColours): MarkedDates {
  const n = daysBetween(from, to);
  if (n === 0) return { [from]: { ...colours(c) } };
  const marks: MarkedDates = { [from]: { startingDay: true, ...colours(c) } };
  for (let k = 1; k <= n; k++) marks[addDays(from, k)] = { ...colours(c), ...(k === n ? { endingDay: true } : {}) };
  return marks;
}

export interface PeriodPress {
  state: PeriodState;
  /** What the picker is told: a start was picked, or a whole range. */
  picked: { start: string } | { start: string; end: string };
}

export function pressDay(state: PeriodState, day: string, c: MarkColours = {}): PeriodPress {
  const startAfresh = (): PeriodPress => ({
    state: { isFromDatePicked: true, isToDatePicked: false, fromDate: day, markedDates: { [day]: { startingDay: true, ...colours(c) } } },
    picked: { start: day },
  });
  if (!state.isFromDatePicked || state.isToDatePicked || !state.fromDate) return startAfresh();
  if (daysBetween(state.fromDate, day) < 0) return startAfresh();
  return {
    state: { isFromDatePicked: true, isToDatePicked: true, fromDate: state.fromDate, markedDates: rangeMarks(state.fromDate, day, c) },
    picked: { start: state.fromDate, end: day },
  };
}

/** A range shown when the calendar opens; the first press starts a new one. */
export function initialRangeState(range: readonly [string, string] | undefined, c: MarkColours = {}): PeriodState {
  if (!range?.[0] || !range[1]) return initialPeriodState;
  const [from, to] = range;
  return {
    isFromDatePicked: false,
    isToDatePicked: false,
    fromDate: from,
    markedDates: daysBetween(from, to) >= 0 ? rangeMarks(from, to, c) : {},
  };
}
