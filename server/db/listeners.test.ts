import fc from 'fast-check';
import { getAt, normalizeValue, parsePath, setAt, type Json, type JsonObject, type QueryCriteria } from '../../platform/database/core';
import { ListenerHub } from './listeners';
import { TreeStore } from './store';
import { Tree, updateWrites } from './tree';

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
