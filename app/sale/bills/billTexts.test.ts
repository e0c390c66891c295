import { lastSaleNo, nextSaleCount, padSaleNo } from './saleNumbers';
import { billRequestPaymentType, notificationRequest } from './notificationRequest';
import { saleItemsLogBy } from './saleItemsLog';
import { editRefusal } from './saleGates';

describe('bill number texts', () => {
  it.each([
    [42, 'Left', 8, 1, 'B00000042'],
    [7, 'Left', 8, 0, 'A00000007'],
    [123456789, 'Left', 8, 1, 'B23456789'],
    [0, 'Left', 8, 1, 'B00000000'],
    [5, 'Left', 8, 2, null],
    ['B000000421', 'Left', 8, 1, 'B0000004'],
    ['42', 'Left', 8, 1, 'B00000042'],
    [42, 'Right', 8, 1, '42000000'],
  ] as const)('padSaleNo(%j, %s, %i, shop type %j) is %j', async (value, side, width, shopType, text) => {
    await expect(padSaleNo(value, side, width, shopType)).resolves.toBe(text);
  });

  it('refuses a side other than Left or Right', async () => {
    await expect(padSaleNo(1, 'Centre', 8, 1)).rejects.toBe('Invalid Padding Type!');
  });

  it.each([
    [undefined, undefined, 'A0', 1],
    ['B00000041', 'B00000009', 'B00000041', 42],
    ['', 'B00000009', 'B00000009', 10],
    ['A00000007', undefined, 'A00000007', 8],
    ['B99999999', undefined, 'B99999999', 0],
    ['Bxyz', undefined, 'Bxyz', 1],
  ])('counter %j with copy %j: counts on from %j to %i', (counter, copy, last, next) => {
    expect(lastSaleNo(counter, copy)).toBe(last);
    expect(nextSaleCount(last)).toBe(next);
  });
});

describe('push requests', () => {
  it('are urgent except a bill request, and say whether a self-order device sent them only when told', () => {
    expect(notificationRequest('billDelete', { bill: '5', name: 'Ann' }, { customer: false })).toEqual({
      type: 'billDelete',
      data: { bill: '5', name: 'Ann', priority: 'urgent' },
      owner: true,
      customer: false,
    });
    expect(notificationRequest('bill', { table: '5', paymentType: 'cash', paymentInfo: { amount: '120.00' } }, { customer: true })).toEqual(
      {
        type: 'bill',
        data: { table: '5', paymentType: 'cash', paymentInfo: { amount: '120.00' } },
        owner: true,
        customer: true,
      },
    );
    expect(notificationRequest('moveOrMerge', { from: '1', to: '2', name: 'Ann' })).not.toHaveProperty('customer');
  });

  it.each([
    [2, 'creditCard'],
    [3, 'cash'],
    [4, 'QR Code'],
    [5, 'promptPay'],
    [0, ''],
    [1, ''],
    [6, ''],
    [undefined, ''],
  ])('a bill request for payment type %j names %j', (type, text) => {
    expect(billRequestPaymentType(type)).toBe(text);
  });
});

describe('small texts of the bill', () => {
  it.each([
    [{ ID: 'tablet-1' }, { _key: 'm1' }, 'tablet-1'],
    [{ ID: '' }, { _key: 'm1' }, 'm1'],
    [{}, { _key: 'm1' }, 'm1'],
    [null, null, ''],
  ])('a line change on device %j by member %j is by %j', (device, member, by) => {
    expect(saleItemsLogBy(device, member)).toBe(by);
  });

  it('names the level between the two refusal texts', () => {
    const tran = (k: string) =>
      ({ จำกัดสิทธิ์ใช้งาน: 'Unavailable', 'ไม่สามารถแก้ไข /เปลี่ยนแปลงรายการได้': 'Unable to edit/change information' })[k] ?? k;
    expect(editRefusal({ _key: 'm', level: 'Cashier' }, tran)).toBe('Unavailable\nCashier Unable to edit/change information');
    expect(editRefusal(null, (k) => k)).toBe('จำกัดสิทธิ์ใช้งาน\n ไม่สามารถแก้ไข /เปลี่ยนแปลงรายการได้');
  });
});
