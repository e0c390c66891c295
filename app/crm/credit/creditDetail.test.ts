import { describe, expect, it } from 'vitest';
import type { CreditBillEntry } from './creditAging';
import { customerBills, groupCustomer } from './creditDetail';

const entry = (cusId: string, total: unknown, creditId: string): CreditBillEntry => ({
  cusId,
  cusName: cusId.toUpperCase(),
  total,
  creditId,
  time: 1,
  due: 2,
  saleID: `s-${creditId}`,
  saleNo: creditId,
});

describe('the customers of a bucket', () => {
  const entries = [entry('b', '100.25', '1'), entry('a', 50, '2'), entry('b', '0.75', '3')];
  const all = [
    { cusId: 'a', cusName: 'A', sum: '900' },
    { cusId: 'z', cusName: 'Z', sum: -5 },
  ];

  it('are the accounts with their balances on the whole book, those without unpaid bills too', () => {
    expect(groupCustomer('บัญชีเครดิต', entries, all)).toEqual(all);
  });

  it('are the customers of the entries in order of first appearance, each with the total of its entries there', () => {
    expect(groupCustomer('30 วัน', entries, all)).toEqual([
      { cusId: 'b', cusName: 'B', sum: 101 },
      { cusId: 'a', cusName: 'A', sum: 50 },
    ]);
  });

  it('give one customer its bills in bucket order with their total', () => {
    expect(customerBills(entries, 'b')).toEqual({ bills: [entries[0], entries[2]], total: 101 });
    expect(customerBills(entries, 'z')).toEqual({ bills: [], total: 0 });
  });
});
