// Calendar forms the reports read: Gregorian keys of the shop-zone date (so key order is date
// order), Thai month keys and date labels in the Buddhist era, and whole calendar days added in
// the shop's zone at the same clock time.
import { buddhistYear, THAI_MONTHS, thaiMonthKey } from '../../shared/thaiCalendar';
import { dayKey } from './shopTime';

export interface ShopDate {
  /** `YYYY-MM-DD`, `YYYY-MM`, `YYYY` of the shop-zone date. */
  day: string;
  month: string;
  year: string;
  /** "มี.ค. 67": abbreviation and the last two digits of the Buddhist-era year. */
  monthKey: string;
  /** "5 มี.ค. 2567". */
  label: string;
  /** Buddhist-era year as a number. */
  beYear: number;
}

/** The furthest a date reaches either side of 1970, in ms: a time beyond has no calendar day. */
const CALENDAR_LIMIT_MS = 8.64e15;

/** Whether the value is a time the calendar holds (a stamp a device wrote may be any number). */
export function isCalendarTime(ms: unknown): ms is number {
  return typeof ms === 'number' && Number.isFinite(ms) && Math.abs(ms) <= CALENDAR_LIMIT_MS;
}

export function shopDate(ms: number, zone: string): ShopDate {
  const day = dayKey(ms, zone);
  const y = Number(day.slice(0, 4));
  const m = Number(day.slice(5, 7));
  const d = Number(day.slice(8, 10));
  const beYear = buddhistYear(y);
  const abbr = THAI_MONTHS[m - 1];
  return {
    day,
    month: day.slice(0, 7),
    year: day.slice(0, 4),
    monthKey: thaiMonthKey(y, m - 1),
    label: `${d} ${abbr} ${beYear}`,
    beYear,
  };
}

const partFormats = new Map<string, Intl.DateTimeFormat>();

function wallClock(ms: number, zone: string): number[] {
  let f = partFormats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    partFormats.set(zone, f);
  }
  const p = Object.fromEntries(f.formatToParts(ms).map((x) => [x.type, Number(x.value)]));
  return [p.year, p.month, p.day, p.hour, p.minute, p.second];
}

/** The zone's offset from UTC at that moment, in ms. */
function offsetAt(ms: number, zone: string): number {
  const [y, mo, d, h, mi, s] = wallClock(ms, zone);
  return Date.UTC(y, mo - 1, d, h, mi, s) - (ms - (((ms % 1000) + 1000) % 1000));
}

/** The moment `days` calendar days after `ms` in the zone, at the same wall-clock time. */
export function addZoneDays(ms: number, days: number, zone: string): number {
  const [y, mo, d, h, mi, s] = wallClock(ms, zone);
  const frac = ((ms % 1000) + 1000) % 1000;
  const wall = Date.UTC(y, mo - 1, d + days, h, mi, s) + frac;
  let guess = wall - offsetAt(wall, zone);
  // Once more across an offset change (summer time in zones that have it).
  guess = wall - offsetAt(guess, zone);
  return guess;
}
