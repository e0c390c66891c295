import type { Table } from '../core/records';

export const GET_TABLES_REQUEST = 'GET_TABLES_REQUEST';
export const GET_TABLES_SUCCESS = 'GET_TABLES_SUCCESS';
export const GET_TABLES_FAIL = 'GET_TABLES_FAIL';
export const TABLES_OF_PAGE = 'TABLES_OF_PAGE';
export const TABLES_UPDATED = 'TABLES_UPDATED';
export const MTABLE_UPDATED = 'MTABLE_UPDATED';
export const MOVE_MERGE = 'MOVE_MERGE';
export const TOGGLE_WIZARD = 'TOGGLE_WIZARD';
export const RESET_TABLE_STATES = 'RESET_TABLE_STATES';

/** {`_key`} of every table in database order, once the tables have been loaded. */
export type TableKeys = Array<{ _key: string }>;

export interface TableData {
  allTABLES: Table[];
  TABLES: Table[];
  tableKeys: TableKeys;
  noTable: boolean;
  tablePage: number;
}

export interface TablePage {
  TABLES: Table[];
  noTable: boolean;
  tablePage: number;
}

export type TablesAction =
  | { type: typeof GET_TABLES_REQUEST }
  | ({ type: typeof GET_TABLES_SUCCESS } & TableData)
  | { type: typeof GET_TABLES_FAIL; errorMessage: unknown }
  | ({ type: typeof TABLES_OF_PAGE } & TablePage)
  | { type: typeof TABLES_UPDATED; TABLES: Table[] }
  | { type: typeof MTABLE_UPDATED; mTable: Table | null }
  | { type: typeof MOVE_MERGE; moveOrMerge: boolean }
  | { type: typeof TOGGLE_WIZARD; wizard: boolean }
  | { type: typeof RESET_TABLE_STATES };
