// A tap on a table. Normally it opens the table: a free one is claimed for the member, which makes
// the bill job create its bill, and the sale screen opens at once. In move/merge mode the tapped
// table is the target of the open bill: a request goes to the move job, whose answer is awaited up
// to two minutes.
import type { Reference } from '../../../platform/database/types';
import { SERVER_TIMESTAMP } from '../../../platform/database/core';
import { moveMerge, update_mTable } from '../actions/tableActions';
import { updateSaleID } from '../actions/saleActions';
import { titleUpdate } from '../actions/globalActions';
import { checkBuffetInfo } from '../../sale/bills/saleReads';
import { showWarn } from '../utils/log';
import { notificationRequest, sendNotification } from '../../sale/bills/notificationRequest';
import { announceTableOpened } from './tableAlerts';
import type { NamedTimers, Attachments } from './namedTimers';
import { storable, type Member, type Table } from '../records';
import type { TableViewPorts } from './ports';
import { shopNode } from '../database/paths';
import { updateTable } from './tableRecords';
import { NOTIFICATIONS_NODE } from '../database/nodes';

export const MOVE_TIME_LIMIT_MS = 120_000;
export const SALE_ID_RETRY_MS = 500;
export const FAILED_ANSWER = 'FAILED';

const MEMBER_FIELDS = ['name', 'url', 'level', 'position', 'state', 'owner', 'deleted', 'table', '_key', 'bg', 'permission'] as const;

export interface TablePressContext {
  ports: TableViewPorts;
  timers: NamedTimers;
  /** Listeners of move answers, detached with the screen's other listeners. */
  attachments: Attachments;
  /** Buffet selling on, as the screen last copied it from the payment settings. */
  buffet(): boolean;
}

function pageSlot(ctx: TablePressContext, key: string): Table | undefined {
  return ctx.ports.getState().tables.TABLES.find((t) => t._key === key || t.id === key);
}

/** The answer's value: anything but "FAILED" or nothing is success. */
export function moveSucceeded(time: unknown): boolean {
  return time !== null && time !== undefined && time !== '' && time !== FAILED_ANSWER;
}

/** Opens a table: claims a free one, then opens the sale screen for it. */
export function openTable(ctx: TablePressContext, slot: Table): void {
  const { ports } = ctx;
  const { USER, MEMBER } = ports.getState().users;
  if (!slot.taken && !slot.server) {
    const name = MEMBER?.name ?? '';
    // A plain write: two devices claiming at once both write, and the bill job makes one bill.
    const claim = updateTable({ database: ports.db }, USER?.uid, slot._key, { server: name, openTime: SERVER_TIMESTAMP });
    claim.catch((error) => {
      showWarn('table claim refused', error);
      ports.ui.showToast(ports.tran('ไม่สำเร็จ'));
    });
    announceTableOpened(ports, USER, name, slot.name ?? '');
  }
  ports.dispatch(update_mTable(slot));
  if (slot.saleID) ports.dispatch(updateSaleID(slot.saleID, slot.saleNo ?? null));
  ports.navigate('Sale', { mTable: slot });
}

function leaveMoveMode(ctx: TablePressContext): void {
  ctx.ports.dispatch(moveMerge(false));
  ctx.ports.dispatch(titleUpdate(''));
}

function failedAlert(ctx: TablePressContext, subTitle: string): void {
  const { ui, tran } = ctx.ports;
  ui.showAlert(tran('ไม่สำเร็จ').toUpperCase(), subTitle, [{ text: tran('ตกลง') }]);
}

async function moveInfoOf(ctx: TablePressContext, target: Table, saleID: string): Promise<Record<string, unknown>> {
  if (!ctx.buffet()) return { buffet: false };
  const { USER } = ctx.ports.getState().users;
  const into = target.saleID ? await checkBuffetInfo(USER, target.saleID, ctx.ports.ctx) : { buffetPackage: '', persons: 0 };
  const out = await checkBuffetInfo(USER, saleID, ctx.ports.ctx);
  return {
    buffet: true,
    moveIn: { package: into.buffetPackage, persons: into.persons },
    moveOut: { package: out.buffetPackage, persons: out.persons },
  };
}

function memberOfRequest(MEMBER: Member | null): Record<string, unknown> {
  const picked: Record<string, unknown> = {};
  for (const f of MEMBER_FIELDS) if (MEMBER && MEMBER[f] !== undefined) picked[f] = MEMBER[f];
  return picked;
}

async function moveTo(ctx: TablePressContext, target: Table): Promise<void> {
  const { ports, timers } = ctx;
  const { ui, tran } = ports;
  const state = () => ports.getState();
  let saleID = state().sales.saleID as string | null | undefined;
  if (!saleID) {
    await new Promise((r) => setTimeout(r, SALE_ID_RETRY_MS));
    saleID = state().sales.saleID as string | null | undefined;
    if (!saleID) {
      ui.showSnack(tran('กรุณาลองใหม่อีกครั้ง'));
      return;
    }
  }
  const source = state().tables.mTable as Table;
  const { USER, MEMBER } = state().users;
  ui.closeSnack();
  ui.update(true, `${tran('กำลังย้ายจาก')}  ${source.name ?? ''}  ${tran('ไป')}  ${target.name ?? ''} ..`);
  try {
    const moveInfo = await moveInfoOf(ctx, target, saleID);
    const stopWaiting = () => {
      timers.clearTimeout('moveTimeOut');
      ui.update(false);
      void ports.keepAwake.deactivateKeepAwake('moveOrMerge');
    };
    const request = shopNode({ database: ports.db }, USER?.uid, 'moveOrMergeSales').push(
      storable({ data: target, saleID, mTable: source, MEMBER: memberOfRequest(MEMBER), moveInfo }),
    );
    request.then(undefined, (error: unknown) => {
      showWarn('move request refused', error);
      stopWaiting();
      ui.showToast(tran('ไม่สำเร็จ'));
    });
    void ports.keepAwake.activateKeepAwake('moveOrMerge');
    timers.setTimeout('moveTimeOut', MOVE_TIME_LIMIT_MS, () => {
      ui.update(false);
      void ports.keepAwake.deactivateKeepAwake('moveOrMerge');
      failedAlert(ctx, `Time out! ${tran('กรุณาลองใหม่อีกครั้ง')}`);
    });
    listenForAnswer(ctx, request, (time) => {
      stopWaiting();
      if (!moveSucceeded(time)) {
        failedAlert(ctx, tran('กรุณาลองใหม่อีกครั้ง'));
        return;
      }
      const { MEMBER: member } = state().users;
      sendNotification(
        shopNode({ database: ports.db }, USER?.uid, NOTIFICATIONS_NODE),
        notificationRequest('moveOrMerge', { from: source.name ?? '', to: target.name ?? '', name: member?.name ?? '' }),
      );
      leaveMoveMode(ctx);
      // The job writes the target before its answer, so the shop's list already shows it carrying the bill.
      const now = state().tables.allTABLES.find((t) => t._key === target._key) ?? pageSlot(ctx, target._key) ?? target;
      openTable(ctx, now);
    });
  } catch (error) {
    showWarn('move failed', error);
    ui.update(false);
    ui.showToast(tran('ไม่สำเร็จ'));
  }
}

function listenForAnswer(ctx: TablePressContext, request: Reference, answered: (time: unknown) => void): void {
  let done = false;
  const onChild = request.on('child_added', (snap) => {
    if (done || snap.key !== 'time') return;
    done = true;
    request.off('child_added', onChild);
    answered(snap.val());
  });
  ctx.attachments.add(() => request.off('child_added', onChild));
}

/** The grid's tap handler. */
export async function tablePress(ctx: TablePressContext, key: string): Promise<void> {
  const { ports } = ctx;
  try {
    const slot = pageSlot(ctx, key);
    if (!slot) throw new Error(`no table ${key} on the page`);
    const { moveOrMerge, mTable } = ports.getState().tables;
    if (!moveOrMerge) return openTable(ctx, slot);
    if (slot.id === mTable?.id) {
      leaveMoveMode(ctx);
      return openTable(ctx, slot);
    }
    await moveTo(ctx, slot);
  } catch (error) {
    showWarn('table press failed', error);
    ports.ui.update(false);
    ports.ui.showToast(ports.tran('ไม่สำเร็จ'));
  }
}
