// What the shift report's HTML page, CSV file and Excel sheet share: the report's fields read the same
// way, the tax shown, the tender totals, the names of pay-in and pay-out tenders, sold items grouped by
// category, and the date line. A report is a stored closed shift or a monthly summary of them.
import { add, dec, money2, mul, type Amount, type Decimal } from '../../shared/money';
import { ALL_CATEGORY } from '../core/catalogue/productLoading';
import { tran } from '../ui/i18n';
import { getDateLocale } from '../ui/i18n/dateLocale';

export type ShiftReport = Record<string, unknown>;
export type ReportPaymentInfo = Record<string, unknown> | null | undefined;

/** The four tender blocks, in the order the documents show them. */
export type Tender = 'creditCard' | 'qrCode' | 'promptPay' | 'cash';
export const TENDERS: readonly Tender[] = ['creditCard', 'qrCode', 'promptPay', 'cash'];

/** Each tender's label and the report fields of its block; the credit card takes no refunds or pay-ins. */
export const TENDER_FIELDS: Readonly<
  Record<Tender, { label: string; sales: string; repay: string; refund?: string; payIn?: string; payOut?: string }>
> = {
  creditCard: { label: 'บัตรเครดิต', sales: 'creditCard', repay: 'crCreditPay' },
  qrCode: { label: 'คิวอาร์โค้ด', sales: 'qrCode', repay: 'qrCreditPay', refund: 'qrRefund', payIn: 'qrPayIn', payOut: 'qrPayOut' },
  promptPay: { label: 'พร้อมเพย์', sales: 'promptPay', repay: 'ppCreditPay', refund: 'ppRefund', payIn: 'ppPayIn', payOut: 'ppPayOut' },
  cash: { label: 'เงินสด', sales: 'cash', repay: 'cashCreditPay', refund: 'cashRefund', payIn: 'cashPayIn', payOut: 'cashPayOut' },
};

/** A field of the report as an amount; a missing one, or one that is no amount, is 0. */
export function amountOf(report: ShiftReport, field: string): Decimal {
  return dec(report?.[field]);
}

/** sales + credit repaid − refunds + pay-ins − pay-outs of the tender (the credit card: sales + repaid). */
export function tenderTotal(report: ShiftReport, tender: Tender): Decimal {
  const f = TENDER_FIELDS[tender];
  let total = add(report?.[f.sales] as Amount, report?.[f.repay] as Amount);
  if (f.refund) total = total.minus(amountOf(report, f.refund));
  if (f.payIn) total = total.plus(amountOf(report, f.payIn));
  if (f.payOut) total = total.minus(amountOf(report, f.payOut));
  return total;
}

/**
 * The tax the documents show: the report's `tax` when it is a non-zero number or a non-empty text,
 * otherwise 7 % of the total. Report jobs write "0.00" for a shift without tax, which shows 0; only
 * older records with a bare 0 or no `tax` get the 7 % figure.
 */
export function taxShown(report: ShiftReport): Decimal {
  const tax = report?.tax;
  const stated = (typeof tax === 'number' && tax !== 0 && Number.isFinite(tax)) || (typeof tax === 'string' && tax !== '');
  return stated ? dec(tax) : mul('0.07', report?.total as Amount);
}

function generalOf(paymentInfo: ReportPaymentInfo): Record<string, unknown> {
  const general = paymentInfo?.general;
  return general && typeof general === 'object' ? (general as Record<string, unknown>) : {};
}

function plain(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The shop's tax name and rate, "VAT" and "7.00" when the shop has not set them. */
export function taxLabelParts(paymentInfo: ReportPaymentInfo): { taxName: string; taxRate: string } {
  const general = generalOf(paymentInfo);
  return {
    taxName: general.taxName === undefined ? 'VAT' : plain(general.taxName),
    taxRate: general.taxRate === undefined ? '7.00' : plain(general.taxRate),
  };
}

const BUILT_IN_TENDERS = [
  { id: 3, type: 'เงินสด' },
  { id: 4, type: 'คิวอาร์โค้ด' },
  { id: 5, type: 'พร้อมเพย์' },
];

/** The translated name of the payment option with the entry's type id; "" when no option has it. */
export function tenderName(type: unknown, paymentInfo: ReportPaymentInfo): string {
  const stored = paymentInfo?.paymentOptions;
  const options =
    Array.isArray(stored) && stored.length > 0
      ? stored
      : stored && typeof stored === 'object' && Object.keys(stored).length > 0
        ? Object.values(stored)
        : BUILT_IN_TENDERS;
  const option = (options as Array<Record<string, unknown> | null>).find(
    (o) => o !== null && typeof o === 'object' && String(o.id) === String(type),
  );
  return option && typeof option.type === 'string' ? tran(option.type) : '';
}

/** A list field of the report; a missing one (or one stored as an object keyed by index) as a list. */
export function listOf(report: ShiftReport, field: string): Array<Record<string, unknown>> {
  const value = report?.[field];
  const list = Array.isArray(value) ? value : value && typeof value === 'object' ? Object.values(value) : [];
  return list.filter((e): e is Record<string, unknown> => e !== null && typeof e === 'object');
}

export interface CategoryGroup {
  catId: string;
  catName: unknown;
  items: Array<Record<string, unknown>>;
}

// The first set-up's all-products category keeps the stored Thai word as its name; documents in
// another language name it as the category tabs do. A name the shop typed is its own.
const shownCategory = (name: unknown): unknown => (name === ALL_CATEGORY ? tran(ALL_CATEGORY) : name);

/**
 * Sold or refunded items grouped under their categories: sorted by `catId` as text, the report's
 * order kept within one category (a stable sort). An empty list gives no groups.
 */
export function itemsByCategory(items: Array<Record<string, unknown>>): CategoryGroup[] {
  const sorted = [...items].sort((a, b) => {
    const x = plain(a.catId);
    const y = plain(b.catId);
    return x < y ? -1 : x > y ? 1 : 0;
  });
  const groups: CategoryGroup[] = [];
  for (const item of sorted) {
    const last = groups[groups.length - 1];
    if (!last || last.catId !== plain(item.catId))
      groups.push({ catId: plain(item.catId), catName: shownCategory(item.catName), items: [item] });
    else last.items.push(item);
  }
  return groups;
}

/** The value as the report holds it, as text ("" for nothing). */
export function asText(value: unknown): string {
  return plain(value);
}

function localeTag(): string {
  // Dates keep the Gregorian year in both languages, as every report date the app formats does.
  return getDateLocale() === 'th' ? 'th-TH-u-ca-gregory' : 'en-US';
}

/** A date in the date language, with the Gregorian year in both languages. */
export function formatReportDate(ms: number | Date, options: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(localeTag(), options).format(ms);
}

/** Medium date without time in the date language: "Sep 5, 2019". */
export function mediumDate(ms: number | Date): string {
  return formatReportDate(ms, { month: 'short', day: 'numeric', year: 'numeric' });
}

/** Medium date with time in the date language: "Sep 5, 2019 9:41 PM". */
export function mediumDateTime(ms: number | Date): string {
  return `${mediumDate(ms)} ${formatReportDate(ms, { hour: 'numeric', minute: '2-digit' })}`;
}

function shortMonth(d: Date): string {
  return formatReportDate(d, { month: 'short' });
}

/** "1 Sep 19": day without a leading zero, month abbreviation, two-digit year. */
function dayMonthYear(d: Date, padDay: boolean): string {
  const day = padDay ? String(d.getDate()).padStart(2, '0') : String(d.getDate());
  return `${day} ${shortMonth(d)} ${String(d.getFullYear()).slice(-2)}`;
}

export interface DateLine {
  /** The close time, or the month as full month name and year. */
  head: string;
  /** For a report of the current month: "1 Sep 19 - 05 Sep 19"; otherwise null. */
  range: string | null;
}

/**
 * The date line under the title: the close time when the report has one; otherwise its `month`
 * ("2019-09") by name, with the days so far when it is the current month.
 */
export function dateLine(report: ShiftReport, now: number = Date.now()): DateLine {
  const closeTime = report?.closeTime;
  if (typeof closeTime === 'number' && Number.isFinite(closeTime)) return { head: mediumDateTime(closeTime), range: null };
  const match = /^(\d{4})-(\d{2})/.exec(plain(report?.month));
  if (!match) return { head: plain(report?.month), range: null };
  const year = Number(match[1]);
  const month = Number(match[2]) - 1;
  const first = new Date(year, month, 1);
  const head = formatReportDate(first, { month: 'long', year: 'numeric' });
  const today = new Date(now);
  if (today.getFullYear() !== year || today.getMonth() !== month) return { head, range: null };
  return { head, range: `${dayMonthYear(first, false)} - ${dayMonthYear(today, true)}` };
}

/** The close date of a CSV file's title: the report's close date, today's for a report without one. */
export function csvTitleDate(report: ShiftReport, now: number = Date.now()): string {
  const closeTime = report?.closeTime;
  return mediumDate(typeof closeTime === 'number' && Number.isFinite(closeTime) ? closeTime : now);
}

/** The app's own icon, used where a report has no logo address a mail reader may load. */
export const DEFAULT_REPORT_LOGO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAGAAAABgCAYAAADimHc4AAAByElEQVR42u3d7W3CMBhFYU/XwTpT92snQJCk9ns/jiV+Y50HBCS2WYvBYIiPr++f3zsPyh2MDYpwdDCEotdjqIWvgVAPHwvhFj4Kwj2+LUJKeEuI1PgWCOnxpRFa4sshtIWXgmiPP4pA+GEEog8CEHwQgdCDCAQeRCDsMAJRBwEIOoiwa3JXxqnnkkRwB5iM/xhg59vzBMB0/McIzgAq8W8D7J6UAoD0B7IzgNKr/xbAiQntAlCMfxnBFUA5fjyAevyPAU5N5j8BHOJ/jOAG4BQ/DsAt/luAkxN5CuAY/y2CC4Bz/BoAy8vUDgDur35rgIT4LwFOT+IqQEr8lwjKAGnxIwHs7xc7A0TcsHcFiFkx4QgQtWTFDSBuzZATQOSiLd4BAPAZwLcgAPgdwC9hADqvBalfjk5C4H4AANwR454wAKyKsF6Y5YrAyjgAWBsatzzdBYH9AQ77A9ghU7JPrG2PGLsk3bapNmzUlj+0g53ywedFtJwVwWkpzqel7ERoOC+IU7M4Mw4AEDg7lPggJMUHQSA+AAIAIAzHB0EgPn/iwz8pEb8NYTkM4gPRHT4JYaUMwgPRHV4dYjUPohdhUPggCuUYDPXxB0aEbzzABFvFAAAAAElFTkSuQmCC';

/** The logo address to put in a mailed page: an http(s) address as given, anything else the default. */
export function safeLogo(logo: unknown): string {
  if (typeof logo !== 'string') return DEFAULT_REPORT_LOGO;
  try {
    const url = new URL(logo.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : DEFAULT_REPORT_LOGO;
  } catch {
    return DEFAULT_REPORT_LOGO;
  }
}

/** Two decimals with thousands separators, whatever the shop's decimal setting: "1,500.00". */
export function grouped2(value: unknown): string {
  const [whole, fraction] = money2(value as Amount).split('.');
  const negative = whole.startsWith('-');
  const digits = (negative ? whole.slice(1) : whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${negative ? '-' : ''}${digits}.${fraction}`;
}

/** Repayments of credit; summaries carry them as `creditPayment`, some older ones only as `repay`. */
export function creditRepaid(report: ShiftReport): Amount {
  const stated = report?.creditPayment;
  return (stated === undefined || stated === null || stated === '' ? report?.repay : stated) as Amount;
}
