import { rootReducer, type AppState } from './rootReducer';
import { CURRENT_SCENE, GET_DEVICE_SUCCESS, GET_LANGUAGUE_SUCCESS, GET_NIGHTMODE_SUCCESS, GET_SHOPINFO_SUCCESS } from './globalActionTypes';
import { FETCH_PRODUCT, PRODUCTS_UPDATED } from './itemsActionTypes';
import { MEMBER_LOGIN_FAIL, MEMBER_LOGIN_SUCCESS, USER_PRESS } from './usersActionTypes';
import { initialGlobalState } from './globalReducer';
import { initialItemsState } from './itemsReducer';
import { initialTablesState } from './tablesReducer';
import { getGenSettingSuccess, getPrintersSuccess, LOCAL_UPDATE_KEYS, resetGlobalStates } from '../core/actions/globalActions';
import { resetItemStates } from '../core/actions/itemActions';
import { getTablesSuccess, moveMerge, resetTableStates, toggleWizard } from '../core/actions/tableActions';
import { updateSaleID } from '../core/actions/saleActions';
import { goOnline } from '../core/actions/connectionActions';
import type { UnknownAction } from '@reduxjs/toolkit';

const start = (): AppState => rootReducer(undefined, { type: '@@init' });
const run = (state: AppState, ...actions: UnknownAction[]): AppState => actions.reduce(rootReducer, state);

const receiptPrinter = {
  paperReceipt: '80',
  boldText: true,
  builtIn: false,
  printFormat: 'image',
  printerReceipt: 'TM-m30',
  togglePrinterDrawer: true,
  togglePrinterReceipt: true,
};
const kitchen = { printerA: { ip: '10.0.0.5' }, printerB: { ip: '10.0.0.6' }, printerC: {}, printerD: {} };

describe('slices', () => {
  it('has the eight slices in order, and an unknown action returns every slice as the same object', () => {
    const s = start();
    expect(Object.keys(s)).toEqual(['items', 'users', 'global', 'tables', 'sales', 'unPersisted', 'loading', 'error']);
    const after = rootReducer(s, { type: 'SOMETHING_ELSE' });
    for (const key of Object.keys(s) as (keyof AppState)[]) expect(after[key]).toBe(s[key]);
  });

  it('stores lists and records of an action by reference', () => {
    const products = [{ _key: 'p1' }];
    const s = run(start(), { type: PRODUCTS_UPDATED, PRODUCTS: products, sPRODUCTS: products, iPRODUCTS: [], editProductId: 'p1' });
    expect(s.items.PRODUCTS).toBe(products);
  });
});

describe('the three resets', () => {
  function busyState(printers: object): AppState {
    return run(
      start(),
      getPrintersSuccess({ printers: printers as Record<string, unknown> }),
      { type: GET_NIGHTMODE_SUCCESS, nightMode: true, mTheme: 'Night Sky', theme: { dark: true } },
      { type: GET_LANGUAGUE_SUCCESS, lan: 'th' },
      { type: CURRENT_SCENE, currentScene: 'Sale' },
      { type: PRODUCTS_UPDATED, PRODUCTS: [{ _key: 'p1' }], sPRODUCTS: [], iPRODUCTS: [], editProductId: 'p1' },
      getTablesSuccess({
        tableData: { allTABLES: [{ _key: 't', id: 't' }], TABLES: [], tableKeys: [{ _key: 't' }], noTable: true, tablePage: 2 },
      }),
      moveMerge(true),
      { type: MEMBER_LOGIN_SUCCESS, MEMBER: { _key: 'm1', name: 'Nok' } },
      updateSaleID('-Nsale', 'A00000001'),
      goOnline(),
    );
  }

  it.each([
    [
      'a receipt printer with kitchen printers keeps only the seven receipt-printer fields',
      { ...receiptPrinter, ...kitchen },
      receiptPrinter,
    ],
    ['no receipt printer gives no printers at all', { ...receiptPrinter, printerReceipt: '', ...kitchen }, {}],
  ])('%s', (_case, printers, expected) => {
    const before = busyState(printers);
    const after = run(before, resetGlobalStates(), resetItemStates(), resetTableStates());
    expect(after.global.PRINTERS).toEqual(expected);
    expect(after.global).toEqual({ ...initialGlobalState(), PRINTERS: expected });
    expect(after.global.lan).toBeNull();
    expect(after.global.mTheme).toBe('Nice And Clean');
    expect(after.global.nightMode).toBe(false);
    expect(after.items).toEqual(initialItemsState());
    expect(after.tables).toEqual(initialTablesState());
    // Nothing resets these three as a whole.
    expect(after.users).toBe(before.users);
    expect(after.sales).toBe(before.sales);
    expect(after.unPersisted).toBe(before.unPersisted);
  });

  it('keeps a copy of the receipt printer, and gives fresh lists that in-place changes cannot reach', () => {
    const printers = { ...receiptPrinter, ...kitchen };
    const after = run(busyState(printers), resetGlobalStates(), resetItemStates());
    printers.paperReceipt = '57';
    expect(after.global.PRINTERS.paperReceipt).toBe('80');
    after.items.PRODUCTS.push({ _key: 'pushed in place' });
    expect(run(after, resetItemStates()).items.PRODUCTS).toEqual([]);
  });

  it('drops the stamps of the loaded parameters from device storage', async () => {
    localStorage.setItem(LOCAL_UPDATE_KEYS, '[{"key":"treskGenSetting","lastUpdated":1}]');
    resetGlobalStates();
    await vi.waitFor(() => expect(localStorage.getItem(LOCAL_UPDATE_KEYS)).toBeNull());
  });
});

describe('slice updates', () => {
  it('flips productFetched on each product update and fetch', () => {
    const update = { type: PRODUCTS_UPDATED, PRODUCTS: [], sPRODUCTS: [], iPRODUCTS: [], editProductId: '' };
    expect(run(start(), update, update).items.productFetched).toBe(false);
    expect(run(start(), { type: FETCH_PRODUCT }).items.productFetched).toBe(true);
  });

  it('derives the Wi-Fi name and logo address, null and empty text when the record has none', () => {
    const s = run(
      start(),
      { type: GET_DEVICE_SUCCESS, device: { model: 'Tab A' } },
      { type: GET_SHOPINFO_SUCCESS, SHOPINFO: { name: 'Baan Som' } },
    );
    expect(s.global.WifiSSID).toBeNull();
    expect(s.global.logoURL).toBe('');
    const t = run(
      s,
      { type: GET_DEVICE_SUCCESS, device: { WifiSSID: 'shop-5G' } },
      { type: GET_SHOPINFO_SUCCESS, SHOPINFO: { url: 'https://x/logo.png' } },
    );
    expect([t.global.WifiSSID, t.global.logoURL]).toEqual(['shop-5G', 'https://x/logo.png']);
  });

  it('sets a member with or without logging in, and a failed login clears a logged-in member', () => {
    const member = { _key: 'm1', name: 'Nok' };
    const pressed = run(start(), { type: USER_PRESS, MEMBER: member });
    expect([pressed.users.MEMBER, pressed.users.loggedIn]).toEqual([member, false]);
    const loggedIn = run(pressed, { type: MEMBER_LOGIN_SUCCESS, MEMBER: member });
    expect(loggedIn.users.loggedIn).toBe(true);
    const failed = run(loggedIn, { type: MEMBER_LOGIN_FAIL, errorMessage: 'wrong password' });
    expect([failed.users.MEMBER, failed.users.loggedIn]).toEqual([null, false]);
  });

  it('copies the general settings fields as stored, a missing one leaving its key without a value', () => {
    const s = run(start(), getGenSettingSuccess({ GEN_SETTING: { zoom: 3, decimal: 0 } }));
    expect(s.global.zoom).toBe(3);
    expect(s.global.decimal).toBe(0);
    expect('autoPrintReceipt' in s.global && s.global.autoPrintReceipt === undefined).toBe(true);
  });

  it('flips the printer trigger on each load, toggles the wizard and clears the open bill', () => {
    const s = run(start(), getPrintersSuccess({ printers: {} }), toggleWizard(false), updateSaleID('-N1', 'A1'));
    expect([s.global.printerUpdateTrigger, s.tables.wizardShow, s.sales.saleID]).toEqual([true, true, '-N1']);
    const t = run(s, getPrintersSuccess({ printers: {} }), toggleWizard(true), updateSaleID(null, null));
    expect([t.global.printerUpdateTrigger, t.tables.wizardShow, t.sales.saleID, t.sales.saleNo]).toEqual([false, false, null, null]);
  });
});
