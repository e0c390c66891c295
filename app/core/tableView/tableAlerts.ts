// The banner other devices show when a table is opened: an alert entry of the catalogue feed.
import { AUTO_GEN_KEY, updateAlert } from '../feeds/updateLog';
import type { UserAccount } from '../records';
import type { TableViewPorts } from './ports';

export const OPEN_BILL_TITLE = 'เปิดบิล';

/** Appends the "create receipt" alert; a lost alert only means no banner, so nothing waits for it. */
export function announceTableOpened(
  ports: Pick<TableViewPorts, 'ctx' | 'tran'>,
  USER: UserAccount | null | undefined,
  memberName: string,
  tableName: string,
): void {
  const title = ports.tran(OPEN_BILL_TITLE);
  updateAlert(AUTO_GEN_KEY, 'infoAlert', USER, title, `${memberName} ${title.toLowerCase()} ${tableName}`, ports.ctx);
}
