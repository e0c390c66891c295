import { describe, expect, it } from 'vitest';
import {
  addIngredient,
  addQuantityFailures,
  editQuantityFailures,
  firstCandidates,
  removeIngredient,
  searchCandidates,
} from './recipeList';

const catalogue = [
  { _key: 'a', name: 'Milk', productCode: '9', unit: 'ml' },
  { _key: 'b', name: 'Sugar', productCode: '10', unit: 'g' },
  { _key: 'c', name: 'Latte', productCode: '1', formula: true },
  { _key: 'd', name: 'Tea leaves', productCode: '' },
  { _key: 'e', name: 'Old syrup', productCode: '2', deleted: true },
  { _key: 'f', name: 'Ice', productCode: '10' },
  { _key: 'self', name: 'Thai tea', productCode: '0' },
];

describe('the candidates of a recipe', () => {
  it('leave out formula, deleted and already used products and the product itself; ordered by code as text, equal codes in catalogue order', () => {
    const list = firstCandidates(catalogue, 'self', [{ productId: 'a', qty: '1' }]);
    expect(list.map((c) => c._key)).toEqual(['b', 'f', 'd']);
    expect(list[0]).toEqual({
      _key: 'b',
      name: 'Sugar',
      productCode: '10',
      unit: 'g',
      localURL: '',
      categoryId: undefined,
      url: undefined,
      barcode: undefined,
    });
  });

  it('a search keeps the catalogue order and matches names ignoring case; a cleared search too', () => {
    expect(searchCandidates(catalogue, 'self', [], 'I').map((c) => c._key)).toEqual(['a', 'f']);
    expect(searchCandidates(catalogue, 'self', [], '').map((c) => c._key)).toEqual(['a', 'b', 'd', 'f']);
    expect(searchCandidates(catalogue, '', [], 'thai').map((c) => c._key)).toEqual(['self']);
  });

  it('finds Thai names by any part of them, tone marks and vowels as typed, and orders Thai codes as text', () => {
    const thai = [
      { _key: 'm', name: 'นมสด', productCode: 'ข02' },
      { _key: 't', name: 'ชาไทย', productCode: 'ก10' },
      { _key: 'g', name: 'ชาเขียว', productCode: 'ก2' },
      { _key: 'w', name: 'น้ำแข็ง', productCode: '' },
    ];
    expect(searchCandidates(thai, '', [], 'ชา').map((c) => c._key)).toEqual(['t', 'g']);
    expect(searchCandidates(thai, '', [], 'น้ำ').map((c) => c._key)).toEqual(['w']);
    expect(searchCandidates(thai, '', [], 'เขียว').map((c) => c._key)).toEqual(['g']);
    expect(firstCandidates(thai, '', []).map((c) => c._key)).toEqual(['t', 'g', 'm', 'w']);
  });

  it("an added ingredient leaves the candidates; a removed one comes back at their end, with its product's unit as now", () => {
    const candidates = firstCandidates(catalogue, 'self', []);
    const added = addIngredient([], candidates, candidates.find((c) => c._key === 'a')!, '0.25');
    expect(added.recipe).toEqual([{ productId: 'a', name: 'Milk', unit: 'ml', url: '', localURL: '', qty: '0.25' }]);
    expect(added.candidates.map((c) => c._key)).not.toContain('a');
    const changed = catalogue.map((p) => (p._key === 'a' ? { ...p, unit: 'l' } : p));
    const removed = removeIngredient(added.recipe, added.candidates, added.recipe[0]!, changed);
    expect(removed.recipe).toEqual([]);
    expect(removed.candidates.at(-1)).toMatchObject({ _key: 'a', name: 'Milk', unit: 'l', productCode: '9' });
  });
});

describe('ingredient quantities', () => {
  it.each<[string, string[]]>([
    ['', ['จำนวนส่วนประกอบไม่ถูกต้อง', 'จำนวนส่วนประกอบต้องมากกว่า 0']],
    ['0', ['จำนวนส่วนประกอบต้องมากกว่า 0']],
    ['-1', ['จำนวนส่วนประกอบต้องมากกว่า 0']],
    ['abc', ['จำนวนส่วนประกอบไม่ถูกต้อง']],
    ['0.25', []],
    ['.25', ['จำนวนส่วนประกอบไม่ถูกต้อง']],
    ['1e-1', ['จำนวนส่วนประกอบไม่ถูกต้อง']],
  ])('adding %j: %j', (qty, failures) => {
    expect(addQuantityFailures(qty)).toEqual(failures);
  });

  it.each<[string, string[] | null]>([
    ['', null],
    ['x', ['จำนวนส่วนประกอบไม่ถูกต้อง']],
    ['0', ['จำนวนส่วนประกอบต้องมากกว่า 0']],
    ['2', []],
    ['0x2', ['จำนวนส่วนประกอบไม่ถูกต้อง']],
  ])('editing to %j: %j', (qty, failures) => {
    expect(editQuantityFailures(qty)).toEqual(failures);
  });
});
