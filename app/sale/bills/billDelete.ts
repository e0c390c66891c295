// Deleting an open bill from the sale screen. The lines are voided first, then the table is released,
// then the bill is marked deleted: a failure on the way leaves an open bill of voided lines (no money
// is lost) rather than a deleted bill whose table still shows it. The other devices learn of it from
// the bill's `deleted` flag, so no line-change entries are written.
import { CUSTOMER_LEVEL } from '../../accounts/permissions/userLevel';
import { appContext, type ShopContext } from '../../core/database/context';
import { shopNode } from '../../core/database/paths';
import { AUTO_GEN_KEY, updateAlert } from '../../core/feeds/updateLog';
import type { Member, UserAccount } from '../../core/records';
import { showWarn } from '../../core/utils/log';
import { notifyShop } from './notificationRequest';
import { isRecordKey, isRestaurant, recordKey } from './records';
import { editRefusal, mayChangeBill } from './saleGates';
import { clearTable, tableOfBill, type TableRef } from './tableRelease';
import { SALES_NODE, SALE_ITEMS_NODE, TABLES_NODE, USERS_NODE } from '../../core/database/nodes';
import { checkedUid } from '../../core/database/paths';
import { BILL_PAID, whileUnpaid } from './unpaidWrites';

export { BILL_PAID };

export const DELETING = 'กำลังลบ';
export const DELETE_BILL_TITLE = 'ลบบิล';
export const DELETED_BILL = 'ได้ลบบิล';
/** The refusal of a deletion of a bill that is deleted or merged away already. */
export const BILL_DELETED = 'บิลนี้ถูกลบแล้ว';

/** A line of the sale screen: only its key is read. */
export interface BillLineRef {
  _key?: unknown;
}

/**
 * Voids each listed line that still exists, in order, reporting each index as it is handled (a line
 * gone from the database is skipped but counted); releases the table of a restaurant's bill; marks
 * the bill deleted by the member. Fails with the first read or write that fails, with `BILL_PAID`
 * once the bill has been paid, writing nothing more, and with `BILL_DELETED`, writing nothing, for a
 * bill deleted or merged away already (a merge landing midway stops it as a payment does).
 */
export async function billDelete(
  USER: UserAccount | null | undefined,
  MEMBER: Member | null | undefined,
  shopType: unknown,
  saleID: string,
  lines: readonly BillLineRef[] | null | undefined,
  mTable: TableRef | null | undefined,
  progress: (index: number) => void,
  ctx: ShopContext = appContext(),
): Promise<true> {
  const shop = shopNode(ctx, USER?.uid);
  // Without a bill key the last write would land on the bills node itself.
  const billKey = recordKey(saleID, 'bill');
  const bill = shop.child(SALES_NODE).child(billKey);
  const record = (await bill.once('value')).val() as Record<string, unknown> | null;
  const paid = record && typeof record === 'object' ? record.paid : undefined;
  if (paid === true) throw new Error(BILL_PAID);
  // A bill deleted already, or merged into another table's bill: its lines are that bill's now, and
  // voiding them would take them off the bill the guests pay.
  const deleted = record && typeof record === 'object' ? record.deleted : undefined;
  if (deleted === true) throw new Error(BILL_DELETED);
  const at = `${USERS_NODE}/${checkedUid(USER?.uid)}/${SALES_NODE}/${billKey}`;
  const guards = { [`${at}/paid`]: paid ?? null, [`${at}/deleted`]: deleted ?? null };
  const list = lines ?? [];
  for (let index = 0; index < list.length; index++) {
    const key = list[index]?._key;
    if (isRecordKey(key)) {
      const line = shop.child(SALE_ITEMS_NODE).child(key);
      const snap = await line.once('value');
      if (snap.exists()) await whileUnpaid(line, { deleted: true }, guards);
    }
    progress(index);
  }
  if (isRestaurant(shopType)) {
    // The table the bill is at, and only while it still holds this bill: moved away by another member,
    // the table this screen holds may be free, or have the next guests' bill.
    const table = tableOfBill(record, mTable);
    const holder = isRecordKey(table?.id) ? (await shop.child(TABLES_NODE).child(table.id).child('saleID').once('value')).val() : null;
    if (holder === null || holder === undefined || holder === billKey) await clearTable(USER, table, ctx);
  }
  await whileUnpaid(bill, { deleted: true, server: MEMBER?.name ?? '' }, guards);
  return true;
}

/** What the deletion works through: the device's clients, the translation and the progress display. */
export interface BillDeletePorts {
  ctx: ShopContext;
  tran(key: string): string;
  /** Shows `done` of `total` under the label; hides the display once `done` reaches `total`. */
  progressTrack(done: number, total: number, label?: string): void;
}

/** The open bill of the sale screen. */
export interface OpenBill {
  USER: UserAccount | null | undefined;
  MEMBER: Member | null | undefined;
  shopType: unknown;
  saleID: string;
  saleNo: unknown;
  saleItems: readonly BillLineRef[];
  mTable: TableRef | null | undefined;
}

/** How a bill is named to the staff: the table's name in a restaurant, the bill number otherwise. */
export function billLabel(bill: Pick<OpenBill, 'shopType' | 'saleNo' | 'mTable'>): string {
  const label = isRestaurant(bill.shopType) ? bill.mTable?.name : bill.saleNo;
  return label === undefined || label === null ? '' : String(label);
}

/**
 * The delete button: a member whose level may delete bills, or the owner, is asked to confirm;
 * anyone else gets the refusal and nothing changes. True when the confirmation was opened.
 */
export function deletePress(
  ports: { tran(key: string): string; showSnack(text: string): void; confirmDelete(): void },
  MEMBER: Member | null | undefined,
): boolean {
  if (!mayChangeBill(MEMBER, 'billDeleteEnable')) {
    ports.showSnack(editRefusal(MEMBER, ports.tran));
    return false;
  }
  ports.confirmDelete();
  return true;
}

/**
 * Deletes the confirmed bill with the progress display, then tells the staff: a banner on every
 * device and a push. True when the bill was deleted; on a failure the display closes and what was
 * already written stays.
 */
export async function billDeleteProcess(ports: BillDeletePorts, bill: OpenBill): Promise<boolean> {
  const { USER, MEMBER } = bill;
  const { ctx } = ports;
  const label = billLabel(bill);
  const total = bill.saleItems.length;
  const name = MEMBER?.name ?? '';
  try {
    await billDelete(
      USER,
      MEMBER,
      bill.shopType,
      bill.saleID,
      bill.saleItems,
      bill.mTable,
      (index) => {
        ports.progressTrack(index + 1, total, ports.tran(DELETING));
      },
      ctx,
    );
    updateAlert(
      AUTO_GEN_KEY,
      'warningAlert',
      USER,
      ports.tran(DELETE_BILL_TITLE),
      `${name} ${ports.tran(DELETED_BILL).toLowerCase()} ${label}`,
      ctx,
    );
    notifyShop(USER, 'billDelete', { bill: label, name }, { customer: MEMBER?.level === CUSTOMER_LEVEL }, ctx);
    return true;
  } catch (error) {
    showWarn('bill deletion failed', error);
    return false;
  } finally {
    ports.progressTrack(total, total);
  }
}
