// Dates of the sales summary's rows and of its date picker.
import { formatReportDate } from '../../shift/shiftReport';

/** A shift's row: two-digit day, month abbreviation, two-digit year and the short time ("05 Jan 24 3:07 PM"). */
export function dayRowTitle(ms: number): string {
  const d = new Date(ms);
  const day = String(d.getDate()).padStart(2, '0');
  const month = formatReportDate(d, { month: 'short' });
  const time = formatReportDate(d, { hour: 'numeric', minute: '2-digit' });
  return `${day} ${month} ${String(d.getFullYear()).slice(-2)} ${time}`;
}

/** The device-local day as the date picker takes it: "YYYY-MM-DD". */
export function pickerDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}
