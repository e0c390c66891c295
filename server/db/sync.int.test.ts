import { nextPushId, type QueryCriteria } from '../../platform/database/core';
import { startTestDb, type TestDb } from './testKit';

let t: TestDb;
beforeEach(async () => {
  t = await startTestDb();
});
afterEach(async () => {
  await t.close();
});

describe('two devices of one shop', () => {
  it("a write on one reaches the other device's plain views, with only what changed", async () => {
    const a = await t.signedIn('shop1');
    const b = await t.signedIn('shop1');
    expect(a.hello).toMatchObject({ t: 'hello', v: 1 });
    expect(typeof a.hello!.serverTime).toBe('number');

    const shop = await b.listen('users/shop1/tables');
    const slot = await b.listen('users/shop1/tables/t1/server');
    expect(shop.initial!.ch).toEqual([{ p: 'users/shop1/tables', v: null }]);

    let next = b.nextData(shop.tag);
    let nextSlot = b.nextData(slot.tag);
    expect(await a.set('users/shop1/tables/t1', { server: 'Ann', guests: 2, openTime: { '.sv': 'timestamp' } })).toMatchObject({ t: 'ok' });
    const d1 = await next;
    expect(d1.ch).toHaveLength(1);
    expect(d1.ch[0].p).toBe('users/shop1/tables/t1');
    expect(d1.ch[0].v).toMatchObject({ server: 'Ann', guests: 2 });
    expect(typeof d1.ch[0].v.openTime).toBe('number');
    expect((await nextSlot).ch).toEqual([{ p: 'users/shop1/tables/t1/server', v: 'Ann' }]);

    // A multi-path update: one frame per view with an entry per path it touches.
    next = b.nextData(shop.tag);
    await a.update('users/shop1', { 'tables/t1/guests': 3, 'tables/t2': { server: 'Bo' }, 'sales/x': { total: '1.00' } });
    expect((await next).ch).toEqual([
      { p: 'users/shop1/tables/t1/guests', v: 3 },
      { p: 'users/shop1/tables/t2', v: { server: 'Bo' } },
    ]);
    // The slot's server did not change: its view gets nothing for this commit.
    const push = nextPushId(Date.now());
    next = b.nextData(shop.tag);
    await a.set(`users/shop1/tables/${push}`, { server: 'Cy' });
    expect((await next).ch).toEqual([{ p: `users/shop1/tables/${push}`, v: { server: 'Cy' } }]);
    expect(b.dataFrames(slot.tag)).toHaveLength(2);

    // A write above the view sends the view's new value.
    nextSlot = b.nextData(slot.tag);
    await a.set('users/shop1/tables', { t1: { server: 'Dee' } });
    expect((await nextSlot).ch).toEqual([{ p: 'users/shop1/tables/t1/server', v: 'Dee' }]);
    // The writer's own views hear the commit before its answer.
    const own = await a.listen('users/shop1/tables/t1');
    const answer = a.set('users/shop1/tables/t1/server', 'Eve');
    const ownFrame = a.nextData(own.tag);
    await answer;
    const okIndex = a.frames.findIndex((f) => f.t === 'ok' && f.id === (a.frames.at(-1) as { id: number }).id);
    expect(a.frames.indexOf(await ownFrame)).toBeLessThan(okIndex);
  });

  it('a closeTime range view holds exactly the children in range, in order, and follows them in and out', async () => {
    const a = await t.signedIn('shop1');
    const b = await t.signedIn('shop1');
    const sales: Record<string, unknown> = {};
    for (let i = 0; i < 50; i++) sales[`s${String(i).padStart(2, '0')}`] = { closeTime: 1000 + i * 10, total: `${i}.00` };
    sales.open = { total: '9.00' }; // no closeTime yet
    await a.set('users/shop1/sales', sales);

    const q: QueryCriteria = {
      orderBy: { by: 'child', path: 'closeTime' },
      start: { value: 1100, inclusive: true },
      end: { value: 1200, inclusive: true },
    };
    const view = await b.listen('users/shop1/sales', q);
    const first = view.initial!.ch[0];
    expect(first.p).toBe('users/shop1/sales');
    expect(Object.keys(first.v)).toEqual(['s10', 's11', 's12', 's13', 's14', 's15', 's16', 's17', 's18', 's19', 's20']);
    expect((await b.get('users/shop1/sales', q)).value).toEqual(first.v);

    const expectFrame = async (write: () => Promise<unknown>, ch: unknown[]) => {
      const next = b.nextData(view.tag);
      await write();
      expect((await next).ch).toEqual(ch);
    };
    await expectFrame(
      () => a.set('users/shop1/sales/open/closeTime', 1150),
      [{ p: 'users/shop1/sales/open', v: { total: '9.00', closeTime: 1150 } }],
    );
    await expectFrame(() => a.set('users/shop1/sales/s12/closeTime', 5000), [{ p: 'users/shop1/sales/s12', v: null }]);
    await expectFrame(
      () => a.set('users/shop1/sales/s15/total', '99.00'),
      [{ p: 'users/shop1/sales/s15', v: { closeTime: 1150, total: '99.00' } }],
    );
    await expectFrame(() => a.set('users/shop1/sales/s20', null), [{ p: 'users/shop1/sales/s20', v: null }]);
    // A change out of range sends nothing; the next frame belongs to the later in-range change.
    await a.set('users/shop1/sales/s40/total', '0.50');
    await expectFrame(
      () => a.set('users/shop1/sales/s05/closeTime', 1100),
      [{ p: 'users/shop1/sales/s05', v: { closeTime: 1100, total: '5.00' } }],
    );
    expect(b.dataFrames(view.tag)).toHaveLength(6);
  });

  it('a last-1 view on a growing feed gets each new entry and the one that drops out', async () => {
    const a = await t.signedIn('shop1');
    const b = await t.signedIn('shop1');
    const q: QueryCriteria = { orderBy: { by: 'key' }, limit: { count: 1, from: 'last' } };
    const view = await b.listen('users/shop1/updateLog', q);
    expect(view.initial!.ch).toEqual([{ p: 'users/shop1/updateLog', v: null }]);
    const keys: string[] = [];
    for (let i = 0; i < 5; i++) {
      const key = nextPushId(Date.now());
      keys.push(key);
      const next = b.nextData(view.tag);
      await a.set(`users/shop1/updateLog/${key}`, { type: 'products', key: `p${i}` });
      const ch = (await next).ch;
      const expected = [
        ...(i > 0 ? [{ p: `users/shop1/updateLog/${keys[i - 1]}`, v: null }] : []),
        { p: `users/shop1/updateLog/${key}`, v: { type: 'products', key: `p${i}` } },
      ];
      expect(ch).toEqual(expected);
    }
    // A limit-first view by child of the same feed, ordered by an undeclared child, still works.
    const byType = await b.listen('users/shop1/updateLog', { orderBy: { by: 'child', path: 'key' }, limit: { count: 2, from: 'first' } });
    expect(Object.keys(byType.initial!.ch[0].v)).toEqual(keys.slice(0, 2));
  });
});

describe('refused writes and reads', () => {
  it.each([
    ['another shop', { t: 'set', path: 'users/shop2/tables/t1', value: 1 }, 'permission_denied'],
    ['the version record', { t: 'set', path: 'version/ios', value: '9.9' }, 'permission_denied'],
    ['the root', { t: 'set', path: '/', value: {} }, 'permission_denied'],
    ['a key with a dot', { t: 'set', path: 'users/shop1/tables', value: { 'a.b': 1 } }, 'invalid_value'],
    ['a path with a hash', { t: 'set', path: 'users/shop1/ta#bles', value: 1 }, 'invalid_path'],
    [
      'an update one of whose paths is refused',
      { t: 'update', path: 'users', values: { 'shop1/tables/t1': 1, 'shop2/tables/t1': 1 } },
      'permission_denied',
    ],
    [
      'an update with overlapping paths',
      { t: 'update', path: 'users/shop1', values: { tables: { t1: 1 }, 'tables/t2': 1 } },
      'invalid_path',
    ],
    ['a path deeper than 32', { t: 'set', path: `users/shop1/${'a/'.repeat(31)}`, value: 1 }, 'invalid_path'],
    [
      'a value nested deeper than 32',
      { t: 'set', path: 'users/shop1/deep', value: JSON.parse(`${'{"a":'.repeat(40)}1${'}'.repeat(40)}`) },
      'invalid_value',
    ],
    ['an onDisconnect write to another shop', { t: 'od', op: 'set', path: 'users/shop2/x', value: 1 }, 'permission_denied'],
  ])('%s is refused and changes nothing', async (_name, frame, code) => {
    const a = await t.signedIn('shop1');
    const before = t.db.get('users');
    const answer = await a.request({ wid: a.newWid(), ...frame });
    expect(answer).toMatchObject({ t: 'err', code });
    expect(typeof answer.message).toBe('string');
    expect(t.db.get('users')).toEqual(before);
    expect(t.db.get('version')).toEqual({ ios: '1.0', android: '1.0' });
  });

  it('an account reaches only its own shop; version is seeded and readable; an unsigned connection reaches nothing', async () => {
    t.db.set('users/shop2/secret', 'b');
    t.db.set('manage/users/shop2/DB', 'x');
    const a = await t.signedIn('shop1');
    for (const path of ['users/shop2', 'users/shop2/secret', 'users', '/', 'manage/users/shop2', 'initData']) {
      expect(await a.get(path)).toMatchObject({ t: 'err', code: 'permission_denied' });
      expect((await a.listen(path)).answer).toMatchObject({ t: 'err', code: 'permission_denied' });
    }
    expect((await a.get('version')).value).toEqual({ ios: '1.0', android: '1.0' });
    expect(await a.set('manage/users/shop1/DB', 'main')).toMatchObject({ t: 'ok' });
    expect(await a.set('manage/users/shop2/DB', 'main')).toMatchObject({ t: 'err', code: 'permission_denied' });

    const anon = await t.connect();
    for (const frame of [
      { t: 'get', path: 'version' },
      { t: 'listen', tag: 1, path: 'version' },
      { t: 'set', wid: 'w', path: 'users/x', value: 1 },
    ]) {
      expect(await anon.request(frame)).toMatchObject({ t: 'err', code: 'unauthenticated' });
    }
    expect(await anon.request({ t: 'auth', token: 'forged' })).toMatchObject({ t: 'err', code: 'unauthenticated' });
    const pong = anon.waitFor((f) => f.t === 'pong');
    anon.send({ t: 'ping', id: 99 });
    expect(await pong).toMatchObject({ id: 99 });
    expect(t.db.get('users/shop2')).toEqual({ secret: 'b' });
  });

  it('signing out or into another account revokes the views it may no longer see', async () => {
    const a = await t.signedIn('shop1');
    const own = await a.listen('users/shop1/tables');
    const version = await a.listen('version');
    const revoked = a.waitFor((f) => f.t === 'revoked' && f.tag === own.tag);
    expect(await a.request({ t: 'auth', token: t.tokens.mint('shop2') })).toMatchObject({ t: 'ok', uid: 'shop2' });
    expect(await revoked).toMatchObject({ code: 'permission_denied' });
    expect(a.frames.some((f) => f.t === 'revoked' && f.tag === version.tag)).toBe(false);
    const revokedVersion = a.waitFor((f) => f.t === 'revoked' && f.tag === version.tag);
    expect(await a.request({ t: 'auth', token: null })).toMatchObject({ t: 'ok', uid: null });
    await revokedVersion;
    expect(await a.get('version')).toMatchObject({ code: 'unauthenticated' });
  });
});

describe('exactly once', () => {
  it('a repeated write id is answered without being applied again', async () => {
    const a = await t.signedIn('shop1');
    const b = await t.signedIn('shop1');
    const view = await b.listen('users/shop1/counter');
    expect(await a.set('users/shop1/counter', 1, 'dev1:1')).toMatchObject({ t: 'ok' });
    expect(await a.set('users/shop1/counter', 2, 'dev1:2')).toMatchObject({ t: 'ok' });
    // The first write resent (as after a reconnect) must not put the old value back.
    const again = await a.set('users/shop1/counter', 1, 'dev1:1');
    expect(again).toMatchObject({ t: 'ok' });
    const c = await t.signedIn('shop1');
    expect(await c.cas('users/shop1/counter', 2, 3, 'dev1:3')).toMatchObject({ t: 'ok' });
    expect(await c.cas('users/shop1/counter', 2, 3, 'dev1:3')).toMatchObject({ t: 'ok' });
    expect(t.db.get('users/shop1/counter')).toBe(3);
    expect(b.dataFrames(view.tag).map((f) => f.ch[0].v)).toEqual([null, 1, 2, 3]);
    // Write ids belong to their account: another shop's same id is its own write.
    const other = await t.signedIn('shop2');
    expect(await other.set('users/shop2/counter', 7, 'dev1:1')).toMatchObject({ t: 'ok' });
    expect(t.db.get('users/shop2/counter')).toBe(7);
  });
});
