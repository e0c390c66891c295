/*
 * Checks the per-shop limits and the forgetting of idle shops, with times in milliseconds passed
 * in by hand so that a minute goes by without waiting.
 */
import { describe, expect, it } from 'vitest';
import { ShopShares } from './shopShares';

describe('shop shares of the print bridge', () => {
  it('refuses a shop over its minute or its jobs at once, and frees them as they end', () => {
    const shares = new ShopShares(3, 2);
    const a = shares.admit('A', 0)!;
    const b = shares.admit('A', 1)!;
    expect(shares.admit('A', 2)).toBeNull(); // two under way
    expect(shares.admit('B', 2)).not.toBeNull(); // another shop's share is its own
    a();
    expect(shares.admit('A', 3)).not.toBeNull();
    b();
    expect(shares.admit('A', 4)).toBeNull(); // three started within the minute
    // The starts at 0 and 1 are now a full minute old and drop out; only the one at 3 still
    // counts.
    expect(shares.admit('A', 60_001)).not.toBeNull();
  });

  it('forgets the shops that printed once, after the minute, but not one with a job under way', () => {
    const shares = new ShopShares(120, 6);
    for (let i = 0; i < 1000; i++) shares.admit(`shop${i}`, 10)?.();
    const held = shares.admit('slow', 10)!;
    expect(shares.size).toBe(1001);
    shares.admit('late', 70_011)?.();
    // "slow" started too long ago to count, but its running job keeps it beside "late".
    expect(shares.size).toBe(2);
    held();
    shares.admit('later', 140_012)?.();
    expect(shares.size).toBe(1);
  });
});
