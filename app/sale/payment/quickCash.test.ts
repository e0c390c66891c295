import { describe, expect, it } from 'vitest';
import { _getThumbs } from './quickCash';

describe('quick cash amounts', () => {
  it.each([
    [730, [1000, 800, 750, 740, 730]],
    [760, [1000, 800, 770, 760]],
    [150, [1000, 500, 200, 160, 150]],
    [2000, [2010, 2000]],
    [1015, [2000, 1500, 1100, 1050, 1020, 1015]],
    [7, [1000, 500, 100, 50, 20, 7]],
    [430, [1000, 500, 450, 440, 430]],
    [2000.01, [3000, 2500, 2100, 2050, 2020, 2000.01]],
    [1000.5, [2000, 1500, 1100, 1050, 1020, 1000.5]],
    // A price typed with a barcode's digits: answered at once.
    [8_850_123_456_789, [8_850_123_457_000, 8_850_123_456_800, 8_850_123_456_790, 8_850_123_456_789]],
    [0, []],
    [-5, []],
  ])('for %s due offers %j', (due, thumbs) => {
    expect(_getThumbs(due)).toEqual(thumbs);
  });

  it('keeps the exact amount of a due with decimals, without binary rounding', () => {
    expect(_getThumbs('107.53').at(-1)).toBe(107.53);
  });
});
