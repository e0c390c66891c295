/*
 * Tests what the service does when a client goes away without tidying up: writes held with `od`
 * requests run once its socket ends, and `cancel` takes back parts of them. Each test signs
 * clients in to a fresh service with a short heartbeat, then drops a socket, silences it or
 * revokes its token. The outcome is read from the database directly, or from the frames another
 * client received. Held writes run some time after the drop, so the tests poll for their effect
 * before comparing values.
 */
import { Socket } from 'node:net';
import { startTestDb, type TestDb } from './testKit';
import { createTestTokens } from './testTokens';
import { eventually } from '../../tests/kit/eventually';

/** Stops the bytes under a client's socket without closing it: a network that goes silent. */
function pauseSocket(ws: object): void {
  // `_socket` is an internal field of the client, outside its types, hence `Reflect.get` and the
  // check: without a real socket to pause, the dead-peer tests would stop testing silence.
  const inner: unknown = Reflect.get(ws, '_socket');
  if (!(inner instanceof Socket)) throw new Error('the client has no socket under it');
  inner.pause();
}

let t: TestDb;
beforeEach(async () => {
  // A silent peer has to be noticed well inside the 5000 ms the tests wait, and the
  // quiet-connection test below depends on the 600.
  t = await startTestDb({ heartbeatMs: 100, idleTimeoutMs: 600 });
});
afterEach(async () => {
  await t.close();
});

/**
 * Leaves a client with an update and a removal still held, and one write held and then cancelled.
 * The caller decides how its connection ends.
 */
async function registerPresence(uid: string) {
  const a = await t.signedIn(uid);
  await a.set(`users/${uid}/deviceList/d1`, { online: true, name: 'Tablet' });
  expect(
    await a.request({
      t: 'od',
      op: 'update',
      path: `users/${uid}/deviceList/d1`,
      value: { online: false, lastSeen: { '.sv': 'timestamp' } },
    }),
  ).toMatchObject({ t: 'ok' });
  expect(await a.request({ t: 'od', op: 'remove', path: `users/${uid}/printable/holder` })).toMatchObject({ t: 'ok' });
  expect(await a.request({ t: 'od', op: 'set', path: `users/${uid}/cancelled`, value: 1 })).toMatchObject({ t: 'ok' });
  expect(await a.request({ t: 'od', op: 'cancel', path: `users/${uid}/cancelled` })).toMatchObject({ t: 'ok' });
  // Written after its removal was held, so a later null proves the removal ran at the disconnect
  // and not when it was requested.
  await a.set(`users/${uid}/printable/holder`, 'Ann');
  return a;
}

describe('onDisconnect', () => {
  it.each([
    ['its socket is closed', (a: Awaited<ReturnType<typeof registerPresence>>) => a.close()],
    [
      'it stops answering (a dead peer)',
      (a: Awaited<ReturnType<typeof registerPresence>>) => {
        // Stop reading: pings go unanswered, as from a device that lost its network.
        pauseSocket(a.ws);
      },
    ],
  ])('runs the held writes in order when %s, and the other devices see them', async (_name, drop) => {
    const b = await t.signedIn('shop1');
    const a = await registerPresence('shop1');
    // Opened once the record is already online, so the view's frame 0 is that value and frame 1 is
    // what the disconnect changed.
    const view = await b.listen('users/shop1/deviceList/d1');
    const start = Date.now();
    await drop(a);
    await eventually(() => b.dataFrames(view.tag).length >= 2, Boolean, 5000, 'presence going offline');
    const after = t.db.get('users/shop1/deviceList/d1') as Record<string, unknown>;
    expect(after).toMatchObject({ online: false, name: 'Tablet' });
    // The update was held before `start` was taken, so this checks that the timestamp is filled in
    // when the write runs, not when it is held.
    expect(after.lastSeen).toBeGreaterThanOrEqual(start);
    // `holder` was the only child, and a node left without children reads as null.
    expect(t.db.get('users/shop1/printable')).toBeNull();
    expect(t.db.get('users/shop1/cancelled')).toBeNull();
    // Both fields arrive in one frame, and `name`, which the update does not mention, is not sent.
    expect(b.dataFrames(view.tag)[1].ch).toEqual([
      { p: 'users/shop1/deviceList/d1/online', v: false },
      { p: 'users/shop1/deviceList/d1/lastSeen', v: after.lastSeen },
    ]);
  });

  // Each row gives the held writes, the path cancelled and the record expected afterwards,
  // starting from a and b 'on' and c {x: 1, y: 2}. Cancelling inside a held set leaves its other
  // leaves as separate writes: with p set to {a: 'off', c: {x: 9, y: 9}} and p/c/y cancelled, a
  // and c/x are written, y stays 2, and b survives although a whole set would have dropped it.
  it.each<[string, Array<{ op: string; path: string; value?: unknown }>, string, unknown]>([
    [
      'a field of an update held for the record',
      [{ op: 'update', path: 'p', value: { a: 'off', b: 'off' } }],
      'p/a',
      { a: 'on', b: 'off', c: { x: 1, y: 2 } },
    ],
    [
      'a child of an object set held above it (its other children are still set)',
      [{ op: 'set', path: 'p/c', value: { x: 9, y: 9 } }],
      'p/c/x',
      { a: 'on', b: 'on', c: { x: 1, y: 9 } },
    ],
    [
      'a path deep inside a set held at the record',
      [{ op: 'set', path: 'p', value: { a: 'off', c: { x: 9, y: 9 } } }],
      'p/c/y',
      { a: 'off', b: 'on', c: { x: 9, y: 2 } },
    ],
    [
      'every write at the path and below',
      [
        { op: 'remove', path: 'p/a' },
        { op: 'set', path: 'p/c/x', value: 0 },
        { op: 'update', path: 'p/c', value: { y: 0 } },
      ],
      'p',
      { a: 'on', b: 'on', c: { x: 1, y: 2 } },
    ],
    ['nothing of a removal above it, which stays whole', [{ op: 'remove', path: 'p/c' }], 'p/c/x', { a: 'on', b: 'on' }],
    [
      'nothing of a server time above it, which is a leaf',
      [{ op: 'update', path: 'p', value: { b: { '.sv': 'timestamp' } } }],
      'p/b/x',
      { a: 'on', b: 'stamped', c: { x: 1, y: 2 } },
    ],
    ['nothing of a sibling', [{ op: 'update', path: 'p', value: { b: 'off' } }], 'p/a', { a: 'on', b: 'off', c: { x: 1, y: 2 } }],
  ])('cancel takes back %s, and the rest runs when the socket closes', async (_name, held, cancelled, expected) => {
    const a = await t.signedIn('shop1');
    const base = 'users/shop1/od';
    await a.set(base, { p: { a: 'on', b: 'on', c: { x: 1, y: 2 } } });
    // `path` comes after the spread so that the full path replaces the row's relative one.
    for (const h of held) expect(await a.request({ t: 'od', ...h, path: `${base}/${h.path}` })).toMatchObject({ t: 'ok' });
    expect(await a.request({ t: 'od', op: 'cancel', path: `${base}/${cancelled}` })).toMatchObject({ t: 'ok' });
    // Held last, run in the same commit as the others: it tells when they have run.
    expect(await a.request({ t: 'od', op: 'set', path: `${base}/done`, value: true })).toMatchObject({ t: 'ok' });
    await a.close();
    await eventually(() => t.db.get(`${base}/done`), Boolean, 5000, 'the held writes running');
    const after = t.db.get(`${base}/p`) as Record<string, unknown>;
    // A server time differs on every run, so a numeric `b` is swapped for the word the table
    // expects.
    expect({ ...after, ...(typeof after.b === 'number' ? { b: 'stamped' } : {}) }).toEqual(expected);
  });

  it('keeps a live but quiet connection that answers pings', async () => {
    const a = await registerPresence('shop1');
    // Twice the idle timeout, so a connection that did not answer pings would have been dropped by
    // now.
    await new Promise((r) => setTimeout(r, 1200));
    expect(t.db.get('users/shop1/deviceList/d1/online')).toBe(true);
    expect((await a.get('users/shop1/deviceList/d1/online')).value).toBe(true);
  });

  it('runs held writes and shuts down promptly when the service stops with a dead peer attached', async () => {
    const a = await registerPresence('shop1');
    pauseSocket(a.ws);
    const t0 = Date.now();
    await t.service.close();
    expect(Date.now() - t0).toBeLessThan(5000);
    // The service has closed its database, so a store opened on the same file shows what was
    // really committed before shutdown.
    const { TreeStore } = await import('./store');
    const store = new TreeStore(`${t.dataDir}/db.sqlite`);
    expect(store.read(['users', 'shop1', 'deviceList', 'd1', 'online'])).toBe(false);
    store.close();
  });
});

describe('an open socket whose token ends', () => {
  it('loses its views and its rights at the next heartbeat', async () => {
    const token = t.tokens.mint('shop9');
    const a = await t.connect();
    expect(await a.request({ t: 'auth', token })).toMatchObject({ t: 'ok', uid: 'shop9' });
    const view = await a.listen('users/shop9/shopInfo');
    t.tokens.revoke(token);
    await a.waitFor((f) => f.t === 'revoked' && f.tag === view.tag, 3000);
    // The socket stays open: the read is answered with an error, and the same connection can sign
    // in again.
    expect(await a.get('users/shop9/shopInfo')).toMatchObject({ t: 'err', code: 'unauthenticated' });
    // Signing in again with a live token restores access.
    expect(await a.request({ t: 'auth', token: t.tokens.mint('shop9') })).toMatchObject({ t: 'ok', uid: 'shop9' });
    expect(await a.get('users/shop9/shopInfo')).toMatchObject({ t: 'ok' });
  });
});

describe('an accounts service that stops answering the heartbeat token checks', () => {
  it('holds none of the socket’s frames: reads and writes go on being answered', async () => {
    const tokens = createTestTokens();
    let checks = 0;
    // The sign-in is answered; no later check ever is.
    const silent = await startTestDb({
      heartbeatMs: 50,
      idleTimeoutMs: 5000,
      // `checks++` yields 0 for the sign-in, which is verified normally; each later call gets a
      // promise that never settles.
      verifyToken: (token) => (checks++ === 0 ? tokens.verifyToken(token) : new Promise(() => undefined)),
    });
    try {
      const a = await silent.connect();
      expect(await a.request({ t: 'auth', token: tokens.mint('shop8') })).toMatchObject({ t: 'ok', uid: 'shop8' });
      // The second check is the first one left hanging, so the write and read below run while it
      // is outstanding.
      await eventually(
        () => checks,
        (n) => n >= 2,
        5000,
        'a token check at the heartbeat',
      );
      expect(await a.set('users/shop8/shopInfo/name', 'ร้านแปด')).toMatchObject({ t: 'ok' });
      expect(await a.get('users/shop8/shopInfo/name')).toMatchObject({ t: 'ok', value: 'ร้านแปด' });
    } finally {
      await silent.close();
    }
  });
});
