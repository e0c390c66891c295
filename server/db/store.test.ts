import fc from 'fast-check';
import { applyQuery, getAt, normalizeValue, setAt, type Json, type QueryCriteria } from '../../platform/database/core';
import { TreeStore } from './store';

const keyArb = fc.constantFrom('a', 'b', 'ab', '-1', '2', '10', '007', 'x y', 'ก', 'closeTime', 'name', 'Z');
const leafArb = fc.oneof(fc.integer({ min: -5, max: 5 }), fc.double({ noNaN: true, noDefaultInfinity: true, min: -10, max: 10 }).map((x) => (x === 0 ? 0 : x)), fc.constantFrom('a', 'b', '', 'A', 'ข'), fc.boolean(), fc.constant(null));
const valueArb: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  v: fc.oneof({ depthSize: 'small' }, leafArb, fc.dictionary(keyArb, tie('v'), { maxKeys: 4 })),
})).v;
const pathArb = fc.array(keyArb, { minLength: 0, maxLength: 4 });
const boundArb = fc.record(
  { value: fc.oneof(fc.integer({ min: -5, max: 5 }), fc.constantFrom('a', 'b', '', '2', '10', 'x y'), fc.boolean(), fc.constant(null)), inclusive: fc.boolean(), key: fc.option(keyArb, { nil: undefined }) },
  { requiredKeys: ['value', 'inclusive'] },
);
const criteriaArb: fc.Arbitrary<QueryCriteria> = fc.record(
  {
    orderBy: fc.constantFrom({ by: 'key' as const }, { by: 'value' as const }, { by: 'child' as const, path: 'closeTime' }, { by: 'child' as const, path: 'name' }, { by: 'child' as const, path: 'a' }),
    start: boundArb,
    end: boundArb,
    limit: fc.record({ count: fc.integer({ min: 1, max: 4 }), from: fc.constantFrom('first' as const, 'last' as const) }),
  },
  { requiredKeys: [] },
).map((s) => {
  if (s.orderBy?.by === 'key') {
    for (const b of [s.start, s.end]) if (b) { (b as { value: unknown }).value = String(b.value); delete b.key; }
  }
  return s as QueryCriteria;
});

describe('tree store', () => {
  it('reads, writes and queries like the in-memory model', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(pathArb, valueArb), { minLength: 1, maxLength: 12 }), pathArb, criteriaArb, (writes, qpath, criteria) => {
        const store = new TreeStore(':memory:');
        let model: Json = null;
        try {
          for (const [segs, raw] of writes) {
            const v = normalizeValue(raw);
            store.sql.transaction(() => store.write(segs, v))();
            // Removing what is not there changes nothing (also below a leaf).
            if (v !== null || getAt(model, segs) !== null) model = setAt(model, segs, v);
          }
          expect(store.read([])).toEqual(model);
          expect(store.read(qpath)).toEqual(getAt(model, qpath));
          expect(store.query(qpath, criteria)).toEqual(applyQuery(getAt(model, qpath), criteria));
        } finally {
          store.close();
        }
      }),
      { numRuns: 1000 },
    );
  });

  it('reads an ordered window of a large node through the child index', () => {
    const store = new TreeStore(':memory:');
    const sales: Record<string, Json> = {};
    for (let i = 0; i < 2000; i++) sales[`s${String(i).padStart(5, '0')}`] = { closeTime: 1000 + i, total: '1.00' };
    store.sql.transaction(() => store.write(['users', 'u1', 'sales'], sales))();
    const range: QueryCriteria = { orderBy: { by: 'child', path: 'closeTime' }, start: { value: 1500, inclusive: true }, end: { value: 1504, inclusive: true } };
    const last: QueryCriteria = { orderBy: { by: 'child', path: 'closeTime' }, end: { value: 2900, inclusive: true }, limit: { count: 3, from: 'last' } };
    expect(store.query(['users', 'u1', 'sales'], range).map(([k]) => k)).toEqual(['s00500', 's00501', 's00502', 's00503', 's00504']);
    expect(store.query(['users', 'u1', 'sales'], last).map(([k]) => k)).toEqual(['s01898', 's01899', 's01900']);
    for (const criteria of [range, last]) {
      expect(store.indexedQueryPlan(['users', 'u1', 'sales'], criteria).join(' ')).toMatch(/USING COVERING INDEX ord_sv \(parent=\? AND name=\? AND/);
    }
    store.close();
  });

  it('keeps indexed children current through overwrites, removals and deeper writes', () => {
    const store = new TreeStore(':memory:');
    const q: QueryCriteria = { orderBy: { by: 'child', path: 'closeTime' }, start: { value: 0, inclusive: true } };
    const w = (segs: string[], v: unknown) => store.sql.transaction(() => store.write(segs, normalizeValue(v)))();
    w(['users', 'u', 'sales'], { a: { closeTime: 5 }, b: { closeTime: 3 } });
    w(['users', 'u', 'sales', 'a', 'closeTime'], 1);
    w(['users', 'u', 'sales', 'c'], { closeTime: { nested: true } });
    w(['users', 'u', 'sales', 'b'], null);
    expect(store.query(['users', 'u', 'sales'], q).map(([k]) => k)).toEqual(['a', 'c']);
    w(['users', 'u'], { sales: { d: { closeTime: 2 } } });
    expect(store.query(['users', 'u', 'sales'], q)).toEqual([['d', { closeTime: 2 }]]);
    expect(store.sql.prepare('SELECT count(*) FROM ord').pluck().get()).toBe(1);
    store.close();
  });

  it('forgets write ids only when they are both older than the age limit and beyond an account\'s last writes', () => {
    const store = new TreeStore(':memory:');
    for (let i = 0; i < 5; i++) store.rememberWrite('a', `old${i}`, 100, 'ok');
    store.rememberWrite('a', 'new', 900, 'ok');
    for (let i = 0; i < 2; i++) store.rememberWrite('b', `old${i}`, 100, 'ok');
    expect(store.pruneWrites(500, 3)).toBe(3);
    expect(['old0', 'old1', 'old2', 'old3', 'old4', 'new'].map((w) => store.appliedAnswer('a', w) !== undefined)).toEqual([false, false, false, true, true, true]);
    expect(store.appliedAnswer('b', 'old0')).toBe('ok');
    store.close();
  });
});
