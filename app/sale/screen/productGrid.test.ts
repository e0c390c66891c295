import {
  flyPath,
  getZoomName,
  gridColumns,
  MIN_TILE,
  loadedPage,
  nextCount,
  searchTiles,
  startCategory,
  stockBadge,
  stockIcon,
  tileAvailable,
  tileSize,
} from './productGrid';

const products = (n: number) => Array.from({ length: n }, (_, i) => ({ _key: `p${i}`, name: `Item ${i}` }));

describe('the product grid', () => {
  it.each([
    [50, 50, 50],
    [51, 100, 51],
  ])('with %i products the end of the first page asks for %i, showing %i', (n, count, shown) => {
    const next = nextCount(products(n), 50);
    expect(next).toBe(n > 50 ? count : 50);
    expect(loadedPage(products(n), next)).toHaveLength(shown);
  });

  it('searches the loaded tiles by name, barcode or code, ignoring case', () => {
    const tiles = [
      { _key: 'a', name: 'Green Tea' },
      { _key: 'b', name: 'Cake', barcode: '885TEA' },
      { _key: 'c', name: 'Soup', productCode: 7 },
    ];
    expect(searchTiles(tiles, 'tea').map((p) => p._key)).toEqual(['a', 'b']);
    expect(searchTiles(tiles, '7').map((p) => p._key)).toEqual(['c']);
  });

  const buffetRate = [
    { _key: 'k0', name: 'Basic', rate: 199 },
    { _key: 'k1', name: 'Plus', rate: 299 },
    { _key: 'k2', name: 'Premium', rate: 399 },
  ];
  const bill = { shopType: 0, buffet: true, buffetRate, buffetPackage: 'k1', alacarte: false, timeout: false };
  it.each([
    ['a product of package 0', { buffetCat: 'k0' }, bill, true],
    ["a product of the bill's package", { buffetCat: 'k1' }, bill, true],
    ['a product of a dearer package', { buffetCat: 'k2' }, bill, false],
    ['a product without a package', {}, bill, true],
    ['a product charged on top', { buffetCat: 'k2', buffetExclude: true }, bill, true],
    ['any product once the time ran out', { buffetExclude: true }, { ...bill, timeout: true }, false],
    ['an à la carte bill', { buffetCat: 'k2' }, { ...bill, alacarte: true }, true],
    ['a shop without tables', { buffetCat: 'k2' }, { ...bill, shopType: 1 }, true],
    ['a bill whose package is unknown', { buffetCat: 'k1' }, { ...bill, buffetPackage: 'gone' }, false],
  ])('buffet cover: %s', (_n, product, b, available) => {
    expect(tileAvailable({ _key: 'x', ...product }, b)).toBe(available);
  });

  it.each([
    [5, 'error-outline', '#f4ab3d', '5'],
    [2, 'block', '#ff5050', '2'],
    [11, null, 'white', '11'],
  ])('stock %i against reorder 10 and minimum 2', (stock, icon, colour, text) => {
    const p = { _key: 'p', stock, orderQty: 10, stockMin: 2, stockShow: true };
    expect(stockIcon(p, true)).toBe(icon);
    expect(stockBadge(p, true, true)).toEqual({ text, colour });
    expect(stockBadge(p, false, true)).toBeNull();
  });

  it.each([
    [4, 'filter-4'],
    [3, 'filter-3'],
    [5, 'filter-5'],
    ['4', 'filter-5'],
    [7, 'filter-5'],
  ])('zoom %j shows the icon %s', (zoom, name) => {
    expect(getZoomName(zoom)).toBe(name);
  });

  it('starts on the first category after "ทั้งหมด", or on "ทั้งหมด" alone', () => {
    expect(startCategory(['ทั้งหมด', 'Drinks', 'Food'])).toBe('Drinks');
    expect(startCategory(['ทั้งหมด'])).toBe('ทั้งหมด');
    expect(startCategory([])).toBeUndefined();
  });

  it.each([
    [0, 0.05],
    [3, 0.25],
    [6, 0.5],
  ])('the flying picture ends lower as the bill grows: %i lines end at %f of the height', (lines, share) => {
    const path = flyPath({ screenWidth: 1100, screenHeight: 800, leftPadding: 0 }, 6, 5, lines);
    expect(path.end.y).toBe(Math.round(800 * share));
    // The seventh tile of five columns: second row, second column, over the grid.
    expect(path.start).toEqual({ x: 400 + 140, y: 140 });
  });

  const phone = { screenWidth: 390, screenHeight: 844, leftPadding: 0 };
  const tablet = { screenWidth: 1280, screenHeight: 800, leftPadding: 0 };
  it.each([
    [tablet, 5, 5],
    [tablet, 3, 3],
    [{ screenWidth: 768, screenHeight: 1024, leftPadding: 0 }, 5, 5],
    [phone, 5, 3],
    [phone, 4, 3],
    [phone, 3, 3],
    // Narrower still: three columns is the fewest the grid shows.
    [{ screenWidth: 320, screenHeight: 568, leftPadding: 0 }, 5, 3],
  ])('a %j window at zoom %i shows %i columns', (g, zoom, columns) => {
    expect(gridColumns(g, zoom)).toBe(columns);
    if (g.screenWidth >= 390) expect(tileSize(g, columns).tile).toBeGreaterThanOrEqual(MIN_TILE);
  });

  it('starts the flying picture over the tile where a phone shows it', () => {
    // The fourth tile of a phone's three columns: second row, first column.
    const path = flyPath(phone, 3, 5, 0);
    const size = Math.round(Math.round((390 * 7) / 11) / 3);
    expect(path.size).toBe(size);
    expect(path.start).toEqual({ x: Math.round((390 * 4) / 11), y: size });
  });
});
