import { saleAndStockLists } from '../actions/itemActions';
import { _getCProduct, distinctStock, gridProducts, gridWithProduct } from './productLoading';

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

  const grid = [p('tea', { categoryId: 'c1' }), p('cake', { categoryId: 'c1' })];
  it.each([
    ['a product of the grid changed in place', p('tea', { categoryId: 'c1', sale: '9' }), 'c1', 'Drinks', ['tea', 'cake']],
    ['a new product of the category shown added at the end', p('soda', { categoryId: 'c1' }), 'c1', 'Drinks', ['tea', 'cake', 'soda']],
    ['a new product of another category left out', p('pie', { categoryId: 'c2' }), 'c1', 'Drinks', ['tea', 'cake']],
    ['a product moved to another category taken out', p('cake', { categoryId: 'c2' }), 'c1', 'Drinks', ['tea']],
    ['a product moved while every category is shown kept', p('cake', { categoryId: 'c2' }), 'c0', 'ทั้งหมด', ['tea', 'cake']],
  ])('the feed: %s', (_case, product, id, name, keys) => {
    expect(gridWithProduct(grid, product, id, name).map((x) => x._key)).toEqual(keys);
    expect(grid.map((x) => x._key)).toEqual(['tea', 'cake']);
  });

  it('keeps a grid of what a customer bought, of any category, as the feed changes one of its products', () => {
    const bought = [p('pie', { categoryId: 'c2', sale: '40' })];
    expect(gridWithProduct(bought, p('pie', { categoryId: 'c2', sale: '45' }), 'c1', 'Drinks')).toEqual([
      p('pie', { categoryId: 'c2', sale: '45' }),
    ]);
  });

  const changed = [
    p('hidden', { categoryId: 'c1', show: false }),
    p('formula', { categoryId: 'c1', show: true, formula: true }),
    p('gone', { categoryId: 'c1', show: true, deleted: true }),
    p('kept', { categoryId: 'c1', show: true }),
  ];
  const { sPRODUCTS, iPRODUCTS } = saleAndStockLists(changed);
  it.each([
    ['the sale grid', sPRODUCTS, ['formula', 'kept']],
    ['the stock import grid', iPRODUCTS, ['hidden', 'kept']],
  ])('%s shows only what its list still holds', (_case, from, keys) => {
    expect(gridProducts(changed, from).map((x) => x._key)).toEqual(keys);
  });

  it('shows each product as the store holds it now, in the colour the grid gave it', () => {
    const shown = [p('kept', { categoryId: 'c1', show: true, stock: '9', bg: '#db4437' })];
    const now = [p('kept', { categoryId: 'c1', show: true, stock: '2' })];
    expect(gridProducts(shown, now)).toEqual([p('kept', { categoryId: 'c1', show: true, stock: '2', bg: '#db4437' })]);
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
