import type { Member } from '../records';
import { mayEditTables, pageCount, tileColours, tileSize } from './tableGridLayout';

describe('pages, tiles and edit right', () => {
  it.each([
    [0, 0],
    [40, 1],
    [50, 1],
    [60, 2],
    [80, 2],
    [100, 3],
    [120, 3],
  ])('%i slots give %i page buttons', (slots, pages) => {
    expect(pageCount(slots)).toBe(pages);
  });

  it('lays 4 columns in portrait and 8 in landscape', () => {
    const base = { screenWidth: 1280, screenHeight: 800, leftPadding: 10, bottomPadding: 0, headerHeight: 60, tablet: false };
    const land = tileSize({ ...base, landscape: true });
    expect(land.columns).toBe(8);
    expect(land.width).toBeCloseTo((1280 - 20 - 24) / 8);
    expect(land.height).toBeCloseTo((800 - 60 - 0 - 20) / 5);
    const port = tileSize({ ...base, screenWidth: 800, screenHeight: 1280, landscape: false });
    expect(port.columns).toBe(4);
    expect(port.height).toBe(port.width);
  });

  it.each([
    [{ timeout: true, warning: true }, '#99ebff'],
    [{ warning: true }, '#ffe4b3'],
    [{}, '#ffb499'],
  ])('tile colours for %o start with %s', (state, first) => {
    expect(tileColours(state)[0]).toBe(first);
  });

  it.each<[Member | null, boolean]>([
    [null, false],
    [{ _key: 'm', permission: null }, false],
    [{ _key: 'm', owner: true, permission: null }, true],
    [{ _key: 'm', permission: { aeTable: false } }, false],
    [{ _key: 'm', owner: true, permission: { aeTable: false } }, true],
    [{ _key: 'm', permission: { aeTable: true } }, true],
  ])('member %o may edit: %s', (member, may) => {
    expect(mayEditTables(member)).toBe(may);
  });
});
