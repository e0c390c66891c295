// The seven payment types by id, with their names and icons, as the credit views show them. A fixed
// table: a payment option the shop has switched off keeps its name and icon here.
import { tran } from '../../ui/i18n';

export interface PaymentTypeRow {
  id: number;
  /** The Thai name, which is also its translation key. */
  type: string;
  /** A glyph of the Font Awesome 4 set. */
  icon: string;
  enable: boolean;
}

export const paymentTypeList: readonly PaymentTypeRow[] = [
  { id: 0, type: 'ฟรี', icon: 'gift', enable: true },
  { id: 1, type: 'เครดิต', icon: 'suitcase', enable: true },
  { id: 2, type: 'บัตรเครดิต', icon: 'credit-card', enable: true },
  { id: 3, type: 'เงินสด', icon: 'money', enable: true },
  { id: 4, type: 'คิวอาร์โค้ด', icon: 'qrcode', enable: true },
  { id: 5, type: 'พร้อมเพย์', icon: 'paypal', enable: true },
  { id: 6, type: 'บัตรเดบิต', icon: 'credit-card', enable: true },
];

/** The tenders a repayment offers: every type but free and credit, in table order. */
export const repaymentTenders: readonly PaymentTypeRow[] = paymentTypeList.filter((r) => r.id !== 0 && r.id !== 1);

/** The translated name of a payment type id; an id without a row (missing, or outside 0 to 6) names nothing. */
export function paymentTypeName(id: unknown): string {
  const n = typeof id === 'string' && id.trim() !== '' ? Number(id) : id;
  const row = typeof n === 'number' && Number.isInteger(n) ? paymentTypeList[n] : undefined;
  return row ? tran(row.type) : '';
}

/** The app's own outline for a table glyph (the app draws its icons from one outline set). */
const OUTLINES: Readonly<Record<string, string>> = {
  gift: 'card-giftcard',
  suitcase: 'work',
  money: 'attach-money',
  qrcode: 'qr-code',
  paypal: 'account-balance-wallet',
  'credit-card': 'credit-card',
};

export function outlineOf(glyph: string): string {
  return OUTLINES[glyph] ?? glyph;
}
