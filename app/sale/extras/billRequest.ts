// What a self-order device's bill request says of the payment the guest chose on the payment pad.
import { billRequestPaymentType } from '../bills/notificationRequest';

export interface BillChoice {
  bank?: { thName?: unknown } | '' | null;
  creditCard?: { name?: unknown } | '' | null;
}

export type BillRequestCheck = { refused: string } | { paymentType: string; paymentInfo: Record<string, unknown> };

/** The amount as the request carries it: the number written plainly, no grouping, no fixed decimals. */
function amountText(gTotal: unknown): string {
  return String(Number(gTotal));
}

/** A card type needs its card, a QR code its bank; otherwise the request's payment details. */
export function billRequestOf(type: number, info: unknown, gTotal: unknown): BillRequestCheck {
  const choice: BillChoice = info && typeof info === 'object' ? info : {};
  const card = choice.creditCard && typeof choice.creditCard === 'object' ? choice.creditCard : null;
  const bank = choice.bank && typeof choice.bank === 'object' ? choice.bank : null;
  if (type === 2 && !card) return { refused: 'กรุณาเลือกบัตรเครดิตค่ะ' };
  if (type === 4 && !bank) return { refused: 'กรุณาเลือกธนาคาร และสแกน QR Code ค่ะ' };
  const amount = amountText(gTotal);
  const paymentType = billRequestPaymentType(type);
  switch (paymentType) {
    case 'creditCard':
      return { paymentType, paymentInfo: { card: String(card?.name ?? ''), amount } };
    case 'QR Code':
      return { paymentType, paymentInfo: { bank: String(bank?.thName ?? ''), amount } };
    case 'cash':
    case 'promptPay':
      return { paymentType, paymentInfo: { amount } };
    default:
      return { paymentType: '', paymentInfo: {} };
  }
}
