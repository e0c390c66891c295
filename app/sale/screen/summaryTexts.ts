// Texts of the rows under the bill's lines and of the customer panel above them.
import { dec } from '../../../shared/money';

/** "ส่วนลด 13%" for 12.5 % entered as a percentage; the promotion's own text when it gives one. */
export function discountLabel(tran: (key: string) => string, billDiscountPercent: unknown, inPercent: unknown, proTxt: unknown): string {
  if (typeof proTxt === 'string' && proTxt !== '') return proTxt;
  const percent = dec(billDiscountPercent);
  return `${tran('ส่วนลด')} ${inPercent && percent.gt(0) ? `${percent.toDecimalPlaces(0).toString()}%` : ''}`;
}

/** "150 แต้ม"; nothing for no points or the text "0". */
export function pointsText(tran: (key: string) => string, currentPoints: unknown): string {
  if (currentPoints === null || currentPoints === undefined || currentPoints === '' || currentPoints === '0') return '';
  return `${String(currentPoints)} ${tran('แต้ม')}`;
}

/** A credit balance as its absolute value with two decimals; the sign shows as the colour. */
export function creditBalanceText(balance: unknown): { text: string; owing: boolean } | null {
  const b = dec(balance);
  if (balance === '' || balance === undefined || balance === null || b.isZero()) return null;
  const text = b.abs().toNumber().toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return { text, owing: b.gt(0) };
}
