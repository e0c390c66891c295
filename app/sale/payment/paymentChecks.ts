// The checks a payment passes before anything is written: the update lock, the card and its digits,
// and the customer's credit account against its limit. Each gives the text the staff see, or null.
import { dec, type Amount } from '../../../shared/money';
import { mRounding } from '../../core/utils/mRounding';
import { CREDIT_ACCOUNT, CREDIT_CARD, DEBIT_CARD, type PaymentDetail } from './padRules';

type Tran = (key: string) => string;

/** "System busy", the holder "processing", "Please wait and try again later". */
export function busyText(holder: string, tran: Tran): string {
  return `${tran('ระบบยังไม่ว่าง')}\n"${holder}" ${tran('กำลังทำรายการ')}\n${tran('กรุณารอสักครู่ แล้วทำรายการใหม่')}`;
}

/**
 * "Cloud database unreachable", "Please wait and try again later": a payment refused because this
 * device is offline. Nobody holds the lock then, and the busy text would name an empty "".
 */
export function unreachableText(tran: Tran): string {
  return `${tran('ไม่สามารถเข้าถึงฐานข้อมูลคลาวด์ได้')}\n${tran('กรุณารอสักครู่ แล้วทำรายการใหม่')}`;
}

/** The refusal of a card payment without a named card, or without four last digits where the shop asks for them. */
export function cardRefusal(
  type: number,
  detail: PaymentDetail | '',
  general: { lastDigits?: unknown; PIN?: unknown },
  tran: Tran,
): string | null {
  if (type !== CREDIT_CARD && type !== DEBIT_CARD) return null;
  const card = detail === '' ? '' : detail.creditCard;
  const required = type === CREDIT_CARD ? Boolean(general.lastDigits) : Boolean(general.PIN);
  const bad = card === '' || !card || !card.fName || (required && String(card.cardNo ?? '').length !== 4);
  if (!bad) return null;
  return tran(type === CREDIT_CARD ? 'ข้อมูลบัตรเครดิตไม่ถูกต้อง' : 'ข้อมูลบัตรเดบิตไม่ถูกต้อง');
}

/** The customer as the customers list holds it now: name, credit switch, limit and balance. */
export interface CreditCustomer {
  name?: unknown;
  credit?: unknown;
  creditLimit?: Amount;
  creditBalance?: Amount;
}

/**
 * The refusal of a sale on the customer's credit account: no customer, no credit account, or a due
 * that takes the balance over a limit (a limit of 0 is none).
 */
export function creditRefusal(type: number, customer: CreditCustomer | null, due: Amount, currency: string, tran: Tran): string | null {
  if (type !== CREDIT_ACCOUNT) return null;
  const name = typeof customer?.name === 'string' ? customer.name : '';
  if (!customer || !name) return `${tran('ยังไม่เพิ่มลูกค้าในบิล')}\n${tran('กรุณาเพิ่มลูกค้าที่จะให้เครดิต')}`;
  if (!customer.credit) return `${tran('ยังไม่ได้เปิดเครดิต')}\n${tran('กรุณาเปิดเครดิตให้ลูกค้า')} ${name}`;
  const limit = dec(customer.creditLimit);
  const balance = dec(customer.creditBalance);
  if (limit.gt(0) && balance.plus(dec(due)).gt(limit)) {
    return `${tran('เกินวงเงินที่กำหนด')}\n${tran('ลูกค้าเหลือวงเงินที่ใช้ได้')} ${mRounding(limit.minus(balance).toNumber(), 2, 2)} ${currency}`;
  }
  return null;
}
