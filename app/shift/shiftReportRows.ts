// The shift report as rows of two columns, label and value: CSV rows {type, amount} for the CSV file and
// pairs for the Excel sheet. Summary and tender amounts are plain two-decimal texts (1234.50, -50.00);
// pay-ins and pay-outs are grouped in the sheet (1,500.00) and plain in the CSV file.
import { money2, type Amount } from '../../shared/money';
import { convertArrayOfObjectsToCSV } from '../core/utils/csv';
import { tran } from '../ui/i18n';
import {
  TENDERS,
  TENDER_FIELDS,
  amountOf,
  asText,
  creditRepaid,
  csvTitleDate,
  dateLine,
  grouped2,
  itemsByCategory,
  listOf,
  taxLabelParts,
  taxShown,
  tenderName,
  tenderTotal,
  type ReportPaymentInfo,
  type ShiftReport,
} from './shiftReport';

export type CSVRow = {
  type: string;
  amount: string;
};
export type ExcelRow = [string, string];

type Pair = [string, string];

const marked = (key: string) => `# ${tran(key)} #`;
const EMPTY: Pair = ['', ''];

/** The 42 rows of the sales summary and the four tender blocks. */
function summaryPairs(report: ShiftReport, paymentInfo: ReportPaymentInfo): Pair[] {
  const r = report ?? {};
  const m = (field: string) => money2(amountOf(r, field));
  const { taxName, taxRate } = taxLabelParts(paymentInfo);
  const pairs: Pair[] = [
    [tran('เงินสด'), m('cash')],
    [tran('คิวอาร์โค้ด'), m('qrCode')],
    [tran('บัตรเครดิต'), m('creditCard')],
    [tran('พร้อมเพย์'), m('promptPay')],
    [tran('เครดิต'), m('credit')],
    [tran('ฟรี'), m('free')],
    [marked('รวมเงิน'), m('total')],
    [tran('ค่าบริการ'), m('serviceCharge')],
    [tran('ส่วนลด'), m('discount')],
    [`${taxName} ${taxRate}%`, money2(taxShown(r))],
    [tran('ชำระเครดิต'), money2(creditRepaid(r))],
    [tran('คืนเงิน'), m('refund')],
    EMPTY,
  ];
  for (const tender of TENDERS) {
    const f = TENDER_FIELDS[tender];
    pairs.push([marked(f.label), ''], [tran('ยอดขาย'), m(f.sales)], [tran('ชำระเครดิต'), m(f.repay)]);
    if (f.refund) pairs.push([tran('คืนเงิน'), m(f.refund)]);
    if (f.payIn) pairs.push([tran('รับเข้า'), m(f.payIn)]);
    if (f.payOut) pairs.push([tran('จ่ายออก'), m(f.payOut)]);
    pairs.push([tran('รวม'), money2(tenderTotal(r, tender))], EMPTY);
  }
  return pairs;
}

const csv = (pairs: Pair[]): CSVRow[] => pairs.map(([type, amount]) => ({ type, amount }));
const excel = (pairs: Pair[]): ExcelRow[] => pairs.map(([a, b]) => [a, b]);

/** The 42 summary rows as CSV rows. Only the report and the payment settings are read. */
export async function shiftReportCSVData(report: ShiftReport, PAYMENT_INFO: ReportPaymentInfo, ..._ignored: unknown[]): Promise<CSVRow[]> {
  return csv(summaryPairs(report, PAYMENT_INFO));
}

/** Four head rows (title, date line, empty, column titles) and the 42 summary rows. */
export async function shiftReportExcelData(
  report: ShiftReport,
  PAYMENT_INFO: ReportPaymentInfo,
  ..._ignored: unknown[]
): Promise<ExcelRow[]> {
  const line = dateLine(report ?? {});
  const date = line.range === null ? line.head : `${line.head}\n ${line.range}`;
  return [
    [tran('รายงานสรุป'), ''],
    [date, ''],
    ['', ''],
    [tran('ประเภทการรับชำระ'), tran('จำนวนเงิน')],
    ...excel(summaryPairs(report, PAYMENT_INFO)),
  ];
}

// Sections: a "# heading #" row, then one row per entry.

const paymentPairs = (report: ShiftReport): Pair[] => [
  [marked('ประเภทการรับชำระ'), ''],
  ...listOf(report, 'paymentDetails').map((e): Pair => [asText(e.paymentDetail), asText(e.count)]),
];

const payInPairs = (report: ShiftReport, info: ReportPaymentInfo, amount: (v: unknown) => string): Pair[] => [
  [marked('บันทึกเงินเข้า'), ''],
  ...listOf(report, 'payInItems').map((e): Pair => [tenderName(e.type, info), amount(e.pInPay)]),
];

const payOutPairs = (report: ShiftReport, info: ReportPaymentInfo, amount: (v: unknown) => string): Pair[] => [
  [marked('บันทึกเงินออก'), ''],
  ...listOf(report, 'payOutItems').map((e): Pair => [`${asText(e.reason)}  (${tenderName(e.type, info)})`, amount(e.pOutPay)]),
];

const buffetPairs = (report: ShiftReport): Pair[] => [
  [marked('บุฟเฟ่ต์'), ''],
  ...listOf(report, 'buffetSum').map((e): Pair => [asText(e.buffetName), `${asText(e.persons)} ${tran('คน')}`]),
];

function itemPairs(report: ShiftReport, field: 'saleItems' | 'refundItems', heading: string): Pair[] {
  const items = listOf(report, field);
  if (items.length === 0) return [];
  const pairs: Pair[] = [[marked(heading), '']];
  for (const group of itemsByCategory(items)) {
    pairs.push([`* ${asText(group.catName)} *`, '']);
    for (const item of group.items) pairs.push([asText(item.name), `${asText(item.qty)} ${asText(item.unit)}`]);
  }
  return pairs;
}

const plain2 = (v: unknown) => money2(v as Amount);

export async function renderPaymentItemsCSV(report: ShiftReport, _PAYMENT_INFO?: ReportPaymentInfo): Promise<CSVRow[]> {
  return csv(paymentPairs(report));
}
export async function renderPaymentItemsExcel(report: ShiftReport, _PAYMENT_INFO?: ReportPaymentInfo): Promise<ExcelRow[]> {
  return excel(paymentPairs(report));
}
export async function renderPayInItemsCSV(report: ShiftReport, PAYMENT_INFO: ReportPaymentInfo): Promise<CSVRow[]> {
  return csv(payInPairs(report, PAYMENT_INFO, plain2));
}
export async function renderPayInItemsExcel(report: ShiftReport, PAYMENT_INFO: ReportPaymentInfo): Promise<ExcelRow[]> {
  return excel(payInPairs(report, PAYMENT_INFO, grouped2));
}
export async function renderPayOutItemsCSV(report: ShiftReport, PAYMENT_INFO: ReportPaymentInfo): Promise<CSVRow[]> {
  return csv(payOutPairs(report, PAYMENT_INFO, plain2));
}
export async function renderPayOutItemsExcel(report: ShiftReport, PAYMENT_INFO: ReportPaymentInfo): Promise<ExcelRow[]> {
  return excel(payOutPairs(report, PAYMENT_INFO, grouped2));
}
export async function renderBuffetCSV(report: ShiftReport, _PAYMENT_INFO?: ReportPaymentInfo): Promise<CSVRow[]> {
  return csv(buffetPairs(report));
}
export async function renderBuffetExcel(report: ShiftReport, _PAYMENT_INFO?: ReportPaymentInfo): Promise<ExcelRow[]> {
  return excel(buffetPairs(report));
}
export async function renderCloseCashItemsCSV(report: ShiftReport, _PAYMENT_INFO?: ReportPaymentInfo): Promise<CSVRow[]> {
  return csv(itemPairs(report, 'saleItems', 'รายละเอียด'));
}
export async function renderCloseCashItemsExcel(report: ShiftReport, _PAYMENT_INFO?: ReportPaymentInfo): Promise<ExcelRow[]> {
  return excel(itemPairs(report, 'saleItems', 'รายละเอียด'));
}
export async function renderRefundItemsCSV(report: ShiftReport, _PAYMENT_INFO?: ReportPaymentInfo): Promise<CSVRow[]> {
  return csv(itemPairs(report, 'refundItems', 'คืนสินค้า'));
}
export async function renderRefundItemsExcel(report: ShiftReport, _PAYMENT_INFO?: ReportPaymentInfo): Promise<ExcelRow[]> {
  return excel(itemPairs(report, 'refundItems', 'คืนสินค้า'));
}

export interface ShiftReportRowsInput {
  report: ShiftReport;
  PAYMENT_INFO: ReportPaymentInfo;
  /** The shop's buffet switch. */
  buffet: unknown;
  /** The member logged in on the device (the Excel sheet's last row). */
  name?: unknown;
}

/** The sections in their fixed order, each only when its list has entries (buffet: when the shop sells buffets). */
function sectionPairs({ report, PAYMENT_INFO, buffet }: ShiftReportRowsInput, amount: (v: unknown) => string): Pair[] {
  const has = (field: string) => listOf(report, field).length > 0;
  return [
    ...(has('paymentDetails') ? paymentPairs(report) : []),
    ...(has('payInItems') ? payInPairs(report, PAYMENT_INFO, amount) : []),
    ...(has('payOutItems') ? payOutPairs(report, PAYMENT_INFO, amount) : []),
    ...(buffet === true ? buffetPairs(report) : []),
    ...itemPairs(report, 'saleItems', 'รายละเอียด'),
    ...itemPairs(report, 'refundItems', 'คืนสินค้า'),
  ];
}

/** Every row of the Excel sheet: head, summary, sections and "Reported by" with the member's name. */
export async function shiftReportExcelRows(input: ShiftReportRowsInput): Promise<ExcelRow[]> {
  const head = await shiftReportExcelData(input.report, input.PAYMENT_INFO);
  return [...head, ...excel(sectionPairs(input, grouped2)), [`${tran('สรุปโดย')} ${asText(input.name)}`, '']];
}

/** Every CSV row: summary and sections (the CSV file has no "Reported by" row). */
export async function shiftReportCSVRows(input: ShiftReportRowsInput): Promise<CSVRow[]> {
  const summary = await shiftReportCSVData(input.report, input.PAYMENT_INFO);
  return [...summary, ...csv(sectionPairs(input, plain2))];
}

/**
 * The CSV file's text: the title line ("Summary (Shift) Report Sep 5, 2019 "), then a blank before the
 * header line `type,amount`, then the rows. Quoting and the formula guard come from the CSV writer.
 */
export function shiftReportCSVText(report: ShiftReport, rows: CSVRow[], now: number = Date.now()): string {
  const title = `${tran('รายงานสรุป')} ${csvTitleDate(report ?? {}, now)} \n`;
  const body = convertArrayOfObjectsToCSV({ data: rows });
  return body === null ? title : `${title} ${body}`;
}
