// A sale screen's session on a device's store without a screen: what it shows and what it asked of
// the overlays and the navigator are recorded, for the tests and the benchmark.
import type { AppStore } from '../../../core/createAppStore';
import type { Member } from '../../../core/records';
import type { Product } from '../../../reducers/itemsActionTypes';
import { getDeviceSuccess, getPaymentInfoSuccess } from '../../../core/actions/globalActions';
import { getProductDataSuccess } from '../../../core/actions/itemActions';
import { getTablesSuccess } from '../../../core/actions/tableActions';
import { MEMBER_LOGIN_SUCCESS } from '../../../reducers/usersActionTypes';
import { GET_SALEID_SUCCESS } from '../../../reducers/salesActionTypes';
import { MTABLE_UPDATED } from '../../../reducers/tablesActionTypes';
import type { SalePorts } from '../ports';
import { SaleSession } from '../saleSession';
import type { SaleState } from '../saleState';

export interface SaleOnDevice {
  session: SaleSession;
  /** Every state the view was handed, the newest last. */
  states: SaleState[];
  alerts: Array<{ title: unknown; subTitle: unknown; buttons: Array<{ text?: string; onPress?: () => void }> }>;
  snacks: string[];
  toasts: string[];
  bars: Array<{ title: string; message: string }>;
  sheets: Array<{ title: string; actions: Array<{ title: string; onPress?: () => void }> }>;
  routes: string[];
  /** Called after every render, for a waiter that wants to see a state at once. */
  onRender?: (state: SaleState) => void;
}

export function saleOnDevice(store: AppStore, now: () => number = Date.now, printDeps?: SalePorts['printDeps']): SaleOnDevice {
  const d: Omit<SaleOnDevice, 'session'> = { states: [], alerts: [], snacks: [], toasts: [], bars: [], sheets: [], routes: [] };
  const session = new SaleSession(
    {
      ctx: store.context,
      dispatch: store.dispatch,
      getState: store.getState,
      navigate: (route) => void d.routes.push(route),
      popToTop: () => void d.routes.push('popToTop'),
      ui: {
        showAlert: (title, subTitle, buttons) => void d.alerts.push({ title, subTitle, buttons: buttons ?? [] }),
        showSnack: (text) => void d.snacks.push(text),
        closeSnack: () => undefined,
        showToast: (text) => void d.toasts.push(text),
        showSheet: (title, actions) => void d.sheets.push({ title, actions }),
        showMessageBar: (title, message) => void d.bars.push({ title, message }),
        update: () => undefined,
        load: () => undefined,
        progressTrack: () => undefined,
      },
      tran: (key) => key,
      now,
      printDeps,
    },
    {
      render: (state) => {
        d.states.push(state);
        result.onRender?.(state);
      },
      header: () => undefined,
    },
  );
  const result: SaleOnDevice = { ...d, session };
  return result;
}

/** What a device holds when its member opens table 1's bill: the catalogue, the table and the bill's number. */
export interface TableOneBill {
  member: Member;
  deviceId: string;
  products: Product[];
  saleID: string;
  saleNo: string;
  /** The payment settings' `general` fields beside `tax: false`. */
  settings: Record<string, unknown>;
}

/**
 * The sale screen's session started on table 1's bill, as the table view hands it over; `onRender`
 * sees every state from the start's first on.
 */
export async function saleOnTableOne(store: AppStore, bill: TableOneBill, onRender?: (state: SaleState) => void): Promise<SaleOnDevice> {
  store.dispatch({ type: MEMBER_LOGIN_SUCCESS, MEMBER: bill.member });
  store.dispatch(getDeviceSuccess({ device: { ID: bill.deviceId } }));
  store.dispatch(getProductDataSuccess({ productCategory: { PRODUCTS: bill.products, CATEGORIES: [] }, updatedKey: null }));
  const table = { _key: 't1', id: 't1', name: '1', saleID: bill.saleID };
  store.dispatch({ type: MTABLE_UPDATED, mTable: table });
  store.dispatch(
    getTablesSuccess({ tableData: { allTABLES: [table], TABLES: [table], tableKeys: [{ _key: 't1' }], noTable: false, tablePage: 1 } }),
  );
  store.dispatch({ type: GET_SALEID_SUCCESS, saleID: bill.saleID, saleNo: bill.saleNo });
  store.dispatch(getPaymentInfoSuccess({ PAYMENT_INFO: { general: { tax: false, ...bill.settings } } }));
  store.dispatch({ type: 'CURRENT_SCENE', currentScene: 'Sale' });
  const on = saleOnDevice(store);
  on.onRender = onRender;
  await on.session.start();
  return on;
}
