// Reads and views of ordered, bounded queries on a real service, held against a small model of the
// database's order written here on its own: children of mixed value types, equal values, missing and
// nested ordering children, keys that are integers or look like them, Thai and astral text, leaves
// large enough for rows of their own, while several sockets write inside and across the windows.
import type { Frame, TestClient, TestDb } from './testKit';
import { startTestDb } from './testKit';

type Value = any;
type Query = {
  orderBy: { by: 'key' } | { by: 'value' } | { by: 'child'; path: string };
  start?: { value: Value; key?: string; inclusive: boolean };
  end?: { value: Value; key?: string; inclusive: boolean };
  limit?: { count: number; from: 'first' | 'last' };
};

/**
 * Shared by both tests, each of which starts its own service; the hook closes it even when an
 * expectation fails, and `?.` covers a first start that never finished.
 */
let t: TestDb;
afterEach(async () => {
  await t?.close();
});

/**
 * A linear congruential generator, so a seed replays the same run as long as the calls to `r` keep
 * their number and order: one more draw anywhere shifts all that follow.
 */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The state stays below 2^32 and the multiplier below 2^21, so the product stays under 2^53
    // and is exact before `>>> 0` keeps its low 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Below 1 in every case, so `pick` cannot index past the end of its list.
    return s / 2 ** 32;
  };
}
const pick = <T>(r: () => number, xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];

// The model: 32-bit integer keys first in numeric order, then text by code units; values
// null < false < true < numbers < text < objects, ties by key.
function intKey(k: string): number | null {
  // Only the canonical spelling counts as an integer: '007' and '-0' are text. '2147483648' passes
  // the pattern but fails the range check below, so it is text as well.
  if (!/^-?(0|[1-9]\d{0,9})$/.test(k) || k === '-0') return null;
  const n = Number(k);
  return n >= -(2 ** 31) && n < 2 ** 31 ? n : null;
}
const byUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
function byKey(a: string, b: string): number {
  const x = intKey(a);
  const y = intKey(b);
  if (x !== null && y !== null) return x - y;
  if (x !== null || y !== null) return x !== null ? -1 : 1;
  return byUnits(a, b);
}
/**
 * Objects share rank 5 whatever they hold, so two of them compare as equal and their keys decide.
 */
const rank = (v: Value) => (v === null ? 0 : v === false ? 1 : v === true ? 2 : typeof v === 'number' ? 3 : typeof v === 'string' ? 4 : 5);
function byValue(a: Value, b: Value): number {
  const r = rank(a) - rank(b);
  if (r || rank(a) < 3 || rank(a) === 5) return r;
  return typeof a === 'number' ? a - b : byUnits(a, b);
}
function sortValue(q: Query, k: string, v: Value): Value {
  if (q.orderBy.by === 'key') return k;
  if (q.orderBy.by === 'value') return v;
  let n = v;
  // A missing step, or a leaf met before the path ends, gives null, which puts the child first in
  // the order. `Object.hasOwn` keeps inherited names from counting as children.
  for (const s of q.orderBy.path.split('/')) n = n !== null && typeof n === 'object' && Object.hasOwn(n, s) ? n[s] : null;
  return n;
}
/**
 * `side` is 1 for the start and -1 for the end, so a positive comparison means inside for both.
 * With an end of value 5 and key '2', a child '10' holding 5 ties on value, then gets (10 - 2) *
 * -1 = -8 and is out; child '1' gets 1 and is in.
 */
function withinBound(q: Query, k: string, sv: Value, b: NonNullable<Query['start']>, side: 1 | -1): boolean {
  const c = (q.orderBy.by === 'key' ? byKey(sv, b.value) : byValue(sv, b.value)) * side;
  if (c !== 0) return c > 0;
  // Without a key the bound takes or leaves all children of equal value together.
  if (b.key === undefined) return b.inclusive;
  const d = byKey(k, b.key) * side;
  return b.inclusive ? d >= 0 : d > 0;
}
function modelQuery(node: Record<string, Value>, q: Query): Array<[string, Value]> {
  const rows = Object.entries(node).filter(([k, v]) => {
    const sv = sortValue(q, k, v);
    return (!q.start || withinBound(q, k, sv, q.start, 1)) && (!q.end || withinBound(q, k, sv, q.end, -1));
  });
  // In key order the first comparison is 0, which hands the decision to `byKey`; in the other
  // orders `byKey` only settles ties, so no two rows ever compare as equal.
  rows.sort(([ka, va], [kb, vb]) => (q.orderBy.by === 'key' ? 0 : byValue(sortValue(q, ka, va), sortValue(q, kb, vb))) || byKey(ka, kb));
  if (!q.limit) return rows;
  // The last rows are still in ascending order. A count of 0 would break this, since `slice(-0)`
  // returns everything; `query` draws counts from 1 up.
  return q.limit.from === 'first' ? rows.slice(0, q.limit.count) : rows.slice(-q.limit.count);
}

/**
 * Includes both ends of the 32-bit range and the first value past each, where keys turn from
 * numbers into text.
 */
const KEYS = [
  '0',
  '1',
  '2',
  '10',
  '-1',
  '-10',
  '007',
  '2147483647',
  '2147483648',
  '-2147483648',
  '-2147483649',
  'a',
  'A',
  'ab',
  '-',
  '_',
  '~',
];
const TEXT_KEYS = ['ก', '\u{1F600}', '\uFF5A', 'a b', '1a'];
const ALL_KEYS = [...KEYS, ...TEXT_KEYS];
/**
 * The two long leaves share their first 600 characters, so a comparison that looked only at a
 * shorter prefix would take them for equal.
 */
const BIG = 'x'.repeat(600);
const LEAVES: Value[] = [
  false,
  true,
  0,
  -1,
  1,
  1.5,
  -0.5,
  1e21,
  5,
  10,
  '',
  'a',
  'A',
  '10',
  '5',
  '\u{1F600}',
  '\uFF5A',
  '\uE000',
  BIG,
  `${BIG}a`,
];
const FIELDS = ['closeTime', 'n', 'name', 'saleID'];

/**
 * Brings a value to the form the model expects back: nulls and objects left empty are dropped from
 * the bottom up, so { a: { b: null } } becomes null as a whole.
 */
function stored(v: Value): Value {
  if (v === null || typeof v !== 'object') return v;
  const out: Record<string, Value> = {};
  for (const [k, c] of Object.entries(v)) {
    const s = stored(c);
    if (s !== null) out[k] = s;
  }
  return Object.keys(out).length ? out : null;
}
function child(r: () => number): Value {
  if (r() < 0.1) return pick(r, LEAVES);
  const o: Record<string, Value> = {};
  for (const f of FIELDS) if (r() < 0.7) o[f] = pick(r, [...LEAVES, null, { x: 1 }]);
  // Replaces whatever the loop chose, so that ordering by `closeTime` meets objects and ordering
  // by `closeTime/deep` finds values.
  if (r() < 0.2) o.closeTime = { deep: pick(r, LEAVES) };
  // `{ pad: 1 }` stands in when no field is left, so the result is never null and writing it never
  // removes the child.
  return stored(o) ?? { pad: 1 };
}
function bound(r: () => number, byKeyOrder: boolean): NonNullable<Query['start']> {
  // Texts no key can be: empty, or holding a control character (before, after or among the integers).
  if (byKeyOrder)
    return { value: pick(r, [...ALL_KEYS, '', '\u0001', '5\u0001', '-1\u0001x', 'a\u0001', 'a\u001fb', '~\u0000']), inclusive: r() < 0.5 };
  // Null is among the values because children without the ordering field sort as null, and a bound
  // must be able to fall on them.
  const b: NonNullable<Query['start']> = { value: pick(r, [null, ...LEAVES]), inclusive: r() < 0.5 };
  if (r() < 0.4) b.key = pick(r, ALL_KEYS);
  return b;
}
function query(r: () => number): Query {
  const by = pick(r, ['key', 'value', 'closeTime', 'n', 'name', 'saleID', 'closeTime/deep']);
  const q: Query = { orderBy: by === 'key' || by === 'value' ? { by } : { by: 'child', path: by } };
  if (r() < 0.5) q.start = bound(r, by === 'key');
  if (r() < 0.5) q.end = bound(r, by === 'key');
  // The same inclusive bound on both sides selects one value, or at most one child when it names a
  // key. It overrides bounds drawn above.
  if (r() < 0.2) {
    const b = bound(r, by === 'key');
    q.start = { ...b, inclusive: true };
    q.end = { ...b, inclusive: true };
  }
  if (r() < 0.6) q.limit = { count: 1 + Math.floor(r() * 5), from: r() < 0.5 ? 'first' : 'last' };
  return q;
}

/** A device's copy of a query's window, kept from its frames alone. */
class Window {
  readonly rows = new Map<string, Value>();
  constructor(
    readonly q: Query,
    readonly tag: number,
    first: Value,
  ) {
    this.reset(first);
  }
  reset(v: Value): void {
    this.rows.clear();
    for (const [k, c] of Object.entries(v ?? {})) this.rows.set(k, c);
  }
  take(base: string, p: string, v: Value): void {
    if (p === base) return this.reset(v);
    // For base 'users/shop1/sales' and path 'users/shop1/sales/a/n', `k` is 'a' and `below` is
    // ['n'].
    const [k, ...below] = p.slice(base.length + 1).split('/');
    if (!below.length) {
      if (v === null) this.rows.delete(k);
      else this.rows.set(k, v);
      return;
    }
    const copy = structuredClone(this.rows.get(k) ?? {});
    let at = copy;
    // Goes down to the parent of the last step, putting an empty object wherever a step is missing
    // or holds a leaf.
    for (const s of below.slice(0, -1)) at = at[s] !== null && typeof at[s] === 'object' ? at[s] : (at[s] = {});
    at[below[below.length - 1]] = v;
    this.rows.set(k, stored(copy));
  }
}

async function follow(device: TestClient, base: string, r: () => number, count: number): Promise<Window[]> {
  const windows: Window[] = [];
  for (let i = 0; i < count; i++) {
    const q = query(r);
    const view = await device.listen(base, q);
    expect(view.answer).toMatchObject({ t: 'ok' });
    windows.push(new Window(q, view.tag, view.initial!.ch[0].v));
  }
  return windows;
}

/** The device's copies brought up to date with what it has received, the service answering it last. */
async function catchUp(device: TestClient, base: string, windows: Window[], seen: number): Promise<number> {
  // Writes are answered on other sockets, so those answers do not show that this device has
  // received its changes; a reply on its own socket comes behind them.
  await device.get('version');
  // Starting at `seen` applies each frame once; applying an old one again could bring back a value
  // since replaced.
  for (const f of device.frames.slice(seen)) {
    const w = f.t === 'd' && windows.find((x) => x.tag === f.tag);
    if (w) for (const c of f.ch) w.take(base, c.p, c.v);
  }
  return device.frames.length;
}

async function expectMatches(device: TestClient, base: string, windows: Window[], node: Value, r: () => number): Promise<void> {
  const sorted = (rows: Iterable<[string, Value]>) => Object.fromEntries([...rows].sort(([a], [b]) => byUnits(a, b)));
  // The query is part of both sides so that a failure prints which one went wrong.
  for (const w of windows) expect({ q: w.q, rows: sorted(w.rows) }).toEqual({ q: w.q, rows: sorted(modelQuery(node, w.q)) });
  // Fresh queries read once, beside the followed windows, test the selection itself apart from the
  // changes sent to views.
  for (let i = 0; i < 4; i++) {
    const q = query(r);
    const read = await device.get(base, q);
    expect({ q, rows: read.value ?? {} }).toEqual({ q, rows: Object.fromEntries(modelQuery(node, q)) });
  }
}

describe('ordered queries on the service', () => {
  it.each([1, 2, 3])('read and follow what the model selects as one device writes, seed %i', async (seed) => {
    t = await startTestDb();
    const r = random(seed);
    const writer = await t.signedIn('shop1');
    const reader = await t.signedIn('shop1');
    // An indexed node, one whose records index only two children, and one without index rows.
    for (const base of ['users/shop1/sales', 'users/shop1/saleItems', 'users/shop1/notes']) {
      const node: Record<string, Value> = {};
      const windows = await follow(reader, base, r, 8);
      // Counted after the views have started, because their first values are already in the
      // windows.
      let seen = reader.frames.length;
      for (let step = 0; step < 40; step++) {
        const k = pick(r, ALL_KEYS);
        const op = r();
        let answer: Frame;
        if (op < 0.45) {
          node[k] = child(r);
          answer = await writer.set(`${base}/${k}`, node[k]);
        } else if (op < 0.6) {
          delete node[k];
          answer = await writer.set(`${base}/${k}`, null);
        } else if (op < 0.85) {
          // A field, or the child of a nested ordering value; a removal below a leaf leaves it.
          const path = r() < 0.7 ? [pick(r, FIELDS)] : ['closeTime', 'deep'];
          const v = pick(r, [...LEAVES, null]);
          const was = node[k];
          const isObject = (x: Value) => x !== null && typeof x === 'object';
          // A removal matters only if the object it removes from exists. A value is written
          // regardless: with 5 at the child, setting `n` to 1 turns it into { n: 1 }.
          if (v !== null || (isObject(was) && (path.length === 1 || isObject(was[path[0]])))) {
            const next = isObject(was) ? structuredClone(was) : {};
            if (path.length === 1) next[path[0]] = v;
            else next[path[0]] = { ...(isObject(next[path[0]]) ? next[path[0]] : {}), [path[1]]: v };
            const s = stored(next);
            if (s === null) delete node[k];
            else node[k] = s;
          }
          answer = await writer.set(`${base}/${k}/${path.join('/')}`, v);
        } else {
          const values: Record<string, Value> = {};
          // The same key may be picked twice; the later value wins, and the model then follows
          // `values` as sent, not the picks.
          for (let i = 0; i < 3; i++) values[pick(r, ALL_KEYS)] = r() < 0.3 ? null : child(r);
          for (const [kk, v] of Object.entries(values)) {
            if (v === null) delete node[kk];
            else node[kk] = v;
          }
          answer = await writer.update(base, values);
        }
        expect(answer).toMatchObject({ t: 'ok' });
        seen = await catchUp(reader, base, windows, seen);
        // The whole node is compared first, so a mismatch in a window after this is the query's
        // and not the write's.
        expect((await reader.get(base)).value ?? {}).toEqual(node);
        await expectMatches(reader, base, windows, node, r);
      }
    }
  });

  it.each([11, 12, 13])(
    'follow what the service holds as three devices write at once, the node whole among them, seed %i',
    async (seed) => {
      t = await startTestDb();
      const r = random(seed);
      const writers = [await t.signedIn('shop1'), await t.signedIn('shop1'), await t.signedIn('shop1')];
      const reader = await t.signedIn('shop1');
      const base = pick(r, ['users/shop1/sales', 'users/shop1/saleItems', 'users/shop1/notes']);
      const windows = await follow(reader, base, r, 12);
      let seen = reader.frames.length;
      for (let round = 0; round < 10; round++) {
        // Sent without waiting for one another, so writes of different sockets can interleave.
        // Their order is not known here, which is why the node is later read from the service
        // instead of modelled.
        const writes: Promise<Frame>[] = [];
        for (let i = 0; i < 12; i++) {
          const w = pick(r, writers);
          const at = `${base}/${pick(r, ALL_KEYS)}`;
          const op = r();
          // The last tenth sets the whole node, which removes every child it does not name and may
          // empty or refill many windows at once.
          if (op < 0.4) writes.push(w.set(at, child(r)));
          else if (op < 0.5) writes.push(w.set(at, null));
          else if (op < 0.7) writes.push(w.set(`${at}/${pick(r, FIELDS)}`, pick(r, [...LEAVES, null])));
          else if (op < 0.9)
            writes.push(w.update(base, Object.fromEntries([0, 1, 2].map(() => [pick(r, ALL_KEYS), r() < 0.3 ? null : child(r)]))));
          else writes.push(w.set(base, Object.fromEntries([0, 1, 2, 3, 4, 5].map(() => [pick(r, ALL_KEYS), child(r)]))));
        }
        // With every write answered, nothing changes the node while the windows and the fresh
        // reads are compared with it.
        for (const answer of await Promise.all(writes)) expect(answer).toMatchObject({ t: 'ok' });
        seen = await catchUp(reader, base, windows, seen);
        await expectMatches(reader, base, windows, (await reader.get(base)).value ?? {}, r);
      }
    },
  );
});
