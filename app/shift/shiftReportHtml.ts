// The shift report as an HTML page for mail (and the page a PDF would be made from). Two layouts: the
// table form (iOS, and always for the PDF page) and the paragraph form (every other system). Every text
// that comes from a record (names, reasons, units, the logo address) is escaped: the page goes into the
// owner's mail reader, where markup in a product name must stay text.
import { mRounding } from '../core/utils/mRounding';
import { tran } from '../ui/i18n';
import {
  TENDERS,
  TENDER_FIELDS,
  amountOf,
  asText,
  creditRepaid,
  dateLine,
  grouped2,
  itemsByCategory,
  listOf,
  safeLogo,
  taxLabelParts,
  taxShown,
  tenderName,
  tenderTotal,
  type ReportPaymentInfo,
  type ShiftReport,
  type Tender,
} from './shiftReport';

export type ReportLayout = 'table' | 'paragraph';

/** iOS mails the table form; every other system the paragraph form. */
export function layoutFor(os: string | undefined): ReportLayout {
  return os === 'ios' ? 'table' : 'paragraph';
}

export const BOOTSTRAP_337 = 'https://maxcdn.bootstrapcdn.com/bootstrap/3.3.7/css/bootstrap.min.css';

const NBSP = '&nbsp;';
const EMSP = '&emsp;';
const HYPHENS = '-'.repeat(40);
const ROW_GAP = EMSP.repeat(4);

/** Text safe inside an element or a quoted attribute. */
export function escapeHtml(value: unknown): string {
  return asText(value).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** A translated label, escaped too: translation tables are ours, but a shop's own tax name is not. */
const t = (key: string) => escapeHtml(tran(key));

const TABLE_STYLE = `
.logo{text-align:center;margin:30px 0}
.logo img{width:80px;height:80px;border-radius:8px}
.title{background:coral;padding:10px 0}
.title h2{color:#fff;text-transform:uppercase;text-align:center;font-size:24px;margin:0}
.title p{color:#fff;text-align:center;font-size:18px;margin:0}
.block{margin:20px 5%;width:90%}
.band{color:#fff;text-transform:uppercase;text-align:center;font-size:24px;margin:0;padding:8px 0}
.band-blue{background:#3399ff}
.band-amber{background:#ffbf00}
.band-close{background:#669999}
.report{width:100%;border:1px solid #d3d3d3}
.report td{color:grey;font-size:18px;padding:4px 8px}
.report td.amount{text-align:right}
.report tr.total td{background:#3399ff;color:#fff;font-size:22px}
`;

const PDF_STYLE = `
@font-face{font-family:'EkkamaiStandard-Light';font-style:normal;font-weight:400;src:url('__FONT__') format('truetype')}
h1,h2,h3,h4,p,td{font-family:'EkkamaiStandard-Light'}
h1,h2,h3,h4,p{text-transform:uppercase;text-align:center;color:#fff}
h1,h2,h3,h4{font-size:20px}
.tender-creditCard,.tender-cash{margin-top:70px}
`;

interface ReportInputs {
  report: ShiftReport;
  paymentInfo: ReportPaymentInfo;
  precision: unknown;
  decimal: unknown;
}

const money = (p: ReportInputs, value: Parameters<typeof mRounding>[0]) => escapeHtml(mRounding(value, p.precision, p.decimal));

function head(layout: ReportLayout, pdfFont: string | null): string {
  const lang = pdfFont === null ? ' lang="en"' : '';
  const style =
    pdfFont !== null
      ? `<style>${TABLE_STYLE}${PDF_STYLE.replace('__FONT__', escapeHtml(pdfFont))}</style>`
      : layout === 'table'
        ? `<style>${TABLE_STYLE}</style>`
        : '';
  return `<!DOCTYPE html><html${lang}><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><link rel="stylesheet" href="${BOOTSTRAP_337}">${style}</head><body><div class="container">`;
}

function logoAndTitle(report: ShiftReport, logo: unknown, now: number): string {
  const line = dateLine(report, now);
  const date = escapeHtml(line.head) + (line.range === null ? '' : `<br> ${escapeHtml(line.range)}`);
  return (
    `<div class="logo"><img src="${escapeHtml(safeLogo(logo))}" width="80" height="80" style="border-radius:8px" alt="Shop Logo"></div>` +
    `<div class="title"><h2>${t('รายงานสรุป')}</h2><p>${date}</p></div>`
  );
}

interface SummaryRow {
  label: string;
  value: string;
  kind?: 'total' | 'bold' | 'closing';
}

function summaryRows(p: ReportInputs, layout: ReportLayout): SummaryRow[] {
  const { taxName, taxRate } = taxLabelParts(p.paymentInfo);
  const tax = `${escapeHtml(taxName)} ${escapeHtml(taxRate)}${layout === 'table' ? ' %' : '%'}`;
  const r = p.report;
  return [
    { label: t('เงินสด'), value: money(p, amountOf(r, 'cash')) },
    { label: t('คิวอาร์โค้ด'), value: money(p, amountOf(r, 'qrCode')), kind: 'bold' },
    { label: t('บัตรเครดิต'), value: money(p, amountOf(r, 'creditCard')) },
    { label: t('พร้อมเพย์'), value: money(p, amountOf(r, 'promptPay')) },
    { label: t('เครดิต'), value: money(p, amountOf(r, 'credit')) },
    { label: t('ฟรี'), value: money(p, amountOf(r, 'free')) },
    { label: t('รวมเงิน'), value: money(p, amountOf(r, 'total')), kind: 'total' },
    { label: t('ค่าบริการ'), value: money(p, amountOf(r, 'serviceCharge')) },
    { label: t('ส่วนลด'), value: money(p, amountOf(r, 'discount')) },
    { label: tax, value: money(p, taxShown(r)) },
    { label: t('ชำระเครดิต'), value: money(p, creditRepaid(r)) },
    { label: t('คืนเงิน'), value: money(p, amountOf(r, 'refund')), kind: 'closing' },
  ];
}

function tenderRows(p: ReportInputs, tender: Tender): SummaryRow[] {
  const f = TENDER_FIELDS[tender];
  const rows: SummaryRow[] = [
    { label: t('ยอดขาย'), value: money(p, amountOf(p.report, f.sales)) },
    { label: t('ชำระเครดิต'), value: money(p, amountOf(p.report, f.repay)) },
  ];
  if (f.refund) rows.push({ label: t('คืนเงิน'), value: money(p, amountOf(p.report, f.refund)) });
  if (f.payIn) rows.push({ label: t('รับเข้า'), value: money(p, amountOf(p.report, f.payIn)) });
  if (f.payOut) rows.push({ label: t('จ่ายออก'), value: money(p, amountOf(p.report, f.payOut)) });
  rows.push({ label: t('รวม'), value: money(p, tenderTotal(p.report, tender)), kind: 'total' });
  return rows;
}

function tableBlock(heading: string, band: 'band-blue' | 'band-amber', rows: SummaryRow[], extraClass = ''): string {
  const body = rows
    .map((row) => `<tr${row.kind === 'total' ? ' class="total"' : ''}><td>${row.label}</td><td class="amount">${row.value}</td></tr>`)
    .join('');
  return `<div class="block${extraClass}"><h3 class="band ${band}">${heading}</h3><table class="report">${body}</table></div>`;
}

function paragraphRow(row: SummaryRow): string {
  return `<p>${row.label}${ROW_GAP}${row.kind === 'bold' ? `<b>${row.value}</b>` : row.value}</p>`;
}

function summaryHTML(p: ReportInputs, layout: ReportLayout): string {
  const rows = summaryRows(p, layout);
  if (layout === 'table') return tableBlock(t('สรุปยอดขาย'), 'band-blue', rows);
  const body = rows
    .map((row) => {
      if (row.kind === 'total') return `<p>${HYPHENS}</p>${paragraphRow(row)}<p>${HYPHENS}</p>`;
      if (row.kind === 'closing') return `${paragraphRow(row)}<p>${HYPHENS}</p>`;
      return paragraphRow(row);
    })
    .join('');
  return `<div><h3>#${NBSP}${t('สรุปยอดขาย')}${NBSP}#</h3>${body}</div>`;
}

function tenderHTML(p: ReportInputs, layout: ReportLayout, tender: Tender): string {
  const heading = t(TENDER_FIELDS[tender].label);
  const rows = tenderRows(p, tender);
  if (layout === 'table') return tableBlock(heading, 'band-amber', rows, ` tender-${tender}`);
  const body = rows.map((row) => paragraphRow(row) + (row.kind === 'total' ? `<p>${HYPHENS}</p>` : '')).join('');
  return `<div><br><h3>#${NBSP}${heading}${NBSP}#</h3>${body}</div>`;
}

function opening(
  report: ShiftReport,
  logo: unknown,
  paymentInfo: ReportPaymentInfo,
  precision: unknown,
  decimal: unknown,
  layout: ReportLayout,
  pdfFont: string | null,
  now: number,
): string {
  const p: ReportInputs = { report: report ?? {}, paymentInfo, precision, decimal };
  return (
    head(layout, pdfFont) +
    logoAndTitle(p.report, logo, now) +
    summaryHTML(p, layout) +
    TENDERS.map((tender) => tenderHTML(p, layout, tender)).join('')
  );
}

/**
 * The opening of the mailed report: head, logo, title with the date line, the sales summary and the
 * four tender blocks, in the layout of `os`. The body stays open for the sections and the closing band.
 * `name` is accepted for the callers' sake and not read.
 */
export async function shiftReportHTML(
  report: ShiftReport,
  logo: unknown,
  PAYMENT_INFO: ReportPaymentInfo,
  precision: unknown,
  decimal: unknown,
  _name?: unknown,
  os?: string,
  now: number = Date.now(),
): Promise<string> {
  return opening(report, logo, PAYMENT_INFO, precision, decimal, layoutFor(os), null, now);
}

/** The opening of the page a PDF is made from: the table form with the report font embedded. */
export async function shiftReportPDF(
  report: ShiftReport,
  logo: unknown,
  PAYMENT_INFO: ReportPaymentInfo,
  precision: unknown,
  decimal: unknown,
  _name?: unknown,
  fontAddress = 'EkkamaiStandard-Light.ttf',
  now: number = Date.now(),
): Promise<string> {
  return opening(report, logo, PAYMENT_INFO, precision, decimal, 'table', fontAddress, now);
}

// Section renderers: a "# heading #" band and one line per entry, each line starting with an em space.

function section(heading: string, lines: string[], layout: ReportLayout): string {
  const band = `#${NBSP}${t(heading)}${NBSP}#`;
  if (layout === 'table') {
    return `<div class="block"><h3 class="band band-amber">${band}</h3><table class="report">${lines.map((l) => `<tr><td>${EMSP}${l}</td></tr>`).join('')}</table></div>`;
  }
  return `<div><h3>${band}</h3>${lines.map((l) => `<p>${EMSP}${l}</p>`).join('')}</div>`;
}

const paymentLines = (report: ShiftReport) =>
  listOf(report, 'paymentDetails').map((e) => `${escapeHtml(e.count)}x${EMSP}${escapeHtml(e.paymentDetail)}`);

const payInLines = (report: ShiftReport, paymentInfo: ReportPaymentInfo) =>
  listOf(report, 'payInItems').map((e) => `${escapeHtml(tenderName(e.type, paymentInfo))}${EMSP}${grouped2(e.pInPay)}`);

const payOutLines = (report: ShiftReport, paymentInfo: ReportPaymentInfo) =>
  listOf(report, 'payOutItems').map(
    (e) => `${escapeHtml(e.reason)}${NBSP}${NBSP}(${escapeHtml(tenderName(e.type, paymentInfo))})${EMSP}${grouped2(e.pOutPay)}`,
  );

function itemLines(items: Array<Record<string, unknown>>): string[] {
  const lines: string[] = [];
  for (const group of itemsByCategory(items)) {
    lines.push(`*${NBSP}${escapeHtml(group.catName)}${NBSP}*`);
    for (const item of group.items)
      lines.push(`${escapeHtml(item.qty)}x${NBSP}${escapeHtml(item.unit)}${EMSP}${EMSP}${escapeHtml(item.name)}`);
  }
  return lines;
}

function itemsSection(report: ShiftReport, field: 'saleItems' | 'refundItems', heading: string, layout: ReportLayout): string {
  const items = listOf(report, field);
  return items.length === 0 ? '' : section(heading, itemLines(items), layout);
}

export async function renderPaymentItemsHTML(report: ShiftReport, _PAYMENT_INFO?: ReportPaymentInfo): Promise<string> {
  return section('ประเภทการรับชำระ', paymentLines(report), 'table');
}
export async function renderPaymentItemsHTMLAndroid(report: ShiftReport, _PAYMENT_INFO?: ReportPaymentInfo): Promise<string> {
  return section('ประเภทการรับชำระ', paymentLines(report), 'paragraph');
}
export async function renderPayInItemsHTML(report: ShiftReport, PAYMENT_INFO: ReportPaymentInfo): Promise<string> {
  return section('บันทึกเงินเข้า', payInLines(report, PAYMENT_INFO), 'table');
}
export async function renderPayInItemsHTMLAndroid(report: ShiftReport, PAYMENT_INFO: ReportPaymentInfo): Promise<string> {
  return section('บันทึกเงินเข้า', payInLines(report, PAYMENT_INFO), 'paragraph');
}
export async function renderPayOutItemsHTML(report: ShiftReport, PAYMENT_INFO: ReportPaymentInfo): Promise<string> {
  return section('บันทึกเงินออก', payOutLines(report, PAYMENT_INFO), 'table');
}
export async function renderPayOutItemsHTMLAndroid(report: ShiftReport, PAYMENT_INFO: ReportPaymentInfo): Promise<string> {
  return section('บันทึกเงินออก', payOutLines(report, PAYMENT_INFO), 'paragraph');
}
/** Paragraphs in both layouts. */
export async function renderBuffetHTML(report: ShiftReport, _PAYMENT_INFO?: ReportPaymentInfo): Promise<string> {
  const lines = listOf(report, 'buffetSum').map((e) => `${escapeHtml(e.persons)}x${NBSP}${t('คน')}${EMSP}${escapeHtml(e.buffetName)}`);
  return section('บุฟเฟ่ต์', lines, 'paragraph');
}
export async function renderCloseCashItemsHTML(report: ShiftReport, _PAYMENT_INFO?: ReportPaymentInfo): Promise<string> {
  return itemsSection(report, 'saleItems', 'รายละเอียด', 'table');
}
export async function renderCloseCashItemsHTMLAndroid(report: ShiftReport, _PAYMENT_INFO?: ReportPaymentInfo): Promise<string> {
  return itemsSection(report, 'saleItems', 'รายละเอียด', 'paragraph');
}
export async function renderRefundItemsHTML(report: ShiftReport, _PAYMENT_INFO?: ReportPaymentInfo): Promise<string> {
  return itemsSection(report, 'refundItems', 'คืนสินค้า', 'table');
}
export async function renderRefundItemsHTMLAndroid(report: ShiftReport, _PAYMENT_INFO?: ReportPaymentInfo): Promise<string> {
  return itemsSection(report, 'refundItems', 'คืนสินค้า', 'paragraph');
}

/** The grey-green closing band with the reporting member's name, and the end of the document. */
export function shiftReportEndHTML(name: unknown): string {
  return `<div class="block"><h3 class="band band-close" style="background:#669999;color:#fff">${t('สรุปโดย')} ${escapeHtml(name)}</h3></div></div></body></html>`;
}

export interface ShiftReportDocument {
  report: ShiftReport;
  logo: unknown;
  PAYMENT_INFO: ReportPaymentInfo;
  precision: unknown;
  decimal: unknown;
  /** The member logged in on the device. */
  name: unknown;
  /** The shop's buffet switch. */
  buffet: unknown;
  /** The device's system: "ios" mails the table form. */
  os?: string;
  /** A page for PDF (table form, embedded font) instead of mail. */
  pdf?: boolean;
  now?: number;
}

/** The whole document in its fixed order: opening, the sections whose lists are not empty, closing band. */
export async function shiftReportDocumentHTML(doc: ShiftReportDocument): Promise<string> {
  const { report, PAYMENT_INFO } = doc;
  const table = doc.pdf === true || layoutFor(doc.os) === 'table';
  const parts = [
    doc.pdf === true
      ? await shiftReportPDF(report, doc.logo, PAYMENT_INFO, doc.precision, doc.decimal, doc.name, undefined, doc.now)
      : await shiftReportHTML(report, doc.logo, PAYMENT_INFO, doc.precision, doc.decimal, doc.name, doc.os, doc.now),
  ];
  const has = (field: string) => listOf(report, field).length > 0;
  if (has('paymentDetails')) parts.push(await (table ? renderPaymentItemsHTML : renderPaymentItemsHTMLAndroid)(report, PAYMENT_INFO));
  if (has('payInItems')) parts.push(await (table ? renderPayInItemsHTML : renderPayInItemsHTMLAndroid)(report, PAYMENT_INFO));
  if (has('payOutItems')) parts.push(await (table ? renderPayOutItemsHTML : renderPayOutItemsHTMLAndroid)(report, PAYMENT_INFO));
  if (doc.buffet === true) parts.push(await renderBuffetHTML(report, PAYMENT_INFO));
  if (has('saleItems')) parts.push(await (table ? renderCloseCashItemsHTML : renderCloseCashItemsHTMLAndroid)(report, PAYMENT_INFO));
  if (has('refundItems')) parts.push(await (table ? renderRefundItemsHTML : renderRefundItemsHTMLAndroid)(report, PAYMENT_INFO));
  parts.push(shiftReportEndHTML(doc.name));
  return parts.join('');
}
