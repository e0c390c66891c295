import { mRounding, precisionRound } from './mRounding';

describe('mRounding', () => {
  it.each([
    // value, precision, decimal, shown
    [1234.5, 2, 2, '1,234.50'],
    [1234.567, 2, 0, '1,235'],
    [1234.567, 3, 3, '1,234.567'],
    [1234.567, 2, 1, '1,234.6'],
    [5, 2, 7, '5.00'],
    [1.23456, 2, 3, '1.230'],
    [0, 0, 0, '0'],
    [1234567.891, 2, 2, '1,234,567.89'],
    [999, 2, 2, '999.00'],
    [1000, 2, 0, '1,000'],
    [100000, 0, 3, '100,000.000'],
  ])('%d at (%j, %j) shows %s', (value, precision, decimal, shown) => {
    expect(mRounding(value, precision, decimal)).toBe(shown);
  });

  it.each([
    // Half-way values: the rounding step goes toward positive infinity, in floating point.
    [2.5, 0, 0, '3'],
    [-2.5, 0, 0, '-2'],
    [0.125, 2, 2, '0.13'],
    [1.005, 2, 2, '1.00'],
    [1.25, 1, 1, '1.3'],
    [-1.25, 1, 1, '-1.2'],
    // Fewer decimals shown than rounded to: the display rounds half away from zero.
    [999.995, 3, 2, '1,000.00'],
    [-999.995, 3, 2, '-1,000.00'],
    [0.5, 1, 0, '1'],
    [-0.5, 1, 0, '-1'],
  ])('half-way %d at (%j, %j) shows %s', (value, precision, decimal, shown) => {
    expect(mRounding(value, precision, decimal)).toBe(shown);
  });

  it.each([
    [-1234.5, 2, 2, '-1,234.50'],
    [-1234567.8, 2, 0, '-1,234,568'],
    [-0.004, 2, 2, '0.00'],
    [-0.4, 0, 0, '0'],
    [-0.05, 2, 1, '-0.1'],
  ])('negative %d at (%j, %j) shows %s', (value, precision, decimal, shown) => {
    expect(mRounding(value, precision, decimal)).toBe(shown);
  });

  it.each([
    ['', '0.00'],
    ['7.00', '7.00'],
    [' 12.5 ', '12.50'],
    ['-3', '-3.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
    ['1,234.50', '0.00'],
    [Number.NaN, '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
    [{}, '0.00'],
    [true, '0.00'],
  ])('input %j shows %s', (value, shown) => {
    expect(mRounding(value, 2, 2)).toBe(shown);
  });

  it.each([
    [undefined, '1.01'],
    ['3', '1.01'],
    [-1, '1.01'],
    [1.5, '1.01'],
    [3, '1.006'],
  ])('decimal setting %j gives %s for 1.006 at precision 3', (decimal, shown) => {
    expect(mRounding(1.006, 3, decimal)).toBe(shown);
  });

  it('a precision that is no setting rounds to two decimals', () => {
    expect(mRounding(1.006, undefined, 3)).toBe('1.010');
    expect(mRounding(1.006, 'x', 3)).toBe('1.010');
  });
});

describe('precisionRound', () => {
  it.each([
    [1.005, 2, 1],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [1234.5678, 2, 1234.57],
    [-0.001, 2, 0],
  ])('%d to %d decimals is %d', (n, d, expected) => {
    expect(precisionRound(n, d)).toBe(expected);
  });
});
