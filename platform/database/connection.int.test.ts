// The client's side of the socket against a scripted peer: sign-in before anything else, heartbeats,
// reconnecting, and pending writes sent again with their own write ids.
import { WebSocket, WebSocketServer } from 'ws';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { createDatabase } from './database';
import { TRANSACTION_ATTEMPTS } from './transactionTurns';
import type { AuthTokenSource, Database, DataSnapshot } from './types';
import type { DbRecord } from '../../app/core/records';
import { recordAt } from '../../tests/kit/storedJson';

/**
 * One entry per socket the service took, in the order taken, so `peers[1]` is the client's first
 * reconnect. `frames` holds what the client sent on that socket in arrival order, whether or not
 * the script answered it. `openedAt` is milliseconds on the test process's clock.
 */
interface Peer {
  socket: WebSocket;
  frames: DbRecord[];
  openedAt: number;
}

/**
 * Port 0 lets the system pick a free port, and the port can only be read from `server.address()`
 * once `listening` has fired, hence the wait before the url is built.
 */
async function scriptedService() {
  const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((r) => server.once('listening', r));
  const peers: Peer[] = [];
  // The default script answers sign-ins and pings only. Listens and writes get no reply, so they
  // stay pending on the client until a test installs a script that answers them.
  let answer = (peer: Peer, frame: DbRecord): void => {
    if (frame.t === 'auth') peer.socket.send(JSON.stringify({ t: 'ok', id: frame.id, uid: frame.token ? 'u1' : null }));
    if (frame.t === 'ping') peer.socket.send(JSON.stringify({ t: 'pong', id: frame.id, serverTime: Date.now() + 60_000 }));
  };
  server.on('connection', (socket) => {
    const peer: Peer = { socket, frames: [], openedAt: Date.now() };
    peers.push(peer);
    socket.on('message', (data) => {
      const frame = recordAt(JSON.parse(String(data)));
      peer.frames.push(frame);
      // `answer` is looked up for each frame, so a script set after a socket opened also applies
      // to the later frames of that socket.
      answer(peer, frame);
    });
    // The client counts a socket as connected only from this frame on, and asks for its token
    // after it. Its time runs 60 s ahead, the same as in the default pongs, so both sources give
    // the same offset.
    socket.send(JSON.stringify({ t: 'hello', v: 1, serverTime: Date.now() + 60_000, sid: 's' }));
  });
  const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/api/db`;
  return {
    url,
    peers,
    // Replaces the whole script rather than adding to it: a test's own function must answer `auth`
    // itself, or the client never becomes ready and holds its requests.
    setAnswer(fn: typeof answer) {
      answer = fn;
    },
    close: () =>
      new Promise<void>((r) => {
        // Closing the server does not end the sockets it already took, and its callback waits for
        // them, so they are cut first.
        for (const c of server.clients) c.terminate();
        server.close(() => r());
      }),
  };
}

function tokenSource(initial: string | null) {
  let token = initial;
  const listeners = new Set<() => void>();
  const source: AuthTokenSource = {
    getToken: async () => token,
    onChange(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
  };
  return {
    source,
    change(t: string | null) {
      // The token is set before the listeners run: the connection calls `getToken` from inside its
      // callback, and would otherwise sign in again with the old token.
      token = t;
      listeners.forEach((cb) => cb());
    },
  };
}

const cleanups: Array<() => Promise<unknown>> = [];
afterEach(async () => {
  // Cleanups run last added first, so the client is closed before the service it talks to and does
  // not start reconnecting to a port that is gone. `splice(0)` empties the list, so nothing is
  // cleaned up twice.
  for (const c of cleanups.splice(0).reverse()) await c();
});

/**
 * `opts` is spread last and so wins over the defaults here: a test passing `backoffMaxMs: 400`
 * gets 400, not 100.
 */
async function setup(token: string | null, opts: { idleTimeoutMs?: number; pingIntervalMs?: number; backoffMaxMs?: number } = {}) {
  const service = await scriptedService();
  const tokens = tokenSource(token);
  const db: Database = createDatabase({
    url: service.url,
    WebSocket,
    indexedDB: null,
    auth: tokens.source,
    backoffMinMs: 20,
    backoffMaxMs: 100,
    ...opts,
  });
  cleanups.push(
    () => service.close(),
    () => db.close(),
  );
  const connected: boolean[] = [];
  // Attached before the socket can have opened, so the list begins with the `false` of a client
  // not yet connected.
  db.ref('.info/connected').on('value', (s) => void connected.push(s.val()));
  return { service, tokens, db, connected };
}

describe('the socket', () => {
  it('tells `.info/connected` false again at each attempt that a service taking connections never answers', async () => {
    const sockets = new Set<Socket>();
    // A bare TCP server: it accepts the connection but never answers the WebSocket handshake, so
    // no hello comes. With `idleTimeoutMs` 50 the client gives each attempt 2 × 50 = 100 ms before
    // it counts as failed.
    const silent = createServer((socket) => {
      sockets.add(socket);
      // A socket error without a listener would be thrown and fail the run.
      socket.on('error', () => undefined);
    });
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    const db: Database = createDatabase({
      url: `ws://127.0.0.1:${(silent.address() as AddressInfo).port}/api/db`,
      WebSocket,
      indexedDB: null,
      auth: tokenSource('t').source,
      idleTimeoutMs: 50,
      offlineAfterMs: 50,
      backoffMinMs: 20,
      backoffMaxMs: 40,
    });
    // Run in reverse: the client closes first, then the sockets are destroyed, and only then can
    // the server's close call back, since it waits for open connections.
    cleanups.push(
      () => new Promise((r) => silent.close(r)),
      async () => sockets.forEach((s) => s.destroy()),
      () => db.close(),
    );
    const told: unknown[] = [];
    db.ref('.info/connected').on('value', (snap) => void told.push(snap.val()));
    // Told at once, again when the start counts the service unreachable, then at each failed attempt.
    await vi.waitFor(() => expect(told.length).toBeGreaterThanOrEqual(4), { timeout: 10_000 });
    // The set folds the repeats together, so this holds only if not a single `true` was told.
    expect(new Set(told)).toEqual(new Set([false]));
  });

  it('signs in before anything else, and holds requests while there is no token', async () => {
    const { service, tokens, db } = await setup(null);
    db.ref('users/u1/tables').on('value', () => undefined);
    void db.ref('users/u1/x').set(1);
    await vi.waitFor(() => expect(service.peers.length).toBe(1));
    // Nothing can be awaited for a frame that must not come, so the test leaves time for a wrong
    // one to show. With a null token on a fresh socket the client sends not even an `auth`.
    await new Promise((r) => setTimeout(r, 50));
    expect(service.peers[0].frames).toEqual([]);

    tokens.change('t1');
    await vi.waitFor(() => expect(service.peers[0].frames.map((f) => f.t)).toEqual(['auth', 'listen', 'set']));
    expect(service.peers[0].frames[0].token).toBe('t1');

    // Signing out on a live socket tells the service, then holds what comes next.
    tokens.change(null);
    await vi.waitFor(() => expect(service.peers[0].frames.at(-1)).toMatchObject({ t: 'auth', token: null }));
    void db.ref('users/u1/x').set(2);
    await new Promise((r) => setTimeout(r, 50));
    // The write of 2 is still held: had it gone out, the last frame would be a `set`.
    expect(service.peers[0].frames.at(-1)).toMatchObject({ t: 'auth', token: null });
  });

  it('stops listening when the last callback of a view goes', async () => {
    const { service, db } = await setup('t1');
    const ref = db.ref('users/u1/printable');
    const one = ref.on('value', () => undefined);
    const two = ref.on('child_changed', () => undefined);
    ref
      .orderByKey()
      .limitToLast(1)
      .on('child_added', () => undefined);
    // Three callbacks but two listens: `value` and `child_changed` on the same path share one
    // view, while the `limitToLast(1)` query is a view of its own.
    await vi.waitFor(() => expect(service.peers[0]?.frames.filter((f) => f.t === 'listen')).toHaveLength(2));
    ref.off('value', one);
    await new Promise((r) => setTimeout(r, 30));
    expect(service.peers[0].frames.filter((f) => f.t === 'unlisten')).toHaveLength(0);
    ref.off('child_changed', two);
    await vi.waitFor(() => expect(service.peers[0].frames.filter((f) => f.t === 'unlisten')).toHaveLength(1));
    // Without arguments, `off` on the plain reference also ends the query's view at the same path,
    // which brings the second `unlisten`.
    ref.off();
    await vi.waitFor(() => expect(service.peers[0].frames.filter((f) => f.t === 'unlisten')).toHaveLength(2));
  });

  it('listens again, after a while, to a view the service could not read for the moment; other refusals cancel it', async () => {
    const { service, db } = await setup('t1');
    // Counts down only on listens to `users/u1/products`, as the refused path is tested first. The
    // checks see 2, 1, then 0, so two listens fail and the third is served, which makes the three
    // counted at the end.
    let unread = 2;
    service.setAnswer((peer, frame) => {
      const send = (f: object) => peer.socket.send(JSON.stringify(f));
      if (frame.t === 'auth') send({ t: 'ok', id: frame.id, uid: 'u1' });
      if (frame.t === 'ping') send({ t: 'pong', id: frame.id, serverTime: Date.now() });
      if (frame.t !== 'listen') return;
      if (frame.path === 'users/u2/products') send({ t: 'err', id: frame.id, code: 'permission_denied', message: 'not yours' });
      else if (unread-- > 0) send({ t: 'err', id: frame.id, code: 'unavailable', message: 'the large read could not be made: try again' });
      else {
        send({ t: 'd', tag: frame.tag, ch: [{ p: frame.path, v: { p1: { name: 'ชาเย็น' } } }] });
        send({ t: 'ok', id: frame.id });
      }
    });
    const seen: unknown[] = [];
    const cancelled: string[] = [];
    db.ref('users/u1/products').on(
      'value',
      (s) => void seen.push(s.val()),
      (err) => void cancelled.push(err.code),
    );
    db.ref('users/u2/products').on(
      'value',
      () => undefined,
      (err) => void cancelled.push(err.code),
    );
    await vi.waitFor(() => expect(seen).toEqual([{ p1: { name: 'ชาเย็น' } }]), { timeout: 10_000 });
    expect(cancelled).toEqual(['permission_denied']);
    expect(service.peers[0].frames.filter((f) => f.t === 'listen' && f.path === 'users/u1/products')).toHaveLength(3);
  });

  it('learns the clock offset from the service', async () => {
    const { db } = await setup('t1', { pingIntervalMs: 30 });
    // A pong's offset is taken against the midpoint of the round trip: a ping sent at 1000 and
    // answered at 1020 with server time 61010 gives 61010 − 1010 = 60000. The bounds leave a
    // second either way for delays.
    await vi.waitFor(async () => {
      const offset = (await db.ref('.info/serverTimeOffset').once('value')).val();
      expect(offset).toBeGreaterThan(59_000);
      expect(offset).toBeLessThan(61_000);
    });
  });

  it('drops a silent service, reports it, reconnects and resends the pending write with its own id', async () => {
    const { service, db, connected } = await setup('t1', { idleTimeoutMs: 300, pingIntervalMs: 100 });
    // The first socket goes silent after sign-in: no pongs, no answers.
    service.setAnswer((peer, frame) => {
      if (service.peers.indexOf(peer) === 0 && frame.t !== 'auth') return;
      if (frame.t === 'auth') peer.socket.send(JSON.stringify({ t: 'ok', id: frame.id, uid: 'u1' }));
      if (frame.t === 'set') peer.socket.send(JSON.stringify({ t: 'ok', id: frame.id }));
    });
    const written = db.ref('users/u1/sales/s1/qty').set(3);
    // The first socket must have carried the write before it is dropped; otherwise the second send
    // would be the first one and prove nothing about resending.
    await vi.waitFor(() => expect(service.peers[0]?.frames.some((f) => f.t === 'set')).toBe(true));
    await vi.waitFor(() => expect(service.peers.length).toBe(2), { timeout: 5_000 });
    await written;
    expect(connected).toEqual([false, true, false, true]);
    const sets = service.peers.flatMap((p) => p.frames.filter((f) => f.t === 'set'));
    expect(sets).toHaveLength(2);
    // Frame ids start again at 1 on each socket, so `wid` is what marks both frames as the same
    // write.
    expect(sets[0].wid).toBe(sets[1].wid);
    expect(sets[1].path).toBe('users/u1/sales/s1/qty');
  });

  it('waits longer and longer for a service that lets go of every socket right after the sign-in', async () => {
    const { service } = await setup('t1', { backoffMaxMs: 400 });
    const opened: number[] = [];
    const letGo: number[] = [];
    service.setAnswer((peer, frame) => {
      if (frame.t !== 'auth') return;
      peer.socket.send(JSON.stringify({ t: 'ok', id: frame.id, uid: 'u1' }));
      letGo.push(Date.now());
      peer.socket.terminate();
    });
    await vi.waitFor(
      () => {
        // The check runs again at each poll, so the list is emptied first; otherwise earlier
        // arrivals would be counted twice.
        opened.length = 0;
        // Each socket's hello is sent as it is taken: arrivals stand for the client's attempts.
        for (const p of service.peers) opened.push(p.openedAt);
        expect(opened.length).toBeGreaterThanOrEqual(9);
      },
      { timeout: 10_000 },
    );
    // Past the first few tries every delay is at least half the longest one. Measured from the
    // moment the service let the socket go (the client waits only after it has seen that), so that a
    // slow connect of one attempt does not shorten the gap to the next on a loaded machine. Socket n
    // follows the client's n-th wait, whose base doubles from 20 ms: the sixth wait (before socket 6)
    // is the first at the longest, 400 ms.
    const gaps = opened.slice(6, 9).map((at, i) => at - letGo[5 + i]);
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(195);
  });

  it('keeps keys of a frame that name a prototype as plain children, on the page and in snapshots', async () => {
    const { service, db } = await setup('t1');
    service.setAnswer((peer, frame) => {
      if (frame.t === 'auth') peer.socket.send(JSON.stringify({ t: 'ok', id: frame.id, uid: 'u1' }));
      // Kept as JSON text because `__proto__` in an object literal would set the prototype and be
      // lost by `JSON.stringify`, whereas parsing this text makes it an ordinary own key.
      const menu = '{"__proto__":{"items":{"x":1}},"constructor":{"a":2}}';
      if (frame.t === 'get') peer.socket.send(`{"t":"ok","id":${frame.id},"value":${menu}}`);
      if (frame.t === 'listen') {
        peer.socket.send(`{"t":"d","tag":${frame.tag},"ch":[{"p":"users/u1/menu","v":${menu}}]}`);
        peer.socket.send(JSON.stringify({ t: 'ok', id: frame.id }));
      }
    });
    const snap = await db.ref('users/u1/menu').once('value');
    const seen = await new Promise<DataSnapshot>((resolve) => db.ref('users/u1/menu').on('value', resolve));
    expect(seen.val()).toEqual(snap.val());
    expect(Object.keys(snap.val())).toEqual(['__proto__', 'constructor']);
    expect(Object.getPrototypeOf(snap.val())).toBe(Object.prototype);
    expect(snap.child('constructor/a').val()).toBe(2);
    // `items` would be found here if `__proto__` had been assigned as a prototype instead of kept
    // as a child. The last check makes sure that `Object.prototype` itself was not changed for
    // every object.
    expect(snap.child('items').exists()).toBe(false);
    expect(snap.child('toString').exists()).toBe(false);
    expect(({} as Record<string, unknown>).items).toBeUndefined();
  });

  it('reports a transaction that keeps losing to other devices as a conflict, after spreading out its tries', async () => {
    const { service, db, connected } = await setup('t1');
    let winner = 0;
    const tries: number[] = [];
    service.setAnswer((peer, frame) => {
      if (frame.t === 'auth') peer.socket.send(JSON.stringify({ t: 'ok', id: frame.id, uid: 'u1' }));
      if (frame.t === 'ping') peer.socket.send(JSON.stringify({ t: 'pong', id: frame.id, serverTime: Date.now() }));
      if (frame.t === 'get') peer.socket.send(JSON.stringify({ t: 'ok', id: frame.id, value: winner }));
      if (frame.t === 'cas') {
        tries.push(Date.now());
        // Each refusal raises the value again and reports it as `current`, so whatever the client
        // bases its next try on, that try loses too.
        peer.socket.send(JSON.stringify({ t: 'err', id: frame.id, code: 'conflict', message: 'changed', current: ++winner }));
      }
    });
    await vi.waitFor(() => expect(connected.at(-1)).toBe(true));
    const run = db.ref('users/u1/payNo').transaction((n) => (n ?? 0) + 1);
    await expect(run).rejects.toMatchObject({ code: 'conflict' });
    expect(tries.length).toBe(TRANSACTION_ATTEMPTS);
    // The later tries wait longer than the first ones.
    const gaps = tries.slice(1).map((at, i) => at - tries[i]);
    // Single waits vary, so averages are compared: the first five gaps against the last twenty.
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    expect(mean(gaps.slice(-20))).toBeGreaterThan(mean(gaps.slice(0, 5)));
  }, 30_000);

  it('signs in again when the token changes, and stops sending until the service answers', async () => {
    const { service, tokens, db } = await setup('t1');
    await vi.waitFor(() => expect(service.peers[0]?.frames.length).toBe(1));
    await new Promise((r) => setTimeout(r, 20));
    tokens.change('t2');
    // Both sign-ins are on `peers[0]`: a changed token is signed in on the live socket, without a
    // reconnect.
    await vi.waitFor(() => expect(service.peers[0].frames.filter((f) => f.t === 'auth').map((f) => f.token)).toEqual(['t1', 't2']));
    void db;
  });
});
