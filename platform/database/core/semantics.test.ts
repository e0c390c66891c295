import {
  applyQuery,
  checkQuery,
  compareKeys,
  compareValues,
  createPushIdGenerator,
  DatabaseError,
  deepEqual,
  exportValue,
  getAt,
  normalizeValue,
  parsePath,
  PUSH_CHARS,
  setAt,
  type Json,
  type QueryCriteria,
} from './index';

describe('value ordering', () => {
  const ascending: Json[] = [null, false, true, -5, 0, 2.5, 10, '', '10', '9', 'A', 'a', 'b', { x: 1 }];
  it('sorts null < false < true < numbers < text (code units) < objects', () => {
    const shuffled = [...ascending].reverse();
    expect(shuffled.sort(compareValues)).toEqual(ascending);
  });
});

describe('key ordering', () => {
  it.each([
    [
      ['b', '10', 'a', '2', '-1', '02', '2147483648', '1.5'],
      ['-1', '2', '10', '02', '1.5', '2147483648', 'a', 'b'],
    ],
    [
      ['-Nb', '-Na', 'Z', '_'],
      ['-Na', '-Nb', 'Z', '_'],
    ],
  ])('%j sorts as %j', (keys, sorted) => {
    expect([...keys].sort(compareKeys)).toEqual(sorted);
  });
});

describe('stored form', () => {
  it.each<[string, unknown, Json]>([
    ['null removes', null, null],
    ['empty object vanishes', {}, null],
    ['null children vanish', { a: null, b: 1 }, { b: 1 }],
    ['nested empties vanish', { a: { b: {} }, c: [] }, null],
    ['arrays become indexed objects', ['x', null, 'z'], { '0': 'x', '2': 'z' }],
    ['server time stays a placeholder', { t: { '.sv': 'timestamp' } }, { t: { '.sv': 'timestamp' } }],
  ])('%s', (_name, input, stored) => {
    expect(normalizeValue(input)).toEqual(stored);
  });

  it('resolves server time when given the clock', () => {
    expect(normalizeValue({ t: { '.sv': 'timestamp' } }, 1234)).toEqual({ t: 1234 });
  });

  it.each<[string, Json, Json]>([
    ['dense index keys read back as an array', { '0': 'a', '1': 'b', '2': 'c' }, ['a', 'b', 'c']],
    ['more than half present is an array with holes', { '0': 'a', '2': 'c' }, Object.assign(new Array<Json>(3), { 0: 'a', 2: 'c' })],
    ['half or fewer present stays an object', { '0': 'a', '3': 'd' }, { '0': 'a', '3': 'd' }],
    ['non-index keys stay an object', { '0': 'a', x: 'b' }, { '0': 'a', x: 'b' }],
    ['leading zero is not an index', { '01': 'a' }, { '01': 'a' }],
  ])('%s', (_name, stored, read) => {
    expect(exportValue(stored)).toEqual(read);
  });

  it.each(['a.b', 'a$', 'a#', 'a[', 'a]', 'a\u0001', ''])('refuses the key %j', (key) => {
    expect(() => normalizeValue({ [key]: 1 })).toThrow(DatabaseError);
  });

  it.each(['__proto__', 'a\uD800', '\uDC00b', 'x\uDBFF\uDBFF'])('refuses the key %j in values, paths and key-ordered bounds', (key) => {
    expect(() => normalizeValue(JSON.parse(`{${JSON.stringify(key)}: {"items": 1}}`))).toThrow(DatabaseError);
    expect(() => parsePath(`users/b/${key}/items`)).toThrow(/invalid path/);
    expect(() => checkQuery({ orderBy: { by: 'key' }, start: { value: key, inclusive: true } })).toThrow(DatabaseError);
    expect(() => checkQuery({ orderBy: { by: 'child', path: 'n' }, start: { value: 1, key, inclusive: true } })).toThrow(DatabaseError);
  });

  it.each(['constructor', 'prototype', 'toString', '\u{1F600}', 'ก'])('keeps %j a plain key', (key) => {
    expect(normalizeValue({ [key]: { a: 1 } })).toEqual({ [key]: { a: 1 } });
    expect(parsePath(`a/${key}`)).toEqual(['a', key]);
  });

  it('finds only own children, and builds objects whose prototype no key can reach', () => {
    expect(getAt({ a: 1 }, ['constructor'])).toBeNull();
    expect(getAt({ a: {} }, ['a', 'toString'])).toBeNull();
    expect(deepEqual({ constructor: 1 }, {})).toBe(false);
    expect(deepEqual({}, { constructor: 1 })).toBe(false);
    expect(setAt({}, ['constructor', 'x'], 1)).toEqual({ constructor: { x: 1 } });
    // A frame from elsewhere may still carry the key: it stays a child, never a prototype.
    const built = setAt(JSON.parse('{"a":{"__proto__":{"items":1}}}'), ['a', '__proto__', 'more'], 2);
    expect(Object.getPrototypeOf(getAt(built, ['a']))).toBe(Object.prototype);
    expect(getAt(built, ['a', '__proto__'])).toEqual({ items: 1, more: 2 });
    const exported = exportValue(JSON.parse('{"__proto__":{"items":1}}'));
    expect(Object.getPrototypeOf(exported)).toBe(Object.prototype);
    expect(Object.keys(exported as object)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).items).toBeUndefined();
  });

  it.each([['users/a.b'], ['users/x#'], ['users/\u0000']])('refuses the path %j', (p) => {
    expect(() => parsePath(p)).toThrow(/invalid path/);
  });

  it('refuses undefined, NaN and Infinity', () => {
    expect(() => normalizeValue({ a: undefined })).toThrow(/undefined/);
    expect(() => normalizeValue(NaN)).toThrow(DatabaseError);
    expect(() => normalizeValue({ a: Infinity })).toThrow(DatabaseError);
  });

  it.each([
    [{ a: { b: undefined } }, '', 'undefined cannot be stored (at "a/b")'],
    [undefined, '', 'undefined cannot be stored (at "/")'],
    [{ a: { x: 1, y: [1, 2] }, b: { c: Infinity } }, '', 'Infinity cannot be stored (at "b/c")'],
    [{ a: { c: NaN } }, 'sales/s1', 'NaN cannot be stored (at "sales/s1/a/c")'],
    [{ a: { 'b/c': 1 } }, '', 'invalid key at "a"'],
  ])('names where a refused value lies: %j under "%s"', (value, where, message) => {
    expect(() => normalizeValue(value, undefined, 0, where)).toThrow(message);
  });

  it('setAt leaves a leaf alone when removing below it', () => {
    expect(setAt({ a: 5 }, ['a', 'b'], null)).toEqual({ a: 5 });
    expect(setAt(null, ['a', 'b'], null)).toBeNull();
  });

  it('setAt removes ancestors that a removal leaves empty', () => {
    expect(setAt({ a: { b: { c: 1 } }, d: 1 }, ['a', 'b', 'c'], null)).toEqual({ d: 1 });
  });
});

describe('push keys', () => {
  it('are 20 characters of the alphabet, in creation order within one millisecond and across', () => {
    const gen = createPushIdGenerator();
    const ids = [gen(1000), gen(1000), gen(1000), gen(1001), gen(1_700_000_000_000)];
    for (const id of ids) {
      expect(id).toHaveLength(20);
      expect([...id].every((c) => PUSH_CHARS.includes(c))).toBe(true);
    }
    expect([...ids].sort()).toEqual(ids);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('carries into the next digit when the last random digit is at its top', () => {
    const draws = [...new Array(11).fill(0.1), 0.9999];
    const gen = createPushIdGenerator(() => draws.shift() ?? 0);
    const a = gen(5);
    const b = gen(5);
    expect(b > a).toBe(true);
    expect(b.slice(18)).toBe(`${String.fromCharCode(a.charCodeAt(18) + 1)}-`);
  });
});

describe('queries', () => {
  const sales: Json = {
    s1: { closeTime: 100 },
    s2: { closeTime: 300 },
    s3: { closeTime: 200 },
    s4: {},
    s5: { closeTime: 200 },
  };
  it.each<[string, QueryCriteria, string[]]>([
    [
      'by child, in range, ties by key',
      { orderBy: { by: 'child', path: 'closeTime' }, start: { value: 150, inclusive: true }, end: { value: 300, inclusive: true } },
      ['s3', 's5', 's2'],
    ],
    ['missing child sorts first as null', { orderBy: { by: 'child', path: 'closeTime' } }, ['s4', 's1', 's3', 's5', 's2']],
    ['startAfter a value', { orderBy: { by: 'child', path: 'closeTime' }, start: { value: 200, inclusive: false } }, ['s2']],
    [
      'startAfter a value and key',
      { orderBy: { by: 'child', path: 'closeTime' }, start: { value: 200, key: 's3', inclusive: false } },
      ['s5', 's2'],
    ],
    [
      'endBefore',
      { orderBy: { by: 'child', path: 'closeTime' }, start: { value: 0, inclusive: true }, end: { value: 200, inclusive: false } },
      ['s1'],
    ],
    [
      'equalTo',
      { orderBy: { by: 'child', path: 'closeTime' }, start: { value: 200, inclusive: true }, end: { value: 200, inclusive: true } },
      ['s3', 's5'],
    ],
    ['limitToLast', { orderBy: { by: 'child', path: 'closeTime' }, limit: { count: 2, from: 'last' } }, ['s5', 's2']],
    ['by key, limitToFirst', { orderBy: { by: 'key' }, limit: { count: 2, from: 'first' } }, ['s1', 's2']],
    [
      'by key range',
      { orderBy: { by: 'key' }, start: { value: 's2', inclusive: true }, end: { value: 's3', inclusive: true } },
      ['s2', 's3'],
    ],
  ])('%s', (_name, criteria, keys) => {
    expect(applyQuery(sales, criteria).map(([k]) => k)).toEqual(keys);
  });

  it('orders by value across types', () => {
    const node: Json = { a: 'x', b: 3, c: true, d: { z: 1 }, e: 1 };
    expect(applyQuery(node, { orderBy: { by: 'value' } }).map(([k]) => k)).toEqual(['c', 'e', 'b', 'a', 'd']);
  });
});
