import { initialGlobalState } from '../../reducers/globalReducer';
import { defaultPaymentOptions } from '../../core/actions/paymentInfoFields';
import { createReceiptArrToPrint } from '../../printing/content/receiptContent';
import { setI18nConfig } from '../../ui/i18n';
import { initialSaleState } from '../screen/saleState';
import { paidReceiptCustomer, receiptPrintProps } from './receiptProps';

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

describe('the customer on a paid bill’s receipt', () => {
  // The bill's copy of the customer, taken when Ann was put on the bill: 100 points, 900 owed.
  const copy = { _key: 'ann', name: 'Ann', points: '100', creditBalance: '900' };
  const format = { customer: true, advertise: true, advertiseTxt: '', change: true };

  async function paper(customer: Record<string, unknown> | undefined, paymentId: number) {
    setI18nConfig('th');
    const s = { ...initialSaleState(charges, 5), customer: copy, total: 150, subTotal: 150, gTotal: 150, points: 10 };
    const g = { ...initialGlobalState(), paymentOptions: defaultPaymentOptions() };
    const props = receiptPrintProps(s, g, { ...bill, customer });
    const rows = await createReceiptArrToPrint(null, false, paymentId, '150', null, {}, format, props);
    return rows.map((r) => (r.textArr as unknown[]).filter((t) => typeof t === 'string').join(' | '));
  }

  it('counts the points from the balance the closing write read, not from the bill’s older copy', async () => {
    // Another bill of Ann's took her to 85 meanwhile; this one earns 10.
    const customer = paidReceiptCustomer(copy, { pointsWritten: true, oldPoints: '85' }, null);
    expect(customer).toMatchObject({ name: 'Ann', points: '85', creditBalance: '900' });
    const rows = await paper(customer, 3);
    expect(rows.some((r) => r.includes('แต้มสะสม: 85') && r.includes('แต้มรวม: 95'))).toBe(true);
  });

  it('brings forward the credit balance read when the credit sale was checked', async () => {
    const customer = paidReceiptCustomer(copy, { pointsWritten: false, oldPoints: 0 }, { creditBalance: '950' });
    const rows = await paper(customer, 1);
    expect(rows).toEqual(expect.arrayContaining(['ยอดยกมา | 950.00', 'เครดิต | 150.00', 'ยอดค้างชำระ | 1,100.00']));
  });

  it('leaves a bill without a customer without one', () => {
    expect(paidReceiptCustomer('', { pointsWritten: false, oldPoints: 0 }, null)).toBeUndefined();
  });
});
