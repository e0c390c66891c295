// How the credit views write amounts, dates and bill numbers, and colour a balance by its sign.
import { dec } from '../../../shared/money';
import { BE_OFFSET, ENGLISH_MONTHS, THAI_MONTHS } from '../../../shared/thaiCalendar';
import { getDateLocale } from '../../ui/i18n/dateLocale';

const grouped = (digits: string) => digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** An amount without its sign, grouped by thousands, always with two decimals: 1234.5 gives "1,234.50". */
export function absAmount2(value: unknown): string {
  const [whole, cents] = dec(value).abs().toFixed(2).split('.');
  return `${grouped(whole ?? '0')}.${cents ?? '00'}`;
}

/** An amount with its minus, grouped, with two decimals. */
export function signedAmount2(value: unknown): string {
  return `${dec(value).lt(0) ? '-' : ''}${absAmount2(value)}`;
}

/** A whole amount without its sign, grouped by thousands (half up). */
export function absWhole(value: unknown): string {
  return grouped(dec(value).abs().toFixed(0));
}

export type Sign = 'owed' | 'inCredit' | 'zero';

/** Above zero the customer owes the shop; below zero the shop owes the customer. */
export function signOf(value: unknown): Sign {
  const d = dec(value);
  return d.gt(0) ? 'owed' : d.lt(0) ? 'inCredit' : 'zero';
}

export interface SignColours {
  dominant: string;
  green: string;
  text: string;
}

/** The theme's dominant colour above zero, green below, the given zero colour (the text colour) at zero. */
export function signColour(value: unknown, c: SignColours, zero = c.text): string {
  const s = signOf(value);
  return s === 'owed' ? c.dominant : s === 'inCredit' ? c.green : zero;
}

/** A bill number stored as text, or as a map whose `saleNo` holds it; anything else names none. */
export function billNoOf(saleNo: unknown): string {
  if (typeof saleNo === 'string') return saleNo;
  if (saleNo && typeof saleNo === 'object' && typeof (saleNo as { saleNo?: unknown }).saleNo === 'string')
    return (saleNo as { saleNo: string }).saleNo;
  return '';
}

const timeOf = (ms: unknown) => (typeof ms === 'number' ? ms : typeof ms === 'string' && ms.trim() !== '' ? Number(ms) : NaN);

/** Two-digit day, short month and two-digit year in the app's language (the Buddhist-era year in Thai): "05 มี.ค. 67". */
export function shortDate(ms: unknown, lang = getDateLocale()): string {
  const t = timeOf(ms);
  if (!Number.isFinite(t)) return '';
  const d = new Date(t);
  const thai = lang === 'th';
  const year = d.getFullYear() + (thai ? BE_OFFSET : 0);
  const month = (thai ? THAI_MONTHS : ENGLISH_MONTHS)[d.getMonth()];
  return `${String(d.getDate()).padStart(2, '0')} ${month} ${String(year % 100).padStart(2, '0')}`;
}

/** A due date as a short date, or "n/a" as it stands. */
export function dueDate(due: unknown, lang = getDateLocale()): string {
  return due === 'n/a' ? 'n/a' : shortDate(due, lang);
}

/** Day/month without leading zeros ("5/3"); "n/a" stays "n/a". */
export function dayMonth(ms: unknown): string {
  if (ms === 'n/a') return 'n/a';
  const t = timeOf(ms);
  if (!Number.isFinite(t)) return '';
  const d = new Date(t);
  return `${d.getDate()}/${d.getMonth() + 1}`;
}
