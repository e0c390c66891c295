// The shop's tables as they change on any device: the changed slot replaces its copy, the device's
// open table takes the bill id the bill job gives it, and the page shown is rebuilt.
import type { DataSnapshot, Reference } from '../../../platform/database/types';
import { _getTablesOfPage, getRenderTables, update_mTable } from '../actions/tableActions';
import { updateSaleID } from '../actions/saleActions';
import type { Table } from '../records';
import { showWarn } from '../utils/log';
import type { TableViewPorts } from './ports';

// `taken` too: with buffet selling on, the store's copy is recomputed from the bill.
const STORE_ONLY = new Set(['_key', 'id', 'warning', 'timeout', 'taken']);

/** The slot as the database holds it, without the fields only the store adds. */
function storedForm(slot: Table | undefined): string {
  if (!slot) return '';
  const kept = Object.keys(slot)
    .filter((k) => !STORE_ONLY.has(k))
    .sort();
  return JSON.stringify(kept.map((k) => [k, slot[k]]));
}

export function listenForTables(ports: TableViewPorts, tablesRef: Reference, buffet: () => boolean): () => void {
  /** Takes one changed slot into the list; false when it is not a slot of the list. */
  const take = (snap: DataSnapshot): boolean => {
    const value = snap.val();
    const key = snap.key as string;
    if (!value || typeof value !== 'object') return false;
    const state = ports.getState();
    const all = state.tables.allTABLES;
    const at = all.findIndex((t) => t._key === key);
    if (at < 0) return false;
    const slot: Table = { ...(value as object), _key: key, id: key };
    // In place: the page rebuild sorts and pages this same list.
    all[at] = slot;
    const mTable = state.tables.mTable;
    if (mTable && mTable.id === key) {
      if (slot.saleID && slot.saleID !== mTable.saleID) ports.dispatch(updateSaleID(slot.saleID, slot.saleNo ?? null));
      ports.dispatch(update_mTable(slot));
    }
    return true;
  };
  const rebuild = () => {
    const state = ports.getState();
    const all = state.tables.allTABLES;
    if (buffet()) {
      getRenderTables(all, state.users.USER, true, ports.ctx)
        .then((rendered) => ports.dispatch(_getTablesOfPage(rendered, ports.getState().tables.tablePage)))
        .catch((error) => showWarn('tables not rebuilt', error));
    } else {
      ports.dispatch(_getTablesOfPage(all, state.tables.tablePage));
    }
  };
  const changed = (snap: DataSnapshot) => {
    if (take(snap)) rebuild();
  };
  let attached = true;
  const onChanged = tablesRef.on('child_changed', changed);
  // The tables were loaded before this listener came: slots changed in between are taken from the
  // listener's first full value, so a table opened meanwhile on another device does not show as free.
  let caughtUp = false;
  const onFirstValue = tablesRef.on('value', (snap) => {
    if (caughtUp || !attached) return;
    caughtUp = true;
    let any = false;
    snap.forEach((child) => {
      const known = ports.getState().tables.allTABLES.find((t) => t._key === child.key);
      if (known && storedForm(known) !== storedForm(child.val() as Table)) any = take(child) || any;
    });
    if (any) rebuild();
    queueMicrotask(() => tablesRef.off('value', onFirstValue));
  });
  return () => {
    attached = false;
    tablesRef.off('child_changed', onChanged);
    tablesRef.off('value', onFirstValue);
  };
}
