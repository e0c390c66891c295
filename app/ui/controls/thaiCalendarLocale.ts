import { LocaleConfig } from './monthCalendar';
import { THAI_DAYS, THAI_MONTH_NAMES, THAI_MONTHS } from '../../../shared/thaiCalendar';

// The Thai names of the month calendar. Sunday's short name is "อา.", in the style of the others.
export const thaiCalendarLocale = {
  monthNames: [...THAI_MONTH_NAMES],
  monthNamesShort: [...THAI_MONTHS],
  dayNames: ['อาทิตย์', 'จันทร์', 'อังคาร', 'พุธ', 'พฤหัส', 'ศุกร์', 'เสาร์'],
  dayNamesShort: [...THAI_DAYS],
  today: 'วันนี้',
};

const locales = LocaleConfig;
locales.locales.th = thaiCalendarLocale;
// English is the calendar's own built-in table.
locales.locales.en = locales.locales[''];

/** Languages without a table of their own get the English names. */
export function setCalendarLocale(lan: string | undefined): void {
  locales.defaultLocale = lan === 'th' ? 'th' : 'en';
}
