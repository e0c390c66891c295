// Buffet tables with a time limit: each pass marks the taken buffet tables of the page shown as in
// warning or timed out, and announces each warning and time-out once per table and bill.
import type { Reference } from '../../../platform/database/types';
import { updateTables } from '../actions/tableActions';
import type { Member, Table } from '../records';
import { showWarn } from '../utils/log';
import { notificationRequest, sendNotification, type NotificationRequest } from '../../sale/bills/notificationRequest';

export const BUFFET_PASS_MS = 60_000;

// Writes show locally at once and reach the service when it is reachable; a pass never waits for that.
function written(write: PromiseLike<unknown>): void {
  Promise.resolve(write).catch((error) => showWarn('buffet announcement not written', error));
}

const minutes = (text: unknown): number => (text === '' || text === null || text === undefined ? 0 : Number(text));

/** The buffet state of one table at `now`: a warning from `beforeTimeout` minutes before the limit, a time-out at it. */
export function buffetTimeCheck(
  openTime: number,
  buffetTime: unknown,
  beforeTimeout: unknown,
  now: number,
): { warning: boolean; timeout: boolean } {
  const remaining = minutes(buffetTime) * 60_000 - (now - openTime);
  return { warning: remaining <= minutes(beforeTimeout) * 60_000, timeout: remaining <= 0 };
}

export interface BuffetPassPorts {
  /** Writes the announcement's flag on the slot while it still holds the bill `saleID`. */
  markTable(key: string, saleID: string, flag: 'timeOutAlert' | 'warned'): Promise<unknown>;
  notificationsRef: Reference;
  dispatch(action: ReturnType<typeof updateTables>): unknown;
  now(): number;
}

/**
 * One pass over the page. When it announces anything, the page is left to the table listener, which
 * brings the written flag; otherwise the page is stored with the new `warning` and `timeout` fields.
 */
export async function updateBuffetTableTime(
  ports: BuffetPassPorts,
  MEMBER: Member | null | undefined,
  buffetTime: unknown,
  beforeTimeout: unknown,
  TABLES: readonly Table[],
): Promise<void> {
  try {
    if (!TABLES.some((t) => t.taken && t.saleID)) return;
    const now = ports.now();
    const customer = MEMBER?.level === 'Customer';
    const page = TABLES.map((t) => ({ ...t }));
    let announced = false;
    for (const slot of page) {
      if (!slot.taken || !slot.saleID) continue;
      if (slot.alacarte) {
        slot.warning = false;
        slot.timeout = false;
        continue;
      }
      if (typeof slot.openTime !== 'number') continue;
      const saleID = slot.saleID;
      const { warning, timeout } = buffetTimeCheck(slot.openTime, buffetTime, beforeTimeout, now);
      slot.warning = warning;
      slot.timeout = timeout;
      // Each state is announced once: the flag written on the slot stops the next pass.
      const announce = (request: NotificationRequest, flag: 'timeOutAlert' | 'warned') => {
        announced = true;
        sendNotification(ports.notificationsRef, request);
        written(ports.markTable(slot._key, saleID, flag));
      };
      const table = slot.name ?? '';
      if (timeout && !slot.timeOutAlert) {
        announce(
          notificationRequest('timeout', { table, buffetTime: String(Math.round(minutes(buffetTime))) }, { customer }),
          'timeOutAlert',
        );
      } else if (warning && !timeout && !slot.warned) {
        announce(notificationRequest('warn', { table, remain: String(Math.round(minutes(beforeTimeout))) }, { customer }), 'warned');
      }
    }
    if (!announced) ports.dispatch(updateTables(page));
  } catch (error) {
    showWarn('buffet timer pass failed', error);
  }
}
