import { initialGlobalState } from '../../reducers/globalReducer';
import { initialSaleState } from '../screen/saleState';
import { receiptPrintProps } from './receiptProps';

const charges = {
  serviceChargeEnable: false,
  serviceChargeObj: { enable: false, rate: '0' },
  serviceRate: '0',
  creditChargeEnable: true,
  creditChargeRate: '3',
};
const bill = { saleNo: 'A00000001', mTable: '1', pointRedeem: 0 };

describe('the bill data of a receipt', () => {
  it.each`
    case                                                | taxExclusive | figures                                                                               | creditCharge
    ${'a charge in the amount due is printed'}          | ${false}     | ${{ subTotal: 107, totalTax: 7, totalTax2: 0, gTotal: 110.21, creditCharge: 3.21 }}   | ${3.21}
    ${'a charge the amount due no longer holds is not'} | ${false}     | ${{ subTotal: 107, totalTax: 7, totalTax2: 0, gTotal: 107, creditCharge: 3.21 }}      | ${0}
    ${'taxes on top are not taken for a charge'}        | ${true}      | ${{ subTotal: 100, totalTax: 7, totalTax2: 0, gTotal: 107, creditCharge: undefined }} | ${0}
    ${'a charge on top of taxes on top'}                | ${true}      | ${{ subTotal: 100, totalTax: 7, totalTax2: 0, gTotal: 110.21, creditCharge: 3.21 }}   | ${3.21}
  `('$case', ({ taxExclusive, figures, creditCharge }) => {
    const s = { ...initialSaleState(charges, 5), ...figures };
    const g = { ...initialGlobalState(), taxExclusive };
    expect(receiptPrintProps(s, g, bill)).toMatchObject({ gTotal: figures.gTotal, creditCharge });
  });
});
