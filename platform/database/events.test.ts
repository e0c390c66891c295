import type { Json, OrderBy } from './core';
import { initialEvents, viewEvents } from './events';

const byKey: OrderBy = { by: 'key' };
const byTime: OrderBy = { by: 'child', path: ['t'] };

function summary(before: Json | undefined, after: Json, order: OrderBy = byKey): string[] {
  return viewEvents(before, after, order).map((e) =>
    e.type === 'value' ? 'value' : `${e.type} ${e.key}${e.type === 'child_removed' ? '' : ` after ${e.prevKey}`}`,
  );
}

describe('events from a change of a view', () => {
  it.each<[string, Json | undefined, Json, OrderBy, string[]]>([
    ['first data fires value even for nothing', undefined, null, byKey, ['value']],
    [
      'first data adds every child in order',
      undefined,
      { b: 1, a: 2, '10': 3, '9': 4 },
      byKey,
      ['child_added 9 after null', 'child_added 10 after 9', 'child_added a after 10', 'child_added b after a', 'value'],
    ],
    ['the same data fires nothing', { a: 1 }, { a: 1 }, byKey, []],
    [
      'removed, added, changed, then value',
      { a: 1, b: 2 },
      { b: 3, c: 4 },
      byKey,
      ['child_removed a', 'child_added c after b', 'child_changed b after null', 'value'],
    ],
    [
      'a child whose sort value changes moves',
      { x: { t: 1 }, y: { t: 2 } },
      { x: { t: 3 }, y: { t: 2 } },
      byTime,
      ['child_moved x after y', 'child_changed x after y', 'value'],
    ],
    [
      'a change outside the sort value does not move',
      { x: { t: 1, n: 'a' } },
      { x: { t: 1, n: 'b' } },
      byTime,
      ['child_changed x after null', 'value'],
    ],
    [
      'added children follow the query order, not the key order',
      null,
      { a: { t: 3 }, b: { t: 1 }, c: { t: 2 } },
      byTime,
      ['child_added b after null', 'child_added c after b', 'child_added a after c', 'value'],
    ],
    ['a leaf that becomes an object adds its children', 5, { a: 1 }, byKey, ['child_added a after null', 'value']],
    ['removing everything removes every child', { a: 1, b: 2 }, null, byKey, ['child_removed a', 'child_removed b', 'value']],
  ])('%s', (_name, before, after, order, expected) => {
    expect(summary(before, after, order)).toEqual(expected);
  });

  it('a listener attached to a view with data gets its children, then nothing else for other types', () => {
    const value: Json = { b: { t: 1 }, a: { t: 2 } };
    expect(initialEvents(value, byTime, 'child_added').map((e) => [e.key, e.prevKey])).toEqual([
      ['b', null],
      ['a', 'b'],
    ]);
    expect(initialEvents(value, byTime, 'value')).toHaveLength(1);
    expect(initialEvents(value, byTime, 'child_changed')).toEqual([]);
    expect(initialEvents(null, byTime, 'child_added')).toEqual([]);
  });
});
