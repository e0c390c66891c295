import { mergeReceipt, receiveStock } from './stockReceipt';

describe('goods received into stock', () => {
  it("merges a product's lines and averages their cost by quantity into the stock on hand", () => {
    const [row] = mergeReceipt([
      { productId: 'p1', qty: 10, buy: '6' },
      { productId: 'p1', qty: '20', buy: 7.5 },
    ]);
    expect(row!.qty.toString()).toBe('30');
    expect(receiveStock('10', '5', row!)).toEqual({ stock: '40.000', buy: '6.500' });
  });

  it.each([
    ['stock at zero takes the received cost', '0', '3', { stock: '4.000', buy: '2.000' }],
    ['stock below zero takes the received cost', '-6', '3', { stock: '-2.000', buy: '2.000' }],
    ['an equal cost is kept whatever the stock', '-6', '2', { stock: '-2.000', buy: '2.000' }],
    ['absent stock counts as zero', undefined, '', { stock: '4.000', buy: '2.000' }],
  ])('%s', (_what, stock, buy, after) => {
    const [row] = mergeReceipt([{ productId: 'p', qty: '4', buy: '2' }]);
    expect(receiveStock(stock, buy, row!)).toEqual(after);
  });

  it('changes nothing for lines of no quantity', () => {
    const [row] = mergeReceipt([{ productId: 'p', qty: '', buy: '4' }]);
    expect(receiveStock('1', '1', row!)).toBeNull();
  });
});
