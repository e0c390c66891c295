import { readAmount } from '../../../shared/money';
import type { DbRecord } from '../records';
import type { BuffetPackage, PaymentFields, PaymentOption } from '../../reducers/globalActionTypes';

/** Offered when the shop's payment record has no options of its own; `type` is the translation key. */
export function defaultPaymentOptions(): PaymentOption[] {
  return [
    { id: 0, type: 'ฟรี', icon: 'gift', enable: true },
    { id: 1, type: 'เครดิต', icon: 'suitcase', enable: true },
    { id: 2, type: 'บัตรเครดิต', icon: 'credit-card', enable: true },
    { id: 3, type: 'เงินสด', icon: 'money', enable: true },
    { id: 4, type: 'คิวอาร์โค้ด', icon: 'qrcode', enable: true },
    { id: 5, type: 'พร้อมเพย์', icon: 'paypal', enable: true },
    { id: 6, type: 'บัตรเดบิต', icon: 'credit-card', enable: true },
  ];
}

/** The payment types' glyph names, as the shop's records name them, in the app's icon set. */
const PAYMENT_GLYPHS: Readonly<Record<string, string>> = {
  gift: 'card-giftcard',
  suitcase: 'work',
  money: 'attach-money',
  qrcode: 'qr-code',
  paypal: 'account-balance-wallet',
  'credit-card': 'credit-card',
};

/** The app's own icon for a payment type's glyph name. */
export function paymentGlyph(glyph: string): string {
  return PAYMENT_GLYPHS[glyph] ?? glyph;
}

function isRecord(v: unknown): v is DbRecord {
  return typeof v === 'object' && v !== null;
}

/** Children of a node as [key, record]; the database may hand a node with keys 0..n back as a list. */
function keyedEntries(node: unknown): Array<[string, DbRecord]> {
  if (!isRecord(node)) return [];
  return Object.entries(node).filter((e): e is [string, DbRecord] => isRecord(e[1]));
}

/**
 * The order of the buffet packages, here and on the settings panel: by price as a number, so "299"
 * comes before "1000"; a price that is no number goes after those that are, in text order.
 */
export function comparePackageRates(a: unknown, b: unknown): number {
  const x = readAmount(typeof a === 'string' ? a.trim() : a);
  const y = readAmount(typeof b === 'string' ? b.trim() : b);
  if (x.ok && y.ok) return x.value.comparedTo(y.value);
  if (x.ok !== y.ok) return x.ok ? -1 : 1;
  const p = String(a);
  const q = String(b);
  return p < q ? -1 : p > q ? 1 : 0;
}

export function paymentOptionsOf(PAYMENT_INFO: DbRecord): PaymentOption[] {
  if (!PAYMENT_INFO.paymentOptions) return defaultPaymentOptions();
  return keyedEntries(PAYMENT_INFO.paymentOptions)
    .map(([key, option]) => ({ ...option, _key: key }) as PaymentOption)
    .sort((a, b) => Number(a.id) - Number(b.id));
}

/** The payment keys of the store from the record's `general` settings, with their defaults. */
export function paymentFieldsOf(general: DbRecord): PaymentFields {
  const serviceChargeEnable = general.serviceCharge || false;
  const serviceRate = general.serviceRate || '0';
  const creditChargeEnable = general.creditCharge || false;
  const creditChargeRate = general.creditChargeRate || '0';
  const debitChargeEnable = general.debitCharge || false;
  const debitChargeRate = general.debitChargeRate || '0';
  const buffetRate: BuffetPackage[] = keyedEntries(general.buffetRate)
    .map(([key, p]) => ({ _key: key, name: p.name, rate: p.rate }))
    .sort((a, b) => comparePackageRates(a.rate, b.rate));
  return {
    serviceChargeEnable,
    serviceRate,
    serviceChargeObj: { enable: serviceChargeEnable, rate: serviceRate },
    creditChargeEnable,
    creditChargeRate,
    creditChargeObj: { enable: creditChargeEnable, rate: creditChargeRate, lastDigits: general.lastDigits || false },
    debitChargeEnable,
    debitChargeRate,
    debitChargeObj: { enable: debitChargeEnable, rate: debitChargeRate, lastDigits: general.PIN || false },
    lastDigits: general.lastDigits || false,
    PIN: general.PIN || false,
    buffet: general.buffet || false,
    buffetRate,
    timer: general.timer || false,
    buffetTime: general.buffetTime || '',
    beforeTimeout: general.beforeTimeout || '',
    // A switched-off tax stays off; only a shop that never set it gets the tax.
    tax: general.tax ?? true,
    taxName: general.taxName || 'VAT',
    taxRate: general.taxRate || '7.00',
    tax2Enable: general.tax2Enable || false,
    taxName2: general.taxName2 || '',
    taxRate2: general.taxRate2 || '',
    taxExclusive: general.taxExclusive || false,
    currency: general.currency || 'บาท',
  };
}
