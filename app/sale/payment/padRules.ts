// The payment pad's own rules, without the screen: which payment types it offers, how the cash keypad
// changes the amount, what the pay button hands to the sale screen, and the card charge percent.
import { dec, isDecimalText, type Amount } from '../../../shared/money';
import type { PaymentOption } from '../../reducers/globalActionTypes';

export const FREE = 0;
export const CREDIT_ACCOUNT = 1;
export const CREDIT_CARD = 2;
export const CASH = 3;
export const QR_CODE = 4;
export const PROMPT_PAY = 5;
export const DEBIT_CARD = 6;

export type PaymentTypeId = 0 | 1 | 2 | 3 | 4 | 5 | 6;
const CUSTOMER = 'Customer';

/** Whether the amount of points redeemed is a number above 0. */
export function redeems(pointRedeem: unknown): boolean {
  const n =
    typeof pointRedeem === 'number'
      ? pointRedeem
      : typeof pointRedeem === 'string' && pointRedeem.trim() !== ''
        ? Number(pointRedeem)
        : NaN;
  return Number.isFinite(n) && n > 0;
}

function idOf(option: PaymentOption): number {
  return Number(option.id);
}

/** The type the pad opens on: free with redeemed points, else cash, unless cash is off and another type is on. */
export function startType(options: readonly PaymentOption[], pointRedeem: unknown): number {
  if (redeems(pointRedeem)) return FREE;
  const enabled = options.filter((o) => o.enable);
  if (enabled.length > 0 && !enabled.some((o) => idOf(o) === CASH)) return Math.min(...enabled.map(idOf));
  return CASH;
}

/** The buttons of the type bar, in list order; none when at most one type is on at all. */
export function offeredTypes(options: readonly PaymentOption[], level: unknown, pointRedeem: unknown): PaymentOption[] {
  if (options.filter((o) => o.enable).length <= 1) return [];
  const list = redeems(pointRedeem) ? options.filter((o) => o.type === 'ฟรี') : options;
  return list.filter((o) => o.enable && (level !== CUSTOMER || (o.type !== 'ฟรี' && o.type !== 'เครดิต')));
}

export function isCardType(id: number): boolean {
  return id === CREDIT_CARD || id === DEBIT_CARD;
}

export type PadKey = number | '.' | '00' | 'BackSpace' | 'AC';

/**
 * The amount after one key. Digits and "00" extend the amount (as a number, so a leading zero goes,
 * unless the text already has a point); the amount starts at the total, so typing extends it.
 */
export function pressKey(input: Amount, key: PadKey): string | number {
  const text = String(input);
  const pointed = text.includes('.');
  if (typeof key === 'number') return pointed ? `${text}${key}` : String(dec(text).times(10).plus(key).toNumber());
  switch (key) {
    case '00':
      return pointed ? `${text}00` : String(dec(text).times(100).toNumber());
    case '.':
      return pointed ? text : `${text}.`;
    case 'BackSpace': {
      const left = text.slice(0, -1);
      return left === '' ? '0' : left;
    }
    case 'AC':
      return 0;
  }
}

/** The amount on the pad as a number: a point just typed ("12.") reads as the amount before it. */
export function typedAmount(input: Amount) {
  return typeof input === 'string' && input.endsWith('.') ? dec(input.slice(0, -1)) : dec(input);
}

/** The card or bank chosen on the pad, as a payment carries it. */
export interface PaymentDetail {
  bank: Record<string, unknown> | '';
  creditCard: Record<string, unknown> | '';
}

export interface PadPayment {
  change: number;
  type: number;
  amount: string | number;
  detail: PaymentDetail | '';
}

/**
 * What the pay button hands on: cash that covers the total goes as typed with its change; anything
 * else (cash below the total included) is the exact total with no change.
 */
export function padPayment(type: number, input: Amount, gTotal: Amount, detail: PaymentDetail): PadPayment {
  const change = typedAmount(input).minus(dec(gTotal));
  if (type === CASH && change.gte(0)) {
    return { change: change.toNumber(), type: CASH, amount: typeof input === 'number' ? input : String(input ?? ''), detail: '' };
  }
  return { change: 0, type, amount: String(gTotal ?? ''), detail };
}

/** The paid button's label key: "Confirm" for a self-order device and for free and credit, else "Pay". */
export function payLabel(level: unknown, type: number): string {
  return level === CUSTOMER || type === FREE || type === CREDIT_ACCOUNT ? 'ยืนยัน' : 'ชำระเงิน';
}

/** Whether the last digits are asked for: credit cards by `lastDigits`, debit cards by `PIN`. */
export function digitsRequired(type: number, general: { lastDigits?: unknown; PIN?: unknown }): boolean {
  return (type === CREDIT_CARD && Boolean(general.lastDigits)) || (type === DEBIT_CARD && Boolean(general.PIN));
}

/** The toast of a card panel confirmed with a wrong number of digits, or null when it may close. */
export function cardDigitsRefusal(type: number, required: boolean, cardNo: string): string | null {
  if (!required || cardNo.length === 4) return null;
  return type === DEBIT_CARD ? 'เลข 4 ตัวท้ายบัตรเดบิต ไม่ถูกต้อง' : 'เลข 4 ตัวท้ายบัตรเครดิต ไม่ถูกต้อง';
}

/** The digits field takes a change only up to four characters. */
export function nextCardNo(previous: string, typed: string): string {
  return typed.length > 4 ? previous : typed;
}

export interface ChargeStep {
  /** The percent the field shows. */
  shown: string;
  /** The rate handed to the sale screen; null when nothing changes. */
  rate: string | number | null;
}

/** Plus: a percent that reads as a number goes up by 1, shown with two decimals. */
export function chargePlus(percent: string): ChargeStep {
  if (!isDecimalText(percent)) return { shown: percent, rate: null };
  const next = dec(percent).plus(1);
  return { shown: next.toFixed(2), rate: next.toNumber() };
}

/** Minus: down by 1, never below 0; a percent that is no number turns into 0. */
export function chargeMinus(percent: string): ChargeStep {
  if (!isDecimalText(percent) || dec(percent).lte(1)) return { shown: '0.00', rate: '0' };
  const next = dec(percent).minus(1);
  return { shown: next.toFixed(2), rate: next.toNumber() };
}

/** Typing: a positive number is taken as typed, 0 or less (or nothing) as 0, anything else is ignored. */
export function chargeTyped(current: string, typed: string): ChargeStep {
  if (typed.trim() === '') return { shown: '0.00', rate: '0' };
  if (!isDecimalText(typed)) return { shown: current, rate: null };
  return dec(typed).gt(0) ? { shown: typed, rate: typed } : { shown: '0.00', rate: '0' };
}
