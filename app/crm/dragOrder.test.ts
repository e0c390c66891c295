import { describe, expect, it } from 'vitest';
import { dropIndex, moveEntry } from './dragOrder';

describe('reordering by a drag', () => {
  it.each([
    ['down to the end', 0, 3, ['b', 'c', 'd', 'a']],
    ['up to the top', 3, 0, ['d', 'a', 'b', 'c']],
    ['one place down', 1, 2, ['a', 'c', 'b', 'd']],
    ['onto itself', 2, 2, ['a', 'b', 'c', 'd']],
    ['from outside the list', 7, 0, ['a', 'b', 'c', 'd']],
  ])('moves %s', (_, from, to, after) => {
    const list = ['a', 'b', 'c', 'd'];
    expect(moveEntry(list, from, to)).toEqual(after);
    expect(list).toEqual(['a', 'b', 'c', 'd']);
  });

  it.each([
    ['less than half a row stays', 1, 20, 50, 4, 1],
    ['over half a row passes the neighbour', 1, 26, 50, 4, 2],
    ['two rows up', 3, -100, 50, 4, 1],
    ['far below stops at the last row', 0, 900, 50, 4, 3],
    ['far above stops at the first row', 2, -900, 50, 4, 0],
    ['rows not measured yet', 2, 100, 0, 4, 2],
  ])('%s', (_, from, dy, height, count, to) => {
    expect(dropIndex(from, dy, height, count)).toBe(to);
  });
});
