import { describe, expect, it } from 'vitest';
import {
  billsAgain,
  billsOf,
  byBalanceSize,
  creditPaymentOf,
  incompleteInput,
  repaymentThumbs,
  shopCopyOf,
  submitPay,
  toggleAll,
  toggleBill,
} from './repaymentRules';
import { setI18nConfig, tran as translate } from '../../ui/i18n';

const tran = (k: string) => `T:${k}`;
const customer = (creditBalance: unknown) => ({
  _key: 'ann',
  name: 'Ann',
  creditBalance,
  creditHistory: {
    '-b': { time: 2, credit: '250.50', saleNo: { saleNo: 'A2' }, saleID: 's2', due: 'n/a', paid: false },
    '-a': { time: 1, credit: '100.00', saleNo: 'A1', saleID: 's1', due: 9 },
    '-c': { time: 3, credit: '70', saleNo: 'A3', saleID: 's3', due: 9, paid: true },
  },
  creditPayment: { '-p': { pay: '1' } },
});

describe('choosing and marking bills', () => {
  it.each([
    ['a marked bill repaid elsewhere leaves with its mark; the amounts are the marks left', ['-a', '-b'], ['-b'], '250.5'],
    ['every marked bill repaid elsewhere leaves nothing to pay', ['-a'], [], '0'],
    ['an unmarked bill repaid elsewhere leaves; the marked one stays', ['-b'], ['-b'], '250.5'],
  ])('%s', (_case, marks, left, pay) => {
    let m = billsOf(customer(350.5), []);
    for (const id of marks)
      m = toggleBill(
        m,
        m.allItems.findIndex((e) => e.creditId === id),
      );
    const repaid = customer(100);
    (repaid.creditHistory['-a'] as Record<string, unknown>).paid = true;
    const again = billsAgain(m, repaid);
    expect(again.allItems.map((e) => e.creditId)).toEqual(['-b']);
    expect(again.saleNos.map((e) => e.creditId)).toEqual(left);
    expect([again.pay, again.receive]).toEqual([pay, pay]);
  });

  it('keeps the view as it is, typed amounts included, while the same bills are owed', () => {
    const m = { ...toggleBill(billsOf(customer(350.5), []), 0), pay: '40', receive: '100' };
    expect(billsAgain(m, customer(310.5))).toBe(m);
  });

  it('lists the unpaid bills in the order made, with both amounts 0; without history both amounts are empty', () => {
    const marks = billsOf(customer(300), [5]);
    expect(marks.allItems.map((e) => e.creditId)).toEqual(['-a', '-b']);
    expect(marks).toMatchObject({ pay: '0', receive: '0', distTotal: 0, selectAllItems: false, saleNos: [], thumbs: [5] });
    expect(billsOf({ creditHistory: '' }, [])).toMatchObject({ allItems: [], pay: '', receive: '' });
  });

  it('marking 100.00 and 250.50 sets both amounts to 350.5; unmarking both sets 0 and keeps the quick amounts', () => {
    let m = billsOf(customer(300), []);
    m = toggleBill(m, 0);
    m = toggleBill(m, 1);
    expect(m).toMatchObject({ pay: '350.5', receive: '350.5', distTotal: 350.5, selectAllItems: true });
    expect(m.saleNos).toEqual([
      { saleNo: 'A1', saleID: 's1', creditId: '-a', total: '100.00' },
      { saleNo: { saleNo: 'A2' }, saleID: 's2', creditId: '-b', total: '250.50' },
    ]);
    m = toggleBill(m, 0);
    const thumbs = m.thumbs;
    m = toggleBill(m, 1);
    expect(m).toMatchObject({ pay: '0', receive: '0', saleNos: [], selectAllItems: false });
    expect(m.thumbs).toEqual(thumbs);
  });

  it.each([
    [300, '300'],
    ['300', '300'],
    [1000, '350.5'],
    [undefined, ''],
  ])('select all with a balance of %j pays %j', (balance, pay) => {
    const m = toggleAll(billsOf(customer(balance), []), balance);
    expect(m).toMatchObject({ pay, receive: pay, selectAllItems: true });
    expect(toggleAll(m, balance)).toMatchObject({ selectAllItems: false, saleNos: [], pay: '0' });
  });

  it('submitting the amount paid sets the amount received only when none above 0 is set', () => {
    expect(submitPay({ pay: '120', receive: '0', thumbs: [] })).toEqual({ receive: '120', thumbs: [120, 150, 200, 500, 1000] });
    expect(submitPay({ pay: '120', receive: '500', thumbs: [] }).receive).toBe('500');
  });

  it.each([
    [15, [15, 20, 50, 100, 500, 1000]],
    [99, [99, 100, 110, 500, 1000]],
    [100, [100, 110, 500, 1000]],
    [370, [370, 400, 500, 1000]],
    [1000, [1000, 1010]],
    [1015, [1015, 1020, 1050, 1100, 1500, 2000]],
  ])('offers for %j the quick amounts %j', (amount, thumbs) => {
    expect(repaymentThumbs(amount, [])).toEqual(thumbs);
  });

  it('keeps the quick amounts for nothing to pay', () => {
    expect(repaymentThumbs('0', [1, 2])).toEqual([1, 2]);
    expect(repaymentThumbs('abc', [3])).toEqual([3]);
  });

  it('orders the customers by the size of their balance, equal sizes in store order', () => {
    const list = [
      { _key: 'a', creditBalance: '10' },
      { _key: 'b', creditBalance: -500 },
      { _key: 'c' },
      { _key: 'd', creditBalance: '-10' },
    ];
    expect(byBalanceSize(list).map((c) => c._key)).toEqual(['b', 'a', 'd', 'c']);
  });
});

describe('the pay button and the record', () => {
  it.each([
    [false, '100', '100', 'ยังไม่ได้เลือกลูกค้า\n'],
    [true, '0', '0', 'T:ยอดเงินที่รับชำระต้องมากกว่าศูนย์\n'],
    [true, '100', '50', 'T:ยอดเงินที่รับมา ต้องมากกว่าหรือเท่ากับยอดเงินที่รับชำระ\n'],
    [true, '100', '100', null],
    [true, '', '', 'T:ยอดเงินที่รับชำระต้องมากกว่าศูนย์\n'],
  ])('customer %j, paying %j with %j received: %j', (chosen, pay, receive, msg) => {
    expect(incompleteInput(chosen, pay, receive, tran)).toBe(msg);
  });

  it.each([
    ['0', '0', 'The amount paid Must be more than zero.'],
    ['100', '50', 'Receipt amount Must be more than or equal to the amount paid.\n'],
  ])('in English, paying %j with %j received reads %j', (pay, receive, msg) => {
    setI18nConfig('en');
    expect(incompleteInput(true, pay, receive, translate)).toBe(msg);
  });

  it('writes a repayment of 500 on 300 with 1000 received in texts of two decimals, below zero after', () => {
    const record = creditPaymentOf({
      payNo: 'C00000042',
      pay: '500',
      receive: '1000',
      type: 3,
      creditBalance: '300',
      saleNos: [],
      choice: { bank: '', creditCard: '' },
    });
    expect(record).toEqual({
      payNo: 'C00000042',
      paid: true,
      pay: '500.00',
      preBalance: '300.00',
      newBalance: '-200.00',
      receive: '1000.00',
      change: '500.00',
      type: 3,
      paymentInfo: { bank: '', creditCard: '' },
    });
    const copy = shopCopyOf(record, customer(300), 'Som');
    expect(copy).toMatchObject({
      server: 'Som',
      closeCashId: '',
      newVer: true,
      paymentId: 3,
      customer: { _key: 'ann', name: 'Ann', creditBalance: 300 },
    });
    expect(copy.customer).not.toHaveProperty('creditHistory');
    expect(copy.customer).not.toHaveProperty('creditPayment');
  });

  it('counts a missing balance as 0 and keeps the settled bills', () => {
    const bill = { saleNo: 'A1', saleID: 's1', creditId: '-a', total: '100.00' };
    const record = creditPaymentOf({
      payNo: 'C1',
      pay: '100',
      receive: '100',
      type: 4,
      creditBalance: '',
      saleNos: [bill],
      choice: { bank: { _key: 'k' }, creditCard: '' },
    });
    expect(record).toMatchObject({ preBalance: '0.00', newBalance: '-100.00', saleNos: [bill], paymentInfo: { bank: { _key: 'k' } } });
  });
});
