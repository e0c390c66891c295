import { saleAndStockLists } from '../actions/itemActions';
import { _getCProduct, distinctStock, gridProducts } from './productLoading';

const p = (key: string, extra: Record<string, unknown>) => ({ _key: key, ...extra });

describe('category lists', () => {
  it.each([
    [
      'by code as text, then the products without a code by key',
      false,
      [p('k3', { productCode: 'B2' }), p('k1', { productCode: '' }), p('k2', { productCode: 'A10' }), p('k4', { productCode: 'A9' })],
      ['k2', 'k4', 'k3', 'k1'],
    ],
    [
      'by units sold, the larger first, unsold last',
      true,
      [p('a', { soleItems: 5 }), p('b', {}), p('c', { soleItems: 12 })],
      ['c', 'a', 'b'],
    ],
  ])('sorts %s', (_case, favourite, products, keys) => {
    expect(_getCProduct(null, 'ทั้งหมด', products, favourite).map((x) => x._key)).toEqual(keys);
  });

  it('keeps the category only for a named category other than "ทั้งหมด", and never changes the input', () => {
    const products = [p('a', { categoryId: 'c1' }), p('b', { categoryId: 'c2' })];
    expect(_getCProduct('c1', 'Drinks', products, false).map((x) => x._key)).toEqual(['a']);
    expect(_getCProduct('c1', 'ทั้งหมด', products, false)).toHaveLength(2);
    expect(_getCProduct(null, 'Drinks', products, false)).toHaveLength(2);
    expect(products[0]).not.toHaveProperty('bg');
  });

  // The feed has replaced or appended each product in the grid's list whatever it became elsewhere.
  const changed = [
    p('hidden', { categoryId: 'c1', show: false }),
    p('formula', { categoryId: 'c1', show: true, formula: true }),
    p('moved', { categoryId: 'c2', show: true }),
    p('gone', { categoryId: 'c1', show: true, deleted: true }),
    p('kept', { categoryId: 'c1', show: true }),
  ];
  const { sPRODUCTS, iPRODUCTS } = saleAndStockLists(changed);
  it.each([
    ['the sale grid of a category', sPRODUCTS, 'c1', 'Drinks', ['formula', 'kept']],
    ['the stock import grid of a category', iPRODUCTS, 'c1', 'Drinks', ['hidden', 'kept']],
    ['the sale grid of every category', sPRODUCTS, 'c1', 'ทั้งหมด', ['formula', 'moved', 'kept']],
  ])('%s shows only what its list and category still hold', (_case, from, id, name, keys) => {
    expect(gridProducts(changed, from, id, name).map((x) => x._key)).toEqual(keys);
  });

  it('shows each product as the store holds it now, in the colour the grid gave it', () => {
    const grid = [p('kept', { categoryId: 'c1', show: true, stock: '9', bg: '#db4437' })];
    const now = [p('kept', { categoryId: 'c1', show: true, stock: '2' })];
    expect(gridProducts(grid, now, 'c1', 'Drinks')).toEqual([p('kept', { categoryId: 'c1', show: true, stock: '2', bg: '#db4437' })]);
  });
});

describe('stock rows', () => {
  it('merges the rows of a product at their weighted average cost', () => {
    expect(
      distinctStock([
        { productId: 'p2', qty: '1', buy: 3 },
        { productId: 'p1', qty: 10, buy: 5 },
        { productId: 'p1', qty: '30', buy: 9 },
      ]),
    ).toEqual([
      { productId: 'p1', qty: 40, buy: 8 },
      { productId: 'p2', qty: 1, buy: 3 },
    ]);
    expect(
      distinctStock([
        { productId: 'p', qty: 0.1, buy: 10 },
        { productId: 'p', qty: 0.2, buy: 10 },
      ]),
    ).toEqual([{ productId: 'p', qty: 0.3, buy: 10 }]);
    expect(
      distinctStock([
        { productId: 'p', qty: 2, buy: 4 },
        { productId: 'p', qty: -2, buy: 6 },
      ]),
    ).toEqual([{ productId: 'p', qty: 0, buy: 4 }]);
    expect(distinctStock([])).toEqual([]);
  });
});
