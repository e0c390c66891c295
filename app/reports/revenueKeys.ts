// The keys the revenue aggregates are kept and asked for under: Thai month keys ("มี.ค. 67"), the
// Buddhist-era year as a number, and the YYYY-MM-DD / YYYY-MM / YYYY keys whose text order is date order.
import { intlMonth } from '../core/utils/thaiDate';
import { buddhistYear, thaiMonthKey } from '../../shared/thaiCalendar';

/** The month key of a month: Thai abbreviation, a blank, the last two digits of the Buddhist-era year. */
export function monthKey(date: Date | number): string {
  const d = new Date(date);
  return thaiMonthKey(d.getFullYear(), d.getMonth());
}

export interface ReportMonthKeys {
  thMonth: string;
  thLastMonth: string;
  thYear: number;
  thLastYear: number;
}

/** The four keys the Reports screen forms once when it opens, from the device's local date. */
export function reportMonthKeys(now: Date | number = Date.now()): ReportMonthKeys {
  const d = new Date(now);
  const thYear = buddhistYear(d.getFullYear());
  return {
    thMonth: monthKey(d),
    // Day 1 of the month before: never rolls over a short month.
    thLastMonth: monthKey(new Date(d.getFullYear(), d.getMonth() - 1, 1)),
    thYear,
    thLastYear: thYear - 1,
  };
}

/** A month record with `mth`, its month's short name in the language ("Mar", or "มี.ค." in Thai). */
export function withMonthName<T extends Record<string, unknown>>(record: T, language: string): T & { mth?: string } {
  const abbreviation = String(record.month ?? '')
    .slice(0, 5)
    .trim();
  const mth = intlMonth(abbreviation, language);
  return mth === '' ? { ...record } : { ...record, mth };
}

export interface AggregateKeys {
  /** "2024-03-05" */
  date: string;
  /** "2024-03" */
  month: string;
  /** "2024" */
  year: string;
}

/**
 * The Gregorian date, month and year keys of a time: in the device's zone, or in `timeZone` (an IANA
 * name) when one is given, as work done for a shop away from its devices needs.
 */
export function aggregateKeys(time: number, timeZone?: string): AggregateKeys {
  let y: string, m: string, d: string;
  if (timeZone) {
    const parts = Object.fromEntries(
      new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' })
        .formatToParts(time)
        .map((p) => [p.type, p.value]),
    );
    [y, m, d] = [parts.year, parts.month, parts.day];
  } else {
    const at = new Date(time);
    [y, m, d] = [
      String(at.getFullYear()).padStart(4, '0'),
      String(at.getMonth() + 1).padStart(2, '0'),
      String(at.getDate()).padStart(2, '0'),
    ];
  }
  return { date: `${y}-${m}-${d}`, month: `${y}-${m}`, year: y };
}

/** The day label of a daily record: the first two characters of its `date`, blanks trimmed. */
export function dayLabel(record: { date?: unknown }): string {
  return String(record.date ?? '')
    .slice(0, 2)
    .trim();
}
