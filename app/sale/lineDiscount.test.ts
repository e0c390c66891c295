import { discountPercentOf, unitDiscountOf } from './lineDiscount';

describe('a line discount as a percentage and back', () => {
  it.each`
    case                      | discount  | price      | percent
    ${'10 of 100'}            | ${'10'}   | ${'100'}   | ${10}
    ${'9.99 of 99.90'}        | ${'9.99'} | ${'99.90'} | ${10}
    ${'25 of 300, unrounded'} | ${25}     | ${300}     | ${8.333333333333334}
    ${'a zero price'}         | ${0}      | ${0}       | ${0}
    ${'a zero price as text'} | ${'0'}    | ${'0.00'}  | ${0}
    ${'an empty price'}       | ${5}      | ${''}      | ${0}
  `('$case: $percent%', ({ discount, price, percent }) => {
    expect(discountPercentOf(discount, price)).toBe(percent);
  });

  it.each`
    case                        | price      | number    | inPercent | stored
    ${'10% of 99.90'}           | ${'99.90'} | ${10}     | ${true}   | ${'9.99'}
    ${'15% of 0.1 + 0.2 worth'} | ${'0.3'}   | ${'15'}   | ${true}   | ${'0.045'}
    ${'10% of a zero price'}    | ${0}       | ${10}     | ${true}   | ${'0'}
    ${'an amount'}              | ${'99.90'} | ${'12.5'} | ${false}  | ${'12.5'}
    ${'an empty amount'}        | ${'99.90'} | ${''}     | ${false}  | ${'0'}
  `('$case is stored as $stored', ({ price, number, inPercent, stored }) => {
    expect(unitDiscountOf(price, number, inPercent)).toBe(stored);
  });

  it('a zero-price line opened in percent mode saves a discount of 0', () => {
    const percent = discountPercentOf(0, 0);
    expect(unitDiscountOf(0, percent, true)).toBe('0');
  });
});
