// The shift report as print rows: totals by tender and the per-tender sections, and in its detailed
// form the payment counts, pay-ins and pay-outs, buffet persons, sold and refunded items. The report's
// figures come computed; this only lays them out.
import { ALL_CATEGORY } from '../../core/catalogue/productLoading';
import { mRounding } from '../../core/utils/mRounding';
import { compare, dec, isDecimalText, sum, type Amount } from '../../../shared/money';
import { tran } from '../../ui/i18n';
import { TAG } from '../printerConstants';
import type { PrintRow } from '../printRow';
import { divider, rec, row, row2, text, type Rec } from './rows';

export interface ShiftReportProps {
  name?: unknown;
  date?: unknown;
  total?: unknown;
  closeShiftReport?: unknown;
  server?: unknown;
  precision?: unknown;
  decimal?: unknown;
  PAYMENT_INFO?: unknown;
  buffet?: unknown;
  daily?: unknown;
}

const HALF: [number, number] = [0.5, 0.5];
const QUARTER: [number, number] = [0.25, 0.75];
/** Tender names for pay-ins and pay-outs when the shop has no payment options of its own. */
const BUILT_IN_OPTIONS: Rec = { 3: { type: 'เงินสด' }, 4: { type: 'คิวอาร์โค้ด' }, 5: { type: 'พร้อมเพย์' } };

const amt = (v: unknown): Amount => (typeof v === 'number' || typeof v === 'string' ? v : 0);
const list = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter((e): e is Rec => typeof e === 'object' && e !== null) : []);
const banner = (t: string) => row(`@@@ ${t} @@@`, TAG.TITLE, TAG.C);
const pair = (label: string, value: string, ...tag: string[]) => row2(label, value, HALF, TAG.SP, ...tag);

/** Thousands separators and exactly two decimals, whatever the shop's own decimal setting. */
function twoDecimals(value: unknown): string {
  return mRounding(value, 2, 2);
}

function tenderName(options: unknown, id: unknown): string {
  const option = Array.isArray(options) ? options[Number(id)] : rec(options)[text(id)];
  return tran(text(rec(option).type));
}

interface Section {
  name: string;
  rows: Array<[string, unknown, boolean]>;
  total: string;
}

function sections(r: Rec): Section[] {
  const sales = (field: string, repay: string): Section['rows'] => [
    ['ยอดขาย', r[field], false],
    ['ชำระเครดิต', r[repay], false],
  ];
  const full = (field: string, repay: string, refund: string, payIn: string, payOut: string): Section['rows'] => [
    ...sales(field, repay),
    ['คืนเงิน', r[refund], true],
    ['รับเข้า', r[payIn], false],
    ['จ่ายออก', r[payOut], true],
  ];
  const total = (rows: Section['rows']) => sum(rows.map(([, v, minus]) => (minus ? dec(amt(v)).neg() : amt(v)))).toString();
  const make = (name: string, rows: Section['rows']): Section => ({ name, rows, total: total(rows) });
  return [
    make('บัตรเครดิต', sales('creditCard', 'crCreditPay')),
    make('บัตรเดบิต', sales('debitCard', 'dbCreditPay')),
    make('คิวอาร์โค้ด', full('qrCode', 'qrCreditPay', 'qrRefund', 'qrPayIn', 'qrPayOut')),
    make('พร้อมเพย์', full('promptPay', 'ppCreditPay', 'ppRefund', 'ppPayIn', 'ppPayOut')),
    make('เงินสด', full('cash', 'cashCreditPay', 'cashRefund', 'cashPayIn', 'cashPayOut')),
  ];
}

export async function createCloseCashDetail(
  total: unknown,
  report: unknown,
  PAYMENT_INFO: unknown,
  precision: unknown,
  decimal: unknown,
): Promise<PrintRow[]> {
  const r = rec(report);
  const general = rec(rec(PAYMENT_INFO).general);
  const money = (v: unknown) => mRounding(amt(v), precision, decimal);
  const rows: PrintRow[] = [];
  const tenders: Array<[string, string]> = [
    ['เงินสด', 'cash'],
    ['คิวอาร์โค้ด', 'qrCode'],
    ['พร้อมเพย์', 'promptPay'],
    ['บัตรเครดิต', 'creditCard'],
    ['บัตรเดบิต', 'debitCard'],
    ['เครดิต', 'credit'],
    ['ฟรี', 'free'],
  ];
  for (const [label, field] of tenders) rows.push(pair(tran(label), money(r[field])));
  rows.push(divider(), pair(tran('ยอดรวม'), money(total), TAG.H3), divider());
  if (general.tax) rows.push(pair(text(general.taxName), money(r.tax)));
  if (general.tax2Enable) rows.push(pair(text(general.taxName2), money(r.tax2)));
  if (general.serviceCharge) rows.push(pair(tran('ค่าบริการ'), money(r.serviceCharge)));
  if (compare(amt(r.creditPayment), 0) !== 0) rows.push(pair(tran('ชำระเครดิต'), money(r.creditPayment)));
  if (compare(amt(r.refund), 0) !== 0) rows.push(pair(tran('คืนเงิน'), money(r.refund)));
  rows.push(pair(tran('ส่วนลด'), money(r.discount)), divider());
  for (const section of sections(r)) {
    // Judged as printed: a section whose total shows as zero is left out, even when its parts cancel out.
    if (compare(dec(money(section.total).replace(/,/g, '')), 0) === 0) continue;
    rows.push(row(`# ${tran(section.name)} #`, TAG.TITLE), divider());
    for (const [label, value, minus] of section.rows) rows.push(pair(tran(label), `${minus ? '-' : ''}${money(value)}`));
    rows.push(divider(), pair(tran('รวม'), money(section.total), TAG.TITLE), divider());
  }
  return rows;
}

export async function createPaymentItems(paymentDetails: unknown): Promise<PrintRow[]> {
  const entries = list(paymentDetails);
  if (entries.length === 0) return [];
  return [
    row(`* ${tran('ประเภทการรับชำระ')} *`, TAG.TITLE),
    ...entries.map((e) => row2(`${text(e.count)}x`, text(e.paymentDetail), QUARTER)),
  ];
}

export async function createPayInOutItems(
  items: { payInItems?: unknown; payOutItems?: unknown },
  paymentOptions: unknown,
): Promise<PrintRow[]> {
  const rows: PrintRow[] = [];
  const ins = list(items.payInItems);
  const outs = list(items.payOutItems);
  if (ins.length > 0) {
    rows.push(row(`* ${tran('บันทึกเงินเข้า')} *`, TAG.TITLE));
    for (const e of ins) rows.push(row2(tenderName(paymentOptions, e.type), twoDecimals(amt(e.pInPay)), QUARTER));
  }
  if (outs.length > 0) {
    rows.push(row(`* ${tran('บันทึกเงินออก')} *`, TAG.TITLE));
    for (const e of outs)
      rows.push(row2(`${text(e.reason)}  (${tenderName(paymentOptions, e.type)})`, twoDecimals(amt(e.pOutPay)), QUARTER));
  }
  return rows;
}

export async function createBuffetSum(buffetSum: unknown): Promise<PrintRow[]> {
  const kept = list(buffetSum).filter((e) => compare(amt(e.persons), 0) > 0);
  if (kept.length === 0) return [];
  return [
    row(`* ${tran('บุฟเฟ่ต์')} *`, TAG.TITLE),
    ...kept.map((e) => row2(`${text(e.persons)}x ${tran('คน')}`, text(e.buffetName), QUARTER)),
  ];
}

/** Category keys in ascending order: as numbers when both are numbers, else as texts. */
function byCategory(a: unknown, b: unknown): number {
  const numeric = (v: unknown) => typeof v === 'number' || isDecimalText(v);
  if (numeric(a) && numeric(b)) return compare(amt(a), amt(b));
  const x = text(a);
  const y = text(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

export async function createCloseCashItems(items: unknown): Promise<PrintRow[]> {
  const entries = list(items);
  if (entries.length === 0) return [];
  // A stable sort: items of one category keep their order.
  const sorted = [...entries].sort((a, b) => byCategory(a.catId, b.catId));
  const rows: PrintRow[] = [];
  let previous: string | null = null;
  for (const item of sorted) {
    // The first set-up's all-products category keeps the stored Thai word: printed in the report's language.
    const catName = item.catName === ALL_CATEGORY ? tran(ALL_CATEGORY) : text(item.catName);
    if (previous === null || text(item.catId) !== previous) rows.push(row(`* ${catName} *`, TAG.SUB_TITLE));
    previous = text(item.catId);
    rows.push(row2(`${text(item.qty)}x ${text(item.unit)}`, text(item.name), QUARTER));
  }
  return rows;
}

export async function createCloseCashContent(
  _slot: unknown,
  _paper: unknown,
  props: ShiftReportProps,
  detail: unknown,
): Promise<PrintRow[]> {
  const report = rec(props.closeShiftReport);
  const info = rec(props.PAYMENT_INFO);
  const rows: PrintRow[] = [
    row(text(props.name), TAG.H3, TAG.C),
    row(text(props.date), TAG.ITALIC, TAG.C, TAG.TITLE),
    divider(),
    banner(tran('สรุปยอดขาย')),
    divider(),
    ...(await createCloseCashDetail(props.total, report, props.PAYMENT_INFO, props.precision, props.decimal)),
  ];
  if (detail) {
    if (list(report.paymentDetails).length > 0)
      rows.push(banner(tran('จำนวน')), divider(), ...(await createPaymentItems(report.paymentDetails)));
    if (list(report.payInItems).length > 0 || list(report.payOutItems).length > 0) {
      const options = info.paymentOptions ?? BUILT_IN_OPTIONS;
      rows.push(divider(), banner(tran('บันทึกเงินเข้า-เงินออก')), divider(), ...(await createPayInOutItems(report, options)));
    }
    if (props.buffet) rows.push(divider(), ...(await createBuffetSum(report.buffetSum)));
    rows.push(divider(), ...(await createCloseCashItems(report.saleItems)));
    if (list(report.refundItems).length > 0)
      rows.push(divider(), banner(tran('คืนสินค้า')), divider(), ...(await createCloseCashItems(report.refundItems)));
  }
  rows.push(divider());
  rows.push(props.daily ? row(`\n${tran('ผู้พิมพ์ ')}${text(props.server)}`, TAG.R) : row('', TAG.R));
  return rows;
}
