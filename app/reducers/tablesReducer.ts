import type { UnknownAction } from '@reduxjs/toolkit';
import type { Table } from '../core/records';
import { assignFields } from './assignFields';
import {
  GET_TABLES_SUCCESS,
  MOVE_MERGE,
  MTABLE_UPDATED,
  RESET_TABLE_STATES,
  TABLES_OF_PAGE,
  TABLES_UPDATED,
  TOGGLE_WIZARD,
  type TableKeys,
  type TablesAction,
} from './tablesActionTypes';

export interface TablesState {
  mTable: Table | null;
  allTABLES: Table[];
  TABLES: Table[];
  /** Empty text until the first load, then the keys of all tables. */
  tableKeys: TableKeys | '';
  tablePage: number;
  noTable: boolean;
  moveOrMerge: boolean;
  wizardShow: boolean;
}

export function initialTablesState(): TablesState {
  return {
    mTable: null,
    allTABLES: [],
    TABLES: [],
    tableKeys: '',
    tablePage: 0,
    noTable: false,
    moveOrMerge: false,
    wizardShow: false,
  };
}

export default function tablesReducer(state: TablesState = initialTablesState(), anyAction: UnknownAction): TablesState {
  const action = anyAction as TablesAction;
  switch (action.type) {
    case MTABLE_UPDATED:
      return assignFields(state, action, ['mTable']);
    case GET_TABLES_SUCCESS:
      return assignFields(state, action, ['allTABLES', 'TABLES', 'tableKeys', 'noTable', 'tablePage']);
    case TABLES_OF_PAGE:
      return assignFields(state, action, ['TABLES', 'noTable', 'tablePage']);
    case TABLES_UPDATED:
      return assignFields(state, action, ['TABLES']);
    case TOGGLE_WIZARD:
      return { ...state, wizardShow: action.wizard };
    case MOVE_MERGE:
      return assignFields(state, action, ['moveOrMerge']);
    case RESET_TABLE_STATES:
      return initialTablesState();
    default:
      return state;
  }
}
