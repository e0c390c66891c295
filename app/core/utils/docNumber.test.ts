import { nextDocNo, nextPayNo, padPayNo, padRefundNo } from './docNumber';

describe('padPayNo and padRefundNo', () => {
  it.each([
    [57, 'Left', 8, 'C00000057', 'R00000057'],
    [1, 'Left', 8, 'C00000001', 'R00000001'],
    [123456789, 'Left', 8, 'C23456789', 'R23456789'],
    ['57', 'Left', 8, 'C00000057', 'R00000057'],
    ['123456789', 'Left', 8, '12345678', '12345678'],
    ['12345678', 'Left', 8, '12345678', '12345678'],
    [57, 'Right', 8, '57000000', '57000000'],
    [57, 'Middle', 8, null, null],
  ])('%j, %s, %d gives %j and %j', async (value, side, width, pay, refund) => {
    expect(await padPayNo(value, side, width)).toBe(pay);
    expect(await padRefundNo(value, side, width)).toBe(refund);
  });
});

describe('the next number from the stored one', () => {
  it.each([
    [null, 'C00000001'],
    [undefined, 'C00000001'],
    ['', 'C00000001'],
    ['C00000001', 'C00000002'],
    ['C00000099', 'C00000100'],
    ['C09999999', 'C10000000'],
    ['C99999999', 'C00000000'],
  ])('after %j comes %s', (stored, next) => {
    expect(nextPayNo(stored)).toBe(next);
  });

  it('counts other series by their own letter', () => {
    expect(nextDocNo('R00000041', 'R')).toBe('R00000042');
    expect(nextDocNo(null, 'B')).toBe('B00000001');
  });

  it.each([['Cabc'], ['C'], ['C12a'], [57], [{}], ['C-0000001']])('refuses to count on from %j', (stored) => {
    expect(() => nextPayNo(stored)).toThrow(/not a letter followed by digits/);
  });
});
