// The shop-wide print and update locks: one device prints at a time, one device closes a bill (or
// takes a repayment, or closes the shift) at a time. Taking and freeing are compare-and-set on the
// service, so two devices can never both hold a lock and nobody frees a lock another member holds.
import type { DataSnapshot, Reference } from '../../../platform/database/types';
import { appContext, type ShopContext } from '../database/context';
import { shopNode } from '../database/paths';
import { failedUnreachable } from '../database/queuedWrites';
import { isRecord, type DbRecord, type Member, type UserAccount } from '../records';
import { updatePrintable as mirrorPrintable, updateUpdatable as mirrorUpdatable } from '../actions/globalActions';
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { PRINT_LOCK_NODE, UPDATE_LOCK_NODE } from '../database/nodes';

export type PrintKind = 'Receipt' | 'Order' | string;

// A type alias rather than an interface, so a lock is a plain database record as it stands.
export type PrintLock = { printable: boolean; receipt: boolean; order: boolean; printor: string };
export interface UpdateLock {
  updatable: boolean;
  updator: string;
}

/** What a take or a free came to: `done` false means another member holds the lock (`holder`), or the service could not be asked. */
export interface LockOutcome {
  done: boolean;
  /** The member named by the lock record after the attempt. */
  holder: string;
  /** Set when the service could not be asked (offline): the caller treats it as busy. */
  error?: unknown;
}

/** Whether a lock step could not reach the service (the device offline): it may be tried again once connected. */
export function lockUnreachable(outcome: LockOutcome): boolean {
  return !outcome.done && failedUnreachable(outcome.error);
}

/** A moment between a reconnection and a free tried again, so a connection that comes and goes is not hammered. */
export const FREE_AGAIN_AFTER_MS = 1_000;

/**
 * Runs `free` again a moment after the device is next connected: a free is a transaction, which
 * fails at once offline, and a lock left naming this member holds every other member's print or
 * payment until this member takes it again.
 */
export function freeAgainWhenConnected(ctx: ShopContext, free: () => void): void {
  const connected = ctx.database.ref('.info/connected');
  let done = false;
  const onValue = (snap: DataSnapshot) => {
    if (done || snap.val() !== true) return;
    done = true;
    connected.off('value', onValue);
    setTimeout(free, FREE_AGAIN_AFTER_MS);
  };
  connected.on('value', onValue);
}

/** The print lock record for a take (false) or a free (true) of one kind; taking one kind leaves the other free. */
export function printLockRecord(value: boolean, kind: PrintKind, printor: string): PrintLock {
  return {
    printable: value,
    receipt: kind === 'Receipt' ? value : true,
    order: kind === 'Order' ? value : true,
    printor,
  };
}

function memberName(MEMBER: Member | null | undefined): string {
  return typeof MEMBER?.name === 'string' ? MEMBER.name : '';
}

/**
 * Writes `next` over the lock at `node` only while `mayWrite` holds for what the service has; the
 * record's other fields stay. A refusal tells who holds it.
 */
async function casLock(
  node: Reference,
  holderField: string,
  mayWrite: (current: DbRecord | null) => boolean,
  next: DbRecord,
): Promise<LockOutcome> {
  let refusedBy = '';
  try {
    const result = await node.transaction((current: unknown) => {
      const record = isRecord(current) ? current : null;
      if (!mayWrite(record)) {
        refusedBy = String(record?.[holderField] ?? '');
        return undefined;
      }
      return { ...(record ?? {}), ...next };
    });
    if (result.committed) return { done: true, holder: String(next[holderField] ?? '') };
    return { done: false, holder: refusedBy };
  } catch (error) {
    return { done: false, holder: '', error };
  }
}

const isFree = (flag: string) => (record: DbRecord | null) => record === null || record[flag] !== false;
const namedFor = (field: string, name: string) => (record: DbRecord | null) => record !== null && record[field] === name;

/**
 * Takes (value false) or frees (value true) the print lock for a receipt, an order or any print.
 * A take succeeds while no print holds the lock or this device's member holds it; a free succeeds
 * only while the lock names this member (freeing either kind frees both).
 */
export function updatePrintable(
  value: boolean,
  kind: PrintKind,
  USER: UserAccount | null | undefined,
  MEMBER: Member | null | undefined,
  ctx: ShopContext = appContext(),
): Promise<LockOutcome> {
  const name = memberName(MEMBER);
  const node = shopNode(ctx, USER?.uid, PRINT_LOCK_NODE);
  const next = printLockRecord(value, kind, name);
  if (value) return casLock(node, 'printor', (r) => r === null || namedFor('printor', name)(r), next);
  return casLock(node, 'printor', (r) => isFree('printable')(r) || namedFor('printor', name)(r), next);
}

/** Takes (false) or frees (true) the update lock, on the same terms as the print lock. */
export function updateUpdatable(
  value: boolean,
  USER: UserAccount | null | undefined,
  MEMBER: Member | null | undefined,
  ctx: ShopContext = appContext(),
): Promise<LockOutcome> {
  const name = memberName(MEMBER);
  const node = shopNode(ctx, USER?.uid, UPDATE_LOCK_NODE);
  const next: DbRecord = { updatable: value, updator: name };
  if (value) return casLock(node, 'updator', (r) => r === null || namedFor('updator', name)(r), next);
  return casLock(node, 'updator', (r) => isFree('updatable')(r) || namedFor('updator', name)(r), next);
}

/**
 * Frees both locks whoever holds them: the table view does it at its start, so a device that died in
 * the middle of a print or a payment does not leave the shop locked. Nobody waits for these writes.
 */
export function _resetProcessEnable(
  USER: UserAccount | null | undefined,
  MEMBER: Member | null | undefined,
  ctx: ShopContext = appContext(),
): void {
  const name = memberName(MEMBER);
  const free = (node: Reference, values: DbRecord) => {
    try {
      node.update(values).catch(() => undefined);
    } catch {
      // No account: nothing to free.
    }
  };
  try {
    free(shopNode(ctx, USER?.uid, PRINT_LOCK_NODE), printLockRecord(true, 'Receipt', name));
    free(shopNode(ctx, USER?.uid, PRINT_LOCK_NODE), printLockRecord(true, 'Order', name));
    free(shopNode(ctx, USER?.uid, UPDATE_LOCK_NODE), { updatable: true, updator: name });
  } catch {
    // No signed-in account: there is no shop whose locks could be held.
  }
}

function mirror(ref: Reference, dispatch: Dispatch<UnknownAction>, action: (record: DbRecord) => UnknownAction) {
  return ref.on('value', (snap) => {
    const v = snap.val() as unknown;
    // A node that does not exist yet, or holds a plain value, leaves the mirror as it is.
    if (isRecord(v) && Object.keys(v).length > 0) dispatch(action(v));
  });
}

/** Keeps the store's mirror of the print lock; the caller detaches `ref` by reference. */
export function listenForPrintable(ref: Reference, dispatch: Dispatch<UnknownAction>) {
  return mirror(ref, dispatch, mirrorPrintable as (r: DbRecord) => UnknownAction);
}

/** Keeps the store's mirror of the update lock. */
export function listenForUpdatable(ref: Reference, dispatch: Dispatch<UnknownAction>) {
  return mirror(ref, dispatch, mirrorUpdatable as (r: DbRecord) => UnknownAction);
}
