// The banner other devices show when a table is opened: an alert entry of the catalogue feed.
import type { TableViewPorts } from './ports';
import { shopNode } from './ports';
import type { UserAccount } from '../records';
import { showWarn } from '../utils/log';

export const OPEN_BILL_TITLE = 'เปิดบิล';

/** Appends the "create receipt" alert; a lost alert only means no banner, so nothing waits for it. */
export function announceTableOpened(ports: Pick<TableViewPorts, 'db' | 'tran'>, USER: UserAccount | null | undefined, memberName: string, tableName: string): void {
  if (!USER?.uid) return;
  const title = ports.tran(OPEN_BILL_TITLE);
  const entry = { _key: 'autoGenKey', dataRef: 'infoAlert', title, message: `${memberName} ${title.toLowerCase()} ${tableName}` };
  try {
    Promise.resolve(shopNode(ports.db, USER, 'updateLog').push(entry)).catch((error) => showWarn('table alert not written', error));
  } catch (error) {
    showWarn('table alert not written', error);
  }
}
