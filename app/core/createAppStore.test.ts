import persistStore from 'redux-persist/es/persistStore';
import type { Persistor } from 'redux-persist';
import { createAppStore, type AppStore } from './createAppStore';
import { createMemoryDatabase } from '../../tests/kit/memoryDatabase';
import { getCurrentScene, getPrintersSuccess, loginParamsLoaded } from './actions/globalActions';
import { getTablesSuccess } from './actions/tableActions';
import { getProductDataSuccess } from './actions/itemActions';
import { updateSaleID } from './actions/saleActions';
import { goOnline } from './actions/connectionActions';
import { GET_PRODUCTS_SUCCESS } from '../reducers/itemsActionTypes';
import { TEMPPASS_UPDATE, USER_PERSIST_SUCCESS } from '../reducers/usersActionTypes';
import { initialGlobalState } from '../reducers/globalReducer';
import { initialItemsState } from '../reducers/itemsReducer';
import { PERSIST_KEY } from './persistConfig';
import storeStorage, { type StoreStorage } from '../../platform/storeStorage';

const PASSWORD = 'hunter2-typed-at-sign-in';
const product = { _key: '-Np1', name: 'Pad thai', price: '60.00', show: true, deleted: false };

let opened: Persistor[] = [];

/** Starts the app's store over the device storage, as a fresh page load does, and waits for the restore. */
async function launch(storage?: StoreStorage): Promise<{ store: AppStore; persistor: Persistor }> {
  const store = createAppStore(undefined, { database: createMemoryDatabase(), storage });
  const persistor = persistStore(store);
  opened.push(persistor);
  await new Promise<void>((resolve) => {
    const check = () => {
      if (!persistor.getState().bootstrapped) return;
      unsubscribe();
      resolve();
    };
    const unsubscribe = persistor.subscribe(check);
    check();
  });
  return { store, persistor };
}

/** The stored copy as the persistence layer writes it: a record of serialized slices. */
async function storedCopy(): Promise<Record<string, unknown>> {
  const raw = await storeStorage.getItem(PERSIST_KEY);
  if (raw === null) return {};
  const outer = JSON.parse(raw) as Record<string, string>;
  return Object.fromEntries(Object.entries(outer).map(([k, v]) => [k, JSON.parse(v)]));
}

beforeEach(async () => {
  localStorage.clear();
  await storeStorage.removeItem(PERSIST_KEY);
  vi.spyOn(console, 'log').mockImplementation(() => {}); // the persistence layer's own diagnostics
});
afterEach(async () => {
  opened.forEach((p) => p.pause());
  // Writes still on their way would land in the next test's storage.
  await Promise.all(opened.map((p) => p.flush()));
  opened = [];
  vi.restoreAllMocks();
});

describe('the store across a restart', () => {
  it('restores items, users and global, starts the other slices fresh and never stores tempPass', async () => {
    const first = await launch();
    const d = first.store.dispatch;
    d({
      type: GET_PRODUCTS_SUCCESS,
      PRODUCTS: [product],
      sPRODUCTS: [product],
      iPRODUCTS: [product],
      CATEGORIES: [],
      updatedProductsKey: '-Nlog1',
    });
    d({ type: USER_PERSIST_SUCCESS, USER: { uid: 'shop-1', email: 'owner@example.com' }, userEmail: 'owner@example.com' });
    d({ type: TEMPPASS_UPDATE, tempPass: PASSWORD, tempName: 'Owner' });
    d(getCurrentScene('Sale'));
    d(loginParamsLoaded({ logoURL: 'https://example.com/logo.png', shopType: 1 }));
    d(getPrintersSuccess({ printers: { printerReceipt: 'TM-T82', printerA: { ip: '192.168.1.20' } } }));
    d(
      getTablesSuccess({
        tableData: {
          allTABLES: [{ _key: 't1', id: 't1' }],
          TABLES: [{ _key: 't1', id: 't1' }],
          tableKeys: [{ _key: 't1' }],
          noTable: false,
          tablePage: 0,
        },
      }),
    );
    d(updateSaleID('-Nsale', 'A00000007'));
    d(goOnline());
    d({ type: 'GET_TABLES_REQUEST' });
    d({ type: 'GET_PARAMS_FAIL', errorMessage: 'permission_denied' });
    expect(first.store.getState().users.tempPass).toBe(PASSWORD);
    await first.persistor.flush();

    const raw = (await storeStorage.getItem(PERSIST_KEY))!;
    expect(raw).not.toContain(PASSWORD);
    const stored = await storedCopy();
    expect(Object.keys(stored).sort()).toEqual(['_persist', 'global', 'items', 'users']);
    expect(stored.users).not.toHaveProperty('tempPass');

    first.persistor.pause();
    const { store } = await launch();
    const s = store.getState();
    expect(s.items.PRODUCTS).toEqual([product]);
    expect(s.items.updatedProductsKey).toBe('-Nlog1');
    expect(s.users.USER).toEqual({ uid: 'shop-1', email: 'owner@example.com' });
    expect(s.users.tempName).toBe('Owner');
    expect(s.users.tempPass).toBeNull();
    expect(s.global.currentScene).toBe('Sale');
    expect(s.global.shopType).toBe(1);
    expect(s.global.PRINTERS).toEqual({ printerReceipt: 'TM-T82', printerA: { ip: '192.168.1.20' } });
    expect(s.tables.allTABLES).toEqual([]);
    expect(s.tables.tableKeys).toBe('');
    expect(s.sales).toEqual({ saleID: null, saleNo: null, saleUnmountTriger: false });
    expect(s.unPersisted.connected).toBe(false);
    expect(s.loading).toEqual({});
    expect(s.error).toEqual({});
  });

  it('stores the catalogue once and filters the lists for sale and stock from it again on restore', async () => {
    const hidden = { _key: '-Np2', name: 'Staff meal', show: false, deleted: false };
    const mix = { _key: '-Np3', name: 'Set A', show: true, deleted: false, formula: [{ productId: '-Np1' }] };
    const first = await launch();
    first.store.dispatch(
      getProductDataSuccess({ productCategory: { PRODUCTS: [product, hidden, mix], CATEGORIES: [] }, updatedKey: '-Nlog1' }),
    );
    await first.persistor.flush();
    const stored = (await storedCopy()).items as Record<string, unknown>;
    expect(stored.PRODUCTS).toHaveLength(3);
    expect(stored).not.toHaveProperty('sPRODUCTS');
    expect(stored).not.toHaveProperty('iPRODUCTS');
    first.persistor.pause();

    const { items } = (await launch()).store.getState();
    expect(items.PRODUCTS).toEqual([product, hidden, mix]);
    expect(items.sPRODUCTS).toEqual([product, mix]);
    expect(items.iPRODUCTS).toEqual([product, hidden]);
    // Filters of the catalogue hold its own records, as after a load.
    expect(items.sPRODUCTS[0]).toBe(items.PRODUCTS[0]);
  });

  it('rebuilds the lists for sale and stock of an older copy that stored them, from its catalogue', async () => {
    const hidden = { _key: '-Np2', name: 'Staff meal', show: false, deleted: false };
    const older = { ...initialItemsState(), PRODUCTS: [product, hidden, null], sPRODUCTS: [hidden], iPRODUCTS: [] };
    localStorage.setItem(PERSIST_KEY, JSON.stringify({ items: JSON.stringify(older) }));
    const { items } = (await launch()).store.getState();
    expect(items.PRODUCTS).toEqual([product, hidden, null]);
    expect(items.sPRODUCTS).toEqual([product]);
    expect(items.iPRODUCTS).toEqual([product, hidden]);
  });

  it('starts every slice from its initial state on a first launch', async () => {
    const { store } = await launch();
    const s = store.getState();
    expect(s.items).toEqual(initialItemsState());
    expect(s.global).toEqual(initialGlobalState());
    expect(s.global.currentScene).toBe('InitScene');
  });

  it('gives keys that a stored copy lacks their initial values', async () => {
    // A copy written by an older build that had no `pendingPrint` and no `notifications`.
    const { pendingPrint: _p, notifications: _n, ...olderGlobal } = { ...initialGlobalState(), currentScene: 'Bills' };
    localStorage.setItem(
      PERSIST_KEY,
      JSON.stringify({ global: JSON.stringify(olderGlobal), _persist: JSON.stringify({ version: -1, rehydrated: true }) }),
    );
    const { store } = await launch();
    expect(store.getState().global.currentScene).toBe('Bills');
    expect(store.getState().global.pendingPrint).toBe(10);
    expect(store.getState().global.notifications.bill).toBe(true);
  });

  it.each([
    [
      'a password held by an older copy',
      { users: { USER: { uid: 'shop-1' }, tempPass: PASSWORD } },
      (s: ReturnType<AppStore['getState']>) => {
        expect(s.users.tempPass).toBeNull();
        expect(s.users.USER).toEqual({ uid: 'shop-1' });
      },
    ],
    [
      'slices that are never persisted',
      { sales: { saleID: '-Nstale', saleNo: 'A1' }, loading: { GET_TABLES: true } },
      (s: ReturnType<AppStore['getState']>) => {
        expect(s.sales.saleID).toBeNull();
        expect(s.loading).toEqual({});
      },
    ],
    [
      'a slice that is not a record',
      { items: 'garbage', global: null },
      (s: ReturnType<AppStore['getState']>) => {
        expect(s.items).toEqual(initialItemsState());
        expect(s.global.currentScene).toBe('InitScene');
      },
    ],
  ])('does not take %s from storage', async (_case, copy, check) => {
    const outer = Object.fromEntries(Object.entries(copy).map(([k, v]) => [k, JSON.stringify(v)]));
    localStorage.setItem(PERSIST_KEY, JSON.stringify(outer));
    const { store } = await launch();
    check(store.getState());
  });

  it('lifts the gate with the initial state when the stored copy cannot be read', async () => {
    localStorage.setItem(PERSIST_KEY, '{not json');
    const { store } = await launch();
    expect(store.getState().global).toEqual(initialGlobalState());
  });
});

describe('a save the device refuses', () => {
  it('is said in the console, and the store goes on and saves again once the device takes it', async () => {
    const refused = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    let refuse = true;
    const saved: string[] = [];
    const storage: StoreStorage = {
      getItem: async () => null,
      setItem: async (_key: string, value: string) => {
        if (refuse) throw refused;
        saved.push(value);
      },
      removeItem: async () => undefined,
    };
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { store, persistor } = await launch(storage);
    store.dispatch(getCurrentScene('Bills'));
    await persistor.flush();
    await expect
      .poll(() => errors.mock.calls.some(([m]) => String(m).includes('could not be saved on this device (The quota has been exceeded.)')))
      .toBe(true);
    expect(store.getState().global.currentScene).toBe('Bills');

    refuse = false;
    store.dispatch(getCurrentScene('Sale'));
    await persistor.flush();
    await expect.poll(() => saved.some((v) => v.includes('Sale'))).toBe(true);
  });
});

describe('middleware', () => {
  it('runs function actions and never prints through the logger', async () => {
    const printed = [
      vi.spyOn(console, 'group').mockImplementation(() => {}),
      vi.spyOn(console, 'groupCollapsed').mockImplementation(() => {}),
      vi.spyOn(console, 'info').mockImplementation(() => {}),
    ];
    const log = vi.spyOn(console, 'log');
    const { store } = await launch();
    const result = store.dispatch((dispatch, getState) => {
      dispatch(getCurrentScene('Bills'));
      return getState().global.currentScene;
    });
    expect(result).toBe('Bills');
    store.dispatch({ type: 'ANYTHING_AT_ALL' });
    for (const spy of printed) expect(spy).not.toHaveBeenCalled();
    const notPersistence = log.mock.calls.filter(([first]) => !String(first).startsWith('redux-persist'));
    expect(notPersistence).toEqual([]);
  });
});
