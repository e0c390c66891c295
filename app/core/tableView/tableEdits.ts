// Showing, hiding and renaming table slots, and the wizard that shows the first 1 to 40 slots of a page.
import { toggleWizard } from '../actions/tableActions';
import { showWarn } from '../utils/log';
import { writtenOrQueued } from '../database/queuedWrites';
import { TABLES_PER_PAGE } from './tableGridLayout';
import type { TableViewPorts } from './ports';
import { hideFreeTable, updateTable } from './tableRecords';

const writeSlot = (ports: TableViewPorts, key: string, fields: Record<string, unknown>) =>
  updateTable({ database: ports.db }, ports.getState().users.USER?.uid, key, fields);

function logged(write: Promise<unknown>): Promise<void> {
  return write.then(
    () => undefined,
    (error) => showWarn('table slot not written', error),
  );
}

export const tableOnLongPress = (ports: TableViewPorts, key: string) => logged(writeSlot(ports, key, { visible: true }));

/** Hides a slot the service has free; one with a bill is refused as the tile's own check refuses it. */
export async function deletePress(ports: TableViewPorts, key: string): Promise<void> {
  try {
    const outcome = await hideFreeTable({ database: ports.db }, ports.getState().users.USER?.uid, key);
    if (outcome === 'held') ports.ui.showSnack(takenDeleteText(ports.tran));
  } catch (error) {
    showWarn('table slot not written', error);
    ports.ui.showToast(ports.tran('ไม่สำเร็จ'));
  }
}
export const textSubmit = (ports: TableViewPorts, key: string, name: string) => logged(writeSlot(ports, key, { name }));

/**
 * Shows the slots at positions 40·page to 40·page+count−1, one after the other (the device's write
 * queue sends them in order); the rest stay as they are. Resolves when the service has them all, or
 * once it is unreachable: offline each write shows here at once and waits in the queue, and waiting
 * for their answers kept the wizard's loader over the screen until the network was back.
 */
export async function createTables(ports: TableViewPorts, page: number, count: number): Promise<void> {
  const keys = ports.getState().tables.tableKeys;
  if (!Array.isArray(keys)) return;
  const first = TABLES_PER_PAGE * page;
  const writes = Promise.all(keys.slice(first, first + count).map((entry) => writeSlot(ports, entry._key, { visible: true })));
  // Answered after the wait ended, a refusal has nobody left to tell but the log.
  writes.catch((error) => showWarn('table slot not written', error));
  await writtenOrQueued(writes, ports.db);
}

/** The number picked in the wizard: a whole number from 1 to 40, else null. */
export function wizardCount(picked: unknown): number | null {
  if (picked === '' || picked === null || picked === undefined) return null;
  const n = Number(picked);
  if (!Number.isInteger(n) || n < 1 || n > TABLES_PER_PAGE) return null;
  return n;
}

export async function wizardProcess(ports: TableViewPorts, picked: unknown): Promise<void> {
  const { ui, tran, dispatch } = ports;
  const close = () => dispatch(toggleWizard(true));
  const n = wizardCount(picked);
  if (n === null) {
    close();
    ui.showAlert(tran('ข้อมูลยังไม่สมบูรณ์'), tran('ต้องระบุตัวเลข 1 - 40'), [{ text: tran('ตกลง') }]);
    return;
  }
  ui.load(true);
  try {
    await createTables(ports, ports.getState().tables.tablePage, n);
  } catch (error) {
    showWarn('wizard failed', error);
  }
  ui.load(false);
  close();
}

/** What a long press, a delete or a rename tells the member without writing, when it may not. */
export function noEditRightText(tran: (k: string) => string, level: unknown): string {
  return `${tran('จำกัดสิทธิ์ใช้งาน')}, ${String(level ?? '')} ${tran('ไม่สามารถเพิ่ม /ลบ /แก้ไข')} \n ${tran('ปุ่มรับออเดอร์ (Thumbnail) ได้')}`;
}

export function takenDeleteText(tran: (k: string) => string): string {
  return `${tran('ลบไม่ได้')}, ${tran('ยังมีบิลค้างอยู่')}`;
}
