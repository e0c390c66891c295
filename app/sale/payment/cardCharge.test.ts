import { describe, expect, it } from 'vitest';
import { cardChargeOf } from './cardCharge';

describe('the card charge of a bill', () => {
  // 100 less a 10 % discount, 7 % tax on top.
  const exclusive = { subTotal: 90, totalTax: 6.3, totalTax2: 0 };

  it.each([
    [3, 2.889, 99.189],
    [4, 3.852, 100.152],
    [0, '0.00', 96.3],
  ])('prices without tax, rate %s: charge %s, total %s', (rate, charge, total) => {
    expect(cardChargeOf(rate, exclusive, true)).toEqual({ creditCharge: charge, gTotal: total });
  });

  it('takes the charge on the sub-total when prices contain the tax', () => {
    expect(cardChargeOf('3', { subTotal: 100, totalTax: 6.542, totalTax2: 0 }, false)).toEqual({ creditCharge: 3, gTotal: 103 });
  });
});
