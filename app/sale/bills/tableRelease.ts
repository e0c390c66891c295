// Releasing a dining table when its bill ends: the whole slot is replaced, so nothing of the bill
// (its id and number, open time, à la carte and buffet-alert flags) survives to the next guests.
import { appContext, type ShopContext } from '../../core/database/context';
import type { UserAccount } from '../../core/records';
import { releaseTable } from '../../core/tableView/tableRecords';
import { isRecordKey } from './records';

export const CLEAR_TABLE_SUCCESS = 'SUCCESS';
export const ERR_CLEAR_TABLE = 'ERR_CLEAR_TABLE';

/** A table as the sale side holds it: its key as `id`, and its name. */
export interface TableRef {
  id?: unknown;
  name?: unknown;
}

/** A name as the table stores it: a text (or a number), not missing or empty. */
function named(v: unknown): v is string | number {
  return (typeof v === 'string' && v.length > 0) || (typeof v === 'number' && Number.isFinite(v));
}

/**
 * Replaces `tables/<id>` with a free table of the same name. Without the account's uid, the table's
 * key or its name it fails with "ERR_CLEAR_TABLE" and writes nothing.
 */
export async function clearTable(
  USER: UserAccount | null | undefined,
  table: TableRef | null | undefined,
  ctx: ShopContext = appContext(),
): Promise<typeof CLEAR_TABLE_SUCCESS> {
  const uid = USER?.uid;
  const id = table?.id;
  const name = table?.name;
  if (!isRecordKey(uid) || !isRecordKey(id) || !named(name)) throw ERR_CLEAR_TABLE;
  await releaseTable(ctx, uid, id, name);
  return CLEAR_TABLE_SUCCESS;
}

/**
 * The table bill `bill` is at: the one a move wrote on it (`tableID`, named `table`), else `held`, the
 * one the screen holds. A screen keeps the table it opened the bill at when another member moves the
 * bill, so releasing the held table would free the wrong one and leave the bill's own table taken.
 */
export function tableOfBill<T extends TableRef>(
  bill: Record<string, unknown> | null | undefined,
  held: T | null | undefined,
): T | TableRef | null {
  if (!held) return null;
  const to = bill?.tableID;
  if (!isRecordKey(to) || to === held.id) return held;
  return { id: to, name: named(bill?.table) ? bill?.table : held.name };
}
