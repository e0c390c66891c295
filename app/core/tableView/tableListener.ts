// The shop's tables as they change on any device: the changed slot replaces its copy, the device's
// open table takes the bill id the bill job gives it, and the page shown is rebuilt.
import type { Reference } from '../../../platform/database/types';
import { _getTablesOfPage, getRenderTables, update_mTable } from '../actions/tableActions';
import { updateSaleID } from '../actions/saleActions';
import type { Table } from '../records';
import { showWarn } from '../utils/log';
import type { TableViewPorts } from './ports';

export function listenForTables(ports: TableViewPorts, tablesRef: Reference, buffet: () => boolean): () => void {
  const onChanged = tablesRef.on('child_changed', (snap) => {
    const value = snap.val();
    const key = snap.key as string;
    if (!value || typeof value !== 'object') return;
    const state = ports.getState();
    const all = state.tables.allTABLES;
    const at = all.findIndex((t) => t._key === key);
    if (at < 0) return;
    const slot: Table = { ...(value as object), _key: key, id: key };
    // In place: the page rebuild below sorts and pages this same list.
    all[at] = slot;
    const mTable = state.tables.mTable;
    if (mTable && mTable.id === key) {
      if (slot.saleID && slot.saleID !== mTable.saleID) ports.dispatch(updateSaleID(slot.saleID, slot.saleNo ?? null));
      ports.dispatch(update_mTable(slot));
    }
    const page = state.tables.tablePage;
    if (buffet()) {
      getRenderTables(all, state.users.USER, true)
        .then((rendered) => ports.dispatch(_getTablesOfPage(rendered, ports.getState().tables.tablePage)))
        .catch((error) => showWarn('tables not rebuilt', error));
    } else {
      ports.dispatch(_getTablesOfPage(all, page));
    }
  });
  return () => tablesRef.off('child_changed', onChanged);
}
