import { tablesNode } from '../tableView/tableRecords';
import type { Table, UserAccount } from '../records';
import { checkBuffetInfo } from '../../sale/bills/saleReads';
import { appContext, type ShopContext } from '../database/context';
import type { AppThunk, ShopThunk } from './appThunk';
import {
  GET_TABLES_FAIL,
  GET_TABLES_REQUEST,
  GET_TABLES_SUCCESS,
  MOVE_MERGE,
  MTABLE_UPDATED,
  RESET_TABLE_STATES,
  TABLES_OF_PAGE,
  TABLES_UPDATED,
  TOGGLE_WIZARD,
  type TableData,
  type TableKeys,
  type TablePage,
} from '../../reducers/tablesActionTypes';

export const TABLES_PER_PAGE = 40;
/** A bill read that has not answered by then leaves its table as stored, so the table load always ends. */
export const BILL_READ_LIMIT_MS = 10_000;

export const getTablesSuccess = ({ tableData }: { tableData: TableData }) =>
  ({
    type: GET_TABLES_SUCCESS,
    allTABLES: tableData.allTABLES,
    TABLES: tableData.TABLES,
    tableKeys: tableData.tableKeys,
    noTable: tableData.noTable,
    tablePage: tableData.tablePage,
  }) as const;
export const getTablesFail = (errorMessage: unknown) => ({ type: GET_TABLES_FAIL, errorMessage }) as const;
export const pageTables = ({ TABLES, noTable, tablePage }: TablePage) => ({ type: TABLES_OF_PAGE, TABLES, noTable, tablePage }) as const;
export const updateTables = (TABLES: Table[]) => ({ type: TABLES_UPDATED, TABLES }) as const;
export const update_mTable = (mTable: Table | null) => ({ type: MTABLE_UPDATED, mTable }) as const;
export const moveMerge = (moveOrMerge: boolean) => ({ type: MOVE_MERGE, moveOrMerge }) as const;
/** Takes the wizard's current state and stores its opposite. */
export const toggleWizard = (shown: boolean) => ({ type: TOGGLE_WIZARD, wizard: !shown }) as const;
export const resetTableStates = () => ({ type: RESET_TABLE_STATES }) as const;

function noVisibleTable(tables: readonly Table[]): boolean {
  return !tables.some((t) => Boolean(t.visible));
}

function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('The bill did not answer in time')), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * A copy of the tables with `taken` recomputed in buffet mode: a table with a bill is taken when the
 * bill has persons or is sold à la carte. A bill that cannot be read leaves the table's stored `taken`.
 */
export async function getRenderTables(
  tables: readonly Table[],
  USER: UserAccount | null | undefined,
  buffet: unknown,
  ctx: ShopContext = appContext(),
): Promise<Table[]> {
  const copy = structuredClone(tables) as Table[];
  if (!buffet) return copy;
  await Promise.all(
    copy.map(async (table) => {
      if (!table.saleID) {
        table.taken = false;
        return;
      }
      try {
        const info = await withTimeLimit(checkBuffetInfo(USER, table.saleID, ctx), BILL_READ_LIMIT_MS);
        table.taken = Number(info.persons) > 0 ? true : Boolean(info.alacarte);
      } catch {
        // Keep what the bill job wrote rather than showing a table with a bill as free.
      }
    }),
  );
  return copy;
}

/** Every table of the shop in key order, and the page `page` of 40 of them. */
export async function _getAllTables(
  USER: UserAccount | null | undefined,
  page: number,
  buffet: unknown,
  ctx: ShopContext = appContext(),
): Promise<{ tableData: TableData; uid: string }> {
  const uid = USER?.uid ?? '';
  const snap = await tablesNode(ctx, uid).once('value');
  const all: Table[] = [];
  const tableKeys: TableKeys = [];
  snap.forEach((child) => {
    const key = child.key as string;
    const stored = child.val();
    const record = stored !== null && typeof stored === 'object' && !Array.isArray(stored) ? stored : {};
    all.push({ ...(record as object), _key: key, id: key } as Table);
    tableKeys.push({ _key: key });
  });
  const first = TABLES_PER_PAGE * page;
  const pageIndexes = all.map((_, i) => i).filter((i) => i >= first && i < first + TABLES_PER_PAGE);
  const pageList = pageIndexes.map((i) => all[i]!);
  const noTable = noVisibleTable(pageList);
  if (!buffet) {
    return { tableData: { allTABLES: all, TABLES: pageList, tableKeys, noTable, tablePage: page }, uid };
  }
  // The page holds the same records, so one pass over the bills serves both lists.
  const rendered = await getRenderTables(all, USER, buffet, ctx);
  const renderedPage = structuredClone(pageIndexes.map((i) => rendered[i]!));
  return { tableData: { allTABLES: rendered, TABLES: renderedPage, tableKeys, noTable, tablePage: page }, uid };
}

/** Loads the shop's tables; the result reaches the store before the returned promise settles. */
export const getTables =
  (USER: UserAccount | null | undefined, page: number, buffet: unknown): ShopThunk<Promise<void>> =>
  async (dispatch, _getState, ctx) => {
    dispatch({ type: GET_TABLES_REQUEST });
    try {
      const { tableData } = await _getAllTables(USER, page, buffet, ctx);
      dispatch(getTablesSuccess({ tableData }));
    } catch (error) {
      dispatch(getTablesFail(error));
    }
  };

/** Shows page `page` of the given tables, which are sorted by key in place. */
export const _getTablesOfPage =
  (tables: Table[], page: number): AppThunk =>
  (dispatch) => {
    tables.sort((a, b) => (a._key < b._key ? -1 : a._key > b._key ? 1 : 0));
    const TABLES = tables.slice(TABLES_PER_PAGE * page, TABLES_PER_PAGE * page + TABLES_PER_PAGE);
    dispatch(pageTables({ TABLES, noTable: noVisibleTable(TABLES), tablePage: page }));
  };
