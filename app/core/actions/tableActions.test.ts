import { configureStore, Tuple, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { withExtraArgument } from 'redux-thunk';
import { rootReducer, type AppState } from '../../reducers/rootReducer';
import { GET_TABLES_FAIL, GET_TABLES_REQUEST, GET_TABLES_SUCCESS } from '../../reducers/tablesActionTypes';
import { database } from '../database/appDatabase';
import type { MemoryDatabase } from '../../../tests/kit/memoryDatabase';
import type { ShopContext } from '../database/context';
import { fakeDeviceInfo } from '../../../tests/kit/deviceInfo';
import type { Table } from '../records';
import { _getTablesOfPage, BILL_READ_LIMIT_MS, getRenderTables, getTables, TABLES_PER_PAGE } from './tableActions';

vi.mock('../database/appDatabase', async () => {
  const { createMemoryDatabase } = await import('../../../tests/kit/memoryDatabase');
  return { database: createMemoryDatabase() };
});

const db = database as MemoryDatabase;
const USER = { uid: 'shop-1' };
/** The device the store and the readers work on: only its database is read here. */
const device: ShopContext = {
  database: db,
  storage: { getItem: async () => null, setItem: async () => undefined, removeItem: async () => undefined },
  device: fakeDeviceInfo('till'),
  currentUid: () => USER.uid,
};

/** Slot keys that sort in creation order, as push keys do. */
const slotKey = (i: number) => `-Nslot${String(i).padStart(4, '0')}`;

function seedTables(count: number, fields: (i: number) => Partial<Table> = () => ({ visible: true })): void {
  const tables: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) tables[slotKey(i)] = { name: `T${i + 1}`, ...fields(i) };
  db.set('users/shop-1/tables', tables);
}

function testStore() {
  const seen: UnknownAction[] = [];
  const record: Middleware = () => (next) => (action) => {
    seen.push(action as UnknownAction);
    return next(action);
  };
  const store = configureStore({
    reducer: rootReducer,
    middleware: () => new Tuple(withExtraArgument<AppState, UnknownAction, ShopContext>(device), record),
  });
  return { store, seen };
}

beforeEach(() => {
  db.set('', {});
  db.failReads('users/shop-1', null);
  db.failReads('users/shop-1/sales', null);
});

describe('table load in pages of 40', () => {
  it.each([
    [0, 1, 40],
    [1, 41, 80],
    [2, 81, 120],
  ])('120 tables, page %i holds tables %i to %i', async (page, from, to) => {
    seedTables(120);
    const { store } = testStore();
    await store.dispatch(getTables(USER, page, false));
    const t = store.getState().tables;
    expect(t.allTABLES).toHaveLength(120);
    expect(t.TABLES.map((x) => x.name)).toEqual(Array.from({ length: to - from + 1 }, (_, i) => `T${from + i}`));
    expect(t.tablePage).toBe(page);
    expect(t.noTable).toBe(false);
    expect(t.tableKeys).toEqual(Array.from({ length: 120 }, (_, i) => ({ _key: slotKey(i) })));
    expect(t.TABLES[0]).toMatchObject({ _key: slotKey(from - 1), id: slotKey(from - 1) });
  });

  it('gives an empty page with noTable past the end, and noTable when no table of the page is visible', async () => {
    seedTables(120, (i) => ({ visible: i >= 40 }));
    const { store } = testStore();
    await store.dispatch(getTables(USER, 3, false));
    expect(store.getState().tables.TABLES).toEqual([]);
    expect(store.getState().tables.noTable).toBe(true);
    await store.dispatch(getTables(USER, 0, false));
    expect(store.getState().tables.TABLES).toHaveLength(40);
    expect(store.getState().tables.noTable).toBe(true);
  });

  it('85 tables: page 2 holds the last five', async () => {
    seedTables(85);
    const { store } = testStore();
    await store.dispatch(getTables(USER, 2, false));
    expect(store.getState().tables.TABLES.map((x) => x.name)).toEqual(['T81', 'T82', 'T83', 'T84', 'T85']);
  });

  it('ends with GET_TABLES_FAIL when the tables cannot be read, keeping the lists it had', async () => {
    seedTables(3);
    const { store, seen } = testStore();
    await store.dispatch(getTables(USER, 0, false));
    const before = store.getState().tables;
    const refused = new Error('permission_denied');
    db.failReads('users/shop-1', refused);
    await store.dispatch(getTables(USER, 0, false));
    expect(seen.map((a) => a.type).filter((t) => t.startsWith('GET_TABLES'))).toEqual([
      GET_TABLES_REQUEST,
      GET_TABLES_SUCCESS,
      GET_TABLES_REQUEST,
      GET_TABLES_FAIL,
    ]);
    expect(store.getState().error.GET_TABLES).toBe(refused);
    expect(store.getState().loading.GET_TABLES).toBe(false);
    expect(store.getState().tables.allTABLES).toBe(before.allTABLES);
  });

  it('fails, without reading any shop, when no account is signed in', async () => {
    const { store } = testStore();
    await store.dispatch(getTables(null, 0, false));
    expect(store.getState().error.GET_TABLES).toBeInstanceOf(Error);
  });
});

describe('page of a list', () => {
  it('sorts the list by key in place and takes the page', () => {
    const list = Array.from({ length: 50 }, (_, i) => ({ _key: slotKey(49 - i), id: slotKey(49 - i), visible: i === 0 }));
    const { store } = testStore();
    store.dispatch(_getTablesOfPage(list, 1));
    const t = store.getState().tables;
    expect(list[0]!._key).toBe(slotKey(0));
    expect(t.TABLES.map((x) => x._key)).toEqual(Array.from({ length: 10 }, (_, i) => slotKey(40 + i)));
    expect(t.noTable).toBe(false); // the only visible table, key 49, is on page 1
    store.dispatch(_getTablesOfPage(list, 0));
    expect(store.getState().tables.noTable).toBe(true);
    expect(store.getState().tables.TABLES).toHaveLength(TABLES_PER_PAGE);
  });
});

describe('buffet view of taken tables', () => {
  const bills = {
    billPersons: { persons: '2' },
    billAlacarte: { persons: 0, alacarte: true },
    billEmpty: { persons: 0 },
  };
  const slots: Table[] = [
    { _key: 'a', id: 'a', saleID: 'billPersons', taken: false },
    { _key: 'b', id: 'b', saleID: 'billAlacarte', taken: false },
    { _key: 'c', id: 'c', saleID: 'billEmpty', taken: true },
    { _key: 'd', id: 'd', taken: true },
    { _key: 'e', id: 'e', saleID: 'billGone', taken: true },
  ];

  it('recomputes taken from the bills with buffet on, and leaves it as stored with buffet off', async () => {
    db.set('users/shop-1/sales', bills);
    const on = await getRenderTables(slots, USER, true, device);
    expect(on.map((t) => t.taken)).toEqual([true, true, false, false, false]);
    expect(slots.map((t) => t.taken)).toEqual([false, false, true, true, true]); // a copy, not the input
    const off = await getRenderTables(slots, USER, false, device);
    expect(off.map((t) => t.taken)).toEqual([false, false, true, true, true]);
    expect(off).not.toBe(slots);
  });

  it('recomputes both lists of a buffet table load', async () => {
    db.set('users/shop-1/sales', bills);
    seedTables(45, (i) => (i === 41 ? { visible: true, saleID: 'billPersons' } : { visible: true, taken: true }));
    const { store } = testStore();
    await store.dispatch(getTables(USER, 1, true));
    const t = store.getState().tables;
    expect(t.allTABLES.filter((x) => x.taken).map((x) => x.name)).toEqual(['T42']);
    expect(t.TABLES.map((x) => x.taken)).toEqual([false, true, false, false, false]);
    expect(t.TABLES[1]).not.toBe(t.allTABLES[41]);
  });

  it('keeps the stored taken of a table whose bill cannot be read, and the load still ends', async () => {
    db.failReads('users/shop-1/sales', new Error('network'));
    const rendered = await getRenderTables(slots, USER, true, device);
    expect(rendered.map((t) => t.taken)).toEqual([false, false, true, false, true]);
  });

  it('ends the load when a bill never answers, leaving that table as stored', async () => {
    vi.useFakeTimers();
    try {
      db.set('users/shop-1/sales', bills);
      db.stallReads('users/shop-1/sales/billPersons', true);
      const pending = getRenderTables(
        [
          { _key: 'x', id: 'x', saleID: 'billPersons', taken: false },
          { _key: 'y', id: 'y', saleID: 'billAlacarte' },
        ],
        USER,
        true,
        device,
      );
      await vi.advanceTimersByTimeAsync(BILL_READ_LIMIT_MS + 1);
      expect((await pending).map((t) => t.taken)).toEqual([false, true]);
    } finally {
      db.stallReads('users/shop-1/sales/billPersons', false);
      vi.useRealTimers();
    }
  });
});
