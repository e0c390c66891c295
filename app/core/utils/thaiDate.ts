// Dates the Thai way: Thai month abbreviations and the Buddhist-era year (Gregorian + 543), their
// English forms, and day arithmetic on times. Dates are read in the device's time zone.
import { setDateLocale } from '../../ui/i18n/dateLocale';
import { BE_OFFSET, ENGLISH_DAYS, ENGLISH_MONTHS, THAI_DAYS, THAI_MONTHS } from '../../../shared/thaiCalendar';

const DAY_MS = 86_400_000;

export type DateLike = Date | number;

function toDate(date: DateLike): Date {
  return date instanceof Date ? date : new Date(date);
}

/** A language code whose first two letters are "th" is Thai; every other code is English. */
function isThai(language: unknown): boolean {
  return typeof language === 'string' && language.slice(0, 2) === 'th';
}

function splitAtFirstBlank(label: string): [string, string] {
  const at = label.indexOf(' ');
  return at < 0 ? [label, ''] : [label.slice(0, at), label.slice(at + 1)];
}

export interface ThaiDate {
  /** "5 ม.ค. 2564" */
  date: string;
  /** "ม.ค." */
  month: string;
  /** 2564 */
  year: number;
}

/** The Thai date label, month abbreviation and Buddhist-era year of a time. */
export async function _getDateThai(time: DateLike): Promise<ThaiDate> {
  const d = toDate(time);
  const month = THAI_MONTHS[d.getMonth()] ?? '';
  const year = d.getFullYear() + BE_OFFSET;
  return { date: `${d.getDate()} ${month} ${year}`, month, year };
}

/** The month abbreviation in the language; a text not in the Thai table gives "". */
export function intlMonth(month: string, language: string): string {
  const at = (THAI_MONTHS as readonly string[]).indexOf(month);
  if (at < 0) return '';
  return isThai(language) ? THAI_MONTHS[at] : ENGLISH_MONTHS[at];
}

/** The day abbreviation in the language; a text not in the Thai table gives "". */
export function intlDay(day: string, language: string): string {
  const at = (THAI_DAYS as readonly string[]).indexOf(day);
  if (at < 0) return '';
  return isThai(language) ? THAI_DAYS[at] : ENGLISH_DAYS[at];
}

/** English: the Gregorian year as a number; Thai: the Buddhist-era year as given. */
export function intlYear(year: number | string, language: string): number | string {
  return isThai(language) ? year : Number(year) - BE_OFFSET;
}

/** "ม.ค. 64" in the language: "th-TH" keeps the year part as it is, every other code gives the
 * two-digit Gregorian year ("Jan 21"). */
export function intlMonthYear(label: string, language: string): string {
  const [month, rest] = splitAtFirstBlank(label);
  const shown = intlMonth(month, language);
  if (language === 'th-TH') return label.includes(' ') ? `${shown} ${rest}` : shown;
  if (rest.trim() === '') return shown;
  const twoDigitBE = Number(rest.trim());
  if (!Number.isFinite(twoDigitBE)) return shown;
  const gregorian = (((twoDigitBE - 43) % 100) + 100) % 100;
  return `${shown} ${String(gregorian).padStart(2, '0')}`;
}

/** "5 ม.ค." in the language: English "Jan 5"; Thai unchanged. */
export function intlDateMonth(label: string, language: string): string {
  if (isThai(language)) return label;
  const [day, month] = splitAtFirstBlank(label);
  return `${intlMonth(month, language)} ${day}`;
}

/** "5 ม.ค. 2564" in the language: English "Jan 5, 2021"; Thai unchanged. */
export function intlDateMonthYear(label: string, language: string): string {
  if (isThai(language)) return label;
  const [day, afterDay] = splitAtFirstBlank(label);
  const [month, year] = splitAtFirstBlank(afterDay);
  return `${intlMonth(month, language)} ${day}, ${intlYear(year, language)}`;
}

/**
 * The time of 00:00 (device time zone) of the day a Thai date label names ("5 ม.ค. 2564"); NaN for a
 * label that names no day. Date formatting is switched to Thai from here on, as the reports that
 * call this expect.
 */
export function dateThaiToTimeStamp(label: string): number {
  setDateLocale('th');
  const parts = label.trim().split(/\s+/);
  if (parts.length < 3) return NaN;
  const year = Number(parts[parts.length - 1]) - BE_OFFSET;
  const month = (THAI_MONTHS as readonly string[]).indexOf(parts[1]);
  const day = Number(parts[0]);
  if (!Number.isInteger(year) || month < 0 || !Number.isInteger(day) || day < 1 || day > 31) return NaN;
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month, day);
  // 31 ก.พ. would roll into March: such a label names no day.
  return d.getMonth() === month ? d.getTime() : NaN;
}

/** Milliseconds since midnight, the date's own milliseconds left out. */
export function _getMillisecsOfDay(date: DateLike): number {
  const d = toDate(date);
  return d.getHours() * 3_600_000 + d.getMinutes() * 60_000 + d.getSeconds() * 1_000;
}

/** The start of the date's day; keeps the date's milliseconds (10:15:30.250 gives 00:00:00.250). */
export function getStartMS(date: DateLike): number {
  return toDate(date).getTime() - _getMillisecsOfDay(date);
}

/** The start of the next day, with the date's milliseconds kept as `getStartMS` does. */
export function getEndMS(date: DateLike): number {
  return toDate(date).getTime() + (DAY_MS - _getMillisecsOfDay(date));
}

/** A new date n calendar days later, same clock time. */
export function addDays(date: DateLike, n: number): Date {
  const d = new Date(toDate(date).getTime());
  d.setDate(d.getDate() + n);
  return d;
}

/** A new date n calendar days earlier, same clock time. */
export function minusDays(date: DateLike, n: number): Date {
  return addDays(date, -n);
}

/** The whole days from a to b, rounded up: 25 hours give 2. */
export function daysBetween(a: number, b: number): number {
  const days = Math.ceil((b - a) / DAY_MS);
  return days === 0 ? 0 : days;
}

/** A duration as two-digit hours, ":" and two-digit minutes; hours run past 24 (90,000,000 ms: 25:00). */
export function getHourMinSec(ms: number): string {
  const hours = Math.floor(ms / 3_600_000);
  const minutes = Math.floor((ms - hours * 3_600_000) / 60_000);
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}
