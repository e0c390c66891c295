import fc from 'fast-check';
import { getAt, normalizeValue, parsePath, setAt, type Json, type JsonObject, type QueryCriteria } from '../../platform/database/core';
import { ListenerHub } from './listeners';
import { TreeStore } from './store';
import { Tree, updateWrites, type WrittenNode } from './tree';

const childKey = fc.constantFrom('a', 'b', 'c', '1', '2', '10');
const leaf = fc.oneof(fc.integer({ min: 0, max: 6 }), fc.constantFrom('x', 'y'), fc.constant(null));
const child = fc.oneof(leaf, fc.record({ closeTime: leaf, name: leaf, n: leaf }, { requiredKeys: [] }));
const write = fc.oneof(
  fc.tuple(
    fc.constant('set' as const),
    fc.constantFrom('r', 'r/q', 'r/q/a', 'r/q/b/closeTime', 'r/q/c/name', 'r/q/10', 'r/p'),
    fc.oneof(child, fc.dictionary(childKey, child, { maxKeys: 4 })),
  ),
  fc.tuple(
    fc.constant('update' as const),
    fc.constantFrom('r/q', 'r'),
    fc.dictionary(fc.constantFrom('a', 'b/closeTime', '2/n', 'c', 'q/a/name'), child, { maxKeys: 3 }),
  ),
);
const views: Array<[string, QueryCriteria | null]> = [
  ['r', null],
  ['r/q', null],
  ['r/q/a', null],
  ['r/q/b/closeTime', null],
  ['r/q', { orderBy: { by: 'child', path: 'closeTime' }, start: { value: 2, inclusive: true }, end: { value: 5, inclusive: false } }],
  ['r/q', { orderBy: { by: 'child', path: 'closeTime' }, limit: { count: 2, from: 'last' } }],
  ['r/q', { orderBy: { by: 'child', path: 'n' }, limit: { count: 2, from: 'first' } }],
  ['r/q', { orderBy: { by: 'key' }, start: { value: '2', inclusive: false }, limit: { count: 2, from: 'first' } }],
  ['r/q', { orderBy: { by: 'key' }, limit: { count: 1, from: 'last' } }],
  ['r/q', { orderBy: { by: 'value' }, start: { value: 1, inclusive: true } }],
  ['r/q', { orderBy: { by: 'child', path: 'name' }, start: { value: 'x', inclusive: true }, end: { value: 'x', inclusive: true } }],
];

describe('views', () => {
  it('a copy kept only from the frames always equals a fresh read of the view', () => {
    fc.assert(
      fc.property(fc.array(write, { minLength: 1, maxLength: 10 }), (writes) => {
        const store = new TreeStore(':memory:');
        const hub = new ListenerHub(store);
        const tree = new Tree(store, (tx) => hub.notify(tx.written));
        try {
          const copies: Json[] = [];
          const owners = views.map(([path, q], i) => {
            const owner = { sendView: (_tag: number, frame: string) => applyFrame(i, JSON.parse(frame)) };
            copies[i] = hub.add(owner, i, parsePath(path), q);
            return owner;
          });
          const applyFrame = (i: number, f: { ch: Array<{ p: string; v: Json }> }) => {
            const base = parsePath(views[i][0]);
            for (const { p, v } of f.ch) {
              const rel = parsePath(p).slice(base.length);
              if (views[i][1]) expect(rel.length).toBeLessThanOrEqual(1);
              copies[i] = setAt(copies[i], rel, v);
            }
          };
          for (const [op, path, value] of writes) {
            tree.run(null, (tx) => {
              if (op === 'set') tx.apply([{ segs: parsePath(path), value: normalizeValue(value) }]);
              else tx.apply(updateWrites(parsePath(path), value as JsonObject));
            });
            views.forEach(([path, q], i) => {
              const segs = parsePath(path);
              const fresh = q ? store.query(segs, q) : null;
              expect(copies[i]).toEqual(q ? (fresh!.length ? Object.fromEntries(fresh!) : null) : getAt(store.read([]), segs));
            });
          }
          owners.forEach((o, i) => hub.remove(o, i));
          expect(hub.subscriptionCount).toBe(0);
        } finally {
          store.close();
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('a plain view told of a wide commit', () => {
  it('gets each path of it once, those a later write at or above overwrote left out, in one pass over them', () => {
    const store = new TreeStore(':memory:');
    try {
      const hub = new ListenerHub(store);
      const frames: Array<{ ch: Array<{ p: string; v: Json }> }> = [];
      hub.add({ sendView: (_tag, frame) => frames.push(JSON.parse(frame)) }, 1, parsePath('users/u1/a'), null);
      // As many paths as a job's transaction may write below one followed node: compared with every
      // later one, their entries took minutes, every shop held up meanwhile.
      const n = 100_000;
      const wide: WrittenNode[] = Array.from({ length: n }, (_, i) => ({
        segs: ['users', 'u1', 'a', `k${i}`, 'v'],
        before: null,
        after: i,
      }));
      hub.notify([...wide, { segs: ['users', 'u1', 'a', 'k7'], before: null, after: { v: 'last' } }]);
      const ch = frames[0].ch;
      expect(ch).toHaveLength(n);
      expect(ch.slice(6, 8)).toEqual([
        { p: 'users/u1/a/k6/v', v: 6 },
        { p: 'users/u1/a/k8/v', v: 8 },
      ]);
      expect(ch[n - 1]).toEqual({ p: 'users/u1/a/k7', v: { v: 'last' } });
      // The shop's node written after all of them leaves one entry, and a write after it its own.
      hub.notify([
        ...wide,
        { segs: ['users', 'u1'], before: { a: { k0: 1 } }, after: { b: 1 } },
        { segs: ['users', 'u1', 'a', 'k8', 'v'], before: null, after: 'again' },
      ]);
      expect(frames[1].ch).toEqual([
        { p: 'users/u1/a', v: null },
        { p: 'users/u1/a/k8/v', v: 'again' },
      ]);
    } finally {
      store.close();
    }
  });
});
