import { setI18nConfig } from '../ui/i18n';
import { refundEntry, repaymentEntry, saleEntry } from './billEntries';
import { receiptModel, type ReceiptShopInputs } from './receiptModel';

const inputs = (over: Partial<ReceiptShopInputs> = {}): ReceiptShopInputs => ({
  SHOPINFO: { name: 'Baan Kafe', phone: '021234567', taxNo: '0105551234567' },
  RECEIPT_FORMAT: { customer: true, advertise: true, advertiseTxt: 'See you soon' },
  paymentOptions: [{ type: 'ฟรี' }, { type: 'เครดิต' }, { type: 'บัตรเครดิต' }, { type: 'เงินสด' }, { type: 'QR Code' }],
  lastDigits: true,
  buffetRate: [{ _key: 'p1', name: 'Gold', rate: '399' }],
  ...over,
});
const T = Date.UTC(2026, 11, 20, 5, 0, 0);
const sale = (over: Record<string, unknown> = {}) =>
  saleEntry(
    's1',
    { saleNo: 'B00000001', closeTime: T, openTime: T - 1000, total: '150.00', subTotal: '150.00', cash: '200', type: 3, ...over },
    { taxRate: 7 },
  );

beforeAll(() => setI18nConfig('en'));

describe('the receipt of a bill', () => {
  it('reads a bill deleted before payment as a cash bill of 0', () => {
    const entry = saleEntry('d1', { saleNo: 'B00000002', openTime: T, closeTime: '', deleted: true }, {});
    const model = receiptModel(entry, inputs());
    expect(model).toMatchObject({ kind: 'sale', deleted: true, gTotal: 0, total: 0, paymentID: 3, paymentType: 'Cash' });
    expect(entry).toMatchObject({ total: 0, type: 3, taxExclusive: false });
  });

  it.each([
    [
      'a card with its digits',
      { type: 2, paymentInfo: { creditCard: { name: 'VISA', cardNo: '1234' } } },
      'Credit card VISA\n  **** **** **** 1234',
    ],
    ['a card without a name', { type: 2, paymentInfo: { creditCard: { cardNo: '1234' } } }, 'Credit card \n  **** **** **** 1234'],
    ['a QR code with its bank', { type: 4, paymentInfo: { bank: { name: 'KBank' } } }, 'QR Code KBank'],
    ['cash', {}, 'Cash'],
  ])('names the payment of %s', (_name, over, text) => {
    expect(receiptModel(sale(over), inputs()).paymentType).toBe(text);
  });

  it('gives the points block without a redeemed line, ending with the advertising text', () => {
    const model = receiptModel(sale({ points: 15, oldPoints: 100, newPoints: 115 }), inputs());
    expect(model.advertise).toBe('Accumulate Points: 100\nPoints Earned: 15\nTotal points: 115\nSee you soon');
  });

  it.each([
    ['removed from the bill', {}, ''],
    ['without a tax id', { name: 'Malee', taxID: '' }, ''],
    ['with a tax id', { name: 'Malee', taxID: '123' }, 'TAX ID: 123'],
  ])('shows the customer block of a customer %s', (_name, customer, taxLine) => {
    const model = receiptModel(sale({ customer }), inputs());
    expect(model.customerTaxID).toBe(taxLine);
    expect(model.customerName).toBe(Object.keys(customer).length ? 'Malee' : '');
  });

  it('gives a deleted buffet package no price and no name', () => {
    expect(receiptModel(sale({ buffet: true, buffetPackage: 'gone' }), inputs())).toMatchObject({ buffetPrice: 0, buffetName: '' });
    expect(receiptModel(sale({ buffet: true, buffetPackage: 'p1' }), inputs())).toMatchObject({ buffetPrice: 399, buffetName: 'Gold' });
  });

  it('pays a sale back its change', () => {
    expect(receiptModel(sale(), inputs())).toMatchObject({
      gTotal: 150,
      cash: 200,
      change: 50,
      taxID: '0105551234567',
      phone: 'Tel 021234567 ',
    });
  });

  // The pad hands cash on as typed, a point just typed included, and the bill keeps it so.
  it.each([
    ['cash typed with a point and nothing after it', '200.', 200, 50],
    ['cash with blanks around the point', ' 150. ', 150, 0],
    ['cash below the total', '100.', '', ''],
  ])('reads %s', (_name, cash, shown, change) => {
    expect(receiptModel(sale({ cash }), inputs())).toMatchObject({ gTotal: 150, cash: shown, change });
  });

  // The pad hands on the amount due unrounded (left as it opened, or from the exact quick amount), and the bill keeps it.
  it.each([
    ['VAT on top', 154.187, '154.19', 154.19, 0],
    ['a half satang', 4.515, '4.52', 4.52, 0],
    ['VAT on top, from the exact quick amount', '154.187', '154.19', 154.19, 0],
    ['more received than due', 200, '154.19', 200, 45.81],
  ])('reads the amount due handed on unrounded for a bill with %s as paid exactly', (_name, cash, total, shown, change) => {
    const model = receiptModel(sale({ cash, total, subTotal: '4.00' }), inputs());
    expect(model).toMatchObject({ gTotal: Number(total), cash: shown, change });
  });
});

describe('the receipt of a refund and of a repayment', () => {
  it('pays a refund out in full in cash', () => {
    const entry = refundEntry('r1', { refundNo: 'R00000001', saleNo: 'B00000001', time: T, total: '150.00', type: 3, refundBy: 'Somchai' });
    expect(receiptModel(entry, inputs())).toMatchObject({
      kind: 'refund',
      gTotal: 150,
      cash: 150,
      change: 0,
      paymentType: 'Cash',
      taxTitle: 'REFUNDS RECEIPT',
      advertise: 'Refunds by Somchai',
    });
  });

  it('gives a repayment of 500 with 1,000 received a change of 500', () => {
    const entry = repaymentEntry('c1', { payNo: 'C00000001', time: T, pay: '500.00', receive: '1000', type: 3, saleNos: ['B00000001'] });
    expect(receiptModel(entry, inputs())).toMatchObject({
      kind: 'repayment',
      gTotal: 500,
      cash: 1000,
      change: 500,
      saleNos: ['B00000001'],
      taxTitle: 'Receipt',
    });
  });
});
