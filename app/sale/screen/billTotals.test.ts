import type { LoadedSaleItem } from '../bills/records';
import type { Promotion } from '../types';
import { billTotalsOf, type TotalsBill } from './billTotals';

const line = (key: string, qty: number, price: string, more: Partial<LoadedSaleItem> = {}): LoadedSaleItem => ({
  _key: key,
  productId: key,
  qty,
  price,
  discount: 0,
  ...more,
});
const noTax = { tax: false, taxExclusive: false, taxRate: '7', tax2Enable: false, taxRate2: '' };
const bill = (more: Partial<TotalsBill> = {}): TotalsBill => ({
  buffetCal: false,
  buffetPackage: '',
  persons: '',
  customer: '',
  serviceChargeEnable: false,
  serviceChargeObj: { enable: false, rate: '' },
  serviceRate: '',
  ...more,
});
const spend50: Promotion = { _key: 'p1', type: 0, ruleType: 0, vBuy: '300', discount: '50', inPercent: false, productSelectType: 'All' };

describe("the sale screen's totals", () => {
  it.each([
    [
      'plain lines',
      [line('a', 2, '35'), line('b', 1, '0.10'), line('c', 1, '0.20')],
      bill(),
      [],
      { total: 70.3, billDiscount: 0, gTotal: 70.3 },
    ],
    [
      'a voided line counts nowhere',
      [line('a', 2, '35'), line('b', 3, '10', { deleted: true })],
      bill(),
      [],
      { total: 70, gTotal: 70, unsent: 0 },
    ],
    [
      'service 10 % before a discount of 20',
      [line('a', 1, '250', { discount: '20' })],
      bill({ serviceChargeEnable: true, serviceRate: '10' }),
      [],
      { total: 250, billDiscount: 20, serviceCharge: 25, subTotal: 255 },
    ],
    [
      'a spend discount of 50 from 300 over 2 × 100 and 1 × 150',
      [line('a', 2, '100'), line('b', 1, '150')],
      bill(),
      [spend50],
      { total: 350, billDiscount: 50, gTotal: 300, proGet: true },
    ],
    [
      'a buffet of 299 for 4, with 2 × 50 charged on top, service 10 %',
      [line('a', 2, '50', { buffetExclude: true }), line('b', 5, '80')],
      bill({ buffetCal: true, buffetPackage: 'k1', persons: 4, serviceChargeEnable: true, serviceRate: '10' }),
      [spend50],
      { total: 1296, serviceCharge: 129.6, subTotal: 1425.6, buffetName: 'Premium', buffetPrice: 299, points: 0 },
    ],
    [
      'a buffet with 10 % given on the whole bill: 129.60 off 1296, service on the total before it',
      [line('a', 2, '50', { buffetExclude: true, discount: '5' }), line('b', 5, '80', { discount: '10' })],
      bill({
        buffetCal: true,
        buffetPackage: 'k1',
        persons: 4,
        serviceChargeEnable: true,
        serviceRate: '10',
        heldDiscount: { amount: '129.6', percent: '10', inPercent: true, lineDiscounts: '10' },
      }),
      [],
      { total: 1296, billDiscount: 129.6, serviceCharge: 129.6, subTotal: 1296, gTotal: 1296 },
    ],
    [
      'a buffet whose whole-bill discount outgrew it when the guests went down: nothing to pay, not less',
      [],
      bill({
        buffetCal: true,
        buffetPackage: 'k1',
        persons: 1,
        heldDiscount: { amount: '897', percent: '75', inPercent: true, lineDiscounts: '0' },
      }),
      [],
      { total: 299, billDiscount: 299, subTotal: 0, gTotal: 0 },
    ],
    [
      'no promotion in force any more: the discount one gave goes, a discount given by hand stays',
      [line('a', 2, '100', { discount: '25', proRedeem: true, proId: 'p1', proName: 'Lunch' }), line('b', 1, '150', { discount: '10' })],
      bill(),
      [],
      { total: 350, billDiscount: 10, gTotal: 340, points: 0, proGet: false },
    ],
  ])('%s', (_n, lines, b, promotions, expected) => {
    const out = billTotalsOf(lines, b, { taxes: noTax, buffetRate: [{ _key: 'k1', name: 'Premium', rate: 299 }], promotions });
    expect(out).toMatchObject(expected);
  });

  it('takes a line discount as typed when promotions are not to run again', () => {
    const lines = [line('a', 2, '100', { discount: '5' }), line('b', 1, '150')];
    expect(billTotalsOf(lines, bill(), { taxes: noTax, buffetRate: [], promotions: [spend50] }, false)).toMatchObject({
      billDiscount: 10,
      gTotal: 340,
    });
  });

  it('a bill discount given before lines were voided takes the bill to nothing, not below', () => {
    const held = { amount: '150', percent: '75', inPercent: true, lineDiscounts: '0' };
    const voided = [line('a', 1, '100'), line('b', 1, '100', { deleted: true })];
    const out = billTotalsOf(voided, bill({ heldDiscount: held }), {
      taxes: { ...noTax, tax: true, taxExclusive: true },
      buffetRate: [],
      promotions: [],
    });
    expect(out).toMatchObject({ total: 100, billDiscount: 100, subTotal: 0, gTotal: 0, totalTax: 0 });
    // A voided line that carried a discount of its own gives no money back to the bill either.
    const both = { amount: '10', percent: '5', inPercent: true, lineDiscounts: '50' };
    const lines = [line('a', 1, '100'), line('b', 1, '100', { discount: '50', deleted: true })];
    expect(billTotalsOf(lines, bill({ heldDiscount: both }), { taxes: noTax, buffetRate: [], promotions: [] })).toMatchObject({
      billDiscount: 0,
      gTotal: 100,
    });
  });

  it('leaves no points of a promotion no longer in force, and no mark of it on a line', () => {
    const lines = [line('a', 2, '100', { discount: '25', proRedeem: true, proId: 'p1', proName: 'Lunch', inPercent: false })];
    const out = billTotalsOf(lines, bill({ customer: { _key: 'c1', name: 'Ann' } }), { taxes: noTax, buffetRate: [], promotions: [] });
    expect(out).toMatchObject({ points: 0, billDiscount: 0, gTotal: 200 });
    expect(out.saleItems[0]).toMatchObject({ _key: 'a', discount: 0, proRedeem: false });
    expect(out.saleItems[0]).not.toHaveProperty('proId');
  });

  it('counts the lines still to send to a kitchen printer', () => {
    const lines = [line('a', 1, '1', { printer_A: true }), line('b', 1, '1', { printer_B: true, orderSent: true }), line('c', 1, '1')];
    expect(billTotalsOf(lines, bill(), { taxes: noTax, buffetRate: [], promotions: [] }).unsent).toBe(1);
  });
});
