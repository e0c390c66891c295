import { describe, expect, it } from 'vitest';
import { importFlyPath } from './importFly';

// A window of 1,100 by 800 points: the line list is 400 wide, the grid's cells 140 at five columns.
const g = { screenWidth: 1100, screenHeight: 800, leftPadding: 0 };

describe('the add animation of the stock import screen', () => {
  it.each([
    ['the first tile, list empty', 0, 0, { x: 400, y: 0 }, { x: 60, y: 40 }],
    ['the fifth tile ends its row', 4, 2, { x: 960, y: 0 }, { x: 60, y: 40 }],
    ['the seventh tile, second row, with four lines', 6, 4, { x: 540, y: 140 }, { x: 60, y: 200 }],
    ['a long list ends half way down', 10, 6, { x: 400, y: 280 }, { x: 60, y: 400 }],
  ])('%s', (_n, position, lines, start, end) => {
    expect(importFlyPath(g, position, 5, lines)).toEqual({ start, end, size: 140 });
  });

  it('starts and ends right of the left inset', () => {
    const inset = importFlyPath({ ...g, screenWidth: 1140, leftPadding: 20 }, 0, 5, 0);
    expect(inset).toEqual({ start: { x: 420, y: 0 }, end: { x: 80, y: 40 }, size: 140 });
  });
});
