import { setI18nConfig } from '../ui/i18n';
import { refundEntry, repaymentEntry, saleEntry } from './billEntries';
import { canRefund, canReprint } from './billActions';
import { bodyLines, creditFooter, discountRows, totalRows } from './receiptBody';
import { receiptModel, type ReceiptShopInputs } from './receiptModel';

const inputs: ReceiptShopInputs = {
  SHOPINFO: {},
  RECEIPT_FORMAT: {},
  lastDigits: false,
  buffetRate: [{ _key: 'p', name: 'Gold', rate: '299' }],
  paymentOptions: [{ type: 'ฟรี' }, { type: 'เครดิต' }, { type: 'บัตรเครดิต' }, { type: 'เงินสด' }],
};
const money = { precision: 2, decimal: 2 };
const T = Date.UTC(2026, 11, 20, 5);
const model = (over: Record<string, unknown> = {}) =>
  receiptModel(
    saleEntry(
      's',
      { saleNo: 'B00000001', closeTime: T, total: '180.00', subTotal: '200.00', discount: '20', cash: '200', type: 3, ...over },
      {},
    ),
    inputs,
  );
const line = (key: string, over: Record<string, unknown> = {}) => ({ _key: key, name: key, qty: 2, price: '100', ...over });

beforeAll(() => setI18nConfig('en'));

describe('the actions of a picked receipt', () => {
  const live = [line('a')];
  it.each([
    ['a cash sale', model(), live, true, true],
    ['a sale on credit account', model({ type: 1 }), live, true, false],
    ['a free sale', model({ type: 0 }), live, true, false],
    ['a sale refunded whole', model({ refund: true, refundType: 'คืนทั้งบิล' }), live, true, false],
    ['a sale refunded in part', model({ refund: true, refundType: 'คืนบางรายการ' }), live, true, true],
    ['a sale with every line voided', model(), [line('a', { deleted: true })], false, false],
    ['a refund', receiptModel(refundEntry('r', { refundNo: 'R00000001', time: T, total: '1', type: 3 }), inputs), live, true, false],
    ['a repayment', receiptModel(repaymentEntry('c', { payNo: 'C00000001', time: T, pay: '1', type: 3 }), inputs), live, false, false],
    ['nothing picked', null, live, false, false],
  ])('%s: print %s, refund %s', (_name, m, lines, print, refund) => {
    expect([canReprint(m, lines), canRefund(m, lines)]).toEqual([print, refund]);
  });
});

describe('the receipt body', () => {
  it('strikes voided and refunded lines and shows a percentage discount of the price', () => {
    const lines = [line('a', { discount: '10', discountPercent: true }), line('b', { deleted: true }), line('c', { refunded: true })];
    expect(bodyLines(model(), lines, money).map((r) => [r.key, r.state, r.amount])).toEqual([
      ['a', 'live', '200.00'],
      ['b', 'deleted', '200.00'],
      ['c', 'refunded', '200.00'],
    ]);
    expect(discountRows(model(), lines, money)).toEqual([{ label: '2x 10% a', amount: '-20.00' }]);
  });

  it('puts the package first in buffet mode and only the lines charged apart after it', () => {
    const m = model({ buffet: true, buffetPackage: 'p', persons: 2 });
    const rows = bodyLines(m, [line('a'), line('b', { buffetExclude: true })], money);
    expect(rows.map((r) => [r.key, r.amount])).toEqual([
      ['buffet', '598.00'],
      ['b', '200.00'],
    ]);
  });

  it('gives the totals of a cash sale with its change', () => {
    expect(totalRows(model(), { change: true }, money)).toEqual([
      { label: 'Total', amount: '200.00' },
      { label: 'Discount', amount: '20.00' },
      { label: 'Grand total', amount: '180.00', big: true },
      { label: 'Cash', amount: '200.00' },
      { label: 'Change', amount: '20.00' },
    ]);
  });
});

describe('the footer of a bill on credit account', () => {
  it.each([
    ['owing before', '300', ['300.00', '180.00', 'Credit balance', '480.00']],
    ['in credit before', '-500', ['500.00', '180.00', 'Total balance', '320.00']],
  ])('a customer %s', (_name, creditBalance, [before, bill, label, after]) => {
    const m = model({ type: 1, customer: { name: 'Ann', creditBalance } });
    expect(creditFooter(m, money).map((r) => r.amount)).toEqual([before, bill, after]);
    expect(creditFooter(m, money)[2].label).toBe(label);
  });

  it('is not drawn under a cash bill', () => {
    expect(creditFooter(model(), money)).toEqual([]);
  });
});
