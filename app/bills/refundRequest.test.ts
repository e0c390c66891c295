import { setI18nConfig } from '../ui/i18n';
import { saleEntry } from './billEntries';
import { receiptModel, type ReceiptShopInputs } from './receiptModel';
import { buildRefundInfo, refundConfirmText, refundLinesText, RESTOCK, stockOptionFor, WRITE_OFF } from './refundRequest';

const inputs: ReceiptShopInputs = {
  SHOPINFO: {},
  RECEIPT_FORMAT: {},
  lastDigits: false,
  buffetRate: [],
  paymentOptions: [{}, {}, { type: 'บัตรเครดิต' }, { type: 'เงินสด' }],
};
const card = receiptModel(
  saleEntry(
    's',
    {
      saleNo: 'B00000001',
      closeTime: 1,
      total: '321.00',
      subTotal: '300.00',
      creditCharge: '21',
      type: 2,
      points: 3,
      oldPoints: 10,
      newPoints: 13,
    },
    {},
  ),
  inputs,
);
const lines = [
  { _key: 'a', name: 'Shirt', qty: 2, price: '100', discount: '10' },
  { _key: 'b', name: 'Cap', qty: 1, price: '100', refunded: true },
  { _key: 'c', name: 'Bag', qty: 1, price: '100', deleted: true },
];

beforeAll(() => setI18nConfig('en'));

describe('a refund request', () => {
  it('refunds a whole bill paid by card less its charge, never its voided or refunded lines, with the points swapped', () => {
    const info = buildRefundInfo(card, lines, { whole: true, chosen: [], reason: 'ผิดขนาด', stock: RESTOCK, payType: 3 });
    expect(info).toMatchObject({ selectedId: 0, total: 300, creditCharge: 21, oldPoints: 13, newPoints: 10, points: 3 });
    expect(info?.refundItems).toEqual([{ saleItemId: 'a', reStock: true, name: 'Shirt', qty: 2, price: '100', discount: '10' }]);
    const text = info ? refundConfirmText(card, info, 'Cash') : '';
    expect(text).toContain('Total   321.00\nDeducted Credit card charged   21.00\nRefunds   300.00');
    expect(text).toContain('* Re-stock excluded: Products with composition *');
  });

  it('refunds chosen lines at their price less their discount, with a 40-column table', () => {
    const info = buildRefundInfo(card, lines, { whole: false, chosen: ['a'], reason: 'ผิดขนาด', stock: WRITE_OFF, payType: 4 });
    expect(info).toMatchObject({ selectedId: 1, total: 180, creditCharge: 0, refundType: 'คืนบางรายการ' });
    const text = refundLinesText(info?.refundItems ?? []);
    const rows = text.split('\n');
    expect(rows[1]).toBe('2x  100   Shirt                  200.00');
    expect(rows[2]).toBe(`${'* Discount  2x 10.00'.padEnd(40)}-`);
    expect(rows.slice(-4)).toEqual(['Total   200.00', 'Discount   20.00', 'Refunds   180.00', '']);
    expect(rows.every((r) => r.length <= 41)).toBe(true);
  });

  // 100 off from 100 spread over three units: 33.333… a unit, a third of a satang more than a line of 33.33.
  const third = '33.33333333333333333333333333333333333333';
  it.each([
    [
      'a line discounted a hair below nothing',
      [{ qty: 1, price: '33.33', discount: third }],
      ['Total   33.33', 'Discount   33.33', 'Refunds   0.00'],
    ],
    [
      'thousands, and halves of a satang rounded up as the refund is written',
      [{ qty: 3, price: '1000.00', discount: '0.335' }],
      ['Total   3,000.00', 'Discount   1.01', 'Refunds   2,999.00'],
    ],
    ['a loss shown with its sign', [{ qty: 2, price: '10', discount: '15' }], ['Total   20.00', 'Discount   30.00', 'Refunds   -10.00']],
  ])('totals the lines of %s', (_name, items, totals) => {
    const text = refundLinesText(items.map((l, i) => ({ saleItemId: `k${i}`, reStock: false, name: 'Tea', ...l })));
    expect(text.split('\n').slice(-4, -1)).toEqual(totals);
  });

  it.each([
    ['spread over three units', third, '33.33'],
    ['15 % of 45.25', '6.7875', '6.79'],
  ])('shows the unit discount of a line %s as an amount', (_name, discount, shown) => {
    const text = refundLinesText([{ saleItemId: 'k', reStock: false, name: 'Tea', qty: 1, price: '45.25', discount }]);
    expect(text.split('\n')[2]).toBe(`${`* Discount  1x ${shown}`.padEnd(40)}-`);
  });

  it('refuses a request with nothing left to refund', () => {
    expect(buildRefundInfo(card, lines, { whole: false, chosen: ['b', 'c'], reason: 'ผิดขนาด', stock: WRITE_OFF, payType: 3 })).toBeNull();
  });

  it.each([
    ['หมดอายุ', true, WRITE_OFF],
    ['มีตำหนิ', true, WRITE_OFF],
    ['ผิดขนาด', true, RESTOCK],
    ['ผิดขนาด', false, WRITE_OFF],
  ])('after the reason %s with stock counting %s, the stock option is %s', (reason, stockCal, option) => {
    expect(stockOptionFor(reason, stockCal)).toBe(option);
  });
});
