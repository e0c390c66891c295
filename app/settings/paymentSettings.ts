// The general payment settings `paymentInfo/general` as the payment settings panel reads and checks
// them: number texts, the two-decimal form of the rates, the menu by shop type, and the refusals of
// the tax, service charge, card and buffet sub-panels.
import { isDecimalText, money2, readAmount } from '../../shared/money';

/** A text that reads as a number: the whole text converts; blanks around are ignored; "" is 0. */
export function readsAsNumber(text: unknown): boolean {
  if (typeof text === 'number') return Number.isFinite(text);
  if (typeof text !== 'string') return false;
  return readAmount(text.trim()).ok;
}

/** The value of a number text, 0 when it does not read. */
export function numberOf(text: unknown): number {
  const r = readAmount(typeof text === 'string' ? text.trim() : text);
  return r.ok ? r.value.toNumber() : 0;
}

/** A percentage rate as stored: exactly two decimals ("7" is "7.00", "" is "0.00"). */
export function rateText(text: unknown): string {
  return money2(typeof text === 'string' ? text.trim() : (text as number));
}

/**
 * A rate that may be saved: it reads as a number, and so does the two-decimal text stored for it. A
 * text of the longest length read gains ".00" on the way and would be read as 0 % by every bill.
 */
export function rateReads(text: unknown): boolean {
  return readsAsNumber(text) && isDecimalText(rateText(text));
}

export interface PaymentWorkingCopy {
  taxEnable: boolean;
  taxName: string;
  taxRate: string;
  tax2Enable: boolean;
  taxName2: string;
  taxRate2: string;
  taxExclusive: boolean;
  serviceChargeEnable: boolean;
  serviceRate: string;
  creditChargeEnable: boolean;
  creditChargeRate: string;
  lastDigits: boolean;
  debitChargeEnable: boolean;
  debitChargeRate: string;
  PIN: boolean;
  currency: string;
  buffetEnable: boolean;
  timer: boolean;
  buffetTime: string;
  beforeTimeout: string;
}

export function initialWorkingCopy(): PaymentWorkingCopy {
  return {
    taxEnable: true,
    taxName: '',
    taxRate: '',
    tax2Enable: true,
    taxName2: '',
    taxRate2: '',
    taxExclusive: false,
    serviceChargeEnable: false,
    serviceRate: '',
    creditChargeEnable: false,
    creditChargeRate: '',
    lastDigits: false,
    debitChargeEnable: false,
    debitChargeRate: '',
    PIN: false,
    currency: 'บาท',
    buffetEnable: false,
    timer: false,
    buffetTime: '',
    beforeTimeout: '',
  };
}

const s = (v: unknown, fallback: string) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : fallback);

/** The working copy of a stored record, a missing field read as its default. */
export function workingCopyOf(general: unknown): PaymentWorkingCopy {
  if (typeof general !== 'object' || general === null) return initialWorkingCopy();
  const g = general as Record<string, unknown>;
  return {
    taxEnable: g.tax === undefined ? true : Boolean(g.tax),
    taxName: s(g.taxName, 'VAT'),
    taxRate: s(g.taxRate, '7.00'),
    tax2Enable: Boolean(g.tax2Enable),
    taxName2: s(g.taxName2, ''),
    taxRate2: s(g.taxRate2, ''),
    taxExclusive: Boolean(g.taxExclusive),
    serviceChargeEnable: Boolean(g.serviceCharge),
    serviceRate: s(g.serviceRate, '0.00'),
    creditChargeEnable: Boolean(g.creditCharge),
    creditChargeRate: s(g.creditChargeRate, '0.00'),
    lastDigits: Boolean(g.lastDigits),
    debitChargeEnable: Boolean(g.debitCharge),
    debitChargeRate: s(g.debitChargeRate, '0.00'),
    PIN: Boolean(g.PIN),
    currency: s(g.currency, 'บาท'),
    buffetEnable: Boolean(g.buffet),
    timer: Boolean(g.timer),
    buffetTime: s(g.buffetTime, ''),
    beforeTimeout: s(g.beforeTimeout, ''),
  };
}

export interface PaymentMenuEntry {
  index: number;
  menu: string;
  icon: string;
}

export const paymentSettingMenu: readonly PaymentMenuEntry[] = [
  { index: 0, menu: 'ภาษี', icon: 'balance-scale' },
  { index: 1, menu: 'บุฟเฟ่ต์คิดราคาต่อคน', icon: 'user-circle' },
  { index: 2, menu: 'ค่าบริการ (service charge)', icon: 'thumbs-o-up' },
  { index: 3, menu: 'บัตรเครดิต', icon: 'credit-card' },
  { index: 4, menu: 'สกุลเงิน', icon: 'money' },
  { index: 5, menu: 'บัตรเดบิต', icon: 'credit-card' },
  { index: 6, menu: 'เลือกประเภทการรับชำระเงิน', icon: 'list-alt' },
];

/** The listed entries: the card entries never (they open from the payment types), buffet not for shop type 1. */
export function listedPaymentEntries(shopType: unknown): PaymentMenuEntry[] {
  return paymentSettingMenu.filter((e) => e.index !== 3 && e.index !== 5 && !(e.index === 1 && Number(shopType) === 1));
}

export interface TaxEdit {
  enable: boolean;
  taxName: string;
  taxRate: string;
  tax2Enable: boolean;
  taxName2: string;
  taxRate2: string;
  taxExclusive: boolean;
}

/** The refusal message key of a tax save, or null when it may be saved. */
export function taxRefusal(e: TaxEdit): string | null {
  if (e.taxName === '' || (e.tax2Enable && e.taxName2 === '')) return 'กรุณาตรวจสอบชื่อภาษี';
  if (!rateReads(e.taxRate) || (e.tax2Enable && !rateReads(e.taxRate2))) return 'กรุณาตรวจสอบอัตราภาษี';
  return null;
}

/** The record fields a tax save writes; both rates in the two-decimal form. */
export function taxFields(e: TaxEdit): Record<string, unknown> {
  return {
    tax: e.enable,
    taxName: e.taxName,
    taxRate: rateText(e.taxRate),
    tax2Enable: e.tax2Enable,
    taxName2: e.taxName2,
    taxRate2: rateText(e.taxRate2),
    taxExclusive: e.taxExclusive,
  };
}

/** The refusal of a buffet save: no package, or a timer with minutes that are not a positive count. */
export function buffetSaveRefusal(packages: number, timer: boolean, buffetTime: string, beforeTimeout: string): string | null {
  if (packages === 0) return 'ยังไม่ได้ระบุอัตราค่าบริการต่อท่าน';
  if (!timer) return null;
  const bad = (t: string) => !readsAsNumber(t) || numberOf(t) === 0;
  if (bad(beforeTimeout)) return 'กรุณาตรวจสอบ เตือนก่อนหมดเวลา';
  if (bad(buffetTime)) return 'กรุณาตรวจสอบเวลา';
  return null;
}

export interface BuffetLeave {
  /** Switch the buffet off: it is on without a package. */
  switchOff: boolean;
  /** The timer is on with a time of 0. */
  timeMissing: boolean;
}

/**
 * What leaving the buffet sub-panel does. A list not yet delivered by the listener (`packages` null)
 * never switches the buffet off: its packages may exist.
 */
export function buffetLeave(
  enable: boolean,
  packages: number | null,
  timer: boolean,
  buffetTime: string,
  beforeTimeout: string,
): BuffetLeave {
  const zero = (t: string) => readsAsNumber(t) && numberOf(t) === 0;
  return {
    switchOff: enable && packages === 0,
    timeMissing: timer && (zero(buffetTime) || zero(beforeTimeout)),
  };
}

/** The rate dialog's check: a price that reads as a non-zero number. */
export function packagePriceOk(rate: string): boolean {
  return readsAsNumber(rate) && numberOf(rate) !== 0;
}

export interface CurrencyRow {
  id: number;
  country: string;
  cName: string;
  currency: string;
}

export const currencyList: readonly CurrencyRow[] = [
  { id: 0, country: 'Thai', cName: 'Baht', currency: 'บาท' },
  { id: 1, country: 'US', cName: 'Dollar', currency: 'USD' },
  { id: 2, country: 'Euro', cName: 'Euro', currency: 'EUR' },
  { id: 3, country: 'UK', cName: 'Pound', currency: 'GBP' },
  { id: 4, country: 'Australia', cName: 'AUD', currency: 'AUD' },
  { id: 5, country: 'China', cName: 'Yuan', currency: 'CNY' },
  { id: 6, country: 'Japan', cName: 'Yen', currency: 'JPY' },
  { id: 7, country: 'Singapore', cName: 'SGD', currency: 'SGD' },
  { id: 8, country: 'Hong Kong', cName: 'HKD', currency: 'HKD' },
  { id: 9, country: 'Vietnam', cName: 'Dong', currency: 'VND' },
  { id: 10, country: 'Laos', cName: 'Kip', currency: 'LAK' },
  { id: 11, country: 'Burmese', cName: 'Kyat', currency: 'MMK' },
  { id: 12, country: 'Cambodian', cName: 'Riel', currency: 'KHR' },
  { id: 13, country: 'Malaysia', cName: 'Ringgit', currency: 'MYR' },
  { id: 14, country: 'Philippines', cName: 'Peso', currency: 'PHP' },
  { id: 15, country: 'Indonesia', cName: 'Rupiah', currency: 'IDR' },
];

/** A package price shown as a whole number with thousands separators. */
export function packagePriceShown(rate: unknown): string {
  return Math.round(numberOf(rate)).toLocaleString('en-US');
}
