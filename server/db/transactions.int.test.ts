import { startTestDb, type TestClient, type TestDb } from './testKit';

let t: TestDb;
beforeEach(async () => {
  t = await startTestDb();
});
afterEach(async () => {
  await t.close();
});

/** The client's side of a transaction: compare-and-set, retried on conflict with the value it got back. */
async function increment(c: TestClient, path: string): Promise<number> {
  let current: unknown = (await c.get(path)).value;
  for (let attempt = 0; attempt < 1000; attempt++) {
    const next = (typeof current === 'number' ? current : 0) + 1;
    const r = await c.cas(path, current, next);
    if (r.t === 'ok') return attempt;
    expect(r.code).toBe('conflict');
    current = r.current ?? null;
  }
  throw new Error('never committed');
}

describe('transactions', () => {
  it('ten devices counting one counter up twenty times each end at exactly 200', async () => {
    const devices = await Promise.all(Array.from({ length: 10 }, () => t.signedIn('shop1')));
    const watcher = await t.signedIn('shop1');
    const view = await watcher.listen('users/shop1/saleNo/saleNo');
    const retries = await Promise.all(
      devices.map(async (c) => {
        let n = 0;
        for (let i = 0; i < 20; i++) n += await increment(c, 'users/shop1/saleNo/saleNo');
        return n;
      }),
    );
    expect(t.db.get('users/shop1/saleNo/saleNo')).toBe(200);
    expect(retries.reduce((a, b) => a + b, 0)).toBeGreaterThan(0);
    // Every committed value was seen once, in order.
    await new Promise((r) => setTimeout(r, 50));
    expect(
      watcher
        .dataFrames(view.tag)
        .slice(1)
        .map((f) => f.ch[0].v),
    ).toEqual(Array.from({ length: 200 }, (_, i) => i + 1));
  });

  it('a compare-and-set that finds another value is refused with the current value', async () => {
    const a = await t.signedIn('shop1');
    await a.set('users/shop1/printable', { printable: false, name: 'Ann' });
    expect(await a.cas('users/shop1/printable', { printable: true }, { printable: false, name: 'Bo' })).toEqual(
      expect.objectContaining({ t: 'err', code: 'conflict', current: { printable: false, name: 'Ann' } }),
    );
    expect(await a.cas('users/shop1/missing', null, { taken: true })).toMatchObject({ t: 'ok' });
    expect(t.db.get('users/shop1/printable/name')).toBe('Ann');
  });

  it('a compare-and-set is answered with its commit time, which its server times took; sent again, with the first one', async () => {
    const a = await t.signedIn('shop1');
    const wid = a.newWid();
    const first = await a.cas('users/shop1/printable', null, { printor: 'Ann', at: { '.sv': 'timestamp' } }, wid);
    expect(first).toMatchObject({ t: 'ok', serverTime: expect.any(Number) });
    expect(t.db.get('users/shop1/printable/at')).toBe(first.serverTime);
    // The device lost the answer and sends the write again on a later socket: it is not applied again.
    await a.close();
    const again = await t.signedIn('shop1');
    await again.set('users/shop1/other', 1);
    expect(await again.cas('users/shop1/printable', null, { printor: 'Ann', at: { '.sv': 'timestamp' } }, wid)).toEqual({
      t: 'ok',
      id: expect.any(Number),
      serverTime: first.serverTime,
    });
    expect(t.db.get('users/shop1/printable/at')).toBe(first.serverTime);
  });

  it('a guarded update applies only while every guard holds', async () => {
    const a = await t.signedIn('shop1');
    const b = await t.signedIn('shop1');
    await a.set('users/shop1', { tables: { t1: { saleID: 's1' }, t2: { server: '' } }, products: { p1: { stock: '5.000' } } });
    const move = { 'tables/t1/saleID': null, 'tables/t2/saleID': 's1' };
    const guards = [
      { path: 'users/shop1/tables/t1/saleID', value: 's1' },
      { path: 'users/shop1/tables/t2/saleID', value: null },
    ];
    // Another device changes a guarded value first: the update is refused whole.
    await b.set('users/shop1/tables/t2/saleID', 's9');
    expect(await a.update('users/shop1', move, guards)).toMatchObject({ t: 'err', code: 'conflict' });
    expect(t.db.get('users/shop1/tables')).toEqual({ t1: { saleID: 's1' }, t2: { server: '', saleID: 's9' } });
    await b.set('users/shop1/tables/t2/saleID', null);
    expect(await a.update('users/shop1', move, guards)).toMatchObject({ t: 'ok' });
    expect(t.db.get('users/shop1/tables')).toEqual({ t2: { server: '', saleID: 's1' } });
    // A guard on another shop is a read the account may not make.
    expect(await a.update('users/shop1', { x: 1 }, [{ path: 'users/shop2/x', value: null }])).toMatchObject({ code: 'permission_denied' });
  });
});
