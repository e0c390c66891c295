import type { TreeChange } from './index';
import { startTestDb, type TestDb } from './testKit';
import { eventually } from '../../tests/kit/eventually';

let t: TestDb;
beforeEach(async () => {
  t = await startTestDb();
});
afterEach(async () => {
  await t.close();
});

describe('the service side of the tree', () => {
  it('tells commit listeners which nodes of a pattern changed, with before and after, after the commit', async () => {
    const seen: Array<TreeChange & { uid: string | null }> = [];
    t.db.onCommit('users/{uid}/tables/{key}', (c, info) => seen.push({ ...c, uid: info.uid }));
    const a = await t.signedIn('shop1');
    await a.set('users/shop1/tables/t1', { server: 'Ann' });
    await a.set('users/shop1/tables/t1/guests', 2);
    await a.update('users/shop1', { 'tables/t2/server': 'Bo', 'tables/t1/guests': 3, 'sales/s1/total': '1.00' });
    await a.set('users/shop1/tables', { t2: { server: 'Bo' } });
    await a.set('users/shop1/tables/t2/server', 'Bo'); // no change: nothing to report
    expect(seen.map(({ path, params, before, after, uid }) => ({ path, params, before, after, uid }))).toEqual([
      { path: 'users/shop1/tables/t1', params: { uid: 'shop1', key: 't1' }, before: null, after: { server: 'Ann' }, uid: 'shop1' },
      {
        path: 'users/shop1/tables/t1',
        params: { uid: 'shop1', key: 't1' },
        before: { server: 'Ann' },
        after: { server: 'Ann', guests: 2 },
        uid: 'shop1',
      },
      { path: 'users/shop1/tables/t2', params: { uid: 'shop1', key: 't2' }, before: null, after: { server: 'Bo' }, uid: 'shop1' },
      {
        path: 'users/shop1/tables/t1',
        params: { uid: 'shop1', key: 't1' },
        before: { server: 'Ann', guests: 2 },
        after: { server: 'Ann', guests: 3 },
        uid: 'shop1',
      },
      {
        path: 'users/shop1/tables/t1',
        params: { uid: 'shop1', key: 't1' },
        before: { server: 'Ann', guests: 3 },
        after: null,
        uid: 'shop1',
      },
    ]);
  });

  it('runs capture hooks inside the writing transaction: their rows and writes commit with it, or not at all', async () => {
    t.db.sqlite.exec('CREATE TABLE job_queue (uid TEXT, job TEXT, key TEXT)');
    t.db.capture('users/{uid}/customers/{key}', (c, tx) => {
      tx.sql.prepare('INSERT INTO job_queue VALUES (?, ?, ?)').run(c.params.uid, 'stamp', c.params.key);
      tx.set(`users/${c.params.uid}/lastUpdateDB/treskCustomersData`, tx.now);
      if (c.after && (c.after as Record<string, unknown>).fail) throw new Error('hook refused');
    });
    const a = await t.signedIn('shop1');
    const b = await t.signedIn('shop1');
    const stamp = await b.listen('users/shop1/lastUpdateDB/treskCustomersData');
    await a.set('users/shop1/customers/c1', { name: 'Ann' });
    const stamped = t.db.get('users/shop1/lastUpdateDB/treskCustomersData');
    expect(typeof stamped).toBe('number');
    await eventually(() => b.dataFrames(stamp.tag).length === 2);
    expect(b.dataFrames(stamp.tag)[1].ch).toEqual([{ p: 'users/shop1/lastUpdateDB/treskCustomersData', v: stamped }]);
    expect(await a.set('users/shop1/customers/c2', { fail: true })).toMatchObject({ t: 'err', code: 'internal' });
    expect(t.db.get('users/shop1/customers/c2')).toBeNull();
    expect(t.db.sqlite.prepare('SELECT key FROM job_queue').pluck().all()).toEqual(['c1']);
  });

  it('gives jobs reads, writes, guarded updates, transactions and one-transaction runs that devices see', async () => {
    const a = await t.signedIn('shop1');
    const view = await a.listen('users/shop1/queue');
    t.db.set('users/shop1/queue/q1', { n: 1, at: { '.sv': 'timestamp' } });
    expect((await a.nextData(view.tag)).ch[0]).toMatchObject({ p: 'users/shop1/queue/q1', v: { n: 1 } });
    expect(t.db.transaction('users/shop1/queue/q1/n', (n) => (n as number) + 1)).toEqual({ committed: true, value: 2 });
    expect(t.db.transaction('users/shop1/queue/q1/n', () => undefined)).toEqual({ committed: false, value: 2 });
    expect(() => t.db.update('users/shop1', { 'queue/q2': 1 }, { guards: [{ path: 'users/shop1/queue/q1/n', value: 1 }] })).toThrow(
      /changed/,
    );
    await eventually(() => a.dataFrames(view.tag).length === 3, Boolean, 5000, "the transaction's frame");
    const next = a.nextData(view.tag);
    t.db.run((tx) => {
      const n = tx.get('users/shop1/queue/q1/n') as number;
      tx.set('users/shop1/queue/q2', { n: n + 1 });
      tx.update('users/shop1/queue', { 'q1/done': true, 'q3/n': n + 2 });
    });
    // One commit, one frame with its changes in order.
    expect((await next).ch).toEqual([
      { p: 'users/shop1/queue/q2', v: { n: 3 } },
      { p: 'users/shop1/queue/q1/done', v: true },
      { p: 'users/shop1/queue/q3/n', v: 4 },
    ]);
    expect(() =>
      t.db.run((tx) => {
        tx.set('users/shop1/queue/q4', 1);
        throw new Error('job failed');
      }),
    ).toThrow('job failed');
    expect(t.db.get('users/shop1/queue/q4')).toBeNull();
    expect(t.db.get('users/shop1/queue', { orderBy: { by: 'key' }, limit: { count: 1, from: 'last' } })).toEqual({ q3: { n: 4 } });
  });

  it('routes frames of other types to their handlers on the same socket', async () => {
    t.db.addMessageHandler('pushToken', (msg, conn) => {
      if (!conn.uid) throw new Error('not signed in');
      conn.send({ t: 'ok', id: msg.id, uid: conn.uid });
    });
    const a = await t.signedIn('shop1');
    expect(await a.request({ t: 'pushToken', token: 'abc' })).toMatchObject({ t: 'ok', uid: 'shop1' });
  });
});
