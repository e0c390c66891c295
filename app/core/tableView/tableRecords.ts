// The one module that writes table slots (`tables/<key>`); every other module reads and writes them
// through it. Each call takes the database it works on, so a test's devices each write their own.
import type { Database, Reference } from '../../../platform/database/types';
import { shopNode } from '../database/paths';
import { TABLES_NODE } from '../database/nodes';
import { isRecord } from '../records';

type On = { database: Database };

/** `tables`: every slot of the shop, for reads and listeners. */
export function tablesNode(on: On, uid: unknown): Reference {
  return shopNode(on, uid, TABLES_NODE);
}

/** Writes fields of one slot; the write shows locally at once. */
export function updateTable(on: On, uid: unknown, key: string, fields: Record<string, unknown>): Promise<void> {
  return tablesNode(on, uid).child(key).update(fields);
}

/** What a free table is made of: its name, not taken, no server, shown. */
export function freeTable<N>(name: N): { name: N; taken: false; server: ''; visible: true } {
  return { name, taken: false, server: '', visible: true };
}

/** Replaces the slot with a free table of the same name: nothing of the bill survives to the next guests. */
export function releaseTable(on: On, uid: unknown, key: string, name: string | number): Promise<void> {
  return tablesNode(on, uid).child(key).set(freeTable(name));
}

/**
 * Notes a buffet announcement on the slot, only while the slot still holds the bill announced: a pass
 * over a page the device has not brought up to date (offline, or before a release reached it) left
 * the flag on a freed slot, and the next bill at the table was never announced. Offline it fails;
 * the next pass announces again and the notification job drops the repeat.
 */
export async function markAnnounced(on: On, uid: unknown, key: string, saleID: string, flag: 'timeOutAlert' | 'warned'): Promise<boolean> {
  const result = await tablesNode(on, uid)
    .child(key)
    .transaction((current: unknown) => (isRecord(current) && current.saleID === saleID ? { ...current, [flag]: true } : undefined));
  return result.committed;
}

/**
 * Takes the à la carte mark off the slot of a bill turned back to buffet, only while the slot still
 * holds that bill: the buffet timer passes over a marked slot, so the table was never warned or timed
 * out again. Resolves whether the mark was taken off.
 */
export async function unmarkAlacarte(on: On, uid: unknown, key: string, saleID: string): Promise<boolean> {
  const result = await tablesNode(on, uid)
    .child(key)
    .transaction((current: unknown) =>
      isRecord(current) && current.saleID === saleID && current.alacarte === true ? { ...current, alacarte: false } : undefined,
    );
  return result.committed;
}

/**
 * Hides the slot, only while the service has it without a bill or a claim: the device's copy can be
 * behind (a table just opened on another device, a hide queued offline), and in buffet mode a bill
 * without persons yet shows its table as free; hidden, the table's open bill could not be reached.
 * "held" when the slot has a bill or a claim, "gone" when there is no such slot.
 */
export async function hideFreeTable(on: On, uid: unknown, key: string): Promise<'hidden' | 'held' | 'gone'> {
  let found = false;
  const result = await tablesNode(on, uid)
    .child(key)
    .transaction((current: unknown) => {
      found = isRecord(current);
      if (!isRecord(current)) return undefined;
      const held = current.taken === true || Boolean(current.saleID) || Boolean(current.server);
      return held ? undefined : { ...current, visible: false };
    });
  if (result.committed) return 'hidden';
  return found ? 'held' : 'gone';
}
