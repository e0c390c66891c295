import { LocaleConfig } from './monthCalendar';

// The Thai names of the month calendar. Sunday's short name is "อา.", in the style of the others.
export const thaiCalendarLocale = {
  monthNames: ['มกราคม', 'กุมภาพันธ์', 'มีนาคม', 'เมษายน', 'พฤษภาคม', 'มิถุนายน', 'กรกฎาคม', 'สิงหาคม', 'กันยายน', 'ตุลาคม', 'พฤศจิกายน', 'ธันวาคม'],
  monthNamesShort: ['ม.ค.', 'ก.พ.', 'มี.ค.', 'เม.ย.', 'พ.ค.', 'มิ.ย.', 'ก.ค.', 'ส.ค.', 'ก.ย.', 'ต.ค.', 'พ.ย.', 'ธ.ค.'],
  dayNames: ['อาทิตย์', 'จันทร์', 'อังคาร', 'พุธ', 'พฤหัส', 'ศุกร์', 'เสาร์'],
  dayNamesShort: ['อา.', 'จ.', 'อ.', 'พ.', 'พฤ.', 'ศ.', 'ส.'],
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
