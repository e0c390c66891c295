// Spending a customer's points on the open bill: never more than the customer holds, never leaving
// the customer below zero. The points earned on this bill cannot be spent on it.
import { Decimal } from '../../../shared/money';
import { fieldNumber } from './billDiscount';

export const POINTS_OVER = 'ใช้แต้มเกินสิทธิ์';

function points(v: unknown): Decimal {
  return fieldNumber(v) ?? new Decimal(0);
}

/** The highest number the dialog's input takes: the points the customer holds, 0 at the least. */
export function redeemMaximum(currentPoints: unknown): number {
  return Decimal.max(0, points(currentPoints)).floor().toNumber();
}

/** The points after the bill: held + earned − used; "0" while the points to use are not a number. */
export function pointsAfter(currentPoints: unknown, pointEarn: unknown, pointRedeem: unknown): string {
  if (fieldNumber(pointRedeem) === null) return '0';
  return points(currentPoints).plus(points(pointEarn)).minus(points(pointRedeem)).toString();
}

export type RedeemOutcome = { nothing: true } | { over: true } | { ask: { use: number; after: number } };

/**
 * What confirming `pointRedeem` does: nothing for 0 or less or a non-number, a refusal when the points
 * used pass what the customer holds (or the result would go below zero), else the question to ask.
 */
export function redeemOutcome(currentPoints: unknown, pointEarn: unknown, pointRedeem: unknown): RedeemOutcome {
  const use = fieldNumber(pointRedeem);
  if (use === null || use.lte(0) || !use.isInteger()) return { nothing: true };
  const held = points(currentPoints);
  const after = held.plus(points(pointEarn)).minus(use);
  if (use.gt(held) || after.lt(0)) return { over: true };
  return { ask: { use: use.toNumber(), after: after.toNumber() } };
}

/** The alert's lines: held, earned (only when above 0), used and after. */
export function redeemQuestion(
  tran: (key: string) => string,
  currentPoints: unknown,
  pointEarn: unknown,
  use: number,
  after: number,
): { title: string; message: string } {
  const lines = [`${tran('แต้มสะสม')} ${points(currentPoints).toString()}`];
  if (points(pointEarn).gt(0)) lines.push(`${tran('แต้มในบิลนี้')} ${points(pointEarn).toString()}`);
  lines.push(`${tran('ใช้แต้มไป')} ${use}`);
  lines.push(`${tran('แต้มรวม')} ${after} ${tran('แต้ม')}`);
  return { title: `${tran('ใช้')} ${use} ${tran('แต้ม')}?`, message: lines.join('\n') };
}
