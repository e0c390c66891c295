import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { applyQuery, getAt, normalizeValue, setAt, type Json, type QueryCriteria } from '../../platform/database/core';
import { TreeStore } from './store';
import { writeForm0 } from './storedForm';

const keyArb = fc.constantFrom(
  'a',
  'b',
  'ab',
  '-1',
  '2',
  '10',
  '007',
  'x y',
  'ก',
  'closeTime',
  'name',
  'saleItems',
  'saleID',
  'Z',
  'constructor',
  'toString',
);
const leafArb = fc.oneof(
  fc.constantFrom('l'.repeat(600)),
  fc.integer({ min: -5, max: 5 }),
  fc.double({ noNaN: true, noDefaultInfinity: true, min: -10, max: 10 }).map((x) => (x === 0 ? 0 : x)),
  fc.constantFrom('a', 'b', '', 'A', 'ข'),
  fc.boolean(),
  fc.constant(null),
);
const valueArb: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  v: fc.oneof({ depthSize: 'small' }, leafArb, fc.dictionary(keyArb, tie('v'), { maxKeys: 4 })),
})).v;
const pathArb = fc.array(keyArb, { minLength: 0, maxLength: 4 });
const boundArb = fc.record(
  {
    value: fc.oneof(fc.integer({ min: -5, max: 5 }), fc.constantFrom('a', 'b', '', '2', '10', 'x y'), fc.boolean(), fc.constant(null)),
    inclusive: fc.boolean(),
    key: fc.option(keyArb, { nil: undefined }),
  },
  { requiredKeys: ['value', 'inclusive'] },
);
const criteriaArb: fc.Arbitrary<QueryCriteria> = fc
  .record(
    {
      orderBy: fc.constantFrom(
        { by: 'key' as const },
        { by: 'value' as const },
        { by: 'child' as const, path: 'closeTime' },
        { by: 'child' as const, path: 'name' },
        { by: 'child' as const, path: 'saleID' },
        { by: 'child' as const, path: 'a' },
      ),
      start: boundArb,
      end: boundArb,
      limit: fc.record({ count: fc.integer({ min: 1, max: 4 }), from: fc.constantFrom('first' as const, 'last' as const) }),
    },
    { requiredKeys: [] },
  )
  .map((s) => {
    if (s.orderBy?.by === 'key') {
      for (const b of [s.start, s.end])
        if (b) {
          (b as { value: unknown }).value = String(b.value);
          delete b.key;
        }
    }
    return s as QueryCriteria;
  });

/** The child index's rows, in order. */
const ordRows = (store: TreeStore) => store.sql.prepare('SELECT parent, key, name, sv FROM ord ORDER BY parent, key, name').all();

/** The index rows of a store holding `model` written in one go: what any sequence of writes must leave. */
function freshOrdRows(model: Json) {
  const fresh = new TreeStore(':memory:');
  try {
    if (model !== null) fresh.sql.transaction(() => fresh.write([], model))();
    return ordRows(fresh);
  } finally {
    fresh.close();
  }
}

describe('tree store', () => {
  it('reads, writes and queries like the in-memory model', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(pathArb, valueArb), { minLength: 1, maxLength: 12 }),
        pathArb,
        criteriaArb,
        (writes, qpath, criteria) => {
          const store = new TreeStore(':memory:');
          let model: Json = null;
          try {
            for (const [segs, raw] of writes) {
              const v = normalizeValue(raw);
              // As the tree writes a step: with the node's value before, which skips removing an absent node.
              store.sql.transaction(() => store.writeStep([{ segs, value: v, before: store.read(segs) }]))();
              // Removing what is not there changes nothing (also below a leaf).
              if (v !== null || getAt(model, segs) !== null) model = setAt(model, segs, v);
            }
            expect(store.read([])).toEqual(model);
            expect(store.read(qpath)).toEqual(getAt(model, qpath));
            expect(store.query(qpath, criteria)).toEqual(applyQuery(getAt(model, qpath), criteria));
            expect(ordRows(store)).toEqual(freshOrdRows(model));
          } finally {
            store.close();
          }
        },
      ),
      { numRuns: 1000 },
    );
  });

  it("writes an update's paths in one step as the same writes one at a time would", () => {
    const isPrefix = (a: string[], b: string[]) => a.length <= b.length && a.every((k, i) => b[i] === k);
    fc.assert(
      fc.property(
        fc.array(fc.array(fc.tuple(pathArb, valueArb), { minLength: 1, maxLength: 6 }), { minLength: 1, maxLength: 5 }),
        pathArb,
        criteriaArb,
        (steps, qpath, criteria) => {
          const store = new TreeStore(':memory:');
          let model: Json = null;
          try {
            for (const step of steps) {
              // An update's paths never overlap.
              const writes: Array<{ segs: string[]; value: Json }> = [];
              for (const [segs, raw] of step) {
                if (!writes.some((w) => isPrefix(w.segs, segs) || isPrefix(segs, w.segs)))
                  writes.push({ segs, value: normalizeValue(raw) });
              }
              const withBefore = writes.map((w) => ({ ...w, before: store.read(w.segs) }));
              store.sql.transaction(() => store.writeStep(withBefore))();
              for (const { segs, value } of writes) if (value !== null || getAt(model, segs) !== null) model = setAt(model, segs, value);
            }
            expect(store.read([])).toEqual(model);
            expect(store.read(qpath)).toEqual(getAt(model, qpath));
            expect(store.query(qpath, criteria)).toEqual(applyQuery(getAt(model, qpath), criteria));
            expect(ordRows(store)).toEqual(freshOrdRows(model));
          } finally {
            store.close();
          }
        },
      ),
      { numRuns: 1000 },
    );
  });

  it('keeps a node with many or large leaves readable as its rows fill up and empty', () => {
    const keys = Array.from({ length: 24 }, (_, i) => (i % 3 === 0 ? String(i) : `k${i}`));
    const leaf = fc.oneof(fc.integer(), fc.constantFrom('s', 'm'.repeat(450), 'L'.repeat(700)), fc.constant(null));
    const step = fc.oneof(
      fc.tuple(fc.constantFrom(...keys), leaf).map(([k, v]) => ({ segs: ['n', k], value: v as Json })),
      fc.dictionary(fc.constantFrom(...keys), leaf, { maxKeys: 24 }).map((d) => ({ segs: ['n'], value: d as Json })),
      fc.tuple(fc.constantFrom(...keys), leaf).map(([k, v]) => ({ segs: ['n', k, 'deeper'], value: v as Json })),
    );
    fc.assert(
      fc.property(fc.array(fc.tuple(step, fc.boolean()), { minLength: 1, maxLength: 30 }), criteriaArb, (steps, criteria) => {
        const store = new TreeStore(':memory:');
        let model: Json = null;
        try {
          // Written as the tree writes (the value before known) or without it.
          for (const [{ segs, value }, known] of steps) {
            const v = normalizeValue(value);
            store.sql.transaction(() => store.writeStep([{ segs, value: v, before: known ? store.read(segs) : undefined }]))();
            if (v !== null || getAt(model, segs) !== null) model = setAt(model, segs, v);
          }
          expect(store.read([])).toEqual(model);
          expect(store.exists(['n'])).toBe(getAt(model, ['n']) !== null);
          for (const k of keys) expect(store.read(['n', k])).toEqual(getAt(model, ['n', k]));
          expect(store.query(['n'], criteria)).toEqual(applyQuery(getAt(model, ['n']), criteria));
        } finally {
          store.close();
        }
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    [
      'a small leaf that grows past its row',
      [
        ['a', 's'],
        ['b', 1],
        ['a', 'L'.repeat(700)],
      ],
    ],
    [
      'the only small leaf that grows past its row, then goes',
      [
        ['a', 's'],
        ['a', 'L'.repeat(700)],
        ['a', null],
      ],
    ],
    [
      'a large leaf that shrinks into its parent row',
      [
        ['a', 'L'.repeat(700)],
        ['b', 1],
        ['a', 's'],
      ],
    ],
  ])('keeps one copy of a leaf written over a leaf: %s', (_, writes) => {
    const store = new TreeStore(':memory:');
    let model: Json = null;
    try {
      for (const [k, v] of writes as Array<[string, Json]>) {
        const segs = ['n', k];
        store.sql.transaction(() => store.writeStep([{ segs, value: v, before: store.read(segs) }]))();
        model = setAt(model, segs, v);
      }
      expect(store.read(['n'])).toEqual(getAt(model, ['n']));
      expect(store.query(['n'], { orderBy: { by: 'key' } })).toEqual(applyQuery(getAt(model, ['n']), { orderBy: { by: 'key' } }));
    } finally {
      store.close();
    }
  });

  it.each([
    ['a small leaf just above', ['n', 'a'], 's', ['n', 'a', 'b']],
    ['a large leaf just above', ['n', 'a'], 'L'.repeat(700), ['n', 'a', 'b']],
    ['a small leaf two levels above', ['n', 'a'], 's', ['n', 'a', 'b', 'c']],
    ['a large leaf two levels above', ['n', 'a'], 'L'.repeat(700), ['n', 'a', 'b', 'c']],
    ['a leaf at the root', [], 7, ['n', 'a']],
  ])('turns into an object when a value is written below it: %s', (_, leafAt, leaf, below) => {
    const store = new TreeStore(':memory:');
    try {
      const write = (segs: string[], v: Json) =>
        store.sql.transaction(() => store.writeStep([{ segs, value: v, before: store.read(segs) }]))();
      write(['n', 'z'], 1);
      write(leafAt as string[], leaf as Json);
      write(below as string[], 2);
      const model = setAt(setAt(setAt(null, ['n', 'z'], 1), leafAt as string[], leaf as Json), below as string[], 2);
      expect(store.read([])).toEqual(model);
      expect(store.query(['n'], { orderBy: { by: 'key' } })).toEqual(applyQuery(getAt(model, ['n']), { orderBy: { by: 'key' } }));
    } finally {
      store.close();
    }
  });

  it('reads an ordered window of a large node through the child index', () => {
    const store = new TreeStore(':memory:');
    const sales: Record<string, Json> = {};
    for (let i = 0; i < 2000; i++) sales[`s${String(i).padStart(5, '0')}`] = { closeTime: 1000 + i, total: '1.00' };
    store.sql.transaction(() => store.write(['users', 'u1', 'sales'], sales))();
    const range: QueryCriteria = {
      orderBy: { by: 'child', path: 'closeTime' },
      start: { value: 1500, inclusive: true },
      end: { value: 1504, inclusive: true },
    };
    const last: QueryCriteria = {
      orderBy: { by: 'child', path: 'closeTime' },
      end: { value: 2900, inclusive: true },
      limit: { count: 3, from: 'last' },
    };
    expect(store.query(['users', 'u1', 'sales'], range).map(([k]) => k)).toEqual(['s00500', 's00501', 's00502', 's00503', 's00504']);
    expect(store.query(['users', 'u1', 'sales'], last).map(([k]) => k)).toEqual(['s01898', 's01899', 's01900']);
    for (const criteria of [range, last]) {
      expect(store.indexedQueryPlan(['users', 'u1', 'sales'], criteria).join(' ')).toMatch(
        /USING COVERING INDEX ord_sv \(parent=\? AND name=\? AND/,
      );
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

  // Text that SQLite's byte order and the code unit order place apart: astral characters against
  // U+E000–U+FFFF, around plain letters and integer-like keys.
  const edgyText = fc
    .array(fc.constantFrom('a', 'z', '1', 'ก', '\u{1F600}', '\u{10000}', '\uE000', '\uFFFD', '\uFFFF', '\uD7FF'), {
      minLength: 1,
      maxLength: 3,
    })
    .map((cs) => cs.join(''));
  const edgyKey = fc.oneof(edgyText, fc.constantFrom('5', '-3', '12', '2147483647', '-2147483648'));
  const edgyBound = (ordered: 'key' | 'child') =>
    fc
      .record(
        {
          value: ordered === 'key' ? edgyKey : fc.oneof(edgyText, fc.integer({ min: -2, max: 2 }), fc.constant(null)),
          inclusive: fc.boolean(),
          key: ordered === 'key' ? fc.constant(undefined) : fc.option(edgyKey, { nil: undefined }),
        },
        { requiredKeys: ['value', 'inclusive'] },
      )
      .map((b) => (b.key === undefined ? { value: b.value, inclusive: b.inclusive } : b));
  const edgyQuery = fc.constantFrom('key' as const, 'child' as const).chain((ordered) =>
    fc.record(
      {
        orderBy: fc.constant(ordered === 'key' ? { by: 'key' as const } : { by: 'child' as const, path: 'name' }),
        start: edgyBound(ordered),
        end: edgyBound(ordered),
        limit: fc.record({ count: fc.integer({ min: 1, max: 5 }), from: fc.constantFrom('first' as const, 'last' as const) }),
      },
      { requiredKeys: ['orderBy'] },
    ),
  );

  it('orders indexed and key-ordered windows by code units, as the in-memory order does', () => {
    fc.assert(
      fc.property(
        fc.dictionary(edgyKey, fc.record({ name: fc.oneof(edgyText, fc.integer({ min: -2, max: 2 })) }), { minKeys: 1, maxKeys: 12 }),
        edgyQuery,
        (node, criteria) => {
          const store = new TreeStore(':memory:');
          try {
            const value = normalizeValue(node);
            store.sql.transaction(() => store.write(['users', 'u', 'menu'], value))();
            expect(store.read(['users', 'u', 'menu'])).toEqual(value);
            expect(store.query(['users', 'u', 'menu'], criteria)).toEqual(applyQuery(value, criteria));
          } finally {
            store.close();
          }
        },
      ),
      { numRuns: 1500 },
    );
  });

  it('a window whose edge falls between an astral character and U+E000 returns the right child', () => {
    const store = new TreeStore(':memory:');
    const menu = { k1: { name: 'a\u{1F600}' }, k2: { name: 'a\uE000' }, 'b\u{1F600}': { name: 'x' }, 'b\uE000': { name: 'y' } };
    store.sql.transaction(() => store.write(['users', 'u', 'menu'], menu))();
    const byName: QueryCriteria = {
      orderBy: { by: 'child', path: 'name' },
      start: { value: 'a', inclusive: true },
      limit: { count: 1, from: 'first' },
    };
    const byKey: QueryCriteria = { orderBy: { by: 'key' }, start: { value: 'b', inclusive: true }, limit: { count: 1, from: 'first' } };
    expect(store.query(['users', 'u', 'menu'], byName).map(([k]) => k)).toEqual(['k1']);
    expect(store.query(['users', 'u', 'menu'], byKey).map(([k]) => k)).toEqual(['b\u{1F600}']);
    store.close();
  });

  it('rewrites any tree of the earlier stored form into one that reads and queries the same', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-form0-prop-'));
    let n = 0;
    try {
      fc.assert(
        fc.property(valueArb, pathArb, criteriaArb, (raw, qpath, criteria) => {
          const tree = normalizeValue(raw);
          const file = path.join(dir, `${n++}.sqlite`);
          const sql = new Database(file);
          sql.transaction(() => writeForm0(sql, [], tree))();
          sql.close();
          const store = new TreeStore(file);
          try {
            expect(store.read([])).toEqual(tree);
            expect(store.query(qpath, criteria)).toEqual(applyQuery(getAt(tree, qpath), criteria));
          } finally {
            store.close();
          }
        }),
        { numRuns: 120 },
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it("forgets write ids only when they are both older than the age limit and beyond an account's last writes", () => {
    const store = new TreeStore(':memory:');
    for (let i = 0; i < 5; i++) store.rememberWrite('a', `old${i}`, 100, 'ok');
    store.rememberWrite('a', 'new', 900, 'ok');
    for (let i = 0; i < 2; i++) store.rememberWrite('b', `old${i}`, 100, 'ok');
    expect(store.pruneWrites(500, 3)).toBe(3);
    expect(['old0', 'old1', 'old2', 'old3', 'old4', 'new'].map((w) => store.appliedAnswer('a', w) !== undefined)).toEqual([
      false,
      false,
      false,
      true,
      true,
      true,
    ]);
    expect(store.appliedAnswer('b', 'old0')).toBe('ok');
    store.close();
  });

  it("forgets the old ids of an account of many without holding the service up: each account's bound is found once", () => {
    // Looked for again at every row, the bound took about 90 s for 20,000 old ids: far past the test's deadline.
    const store = new TreeStore(':memory:');
    store.sql.transaction(() => {
      for (let i = 0; i < 30_000; i++) store.rememberWrite('a', `w${i}`, 100, 'ok');
      for (let i = 0; i < 3; i++) store.rememberWrite('b', `w${i}`, 100, 'ok');
    })();
    expect(store.pruneWrites(500, 10_000)).toBe(20_000);
    expect(['w0', 'w19999', 'w20000', 'w29999'].map((w) => store.appliedAnswer('a', w) !== undefined)).toEqual([false, false, true, true]);
    expect(store.appliedAnswer('b', 'w0')).toBe('ok');
    store.close();
  });
});
