import { add, compare, dec, div, isDecimalText, money2, mul, num2, roundHalfUp, stock3, sub, sum, toNumber, undivided } from './money';

describe('dec reads amounts at the boundary', () => {
  it.each([
    [7, '7'],
    ['7.00', '7'],
    [' 12.50 ', '12.5'],
    ['-3.25', '-3.25'],
    [0.1, '0.1'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    [false, '0'],
    ['   ', '0'],
    // The payment pad's cash with a point just typed.
    ['12.', '12'],
    [' 0. ', '0'],
    ['-5.', '-5'],
  ])('%j reads as %s', (input, expected) => {
    expect(dec(input).toString()).toBe(expected);
  });

  it.each([
    ['abc'],
    ['1,234.50'],
    ['1e3'],
    ['.5'],
    ['12..'],
    [`${'9'.repeat(64)}.`],
    ['9'.repeat(65)],
    [`0.${'5'.repeat(63)}`],
    [true],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
    [{}],
    [[5]],
  ])('%j is no amount: 0, and the caller hears of it', (input) => {
    const dropped: unknown[] = [];
    expect(dec(input, (v) => dropped.push(v)).toString()).toBe('0');
    expect(dropped).toEqual([input]);
  });

  it('recognises decimal texts only', () => {
    expect(isDecimalText('7.00')).toBe(true);
    expect(isDecimalText('7.')).toBe(false);
    expect(isDecimalText(` ${'9'.repeat(64)} `)).toBe(true);
    expect(isDecimalText('9'.repeat(65))).toBe(false);
    expect(isDecimalText(7)).toBe(false);
  });
});

describe('arithmetic is exact', () => {
  it('adds what floating point gets wrong', () => {
    expect(add(0.1, 0.2).toString()).toBe('0.3');
    expect(sum([16.04, '49.41', 34.55]).toString()).toBe('100');
    expect(sub('100.00', 0.01).toString()).toBe('99.99');
  });

  it('a third of 50, three times, is 50 at two decimals', () => {
    expect(money2(mul(div(50, 3), 3))).toBe('50.00');
  });

  it.each([
    ['a third of 50, three times', mul(div(50, 3), 3), '50'],
    ['15.25 of 106.60 as a percentage, taken back', div(mul(106.6, div(mul(15.25, 100), '106.60')), 100), '15.25'],
    ['an amount already whole', '1234.5678', '1234.5678'],
  ])('brings the shares of a division back whole: %s', (_name, value, whole) => {
    expect(undivided(value).toString()).toBe(whole);
  });

  it('never concatenates a text amount onto a number', () => {
    expect(money2(add(120, '0.00'))).toBe('120.00');
  });

  it('refuses to divide by zero instead of writing Infinity', () => {
    expect(() => div(10, '0.00')).toThrow(/division by zero/);
  });

  it('compares and converts', () => {
    expect(compare('7.00', 7)).toBe(0);
    expect(compare('6.99', 7)).toBe(-1);
    expect(toNumber('-0.00')).toBe(0);
    expect(Object.is(toNumber('-0.00'), -0)).toBe(false);
  });
});

describe('record forms round half away from zero', () => {
  it.each([
    ['7.005', '7.01', '7.005', 7.01],
    [7.005, '7.01', '7.005', 7.01],
    [1.005, '1.01', '1.005', 1.01],
    ['-7.005', '-7.01', '-7.005', -7.01],
    [2.0004, '2.00', '2.000', 2],
    [2.0005, '2.00', '2.001', 2],
    [-0.001, '0.00', '-0.001', 0],
    [-0.0004, '0.00', '0.000', 0],
    ['', '0.00', '0.000', 0],
    [1234567.891, '1234567.89', '1234567.891', 1234567.89],
  ])('%j: money2 %s, stock3 %s, num2 %d', (input, m2, s3, n2) => {
    expect(money2(input)).toBe(m2);
    expect(stock3(input)).toBe(s3);
    expect(num2(input)).toBe(n2);
  });

  it('taxes round to the third decimal, a half away from zero', () => {
    expect(roundHalfUp('6.5415', 3).toString()).toBe('6.542');
    expect(roundHalfUp('-6.5415', 3).toString()).toBe('-6.542');
  });
});
