// A refund request built from the refund panel's choices: which lines may be refunded, the lines
// refunded, the amount paid out and the texts the user confirms. Voided lines and lines refunded
// before are never refunded, so a bill can never pay the same line out twice.
import { dec, money2, mul, sub, sum, toNumber, type Amount } from '../../shared/money';
import { tran } from '../ui/i18n';
import { CHOSEN_LINES, WHOLE_BILL } from './billActions';
import type { ReceiptLine } from './receiptLines';
import type { ReceiptViewModel } from './receiptModel';

export const REFUND_REASONS = ['ไม่ตรงตามต้องการ', 'ผิดขนาด', 'ไม่พอใจ', 'หมดอายุ', 'มีตำหนิ', 'อื่นๆ'] as const;
export const RESTOCK = 'คืนสต็อค';
export const WRITE_OFF = 'ตัดสต็อค';
export const REFUND_STOCK_OPTIONS = [RESTOCK, WRITE_OFF] as const;
/** Pay-out types in the order the panel offers them: QR code, cash, PromptPay. */
export const PAY_OUT_TYPES = [4, 3, 5] as const;
export const NOTHING_TO_REFUND = 'ยังไม่ได้เลือกรายการที่ต้องการคืนสินค้า';

export type RefundItem = Record<string, unknown> & { saleItemId: string; reStock: boolean };

export interface RefundInfo {
  selectedId: 0 | 1;
  refundType: typeof WHOLE_BILL | typeof CHOSEN_LINES;
  refundItems: RefundItem[];
  refundReason: string;
  refundStock: string;
  payType: number;
  creditCharge: number;
  total: number;
  points: unknown;
  oldPoints: unknown;
  newPoints: unknown;
  pointRedeem: unknown;
}

/** The lines that can still be paid back: neither voided nor refunded before. */
export function refundableLines(lines: readonly ReceiptLine[]): ReceiptLine[] {
  return lines.filter((l) => l.deleted !== true && l.refunded !== true);
}

/** A bill refunded in part offers only chosen lines; a fresh bill starts on the whole bill. */
export function wholeBillOffered(model: ReceiptViewModel): boolean {
  return model.refundType !== CHOSEN_LINES && model.refundType !== WHOLE_BILL;
}

/** Reasons after which the goods cannot go back on the shelf; with stock counting off, nothing goes back. */
export function stockOptionFor(reason: string, stockCal: boolean): string {
  return stockCal && reason !== 'หมดอายุ' && reason !== 'มีตำหนิ' ? RESTOCK : WRITE_OFF;
}

const ITEM_FIELDS = [
  'name',
  'saleID',
  'barcode',
  'productCode',
  'productId',
  'categoryId',
  'unit',
  'buffetExclude',
  'deleted',
  'discount',
  'price',
  'qty',
  'value',
] as const;

export function refundItemOf(line: ReceiptLine, stockOption: string): RefundItem {
  const item: RefundItem = { saleItemId: line._key, reStock: stockOption === RESTOCK };
  for (const f of ITEM_FIELDS) if (line[f] !== undefined) item[f] = line[f];
  return item;
}

export function lineRefundValue(line: Record<string, unknown>) {
  return mul(dec(line.qty), sub(dec(line.price), dec(line.discount)));
}

export interface RefundChoices {
  whole: boolean;
  /** Keys of the ticked lines. */
  chosen: readonly string[];
  reason: string;
  stock: string;
  payType: number;
}

/** The request of the panel's choices, or null when nothing would be refunded. */
export function buildRefundInfo(model: ReceiptViewModel, lines: readonly ReceiptLine[], choices: RefundChoices): RefundInfo | null {
  const whole = choices.whole && wholeBillOffered(model);
  const open = refundableLines(lines);
  const picked = whole ? open : open.filter((l) => choices.chosen.includes(l._key));
  if (picked.length === 0) return null;
  const items = picked.map((l) => refundItemOf(l, choices.stock));
  const charge = whole ? toNumber(dec(model.creditCharge)) : 0;
  const total = whole ? toNumber(sub(model.gTotal, charge)) : toNumber(sum(items.map(lineRefundValue)));
  return {
    selectedId: whole ? 0 : 1,
    refundType: whole ? WHOLE_BILL : CHOSEN_LINES,
    refundItems: items,
    refundReason: choices.reason,
    refundStock: choices.stock,
    payType: choices.payType,
    creditCharge: charge,
    total,
    points: model.points,
    oldPoints: model.newPoints,
    newPoints: model.oldPoints,
    pointRedeem: model.pointRedeem ?? 0,
  };
}

/**
 * Two decimals as the refund record keeps them, with thousands separators. A line a spread promotion
 * discounted by a fraction of a satang more than its price comes to a hair below nothing: 0.00, not -0.00.
 */
function thousands(v: unknown): string {
  const [whole, fraction] = money2(v as Amount).split('.');
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}`;
}
// Thai vowel and tone marks sit above or below a letter and take no column of their own.
const MARK = /[\u0E31\u0E34-\u0E3A\u0E47-\u0E4E]/;

/** Cuts to `width` display columns and pads to it, on the left or the right. */
function column(text: string, width: number, right = false): string {
  let out = '';
  let cols = 0;
  for (const ch of text.trim()) {
    const w = MARK.test(ch) ? 0 : 1;
    if (cols + w > width) break;
    out += ch;
    cols += w;
  }
  const pad = ' '.repeat(width - cols);
  return right ? pad + out : out + pad;
}

/** The ticked lines as a 40-column table with their total, discount and refund. */
export function refundLinesText(items: readonly RefundItem[]): string {
  const rule = '-'.repeat(40);
  let t = `${rule}\n`;
  if (items.length === 0) return t;
  for (const i of items) {
    const gross = mul(dec(i.qty), dec(i.price));
    t += `${column(`${String(i.qty)}x`, 4)}${column(String(i.price ?? ''), 6)}${column(String(i.name ?? ''), 20)}${column(thousands(gross), 9, true)}\n`;
    // The unit discount as an amount: a percentage or a spread gives one of many digits (6.7875, 16.666…67).
    if (toNumber(dec(i.discount)) > 0) t += `${column(`* ${tran('ส่วนลด')}  ${String(i.qty)}x ${thousands(i.discount)}`, 40)}-\n`;
  }
  const gross = sum(items.map((i) => mul(dec(i.qty), dec(i.price))));
  const discount = sum(items.map((i) => mul(dec(i.qty), dec(i.discount))));
  t += `${rule}\n${tran('รวม')}   ${thousands(gross)}\n`;
  if (toNumber(discount) > 0) t += `${tran('ส่วนลด')}   ${thousands(discount)}\n${tran('คืนเงิน')}   ${thousands(sub(gross, discount))}\n`;
  return t;
}

/** The text the user confirms before the refund is numbered. */
export function refundConfirmText(model: ReceiptViewModel, info: RefundInfo, payOutName: string): string {
  const sep = '      ';
  const lines = ['', `${tran('เลขที่ใบเสร็จ')} : ${model.saleNo}`, sep, `${tran('ประเภท')} : ${tran(info.refundType)} `];
  if (info.selectedId === 1) lines.push(refundLinesText(info.refundItems));
  lines.push(sep, `${tran('เหตุผล')} : ${tran(info.refundReason)}`, sep, `${tran('สต็อค')}: ${tran(info.refundStock)}`, sep);
  if (info.refundStock === RESTOCK) lines.push(`* ${tran(RESTOCK)} ${tran('ไม่รวม').toLowerCase()}${tran('สินค้าที่มีส่วนประกอบ')} *`);
  lines.push(sep, `${tran('จ่ายออก')}: ${payOutName}`, sep);
  if (info.selectedId === 0) {
    lines.push(`${tran('รวม')}   ${thousands(model.gTotal)}`);
    if (info.creditCharge > 0) {
      lines.push(`${tran('หักค่า')}${tran(model.paymentID === 2 ? 'ชาร์จบัตรเครดิต' : 'ชาร์จบัตรเดบิต')}   ${thousands(info.creditCharge)}`);
      lines.push(`${tran('คืนเงิน')}   ${thousands(info.total)}`);
    }
  }
  lines.push(sep);
  return lines.join('\n');
}

/** The amount as the refund record keeps it: two decimals, no separators. */
export const refundTotalText = (total: number) => money2(total);
