// Month names and years the Thai way, as the devices show them and the jobs key reports by: Thai
// month abbreviations and the Buddhist-era year (Gregorian + 543).

export const THAI_MONTHS = ['ม.ค.', 'ก.พ.', 'มี.ค.', 'เม.ย.', 'พ.ค.', 'มิ.ย.', 'ก.ค.', 'ส.ค.', 'ก.ย.', 'ต.ค.', 'พ.ย.', 'ธ.ค.'] as const;
export const THAI_MONTH_NAMES = [
  'มกราคม',
  'กุมภาพันธ์',
  'มีนาคม',
  'เมษายน',
  'พฤษภาคม',
  'มิถุนายน',
  'กรกฎาคม',
  'สิงหาคม',
  'กันยายน',
  'ตุลาคม',
  'พฤศจิกายน',
  'ธันวาคม',
] as const;
export const ENGLISH_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
/** Sunday first, as the English table. */
export const THAI_DAYS = ['อา.', 'จ.', 'อ.', 'พ.', 'พฤ.', 'ศ.', 'ส.'] as const;
export const ENGLISH_DAYS = ['Su.', 'Mo.', 'Tu.', 'We.', 'Th.', 'Fr.', 'Sa.'] as const;

/** Years of the Buddhist era are Gregorian years plus this. */
export const BE_OFFSET = 543;

export function buddhistYear(gregorianYear: number): number {
  return gregorianYear + BE_OFFSET;
}

export function gregorianYear(buddhistEraYear: number): number {
  return buddhistEraYear - BE_OFFSET;
}

/** The month key reports are kept under: "มี.ค. 67", abbreviation and the last two digits of the Buddhist-era year. */
export function thaiMonthKey(gregorian: number, monthIndex: number): string {
  return `${THAI_MONTHS[monthIndex]} ${String(buddhistYear(gregorian)).slice(-2)}`;
}
