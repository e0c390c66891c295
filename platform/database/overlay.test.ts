import type { Json, QueryCriteria } from './core';
import { localViewValue, type LocalWrite } from './overlay';

const set = (path: string, value: Json): LocalWrite => ({ sets: [[path.split('/').filter(Boolean), value]] });
const update = (base: string, values: Record<string, Json>): LocalWrite => ({
  sets: Object.entries(values).map(([rel, v]) => [[...base.split('/'), ...rel.split('/')], v] as const),
});
const path = (p: string) => p.split('/').filter(Boolean);

describe('pending writes laid over what the service sent', () => {
  it.each<[string, Json, string, LocalWrite[], Json, boolean]>([
    ['no writes: the service data', { a: 1 }, 's', [], { a: 1 }, false],
    ['a write below the view', { a: 1 }, 's', [set('s/b', 2)], { a: 1, b: 2 }, false],
    ['a write above the view replaces it and makes it known', { a: 1 }, 's/x', [set('s', { x: { k: 9 } })], { k: 9 }, true],
    ['a write above that lacks the view removes it', { a: 1 }, 's/x', [set('s', { y: 1 })], null, true],
    ['writes apply in order', null, 's', [set('s/a', 1), set('s/a', 2)], { a: 2 }, false],
    ['a later deep write lands in an earlier replacement', null, 's', [set('s', { a: 1 }), set('s/b/c', 2)], { a: 1, b: { c: 2 } }, true],
    ['a removal leaves no empty parent', { a: { b: 1 } }, 's', [set('s/a/b', null)], null, false],
    ['an unrelated write changes nothing', { a: 1 }, 's', [set('t/a', 5)], { a: 1 }, false],
    ['a multi-path update', { a: 1, b: 2 }, 's', [update('s', { a: null, 'c/d': 3 })], { b: 2, c: { d: 3 } }, false],
  ])('%s', (_name, server, at, writes, value, covered) => {
    expect(localViewValue(server, path(at), undefined, writes)).toEqual({ value, covered });
  });
});

describe('many pending writes on one node', () => {
  it('change neither what the service sent nor the values written, and leave no empty parent', () => {
    const server: Json = { a: { x: 1 }, b: { y: 2 } };
    const written: Json = { k: { v: 1 } };
    const before = structuredClone({ server, written });
    const writes = [
      set('s/a/z', 3),
      set('s/c', written),
      set('s/c/k/w', 2),
      set('s/b/y', null),
      set('s/d/e/f', 4),
      set('s/d/e/f', null),
      set('s/a/x', null),
    ];
    const first = localViewValue(server, ['s'], undefined, writes);
    expect(first).toEqual({ value: { a: { z: 3 }, c: { k: { v: 1, w: 2 } } }, covered: false });
    expect({ server, written }).toEqual(before);
    // Laid again, the same writes give the same: nothing of the last result was reused and changed.
    expect(localViewValue(server, ['s'], undefined, writes)).toEqual(first);
    expect(localViewValue(server, ['s'], undefined, [...writes, set('s/a/z', null), set('s/c', null)])).toEqual({
      value: null,
      covered: false,
    });
  });
});

describe('query windows with pending writes', () => {
  const byTime = (extra: Partial<QueryCriteria> = {}): QueryCriteria => ({ orderBy: { by: 'child', path: 't' }, ...extra });
  const keys = (v: Json) => (v && typeof v === 'object' ? Object.keys(v) : []);
  const window = { a: { t: 1 }, b: { t: 2 } };

  it.each<[string, QueryCriteria, LocalWrite[], string[]]>([
    ['a new child in range joins', byTime({ end: { value: 5, inclusive: true } }), [set('f/c', { t: 3 })], ['a', 'b', 'c']],
    ['a child moved out of range leaves', byTime({ end: { value: 1, inclusive: true } }), [set('f/b/t', 2)], ['a']],
    ['a child changed into range joins', byTime({ start: { value: 2, inclusive: true } }), [set('f/a/t', 7)], ['b', 'a']],
    [
      'a push onto a last-one feed takes the place of the newest',
      byTime({ limit: { count: 1, from: 'last' } }),
      [set('f/z', { t: 9 })],
      ['z'],
    ],
    [
      'a removal under a limit leaves the window short until the service fills it',
      byTime({ limit: { count: 2, from: 'first' } }),
      [set('f/a', null)],
      ['b'],
    ],
  ])('%s', (_name, criteria, writes, expected) => {
    expect(keys(localViewValue(window, ['f'], criteria, writes).value)).toEqual(expected);
  });

  it('an empty window is null', () => {
    expect(localViewValue(window, ['f'], byTime({ start: { value: 10, inclusive: true } }), []).value).toBeNull();
  });
});
