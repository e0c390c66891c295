// The totals panel of one stored shift or one month as lines: the heading, sales by tender, total,
// charges, taxes, repayments and refunds, then a section per tender that reconciles its money. A line
// is a label and an amount with the look it takes; the view only draws them.
import { dec, mul, type Decimal } from '../../../shared/money';
import { mRounding } from '../../core/utils/mRounding';
import { tran } from '../../ui/i18n';
import { dateLine, mediumDateTime, type ShiftReport } from '../../shift/shiftReport';

export type LineLook = 'title' | 'caption' | 'heading' | 'bold' | 'repay' | 'refund' | 'total' | 'totalNegative' | 'plain';

export type SummaryLine =
  | { kind: 'text'; text: string; look: LineLook; align?: 'center' | 'right' }
  | { kind: 'row'; label: string; amount: string; look: LineLook }
  | { kind: 'divider' }
  | { kind: 'space' };

interface Inputs {
  record: ShiftReport;
  daily: boolean;
  PAYMENT_INFO: unknown;
  precision: unknown;
  decimal: unknown;
  now?: number;
}

const general = (info: unknown): Record<string, unknown> => {
  const g = info && typeof info === 'object' ? (info as Record<string, unknown>).general : null;
  return g && typeof g === 'object' ? (g as Record<string, unknown>) : {};
};

const stated = (v: unknown) => (typeof v === 'number' && v !== 0 && Number.isFinite(v)) || (typeof v === 'string' && v !== '');

/** The record's first tax, else 7 % of its total (whatever the shop's rate). */
export function firstTax(record: ShiftReport): Decimal {
  return stated(record.tax) ? dec(record.tax) : mul('0.07', dec(record.total));
}

/** The record's second tax, else the shop's second rate of its total while that tax is on, else 0. */
export function secondTax(record: ShiftReport, PAYMENT_INFO: unknown): Decimal {
  if (stated(record.tax2)) return dec(record.tax2);
  const g = general(PAYMENT_INFO);
  return g.tax2Enable
    ? dec(record.total)
        .times(dec(g.taxRate2 as string))
        .dividedBy(100)
    : dec(0);
}

interface Section {
  heading: string;
  sales: string;
  repay: string;
  refund?: string;
  payIn?: string;
  payOut?: string;
  /** The total may show in the dominant colour when negative. */
  marksNegative: boolean;
}

const SECTIONS: Section[] = [
  { heading: 'บัตรเครดิต', sales: 'creditCard', repay: 'crCreditPay', marksNegative: false },
  { heading: 'บัตรเดบิต', sales: 'debitCard', repay: 'dbCreditPay', marksNegative: false },
  {
    heading: 'คิวอาร์โค้ด',
    sales: 'qrCode',
    repay: 'qrCreditPay',
    refund: 'qrRefund',
    payIn: 'qrPayIn',
    payOut: 'qrPayOut',
    marksNegative: false,
  },
  {
    heading: 'พร้อมเพย์',
    sales: 'promptPay',
    repay: 'ppCreditPay',
    refund: 'ppRefund',
    payIn: 'ppPayIn',
    payOut: 'ppPayOut',
    marksNegative: true,
  },
  {
    heading: 'เงินสด',
    sales: 'cash',
    repay: 'cashCreditPay',
    refund: 'cashRefund',
    payIn: 'cashPayIn',
    payOut: 'cashPayOut',
    marksNegative: true,
  },
];

function sectionTotal(r: ShiftReport, s: Section): Decimal {
  let total = dec(r[s.sales]).plus(dec(r[s.repay]));
  if (s.refund) total = total.minus(dec(r[s.refund]));
  if (s.payIn) total = total.plus(dec(r[s.payIn]));
  if (s.payOut) total = total.minus(dec(r[s.payOut]));
  return total;
}

/** The heading under the title: "Date" and the close time of a shift, the month heading of a month. */
export function headingOf(record: ShiftReport, daily: boolean, now = Date.now()): string[] {
  if (daily) return [`${tran('วันที่')} ${mediumDateTime(Number(record.closeTime))}`];
  const line = dateLine({ month: record.month }, now);
  return line.range === null ? [line.head] : [line.head, ` ${line.range}`];
}

export function shiftSummaryLines(p: Inputs): SummaryLine[] {
  const r = p.record;
  const money = (v: unknown) => mRounding(v, p.precision, p.decimal);
  const row = (label: string, amount: unknown, look: LineLook = 'plain'): SummaryLine => ({
    kind: 'row',
    label: tran(label),
    amount: money(amount),
    look,
  });
  const above0 = (v: unknown) => dec(v).greaterThan(0);
  const g = general(p.PAYMENT_INFO);
  const lines: SummaryLine[] = [
    { kind: 'text', text: tran('รายงานสรุป'), look: 'title', align: 'center' },
    ...headingOf(r, p.daily, p.now).map((text): SummaryLine => ({ kind: 'text', text, look: 'caption', align: 'center' })),
    { kind: 'space' },
    { kind: 'text', text: `@ ${tran('สรุปยอดขาย')} @`, look: 'bold', align: 'center' },
    { kind: 'divider' },
    row('เงินสด', r.cash),
    row('คิวอาร์โค้ด', r.qrCode),
    row('พร้อมเพย์', r.promptPay),
    row('บัตรเครดิต', r.creditCard),
    row('บัตรเดบิต', r.debitCard),
    row('เครดิต', r.credit),
    row('ฟรี', r.free),
    { kind: 'divider' },
    row('รวมเงิน', r.total, 'bold'),
    { kind: 'divider' },
  ];
  if (g.serviceCharge) lines.push(row('ค่าบริการ', r.serviceCharge));
  lines.push(row('ส่วนลด', r.discount));
  if (g.tax)
    lines.push({
      kind: 'row',
      label: `${String(g.taxName ?? 'VAT')} ${String(g.taxRate ?? '7.00')} %`,
      amount: money(firstTax(r).toString()),
      look: 'plain',
    });
  const tax2 = secondTax(r, p.PAYMENT_INFO);
  if (g.tax2Enable && tax2.greaterThan(0))
    lines.push({
      kind: 'row',
      label: `${String(g.taxName2 ?? '')} ${String(g.taxRate2 ?? '')} %`,
      amount: money(tax2.toString()),
      look: 'plain',
    });
  if (above0(r.creditPayment)) lines.push(row('ชำระเครดิต', r.creditPayment, 'repay'));
  if (above0(r.refund)) lines.push(row('คืนเงิน', r.refund, 'refund'));
  lines.push({ kind: 'divider' });
  for (const s of SECTIONS) {
    const total = sectionTotal(r, s);
    const shown = money(total.toString());
    if (dec(shown.replace(/,/g, '')).isZero()) continue;
    lines.push({ kind: 'space' }, { kind: 'space' }, { kind: 'text', text: `# ${tran(s.heading)} #`, look: 'heading', align: 'center' });
    lines.push({ kind: 'divider' }, row('ยอดขาย', r[s.sales]), row('ชำระเครดิต', r[s.repay], 'repay'));
    if (s.refund) lines.push({ kind: 'row', label: tran('คืนเงิน'), amount: `-${money(r[s.refund])}`, look: 'refund' });
    if (s.payIn) lines.push(row('รับเข้า', r[s.payIn]));
    if (s.payOut) lines.push({ kind: 'row', label: tran('จ่ายออก'), amount: `-${money(r[s.payOut])}`, look: 'refund' });
    const negative = s.marksNegative && shown.startsWith('-');
    lines.push(
      { kind: 'divider' },
      { kind: 'row', label: tran('รวม'), amount: shown, look: negative ? 'totalNegative' : 'total' },
      { kind: 'divider' },
    );
  }
  lines.push({ kind: 'space' });
  if (p.daily) lines.push({ kind: 'text', text: `${tran('สรุปโดย')} ${String(r.closeBy ?? '')}`, look: 'caption', align: 'right' });
  return lines;
}
