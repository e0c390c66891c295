// Who is acting: the shop's own staff records decide, never fields a device puts in a request.
import { isObject, type Json, type JsonObject } from '../../platform/database/core';
import type { ShopTx } from './framework';

/** The members of one name a claim looks through. */
export const MEMBERS_OF_A_NAME = 100;

export interface Member {
  key: string;
  record: JsonObject;
}

const asObject = (v: Json): JsonObject | null => (isObject(v) ? v : null);

/** The staff member under `teams/<key>`, when it exists and is not removed. */
export function activeMember(shop: ShopTx, key: string): Member | null {
  const record = asObject(shop.get(`teams/${key}`));
  if (!record || record.deleted === true) return null;
  return { key, record };
}

/** The members that are not removed and carry this name. */
export function membersNamed(shop: ShopTx, name: string): Member[] {
  const found = shop.get('teams', {
    orderBy: { by: 'child', path: 'name' },
    start: { value: name, inclusive: true },
    end: { value: name, inclusive: true },
    // A shop has a few members of one name: thousands of them were read through at every claim.
    limit: { count: MEMBERS_OF_A_NAME, from: 'first' },
  });
  if (!isObject(found)) return [];
  return Object.entries(found)
    .map(([key, v]) => ({ key, record: asObject(v) }))
    .filter((m): m is Member => m.record !== null && m.record.deleted !== true && m.record.name === name);
}

/** The permission record of a level; when several carry the level, the last one in key order. */
export function levelRecord(shop: ShopTx, level: Json): JsonObject | null {
  if (typeof level !== 'string' || level === '') return null;
  const found = shop.get('userLevel', {
    orderBy: { by: 'child', path: 'level' },
    start: { value: level, inclusive: true },
    end: { value: level, inclusive: true },
    // Ties are in key order: the last record of the level is the last of the window.
    limit: { count: 1, from: 'last' },
  });
  if (!isObject(found)) return null;
  const matches = Object.keys(found)
    .sort()
    .map((k) => asObject(found[k]))
    .filter((r) => r && r.level === level);
  return matches.length ? matches[matches.length - 1] : null;
}

/** The owner passes; anyone else needs the switch on in its level's record (missing counts as off). */
export function mayDo(shop: ShopTx, member: Member, permission: string): boolean {
  if (member.record.owner === true) return true;
  return levelRecord(shop, member.record.level)?.[permission] === true;
}
