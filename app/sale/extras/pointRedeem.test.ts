import { describe, expect, it } from 'vitest';
import { pointsAfter, redeemMaximum, redeemOutcome, redeemQuestion } from './pointRedeem';

const tran = (k: string) => k;

describe('spending points on the bill', () => {
  it.each([
    ['50 of 120, 10 earned', '120', 10, '50', { ask: { use: 50, after: 80 } }],
    ['all 120', '120', 0, '120', { ask: { use: 120, after: 0 } }],
    ['more than held, even with points earned', '120', 10, '125', { over: true }],
    ['any of 0 held', '0', 30, '5', { over: true }],
    ['0', '120', 0, '0', { nothing: true }],
    ['a negative number', '120', 0, '-3', { nothing: true }],
    ['not a number', '120', 0, 'abc', { nothing: true }],
    ['a fraction', '120', 0, '1.5', { nothing: true }],
  ])('%s', (_, held, earned, use, outcome) => {
    expect(redeemOutcome(held, earned, use)).toEqual(outcome);
  });

  it('limits the input to the points held and shows the points after', () => {
    expect(redeemMaximum('120')).toBe(120);
    expect(redeemMaximum('-4')).toBe(0);
    expect(redeemMaximum(undefined)).toBe(0);
    expect(pointsAfter('120', 10, '50')).toBe('80');
    expect(pointsAfter('120', 10, 'x')).toBe('0');
  });

  it('asks with the points held, earned, used and after; no earned line for none', () => {
    expect(redeemQuestion(tran, '120', 10, 50, 80)).toEqual({
      title: 'ใช้ 50 แต้ม?',
      message: 'แต้มสะสม 120\nแต้มในบิลนี้ 10\nใช้แต้มไป 50\nแต้มรวม 80 แต้ม',
    });
    expect(redeemQuestion(tran, '120', 0, 50, 70).message).toBe('แต้มสะสม 120\nใช้แต้มไป 50\nแต้มรวม 70 แต้ม');
  });
});
