// What the sale screen tells a member whose level does not allow a change of the bill.
import { mayUse, type UserLevelSwitch } from '../../accounts/permissions/userLevel';
import type { Member } from '../../core/records';

export const UNAVAILABLE = 'จำกัดสิทธิ์ใช้งาน';
export const UNABLE_TO_EDIT = 'ไม่สามารถแก้ไข /เปลี่ยนแปลงรายการได้';

/** "Unavailable", a line break, the member's level, a blank and "Unable to edit/change information". */
export function editRefusal(MEMBER: Member | null | undefined, tran: (key: string) => string): string {
  const level = typeof MEMBER?.level === 'string' ? MEMBER.level : '';
  return `${tran(UNAVAILABLE)}\n${level} ${tran(UNABLE_TO_EDIT)}`;
}

/** Whether the member may use a bill gate that the owner passes whatever the level says. */
export function mayChangeBill(
  MEMBER: Member | null | undefined,
  gate: Extract<UserLevelSwitch, 'billDeleteEnable' | 'aeMoveTable'>,
): boolean {
  return mayUse(MEMBER, gate, { ownerPasses: true });
}
