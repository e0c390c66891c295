// Permission levels: what a staff member of each level may do. Every screen that guards an action
// asks `mayUse` with the switch that guards it.

import { USER_LEVEL_SWITCHES, type UserLevelSwitch } from '../../../shared/permissions';

export { USER_LEVEL_SWITCHES, type UserLevelSwitch };

/** `users/<uid>/userLevel/<key>`: a level's name and its switches (a missing switch is off). */
export type UserLevel = { level: string } & Partial<Record<UserLevelSwitch, boolean>>;

/** The levels that have a record, in the key order the shop's first set-up gives them. */
export const RECORD_LEVELS = ['Manager', 'Admin', 'Cashier', 'User'] as const;
/** The self-order level: no record, a fixed permission at login. */
export const CUSTOMER_LEVEL = 'Customer';

/** The permission a `Customer` member gets at login, whatever records exist. */
export function customerPermission(): { aeProducts: false } {
  return { aeProducts: false };
}

/** The database path of the level records of one shop, below `users/<uid>`. */

/** True only for a switch that is present and true. */
export function switchOn(permission: unknown, name: UserLevelSwitch): boolean {
  if (typeof permission !== 'object' || permission === null) return false;
  return (permission as Record<string, unknown>)[name] === true;
}

export interface PermissionHolder {
  owner?: unknown;
  permission?: unknown;
}

/**
 * Whether the member on this device may use what `name` guards. Without a member or a level record
 * nothing is granted: a level whose record was removed must not open guarded screens. The owner passes
 * only the gates that let the owner pass (`ownerPasses`).
 */
export function mayUse(
  member: PermissionHolder | null | undefined,
  name: UserLevelSwitch,
  options: { ownerPasses?: boolean } = {},
): boolean {
  if (!member) return false;
  if (options.ownerPasses && member.owner === true) return true;
  return switchOn(member.permission, name);
}

/**
 * The level record that belongs to a level name among records read in key order: the last match, or
 * null when none matches.
 */
export function levelRecordFor(level: unknown, recordsInKeyOrder: ReadonlyArray<unknown>): UserLevel | null {
  let found: UserLevel | null = null;
  for (const record of recordsInKeyOrder) {
    if (typeof record === 'object' && record !== null && (record as UserLevel).level === level) found = record as UserLevel;
  }
  return found;
}
