import { describe, expect, it } from 'vitest';
import { defaultPaymentOptions } from '../../core/actions/paymentInfoFields';
import {
  CASH,
  CREDIT_CARD,
  FREE,
  QR_CODE,
  chargeMinus,
  chargePlus,
  chargeTyped,
  nextCardNo,
  offeredTypes,
  padPayment,
  payLabel,
  pressKey,
  startType,
  type PadKey,
} from './padRules';

const only = (...ids: number[]) => defaultPaymentOptions().map((o) => ({ ...o, enable: ids.includes(o.id) }));
const noDetail = { bank: '' as const, creditCard: '' as const };

describe('the payment pad', () => {
  it.each<[string | number, PadKey[], string | number]>([
    [120, [5], '1205'],
    ['107.5', [3], '107.53'],
    ['0', [5], '5'],
    ['5', ['BackSpace'], '0'],
    ['12.5', ['.'], '12.5'],
    ['12', ['00'], '1200'],
    [137, ['AC', 5, 0, 0], '500'],
    [10, ['AC', 1, 2, '.'], '12.'],
  ])('%s then keys %j gives %s', (start, keys, end) => {
    expect(keys.reduce<string | number>((v, k) => pressKey(v, k), start)).toBe(end);
  });

  it.each([
    ['cash covering the total', CASH, '500', 137, { change: 363, type: CASH, amount: '500', detail: '' }],
    ['cash untouched', CASH, 137, 137, { change: 0, type: CASH, amount: 137, detail: '' }],
    ['cash below the total', CASH, 0, 137, { change: 0, type: CASH, amount: '137', detail: noDetail }],
    ['a typed point', CASH, '12.', 10, { change: 2, type: CASH, amount: '12.', detail: '' }],
    ['a QR code', QR_CODE, '500', 137, { change: 0, type: QR_CODE, amount: '137', detail: noDetail }],
  ])('pays %s', (_what, type, input, total, paid) => {
    expect(padPayment(type, input, total, noDetail)).toEqual(paid);
  });

  it('opens on the type the settings allow and offers the types they enable', () => {
    expect(startType(only(3), 0)).toBe(CASH);
    expect(startType(only(2, 4), 0)).toBe(CREDIT_CARD);
    expect(startType(only(), 0)).toBe(CASH);
    expect(startType(only(0, 3), '30')).toBe(FREE);
    expect(offeredTypes(only(3), 'Manager', 0)).toEqual([]);
    expect(offeredTypes(only(0, 1, 2, 3), 'Customer', 0).map((o) => o.id)).toEqual([2, 3]);
    expect(offeredTypes(only(0, 2, 3), 'Manager', 30).map((o) => o.id)).toEqual([0]);
    expect(offeredTypes(only(2, 3), 'Manager', 30)).toEqual([]);
    expect([payLabel('Manager', FREE), payLabel('Customer', CASH), payLabel('Manager', CASH)]).toEqual(['ยืนยัน', 'ยืนยัน', 'ชำระเงิน']);
  });

  it('steps and takes the card charge percent, and keeps the digits to four', () => {
    expect(chargeMinus('0.50')).toEqual({ shown: '0.00', rate: '0' });
    expect(chargePlus('2.5')).toEqual({ shown: '3.50', rate: 3.5 });
    expect(chargePlus('x')).toEqual({ shown: 'x', rate: null });
    expect(chargeMinus('3')).toEqual({ shown: '2.00', rate: 2 });
    expect(chargeTyped('3.00', '4.5')).toEqual({ shown: '4.5', rate: '4.5' });
    expect(chargeTyped('3.00', '-1')).toEqual({ shown: '0.00', rate: '0' });
    expect(chargeTyped('3.00', 'abc')).toEqual({ shown: '3.00', rate: null });
    expect(nextCardNo('1234', '12345')).toBe('1234');
    expect(nextCardNo('123', '1234')).toBe('1234');
  });
});
