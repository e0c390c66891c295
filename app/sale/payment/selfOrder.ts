// What a self-order device's bill bar does with the bill as it stands: nothing to pay yet, a buffet
// bill the staff must first give persons and a package (they are asked to come), or the pad.
import { dec, type Amount } from '../../../shared/money';
import type { NotificationData } from '../bills/notificationRequest';

export const NO_GUEST_LINES = 'ยังไม่มีรายการในบิลนี้ค่ะ';
export const NO_BUFFET_INFO = 'ยังไม่ได้ระบุจำนวนคนและแพ็คเกจ';
export const NO_BUFFET_INFO_TYPE = 'noBuffetInfo';

export type GuestBillStep = 'noLines' | 'noBuffetInfo' | 'pad';

/** Voided lines do not count: a bill of voided lines has nothing to pay. */
export function guestBillStep(lines: ReadonlyArray<{ deleted?: unknown }>, total: Amount): GuestBillStep {
  if (!lines.some((l) => l.deleted !== true)) return 'noLines';
  return dec(total).gt(0) ? 'pad' : 'noBuffetInfo';
}

/** The table a self-order device is bound to, by the member's own record; the open table otherwise. */
export function boundTableName(member: object | null | undefined, mTable: { name?: unknown } | null | undefined): string {
  const t = member && 'table' in member ? member.table : undefined;
  if (t && typeof t === 'object' && 'name' in t) return String(t.name ?? '');
  return String(mTable?.name ?? '');
}

/** The bill request of a guest whose buffet bill has no persons and package yet. */
export function noBuffetInfoRequest(table: string, tran: (key: string) => string): NotificationData['bill'] {
  return { table, paymentType: NO_BUFFET_INFO_TYPE, paymentInfo: tran(NO_BUFFET_INFO) };
}
