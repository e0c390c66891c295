import { getPaymentInfoSuccess, getPromotionsSuccess, updatePrintable, updateUpdatable } from './globalActions';
import globalReducer, { initialGlobalState } from '../../reducers/globalReducer';

const pay = (PAYMENT_INFO: Record<string, unknown>) => getPaymentInfoSuccess({ PAYMENT_INFO });

describe('payment settings from the payment record', () => {
  it('offers the seven default options by id without options of its own, else its own sorted by id with their keys', () => {
    expect(pay({}).paymentOptions.map((o) => [o.id, o.type])).toEqual([
      [0, 'ฟรี'],
      [1, 'เครดิต'],
      [2, 'บัตรเครดิต'],
      [3, 'เงินสด'],
      [4, 'คิวอาร์โค้ด'],
      [5, 'พร้อมเพย์'],
      [6, 'บัตรเดบิต'],
    ]);
    const own = pay({ paymentOptions: { k3: { id: 3, type: 'เงินสด' }, k0: { id: 0, type: 'ฟรี' }, k6: { id: 6, type: 'บัตรเดบิต' } } });
    expect(own.paymentOptions.map((o) => [o.id, o._key])).toEqual([
      [0, 'k0'],
      [3, 'k3'],
      [6, 'k6'],
    ]);
    // The database hands a node keyed 0..n back as a list.
    const asList = pay({ paymentOptions: [{ id: 4 }, null, { id: 1 }] });
    expect(asList.paymentOptions.map((o) => [o.id, o._key])).toEqual([
      [1, '2'],
      [4, '0'],
    ]);
  });

  it.each([
    ['tax switched off stays off', { tax: false }, { tax: false }],
    ['tax never set is on', {}, { tax: true, taxName: 'VAT', taxRate: '7.00', currency: 'บาท' }],
    ['an empty tax rate gives 7.00', { taxRate: '' }, { taxRate: '7.00' }],
    ['a service charge of 10', { serviceRate: '10', serviceCharge: true }, { serviceChargeObj: { enable: true, rate: '10' } }],
    [
      'card charges with their digit checks',
      { creditCharge: true, creditChargeRate: '3', lastDigits: true, PIN: true },
      { creditChargeObj: { enable: true, rate: '3', lastDigits: true }, debitChargeObj: { enable: false, rate: '0', lastDigits: true } },
    ],
  ])('%s', (_case, general, expected) => {
    expect(pay({ general })).toMatchObject(expected);
  });

  it('lists buffet packages by rate as a number', () => {
    const general = {
      buffetRate: { p1: { name: 'Silver', rate: '100', extra: 1 }, p2: { name: 'Kids', rate: '50' }, p3: { name: 'Gold', rate: '150' } },
    };
    expect(pay({ general }).buffetRate).toEqual([
      { _key: 'p2', name: 'Kids', rate: '50' },
      { _key: 'p1', name: 'Silver', rate: '100' },
      { _key: 'p3', name: 'Gold', rate: '150' },
    ]);
  });

  it('without general settings changes only the record and the options in the store', () => {
    const before = { ...initialGlobalState(), taxRate: '10.00' };
    const after = globalReducer(before, pay({ paymentOptions: { a: { id: 3 } } }));
    expect(after.taxRate).toBe('10.00');
    expect(after.paymentOptions.map((o) => o.id)).toEqual([3]);
  });
});

describe('promotions and locks', () => {
  it('orders promotions by priority in place, those without one first', () => {
    const PROMOTIONS = [{ _key: 'a', prior: 3 }, { _key: 'b', prior: 1 }, { _key: 'c' }, { _key: 'd', prior: 2 }, { _key: 'e', prior: 0 }];
    const action = getPromotionsSuccess({ promotionsObj: { PROMOTIONS, avaiPROMOTIONS: [] } });
    expect(action.PROMOTIONS).toBe(PROMOTIONS);
    expect(PROMOTIONS.map((p) => p._key)).toEqual(['c', 'e', 'b', 'd', 'a']);
  });

  it('mirrors lock records, a missing holder as empty text', () => {
    expect(updatePrintable({ printable: false, receipt: false, order: true })).toEqual({
      type: 'UPDATE_PRINTABLE',
      printable: false,
      receiptable: false,
      orderable: true,
      printor: '',
    });
    expect(updateUpdatable({ updatable: false, updator: 'Nok' })).toEqual({ type: 'UPDATE_UPDATABLE', updatable: false, updator: 'Nok' });
  });
});

describe('language and night mode', () => {
  it('updateLan switches the tables before the store hears of it', async () => {
    const { updateLan } = await import('./globalActions');
    const { tran } = await import('../../ui/i18n');
    const state = globalReducer(initialGlobalState(), updateLan('en'));
    expect(state.lan).toBe('en');
    expect(tran('ยืนยัน')).toBe('Confirm');
    expect(globalReducer(state, updateLan('th')).lan).toBe('th');
    expect(tran('ยืนยัน')).toBe('ยืนยัน');
    updateLan('en');
  });

  it.each([
    [true, 'Night Sky', true],
    [false, 'Nice And Clean', false],
  ])('night mode %s gives the theme %s', async (on, name, dark) => {
    const { getNightModeSuccess } = await import('./globalActions');
    const state = globalReducer(initialGlobalState(), getNightModeSuccess(on));
    expect([state.nightMode, state.mTheme, state.theme.dark]).toEqual([on, name, dark]);
  });
});
