import { eventually } from '../../tests/kit/eventually';
import { startTestDb, type Frame, type TestClient, type TestDb } from './testKit';

let t: TestDb;
/** Releases the sockets held by a `hold` frame, all in the same moment. */
let release: () => void = () => undefined;

beforeEach(async () => {
  // One turn takes every frame waiting, so the writes around the failing one share its commit.
  t = await startTestDb({ limits: { turnMs: 60_000, socketSliceMs: 60_000 } });
  const gate = new Promise<void>((resolve) => (release = resolve));
  t.db.addMessageHandler('hold', async (frame, conn) => {
    await gate;
    conn.send({ t: 'ok', id: frame.id });
  });
  // A write to `poison` breaks a constraint that SQLite checks only at COMMIT: the commit of the
  // whole group fails, after every write of it has run.
  const sql = t.db.sqlite;
  sql.pragma('foreign_keys = ON');
  sql.exec(
    'CREATE TABLE poison_target (id TEXT PRIMARY KEY); CREATE TABLE poison (ref TEXT REFERENCES poison_target(id) DEFERRABLE INITIALLY DEFERRED)',
  );
  t.db.capture('users/{uid}/poison/{key}', (_change, tx) => tx.sql.prepare('INSERT INTO poison (ref) VALUES (?)').run('nothing'));
});
afterEach(async () => {
  await t.close();
});

/** Sends `frames` behind a `hold`, and resolves once the service has read them all (a ping is answered on arrival). */
async function queued(c: TestClient, frames: Frame[]): Promise<Array<Promise<Frame>>> {
  const held = c.request({ t: 'hold' });
  const answers = frames.map((f) => c.request(f));
  const id = 1_000_000 + frames.length;
  c.send({ t: 'ping', id });
  await c.waitFor((f) => f.t === 'pong' && f.id === id);
  return [held, ...answers];
}

describe('a group of writes whose commit fails', () => {
  it('refuses every write of the turn, applies none, tells no view, and goes on serving', async () => {
    const a = await t.signedIn('shopA');
    const b = await t.signedIn('shopB');
    const viewer = await t.signedIn('shopA');
    const plain = await viewer.listen('users/shopA/items');
    const window = await viewer.listen('users/shopA/items', {
      orderBy: { by: 'child', path: 'qty' },
      start: { value: 5, inclusive: true },
    });
    expect(await a.set('users/shopA/items/kept', { qty: 6 })).toMatchObject({ t: 'ok' });
    await eventually(
      () => viewer.dataFrames(window.tag).length,
      (n) => n === 2,
      5000,
      'the view told of the first write',
    );

    const fromA = await queued(a, [
      { t: 'set', wid: a.newWid(), path: 'users/shopA/items/x', value: { qty: 9 } },
      { t: 'update', wid: a.newWid(), path: 'users/shopA', values: { 'items/y': { qty: 7 }, 'poison/p1': true } },
      { t: 'update', wid: a.newWid(), path: 'users/shopA/items/kept', values: { qty: 8 } },
    ]);
    const fromB = await queued(b, [{ t: 'set', wid: b.newWid(), path: 'users/shopB/items/w', value: { qty: 1 } }]);
    const framesBefore = viewer.frames.length;
    release();
    const answers = await Promise.all([...fromA.slice(1), ...fromB.slice(1)]);
    await Promise.all([fromA[0], fromB[0]]);

    for (const r of answers) {
      expect(r).toMatchObject({ t: 'err', code: 'unavailable' });
      expect(r.message).toMatch(/not saved.*nothing of it was applied/);
    }
    expect(t.db.get('users/shopA/items')).toEqual({ kept: { qty: 6 } });
    expect(t.db.get('users/shopA/poison')).toBeNull();
    expect(t.db.get('users/shopB/items')).toBeNull();

    // The service goes on: the same writes, sent again, commit, and the views see them as new.
    expect(await a.set('users/shopA/items/x', { qty: 9 })).toMatchObject({ t: 'ok' });
    expect(await b.set('users/shopB/items/w', { qty: 1 })).toMatchObject({ t: 'ok' });
    const seen = await eventually(
      () => viewer.frames.slice(framesBefore).filter((f) => f.t === 'd'),
      (fs) => fs.length >= 2,
      5000,
      'the views told of the write sent again',
    );
    // Nothing of the failed turn reached the views: their first frames since are the new write.
    expect(seen.map((f) => [f.tag, f.ch])).toEqual(
      expect.arrayContaining([
        [plain.tag, [{ p: 'users/shopA/items/x', v: { qty: 9 } }]],
        [window.tag, [{ p: 'users/shopA/items/x', v: { qty: 9 } }]],
      ]),
    );
    expect(seen).toHaveLength(2);
    expect((await viewer.get('users/shopA/items')).value).toEqual({ kept: { qty: 6 }, x: { qty: 9 } });
  });
});
