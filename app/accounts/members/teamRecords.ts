// The one module that writes team members (`teams/<key>`); every other module reads and writes them
// through it. Each call takes the database it works on (the store's context, or the accounts
// services), so a test's devices each write their own.
import { SERVER_TIMESTAMP } from '../../../platform/database/core';
import type { Database, Reference } from '../../../platform/database/types';
import { shopNode } from '../../core/database/paths';
import { TEAMS_NODE } from '../../core/database/nodes';
import { writtenOrQueued } from '../../core/database/queuedWrites';

type On = { database: Database };

/** `teams`: every member of the shop, for reads and listeners. */
export function teamsNode(on: On, uid: unknown): Reference {
  return shopNode(on, uid, TEAMS_NODE);
}

/** `teams/<key>`, or a field below it: one member, for reads and listeners. */
export function memberNode(on: On, uid: unknown, key: string, field = ''): Reference {
  return shopNode(on, uid, field ? `${TEAMS_NODE}/${key}/${field}` : `${TEAMS_NODE}/${key}`);
}

/**
 * A new member under a new key; resolves with the key once the service has it or, while the service
 * is unreachable, once the write waits in the device's queue (the key is the device's own).
 */
export async function addMember(on: On, uid: unknown, record: Record<string, unknown>): Promise<string> {
  const pushed = teamsNode(on, uid).push(record);
  await writtenOrQueued(pushed, on.database);
  return pushed.key as string;
}

/** The shop's first member (its owner), unless the shop has members already. */
export async function addFirstMember(on: On, uid: unknown, record: () => Promise<Record<string, unknown>>): Promise<void> {
  const teams = teamsNode(on, uid);
  if (!(await teams.once('value')).exists()) await teams.push(await record());
}

/** Writes fields of a member's record as they stand. */
export function writeMember(on: On, uid: unknown, key: string, fields: Record<string, unknown>): Promise<void> {
  return memberNode(on, uid, key).update(fields);
}

/**
 * Writes fields of a member's record only while it exists, so a member deleted meanwhile on another
 * device is not brought back as a record of just those fields. Resolves whether it existed.
 */
export async function updateExistingMember(on: On, uid: unknown, key: string, fields: Record<string, unknown>): Promise<boolean> {
  const node = memberNode(on, uid, key);
  if (!(await node.once('value')).exists()) return false;
  await node.update(fields);
  return true;
}

/** The member leaves this device. */
export function markMemberLoggedOut(on: On, uid: unknown, key: string): Promise<boolean> {
  return updateExistingMember(on, uid, key, { lastLogout: SERVER_TIMESTAMP, state: 'inactive', currentDevice: '' });
}

/**
 * The member is connected on this device; the service marks it inactive when the connection drops
 * (left with the service first, so a drop right after the connect still counts).
 */
export async function markMemberConnected(on: On, uid: unknown, key: string): Promise<void> {
  const member = memberNode(on, uid, key);
  if (!(await member.once('value')).exists()) return;
  await member.onDisconnect().update({ lastDisConnect: SERVER_TIMESTAMP, state: 'inactive', currentDevice: '' });
  await member.update({ lastConnect: SERVER_TIMESTAMP, state: 'active' });
}

/** The Wi-Fi name in the member's current device, while it has one (null removes it). */
export async function writeCurrentDeviceWifi(on: On, uid: unknown, key: string, name: string | null): Promise<void> {
  const current = memberNode(on, uid, key, 'currentDevice');
  if ((await current.once('value')).exists())
    current
      .child('WifiSSID')
      .set(name)
      .catch(() => undefined);
}
