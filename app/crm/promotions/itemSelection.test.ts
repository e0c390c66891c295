import {
  byProductCode,
  levelEntries,
  levelHeaderMarks,
  levelRowBackground,
  levelSelection,
  markEvery,
  productEntries,
  productSelection,
  withOpacity,
  type PickEntry,
} from './itemSelection';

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

describe('the level chooser header and rows', () => {
  const entry = (id: string, selected: boolean): PickEntry => ({ id, name: id, selected });

  it.each<[string, PickEntry[], { all: boolean; none: boolean }]>([
    ['every level marked', [entry('g', true), entry('s', true)], { all: true, none: false }],
    ['some marked', [entry('g', true), entry('s', false)], { all: false, none: false }],
    ['none marked', [entry('g', false), entry('s', false)], { all: false, none: true }],
    ['no level listed', [], { all: true, none: true }],
  ])('underlines for %s: %j', (_case, entries, marks) => {
    expect(levelHeaderMarks(entries)).toEqual(marks);
  });

  it('marks and unmarks every level, and select all then one row leaves Some', () => {
    const entries = [entry('g', false), entry('s', true)];
    const all = markEvery(entries, true);
    expect(all.map((e) => e.selected)).toEqual([true, true]);
    expect(markEvery(all, false).map((e) => e.selected)).toEqual([false, false]);
    expect(levelSelection(all.map((e) => (e.id === 'g' ? { ...e, selected: false } : e)))).toEqual({
      kind: 'Some',
      list: [{ id: 's', name: 's' }],
    });
  });

  it.each([
    ['#43a047', 0.2, 'rgba(67, 160, 71, 0.2)'],
    ['#009C18', 0.2, 'rgba(0, 156, 24, 0.2)'],
    ['#0f0', 0.5, 'rgba(0, 255, 0, 0.5)'],
    ['green', 0.2, 'green'],
  ])('%s at %f reads %s', (colour, opacity, rgba) => {
    expect(withOpacity(colour, opacity)).toBe(rgba);
  });

  it('tints a marked row with the green at 20 percent and leaves an unmarked one the surface colour', () => {
    const colours = { green: '#43a047', surface: '#ffffff' };
    expect([levelRowBackground(true, colours), levelRowBackground(false, colours)]).toEqual(['rgba(67, 160, 71, 0.2)', '#ffffff']);
  });
});
