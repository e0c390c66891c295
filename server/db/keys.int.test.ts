import { startTestDb, type TestDb } from './testKit';

let t: TestDb;
beforeAll(async () => {
  t = await startTestDb();
});
afterAll(async () => {
  await t.close();
});

describe('keys that could reach an object prototype', () => {
  it("a shop's write cannot take another shop's children away", async () => {
    const a = await t.signedIn('shopA');
    const b = await t.signedIn('shopB');
    expect(await a.set('users/shopA/menu/items/k1', { name: 'ชา' })).toMatchObject({ t: 'ok' });
    expect(await b.set('users/shopB/x/__proto__/items/zzz', 1)).toMatchObject({ t: 'err', code: 'invalid_path' });
    // Even a read that walks such a path builds nothing on a prototype.
    await b.get('users/shopB/x/__proto__/items');
    expect(({} as Record<string, unknown>).items).toBeUndefined();
    expect((await a.get('users/shopA/menu')).value).toEqual({ items: { k1: { name: 'ชา' } } });
  });

  const raw = (frame: string) => frame;
  it.each<[string, string, string]>([
    [
      'a value holding the key',
      raw('{"t":"set","id":1,"wid":"p1","path":"users/shopB/x","value":{"__proto__":{"items":1}}}'),
      'invalid_value',
    ],
    [
      'a value holding it deep down',
      raw('{"t":"set","id":1,"wid":"p2","path":"users/shopB/x","value":{"a":{"b":{"__proto__":1}}}}'),
      'invalid_value',
    ],
    ['an update path', raw('{"t":"update","id":1,"wid":"p3","path":"users/shopB","values":{"x/__proto__":1}}'), 'invalid_path'],
    [
      'an update map key',
      raw('{"t":"update","id":1,"wid":"p4","path":"users/shopB/x","values":{"__proto__":{"items":1}}}'),
      'invalid_path',
    ],
    ['an update value', raw('{"t":"update","id":1,"wid":"p5","path":"users/shopB","values":{"x":{"__proto__":1}}}'), 'invalid_value'],
    [
      'a guard path',
      raw(
        '{"t":"update","id":1,"wid":"p6","path":"users/shopB","values":{"x":1},"guards":[{"path":"users/shopB/__proto__","value":null}]}',
      ),
      'invalid_path',
    ],
    [
      'a compare-and-set value',
      raw('{"t":"cas","id":1,"wid":"p7","path":"users/shopB/x","expected":null,"value":{"__proto__":1}}'),
      'invalid_value',
    ],
    ['an onDisconnect value', raw('{"t":"od","id":1,"op":"set","path":"users/shopB/x","value":{"__proto__":1}}'), 'invalid_value'],
    [
      'a key-ordered bound',
      raw('{"t":"get","id":1,"path":"users/shopB","q":{"orderBy":{"by":"key"},"start":{"value":"__proto__","inclusive":true}}}'),
      'invalid_query',
    ],
    [
      'the key of a bound',
      raw(
        '{"t":"get","id":1,"path":"users/shopB","q":{"orderBy":{"by":"child","path":"n"},"start":{"value":1,"key":"__proto__","inclusive":true}}}',
      ),
      'invalid_query',
    ],
    ['an ordering child', raw('{"t":"get","id":1,"path":"users/shopB","q":{"orderBy":{"by":"child","path":"__proto__"}}}'), 'invalid_path'],
    ['a path with an unpaired surrogate', raw('{"t":"set","id":1,"wid":"s1","path":"users/shopB/a\\ud800","value":1}'), 'invalid_path'],
    [
      'a value key with an unpaired surrogate',
      raw('{"t":"set","id":1,"wid":"s2","path":"users/shopB/y","value":{"\\udc00":1}}'),
      'invalid_value',
    ],
  ])('%s is refused with the invalid key error, nothing written', async (_name, frame, code) => {
    const b = await t.signedIn('shopB');
    const answer = b.waitFor((f) => f.t === 'err' || f.t === 'ok');
    b.send(frame);
    expect(await answer).toMatchObject({ t: 'err', code });
    expect((await b.get('users/shopB/x')).value).toBeNull();
    expect((await b.get('users/shopB/y')).value).toBeNull();
  });

  it('keeps keys that name inherited members as plain children', async () => {
    const a = await t.signedIn('shopA');
    const value = { constructor: { x: 1 }, prototype: 2, toString: 'ok', hasOwnProperty: { y: true } };
    expect(await a.set('users/shopA/odd', value)).toMatchObject({ t: 'ok' });
    expect((await a.get('users/shopA/odd')).value).toEqual(value);
    expect((await a.get('users/shopA/odd/constructor/x')).value).toBe(1);
    expect((await a.get('users/shopA/menu/constructor')).value).toBeNull();
    expect((await a.get('users/shopA/menu/items/k1/constructor')).value).toBeNull();
    expect((await a.get('users/shopA/menu/items/k1/name/constructor')).value).toBeNull();
    expect((await a.get('users/shopA/odd', { orderBy: { by: 'key' }, limit: { count: 2, from: 'first' } })).value).toEqual({
      constructor: { x: 1 },
      hasOwnProperty: { y: true },
    });
  });

  it('two keys that differ only in unpaired surrogates never merge into one', async () => {
    const a = await t.signedIn('shopA');
    expect(await a.set('users/shopA/pair/a\uD800', 1)).toMatchObject({ t: 'err', code: 'invalid_path' });
    expect(await a.set('users/shopA/pair/a\uD801', 2)).toMatchObject({ t: 'err', code: 'invalid_path' });
    expect(await a.set('users/shopA/pair/a\u{1F600}', 3)).toMatchObject({ t: 'ok' });
    expect((await a.get('users/shopA/pair')).value).toEqual({ 'a\u{1F600}': 3 });
  });
});
