// An open bill follows the shop's taxes and charges as the store reloads them, with nothing done on
// the sale screen: the figures are those of the bill's lines under the new settings.
import { eventually } from '../../../tests/kit/eventually';
import { serviceForTests } from '../../../tests/kit/suite';
import { shopDevice, type ShopDevice } from '../../../tests/kit/shopStore';
import { getDeviceSuccess, getPaymentInfoSuccess } from '../../core/actions/globalActions';
import { getProductDataSuccess } from '../../core/actions/itemActions';
import { getTablesSuccess } from '../../core/actions/tableActions';
import type { Member } from '../../core/records';
import { GET_SALEID_SUCCESS } from '../../reducers/salesActionTypes';
import { MTABLE_UPDATED } from '../../reducers/tablesActionTypes';
import { MEMBER_LOGIN_SUCCESS } from '../../reducers/usersActionTypes';
import { billSettingsMove, followBillSettings } from './billSettings';
import type { SaleState } from './saleState';
import { saleOnDevice, type SaleOnDevice } from './testing/saleOnDevice';

const svc = serviceForTests();
let a: ShopDevice;
const manager: Member = { _key: 'm-somchai', name: 'Somchai', level: 'Manager', permission: { level: 'Manager' } };
const TEA = { _key: 'tea', name: 'Tea', sale: '100', show: true };
const geometry = { screenWidth: 1280, screenHeight: 800, leftPadding: 0 };

beforeAll(async () => {
  a = await shopDevice(svc, 'bill-settings@example.com', 'secret-pass-1', { create: true, id: 'tabletA' });
});

const general = (fields: Record<string, unknown>) => getPaymentInfoSuccess({ PAYMENT_INFO: { general: fields } });
const figures = (s: SaleState) => ({
  serviceCharge: s.serviceCharge,
  subTotal: s.subTotal,
  totalTax: s.totalTax,
  totalTax2: s.totalTax2,
  gTotal: s.gTotal,
});

describe('an open bill and the shop settings', () => {
  let on: SaleOnDevice;
  let detach: () => void = () => undefined;
  afterEach(() => {
    detach();
    on?.session.stop();
  });

  it('is summed again with each new tax or charge setting, and a charge taken off the bill stays off until the shop changes it', async () => {
    const { store } = a;
    const saleID = 'bill-settings-1';
    svc.db.update(`users/${a.USER.uid}`, { [`sales/${saleID}`]: { saleNo: 'A00000001', paid: false, deleted: false, customer: '' } });
    store.dispatch({ type: MEMBER_LOGIN_SUCCESS, MEMBER: manager });
    store.dispatch(getDeviceSuccess({ device: { ID: 'tabletA' } }));
    store.dispatch(getProductDataSuccess({ productCategory: { PRODUCTS: [TEA], CATEGORIES: [] }, updatedKey: null }));
    const table = { _key: 't1', id: 't1', name: '1', saleID };
    store.dispatch({ type: MTABLE_UPDATED, mTable: table });
    store.dispatch(
      getTablesSuccess({ tableData: { allTABLES: [table], TABLES: [table], tableKeys: [{ _key: 't1' }], noTable: false, tablePage: 1 } }),
    );
    store.dispatch({ type: GET_SALEID_SUCCESS, saleID, saleNo: 'A00000001' });
    const base = { tax: true, taxRate: '7.00', taxExclusive: false };
    store.dispatch(general(base));
    store.dispatch({ type: 'CURRENT_SCENE', currentScene: 'Sale' });
    on = saleOnDevice(store);
    detach = followBillSettings(store, (move) => on.session.billSettingsChanged(move));
    await on.session.start();
    on.session.productPress(TEA, 0, geometry);
    await eventually(
      () => on.session.state,
      (s) => s.saleItems.length === 1,
      5000,
      'the line',
    );
    expect(figures(on.session.state)).toMatchObject({ subTotal: 100, totalTax: 6.542, gTotal: 100 });

    const steps: Array<[string, Record<string, unknown>, Partial<ReturnType<typeof figures>>]> = [
      ['VAT on top', { ...base, taxExclusive: true }, { subTotal: 100, totalTax: 7, gTotal: 107 }],
      [
        'a second tax of 10 %',
        { ...base, taxExclusive: true, tax2Enable: true, taxRate2: '10' },
        { totalTax: 7, totalTax2: 10, gTotal: 117 },
      ],
      [
        'a service charge of 10 %',
        { ...base, taxExclusive: true, serviceCharge: true, serviceRate: '10' },
        { serviceCharge: 10, subTotal: 110, totalTax: 7.7, gTotal: 117.7 },
      ],
      ['VAT off', { ...base, tax: false, serviceCharge: true, serviceRate: '10' }, { subTotal: 110, totalTax: 0, gTotal: 110 }],
    ];
    for (const [what, fields, expected] of steps) {
      store.dispatch(general(fields));
      expect(figures(on.session.state), what).toMatchObject(expected);
    }

    // Taken off this bill, the service charge stays off through a tax change...
    on.session.extras.removeService();
    expect(figures(on.session.state)).toMatchObject({ subTotal: 100, gTotal: 100 });
    store.dispatch(general({ ...base, taxRate: '8', taxExclusive: true, serviceCharge: true, serviceRate: '10' }));
    expect(figures(on.session.state)).toMatchObject({ subTotal: 100, totalTax: 8, gTotal: 108 });
    // ...and comes back when the shop's own service charge changes.
    store.dispatch(general({ ...base, taxRate: '8', taxExclusive: true, serviceCharge: true, serviceRate: '5' }));
    expect(figures(on.session.state)).toMatchObject({ serviceCharge: 5, subTotal: 105, totalTax: 8.4, gTotal: 113.4 });
  });
});

describe('which store changes the bill follows', () => {
  const g = (fields: Record<string, unknown>) => {
    const { store } = a;
    store.dispatch(general(fields));
    return store.getState().global;
  };
  it.each([
    ['the same settings loaded again', {}, 'none'],
    ['another tax rate', { taxRate: '10' }, 'totals'],
    ['prices that exclude the tax', { taxExclusive: true }, 'totals'],
    ['another buffet price', { buffetRate: { p1: { name: 'A', rate: '399' } } }, 'totals'],
    ['a service charge switched on', { serviceCharge: true }, 'charges'],
    ['another card charge rate', { creditChargeRate: '3' }, 'charges'],
  ])('%s', (_what, change, move) => {
    const start = { tax: true, taxRate: '7.00', buffetRate: { p1: { name: 'A', rate: '299' } } };
    const before = g(start);
    expect(billSettingsMove(before, g({ ...start, ...change }))).toBe(move);
  });
});
