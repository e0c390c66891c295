// The sale screen's side of moving or merging a bill: it checks the member's right, marks itself as
// moving (so leaving keeps the bill and the table in the store), switches the table view into its
// move/merge mode and returns there; the next table tapped receives the bill (the table view sends
// the request and waits for the move job's answer).
import type { UnknownAction } from '@reduxjs/toolkit';
import { titleUpdate } from '../../core/actions/globalActions';
import { moveMerge } from '../../core/actions/tableActions';
import type { Member, Table } from '../../core/records';
import type { AppState } from '../../reducers/rootReducer';
import { editRefusal, mayChangeBill } from './saleGates';

export const MOVE_TITLE = 'ย้าย/รวมบิล จากโต๊ะ';
export const TRY_AGAIN = 'กรุณาลองใหม่อีกครั้ง';
/** How long the screen waits once for the bill id before asking to try again. */
export const SALE_ID_WAIT_MS = 500;
/** A second press within this time after a move started does nothing. */
export const MOVE_GUARD_MS = 1000;

export interface MoveMergePorts {
  getState(): Pick<AppState, 'users' | 'tables' | 'sales'>;
  dispatch(action: UnknownAction): unknown;
  tran(key: string): string;
  showSnack(text: string): void;
  /** The sheet that warns a buffet bill takes the target table's rate and time; `onOk` goes on. */
  confirmBuffetMove(onOk: () => void): void;
  /** The screen marks itself as moving the bill. */
  markMoving(): void;
  /** Back to the table view at the top of the stack. */
  popToTop(): void;
  /** Timers of the screen (cleared when it unmounts); the device's own by default. */
  setTimeout?(ms: number, run: () => void): void;
  wait?(ms: number): Promise<void>;
}

/** The move/merge button and what it leads to, for one sale screen. */
export class SaleMoveMerge {
  private starting = false;

  constructor(private readonly ports: MoveMergePorts) {}

  private later(ms: number, run: () => void): void {
    if (this.ports.setTimeout) this.ports.setTimeout(ms, run);
    else setTimeout(run, ms);
  }

  private wait(ms: number): Promise<void> {
    return this.ports.wait ? this.ports.wait(ms) : new Promise((r) => setTimeout(r, ms));
  }

  /**
   * The button. A buffet bill asks first; otherwise a bill id that has not arrived is waited for once
   * (500 ms), and without it the member is asked to try again.
   */
  async saleMoveMerge(buffetCal: boolean): Promise<void> {
    if (buffetCal) {
      this.ports.confirmBuffetMove(() => this.moveOrMergeSale());
      return;
    }
    if (!this.ports.getState().sales.saleID) {
      await this.wait(SALE_ID_WAIT_MS);
      if (!this.ports.getState().sales.saleID) {
        this.ports.showSnack(this.ports.tran(TRY_AGAIN));
        return;
      }
    }
    this.moveOrMergeSale();
  }

  /** Switches the table view into move/merge mode for this bill; true when it did. */
  moveOrMergeSale(): boolean {
    const { ports } = this;
    const state = ports.getState();
    const MEMBER = state.users.MEMBER as Member | null;
    if (!mayChangeBill(MEMBER, 'aeMoveTable')) {
      ports.showSnack(editRefusal(MEMBER, ports.tran));
      return false;
    }
    if (this.starting) return false;
    this.starting = true;
    this.later(MOVE_GUARD_MS, () => {
      this.starting = false;
    });
    ports.markMoving();
    const table = state.tables.mTable as Table | null;
    ports.dispatch(titleUpdate(`${ports.tran(MOVE_TITLE)} ${table?.name ?? ''}`));
    ports.dispatch(moveMerge(true));
    ports.popToTop();
    return true;
  }
}

/**
 * The table a bill open on this screen was moved to from another device, when the screen still holds
 * the table it was moved from; null when the bill is where the screen thinks it is. The move's
 * alert does not come to the member who moved it (the same member on a second device stays on the
 * bill), so that screen takes the bill's new table: otherwise its payment or deletion frees the old
 * table and leaves the bill's new one taken by a bill already closed.
 */
export function tableOfMovedBill(
  bill: { moveFrom?: { id?: unknown }; tableID?: unknown; table?: unknown; deleted?: unknown },
  mTable: Table | null,
  allTables: readonly Table[],
): Table | null {
  if (!mTable || bill.deleted === true) return null;
  const to = bill.tableID;
  if (typeof to !== 'string' || to === '' || to === mTable.id) return null;
  if (!bill.moveFrom || bill.moveFrom.id !== mTable.id) return null;
  const known = allTables.find((t) => t._key === to);
  if (known) return { ...known, _key: to, id: to };
  return { _key: to, id: to, name: typeof bill.table === 'string' ? bill.table : '' };
}
