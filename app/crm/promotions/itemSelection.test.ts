import { byProductCode, levelEntries, levelSelection, productEntries, productSelection } from './itemSelection';

const products = [
  { _key: 'p1', name: 'Tea', show: true, productCode: 'B2', categoryId: 'c1' },
  { _key: 'p2', name: 'Cake', show: true, productCode: 'A1', categoryId: 'c2' },
  { _key: 'p3', name: 'Gone', show: true, deleted: true },
  { _key: 'p4', name: 'Hidden', show: false },
  { _key: 'p5', name: 'ทั้งหมด', show: true },
];

describe('promotion item pickers', () => {
  it('lists shown products only and keeps a choice of all as all, even with nothing stored', () => {
    const entries = productEntries(products, [], 'All');
    expect(entries.map((e) => [e.id, e.selected])).toEqual([
      ['p1', true],
      ['p2', true],
    ]);
    expect(productSelection(entries).kind).toBe('All');
    expect(byProductCode(entries).map((e) => e.id)).toEqual(['p2', 'p1']);
  });

  it('marks the stored products of a choice of some and hands back some, none or all', () => {
    const entries = productEntries(
      products,
      [
        { id: 'p2', name: 'Cake' },
        { id: 'p3', name: 'Gone' },
      ],
      'Some',
    );
    expect(productSelection(entries)).toEqual({ kind: 'Some', list: [{ id: 'p2', name: 'Cake', localURL: '' }] });
    expect(productSelection(entries.map((e) => ({ ...e, selected: false }))).kind).toBe('None');
    expect(productSelection(entries.map((e) => ({ ...e, selected: true }))).kind).toBe('All');
    expect(productSelection([])).toEqual({ kind: 'All', list: [] });
  });

  it('lists the live levels and hands back their names', () => {
    const levels = [
      { id: 'g', level: 'Gold' },
      { id: 's', level: 'Silver' },
      { id: 'x', level: 'Old', deleted: true },
    ];
    const entries = levelEntries(levels, [{ id: 's', name: 'Silver' }], 'Some');
    expect(levelSelection(entries)).toEqual({ kind: 'Some', list: [{ id: 's', name: 'Silver' }] });
    expect(levelSelection(levelEntries(levels, [], 'All'))).toEqual({
      kind: 'All',
      list: [
        { id: 'g', name: 'Gold', selected: true },
        { id: 's', name: 'Silver', selected: true },
      ],
    });
  });
});
