import { _getBuffet, buffetBillTotals, computeBuffet, findBuffetPackage } from './buffet';
import type { BuffetPackage, SaleLine, TaxSettings } from './types';

const packages: BuffetPackage[] = [
  { _key: 'p1', name: 'Standard', rate: '299' },
  { _key: 'p2', name: 'Premium', rate: '459.50' },
];
const noTax: TaxSettings = { tax: false, taxExclusive: false, taxRate: '7.00', tax2Enable: false, taxRate2: '' };
const empty = { buffetName: '', buffetPrice: '', total: 0, serviceCharge: 0, subTotal: 0 };

describe('the package part of a buffet bill', () => {
  it.each`
    case                                    | key     | list         | persons   | discount  | service  | expected
    ${'299 × 4 with 10% service'}           | ${'p1'} | ${packages}  | ${4}      | ${0}      | ${true}  | ${{ buffetName: 'Standard', buffetPrice: '299', total: 1196, serviceCharge: 119.6, subTotal: 1315.6 }}
    ${'no key: the first package'}          | ${''}   | ${packages}  | ${'2'}    | ${0}      | ${false} | ${{ buffetName: 'Standard', buffetPrice: '299', total: 598, serviceCharge: 0, subTotal: 598 }}
    ${'a discount off the sub-total'}       | ${'p2'} | ${packages}  | ${'3'}    | ${'20.5'} | ${true}  | ${{ buffetName: 'Premium', buffetPrice: '459.50', total: 1378.5, serviceCharge: 137.85, subTotal: 1495.85 }}
    ${'an empty persons text is no guest'}  | ${'p1'} | ${packages}  | ${''}     | ${0}      | ${true}  | ${{ buffetName: 'Standard', buffetPrice: '299', total: 0, serviceCharge: 0, subTotal: 0 }}
    ${'a key that matches no package'}      | ${'px'} | ${packages}  | ${4}      | ${0}      | ${true}  | ${empty}
    ${'persons that are no number'}         | ${'p1'} | ${packages}  | ${'four'} | ${0}      | ${true}  | ${empty}
    ${'persons NaN'}                        | ${'p1'} | ${packages}  | ${NaN}    | ${0}      | ${true}  | ${empty}
    ${'fewer than no persons, as text'}     | ${'p1'} | ${packages}  | ${'-3'}   | ${0}      | ${true}  | ${empty}
    ${'fewer than no persons, as a number'} | ${'p1'} | ${packages}  | ${-1}     | ${0}      | ${true}  | ${empty}
    ${'an empty package list'}              | ${''}   | ${[]}        | ${4}      | ${0}      | ${true}  | ${empty}
    ${'no package list'}                    | ${'p1'} | ${undefined} | ${4}      | ${0}      | ${true}  | ${empty}
  `('$case', async ({ key, list, persons, discount, service, expected }) => {
    expect(computeBuffet(key, list, persons, discount, service, '10')).toEqual(expected);
    await expect(_getBuffet(key, list, persons, discount, service, '10')).resolves.toEqual(expected);
  });

  it('finds a package in a list the database handed back as an object', () => {
    expect(findBuffetPackage('p2', { 0: packages[0], 1: packages[1] })?.name).toBe('Premium');
  });
});

describe('a buffet bill with the lines charged on top', () => {
  const lines: SaleLine[] = [
    { qty: 2, price: 50, discount: 0, buffetExclude: true, deleted: false }, // drinks, charged on top
    { qty: 3, price: 120, discount: 10, buffetExclude: false, deleted: false }, // in the package
    { qty: 1, price: 80, discount: 0, buffetExclude: true, deleted: true }, // voided
  ];

  it.each`
    case                                                        | lines                                  | persons | packageKey | taxes                                          | expected
    ${'an excluded line of 2 × 50 raises 1196 to 1296'}         | ${lines}                               | ${4}    | ${'p1'}    | ${noTax}                                       | ${{ total: 1296, discount: 0, serviceCharge: 129.6, subTotal: 1425.6, gTotal: 1425.6, totalTax: 0, totalTax2: 0 }}
    ${'the excluded lines\u2019 discounts are the bill\u2019s'} | ${[{ ...lines[0], discount: '5.25' }]} | ${4}    | ${'p1'}    | ${noTax}                                       | ${{ total: 1296, discount: 10.5, serviceCharge: 129.6, subTotal: 1415.1, gTotal: 1415.1, totalTax: 0, totalTax2: 0 }}
    ${'no package found: only the excluded lines'}              | ${lines}                               | ${4}    | ${'gone'}  | ${noTax}                                       | ${{ total: 100, discount: 0, serviceCharge: 10, subTotal: 110, gTotal: 110, totalTax: 0, totalTax2: 0 }}
    ${'a tax on top of the service'}                            | ${lines}                               | ${'1'}  | ${'p1'}    | ${{ ...noTax, tax: true, taxExclusive: true }} | ${{ total: 399, discount: 0, serviceCharge: 39.9, subTotal: 438.9, gTotal: 469.623, totalTax: 30.723, totalTax2: 0 }}
    ${'a contained tax'}                                        | ${[]}                                  | ${'1'}  | ${'p1'}    | ${{ ...noTax, tax: true }}                     | ${{ total: 299, discount: 0, serviceCharge: 29.9, subTotal: 328.9, gTotal: 328.9, totalTax: 21.517, totalTax2: 0 }}
  `('$case', ({ lines, persons, packageKey, taxes, expected }) => {
    const result = buffetBillTotals({ lines, packageKey, packages, persons, serviceEnable: true, serviceRate: '10', taxes });
    expect(result).toMatchObject(expected);
  });

  it('names the package for the receipt, and nothing when none applies', () => {
    const base = { lines, packages, serviceEnable: false, serviceRate: '0', taxes: noTax };
    expect(buffetBillTotals({ ...base, packageKey: 'p2', persons: 2 })).toMatchObject({
      buffetName: 'Premium',
      buffetPrice: '459.50',
      total: 1019,
    });
    expect(buffetBillTotals({ ...base, packageKey: 'p2', persons: 'x' })).toMatchObject({ buffetName: '', buffetPrice: '', total: 100 });
    expect(buffetBillTotals({ ...base, packageKey: 'p2', persons: '-2' })).toMatchObject({ buffetName: '', total: 100, gTotal: 100 });
  });
});
