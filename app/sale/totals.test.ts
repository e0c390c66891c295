import fc from 'fast-check';
import { money2 } from '../../shared/money';
import {
  _getGrandTotal,
  _getTotalDiscount,
  computeGrandTotal,
  countsForMoney,
  getBillTotals,
  getCardCharge,
  serviceChargeOf,
  sumLines,
} from './totals';
import type { SaleLine, TaxSettings } from './types';

const line = (qty: unknown, price: unknown, discount: unknown = 0, extra: Partial<SaleLine> = {}): SaleLine =>
  ({ qty, price, discount, deleted: false, ...extra }) as SaleLine;

const noTax: TaxSettings = { tax: false, taxExclusive: false, taxRate: '7.00', tax2Enable: false, taxRate2: '' };

describe('taxes and the grand total', () => {
  it.each`
    case                                          | s          | tax      | excl     | r1        | tax2     | r2      | gTotal    | t1        | t2
    ${'7% on top of 100'}                         | ${100}     | ${true}  | ${true}  | ${'7.00'} | ${false} | ${''}   | ${107}    | ${7}      | ${0}
    ${'7% contained in 107'}                      | ${107}     | ${true}  | ${false} | ${'7.00'} | ${false} | ${''}   | ${107}    | ${7}      | ${0}
    ${'7% contained in 100'}                      | ${100}     | ${true}  | ${false} | ${7}      | ${false} | ${''}   | ${100}    | ${6.542}  | ${0}
    ${'7% and 10% on top of 100, not compounded'} | ${'100'}   | ${true}  | ${true}  | ${'7'}    | ${true}  | ${'10'} | ${117}    | ${7}      | ${10}
    ${'7% and 10% contained, each on its own'}    | ${117}     | ${true}  | ${false} | ${'7'}    | ${true}  | ${'10'} | ${117}    | ${7.654}  | ${10.636}
    ${'second tax on with an empty rate'}         | ${100}     | ${true}  | ${true}  | ${'7'}    | ${true}  | ${''}   | ${107}    | ${7}      | ${0}
    ${'tax off, second off'}                      | ${'250.5'} | ${false} | ${true}  | ${'7'}    | ${false} | ${'10'} | ${250.5}  | ${0}      | ${0}
    ${'only the second tax'}                      | ${200}     | ${false} | ${true}  | ${'7'}    | ${true}  | ${'10'} | ${220}    | ${0}      | ${20}
    ${'an empty sub-total'}                       | ${''}      | ${true}  | ${true}  | ${'7'}    | ${false} | ${''}   | ${0}      | ${0}      | ${0}
    ${'a half at the third decimal rounds up'}    | ${'0.5'}   | ${true}  | ${true}  | ${'0.1'}  | ${false} | ${''}   | ${0.501}  | ${0.001}  | ${0}
    ${'a negative half rounds away from zero'}    | ${'-0.5'}  | ${true}  | ${true}  | ${'0.1'}  | ${false} | ${''}   | ${-0.501} | ${-0.001} | ${0}
    ${'just below a half rounds down'}            | ${'0.49'}  | ${true}  | ${true}  | ${'0.1'}  | ${false} | ${''}   | ${0.49}   | ${0}      | ${0}
    ${'no float drift: 7% of 0.1 + 0.2'}          | ${'0.3'}   | ${true}  | ${true}  | ${'7'}    | ${false} | ${''}   | ${0.321}  | ${0.021}  | ${0}
    ${'contained tax with a rate of -100'}        | ${100}     | ${true}  | ${false} | ${'-100'} | ${false} | ${''}   | ${100}    | ${0}      | ${0}
  `('$case', ({ s, tax, excl, r1, tax2, r2, gTotal, t1, t2 }) => {
    const result = computeGrandTotal(s, tax, excl, r1, tax2, r2);
    expect(result).toEqual({ gTotal, subTotal: s, totalTax: t1, totalTax2: t2 });
  });

  it('hands the sub-total back exactly as it came, and completes as a promise', async () => {
    await expect(_getGrandTotal('90.00', true, true, '7.00', false, '')).resolves.toEqual({
      gTotal: 96.3,
      subTotal: '90.00',
      totalTax: 6.3,
      totalTax2: 0,
    });
  });

  it('a contained tax never exceeds the amount it is contained in', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 100_000_000 }), // satang
        fc.integer({ min: 0, max: 10_000 }), // basis points
        fc.boolean(),
        (satang, bp, second) => {
          const s = (satang / 100).toFixed(2);
          const rate = (bp / 100).toFixed(2);
          const r = computeGrandTotal(s, true, false, rate, second, rate);
          expect(r.gTotal).toBe(Number(s));
          expect(r.totalTax).toBeGreaterThanOrEqual(0);
          expect(r.totalTax).toBeLessThanOrEqual(Number(s));
          expect(r.totalTax2).toBe(second ? r.totalTax : 0);
        },
      ),
    );
  });

  it('taxes on top make a grand total of exactly the sub-total plus both taxes, at three decimals', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 100_000_000 }),
        fc.integer({ min: 0, max: 3000 }),
        fc.integer({ min: 0, max: 3000 }),
        (satang, bp1, bp2) => {
          const s = (satang / 100).toFixed(2);
          const r = computeGrandTotal(s, true, true, (bp1 / 100).toFixed(2), true, (bp2 / 100).toFixed(2));
          // Every figure has at most three decimals: no binary residue such as 107.00000000000001.
          for (const n of [r.gTotal, r.totalTax, r.totalTax2]) expect(Number(n.toFixed(3))).toBe(n);
          expect(Math.round(r.gTotal * 1000)).toBe(
            Math.round(Number(s) * 1000) + Math.round(r.totalTax * 1000) + Math.round(r.totalTax2 * 1000),
          );
        },
      ),
    );
  });
});

describe('line sums', () => {
  it.each`
    case                                     | lines                                                     | total      | discount
    ${'quantity × price, discount per unit'} | ${[line(2, '100.00', '10'), line('1', 150, 0)]}           | ${350}     | ${20}
    ${'deleted lines count nowhere'}         | ${[line(2, 100, 10), line(5, 999, 9, { deleted: true })]} | ${200}     | ${20}
    ${'empty texts read as 0'}               | ${[line('', '100'), line(3, ''), line(1, 20, '')]}        | ${20}      | ${0}
    ${'no float drift'}                      | ${[line(1, 0.1), line(1, 0.2), line(3, '0.1', '0.01')]}   | ${0.6}     | ${0.03}
    ${'fractional quantities'}               | ${[line('0.35', '129.99'), line(1.5, 0.7)]}               | ${46.5465} | ${0}
    ${'no lines'}                            | ${[]}                                                     | ${0}       | ${0}
  `('$case', async ({ lines, total, discount }) => {
    expect(sumLines(lines)).toEqual({ total, discount });
    await expect(_getTotalDiscount(lines)).resolves.toEqual({ total, discount });
  });

  it('a buffet bill charges only the lines the package does not cover', () => {
    const excluded = line(2, 50, 0, { buffetExclude: true });
    expect(countsForMoney(excluded, true)).toBe(true);
    expect(countsForMoney(line(2, 50), true)).toBe(false);
    expect(countsForMoney(line(2, 50), false)).toBe(true);
    expect(countsForMoney({ ...excluded, deleted: true }, true)).toBe(false);
  });

  it('sums satang amounts exactly, whatever their form', () => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ qty: fc.integer({ min: 1, max: 50 }), price: fc.integer({ min: 0, max: 1_000_000 }), asText: fc.boolean() }), {
          maxLength: 30,
        }),
        (rows) => {
          const lines = rows.map((r) => line(r.asText ? String(r.qty) : r.qty, r.asText ? (r.price / 100).toFixed(2) : r.price / 100));
          const satang = rows.reduce((s, r) => s + r.qty * r.price, 0);
          expect(sumLines(lines).total).toBe(satang / 100);
        },
      ),
    );
  });
});

describe('service charge and the bill', () => {
  it.each`
    case                                     | total   | enable   | rate       | roundFactor | service
    ${'10% of 250'}                          | ${250}  | ${true}  | ${'10'}    | ${false}    | ${25}
    ${'switched off'}                        | ${250}  | ${false} | ${'10'}    | ${false}    | ${0}
    ${'an empty rate'}                       | ${250}  | ${true}  | ${''}      | ${false}    | ${0}
    ${'factor 0.1234 unrounded'}             | ${100}  | ${true}  | ${'12.34'} | ${false}    | ${12.34}
    ${'the load rounds the factor to 0.123'} | ${100}  | ${true}  | ${'12.34'} | ${true}     | ${12.3}
    ${'the load rounds a half factor up'}    | ${1000} | ${true}  | ${'12.35'} | ${true}     | ${124}
  `('$case', ({ total, enable, rate, roundFactor, service }) => {
    expect(serviceChargeOf(total, enable, rate, roundFactor).toNumber()).toBe(service);
  });

  it.each`
    case                                                | lines                                                | billDiscount | serviceEnable | taxes                                                                                       | expected
    ${'service is taken before the discount'}           | ${[line(1, 250, 20)]}                                | ${undefined} | ${true}       | ${noTax}                                                                                    | ${{ total: 250, discount: 20, serviceCharge: 25, subTotal: 255, gTotal: 255, totalTax: 0, totalTax2: 0 }}
    ${'service before a tax on top'}                    | ${[line(2, 50)]}                                     | ${undefined} | ${true}       | ${{ ...noTax, tax: true, taxExclusive: true }}                                              | ${{ total: 100, discount: 0, serviceCharge: 10, subTotal: 110, gTotal: 117.7, totalTax: 7.7, totalTax2: 0 }}
    ${'a bill discount takes the lines\u2019 place'}    | ${[line(1, 100, 5)]}                                 | ${10}        | ${false}      | ${{ ...noTax, tax: true, taxExclusive: true }}                                              | ${{ total: 100, discount: 10, serviceCharge: 0, subTotal: 90, gTotal: 96.3, totalTax: 6.3, totalTax2: 0 }}
    ${'contained taxes, both'}                          | ${[line(1, '117.00')]}                               | ${undefined} | ${false}      | ${{ tax: true, taxExclusive: false, taxRate: '7.00', tax2Enable: true, taxRate2: '10.00' }} | ${{ total: 117, discount: 0, serviceCharge: 0, subTotal: 117, gTotal: 117, totalTax: 7.654, totalTax2: 10.636 }}
    ${'deleted lines count nowhere'}                    | ${[line(1, 100), line(1, 50, 0, { deleted: true })]} | ${undefined} | ${true}       | ${noTax}                                                                                    | ${{ total: 100, discount: 0, serviceCharge: 10, subTotal: 110, gTotal: 110, totalTax: 0, totalTax2: 0 }}
    ${'a bill discount above the lines is all of them'} | ${[line(1, 100)]}                                    | ${150}       | ${true}       | ${{ ...noTax, tax: true, taxExclusive: true }}                                              | ${{ total: 100, discount: 100, serviceCharge: 10, subTotal: 10, gTotal: 10.7, totalTax: 0.7, totalTax2: 0 }}
    ${'a bill discount below nothing is none'}          | ${[line(1, 100)]}                                    | ${'-40'}     | ${false}      | ${noTax}                                                                                    | ${{ total: 100, discount: 0, serviceCharge: 0, subTotal: 100, gTotal: 100, totalTax: 0, totalTax2: 0 }}
    ${'a discount on a bill of nothing'}                | ${[line(1, 50, 0, { deleted: true })]}               | ${'0.01'}    | ${true}       | ${noTax}                                                                                    | ${{ total: 0, discount: 0, serviceCharge: 0, subTotal: 0, gTotal: 0, totalTax: 0, totalTax2: 0 }}
  `('$case', ({ lines, billDiscount, serviceEnable, taxes, expected }) => {
    expect(getBillTotals({ lines, billDiscount, serviceEnable, serviceRate: '10', taxes })).toEqual(expected);
  });
});

describe('card charge', () => {
  it.each`
    case                                   | rate     | base      | creditCharge | gTotal
    ${'3% of 107'}                         | ${3}     | ${107}    | ${3.21}      | ${110.21}
    ${'4% of the same 107, not of 110.21'} | ${'4'}   | ${107}    | ${4.28}      | ${111.28}
    ${'3% of 96.3, unrounded'}             | ${'3'}   | ${96.3}   | ${2.889}     | ${99.189}
    ${'4% of 96.3'}                        | ${4}     | ${'96.3'} | ${3.852}     | ${100.152}
    ${'a rate of 0'}                       | ${0}     | ${96.3}   | ${'0.00'}    | ${96.3}
    ${'a negative rate'}                   | ${'-2'}  | ${96.3}   | ${'0.00'}    | ${96.3}
    ${'an empty rate'}                     | ${''}    | ${96.3}   | ${'0.00'}    | ${96.3}
    ${'a half satang is written up'}       | ${'2.5'} | ${'0.5'}  | ${0.0125}    | ${0.5125}
  `('$case', ({ rate, base, creditCharge, gTotal }) => {
    expect(getCardCharge(rate, base)).toEqual({ creditCharge, gTotal });
  });

  it('is rounded only when written: 2.5% of 0.5 is written as 0.01', () => {
    expect(money2(getCardCharge('2.5', '0.5').creditCharge)).toBe('0.01');
  });
});
