// The client on its own (no service reachable): local writes, events and the stored queue.
import { IDBFactory } from 'fake-indexeddb';
import { createDatabase, ServerValue, socketUrlFor } from './database';
import * as web from './index.web';
import { DatabaseError } from './core';
import type { Database, DataSnapshot, EventType } from './types';
import { NeverOpens } from './testing/offline';
import { storedWrites } from './testing/storedQueue';

/**
 * offlineClient adds each client it builds here, and the hook after every test closes them. A
 * client built by calling createDatabase directly would not be closed by that hook.
 */
const open: Database[] = [];
/**
 * With no indexedDB option the client is handed an explicit null. A test that needs the queue to
 * outlive a client passes the same IDBFactory and the same storageName to both clients.
 */
function offlineClient(opts: { indexedDB?: IDBFactory; storageName?: string } = {}): Database {
  const db = createDatabase({
    url: 'ws://127.0.0.1:9/api/db',
    WebSocket: NeverOpens,
    indexedDB: opts.indexedDB ?? null,
    storageName: opts.storageName,
  });
  open.push(db);
  return db;
}
// splice(0) empties the list as it hands the clients over, so the next test starts with none. The
// reload tests close their first client themselves, so close() has to accept a second call.
afterEach(async () => {
  await Promise.all(open.splice(0).map((db) => db.close()));
});

/**
 * Returns the live array, not a copy: events of later writes keep landing in it, and callers use
 * splice(0) to check and clear what came so far. Listeners attach in the order of `types`, which
 * decides the order of the events fired on attaching when data is already there.
 */
function record(db: Database, path: string, types: EventType[] = ['value']) {
  const log: string[] = [];
  for (const type of types) {
    db.ref(path).on(type, (snap: DataSnapshot, prev?: string | null) => {
      // A previous key of null means first in order and is printed as "after null"; undefined
      // means the event carries none, as with child_removed, and the suffix is left out.
      log.push(
        type === 'value' ? `value ${JSON.stringify(snap.val())}` : `${type} ${snap.key}${prev !== undefined ? ` after ${prev}` : ''}`,
      );
    });
  }
  return log;
}

describe('stored form through the client', () => {
  // Each row is name, value written, value read back, and whether the node exists. Emptiness is
  // worked out from the leaves up: in { a: {}, b: [], c: 1 } both a and b vanish and c remains,
  // while {} leaves nothing, so the node itself is gone. toEqual treats a hole and undefined
  // alike, so the row with a hole accepts either.
  it.each<[string, unknown, unknown, boolean]>([
    ['null removes', null, null, false],
    ['an empty object vanishes', {}, null, false],
    ['empty children vanish', { a: {}, b: [], c: 1 }, { c: 1 }, true],
    ['a dense array reads back as an array', ['x', 'y', 'z'], ['x', 'y', 'z'], true],
    ['an array with a hole reads back with the hole', ['x', null, 'z'], ['x', undefined, 'z'], true],
    ['a sparse index object stays an object', { 0: 'a', 5: 'f' }, { 0: 'a', 5: 'f' }, true],
    ['index keys with a leading zero stay an object', { '00': 'a', '01': 'b' }, { '00': 'a', '01': 'b' }, true],
  ])('%s', async (_name, written, read, exists) => {
    const db = offlineClient();
    const ref = db.ref('users/u1/node');
    // No service is there to confirm the write, so its promise is not awaited; the read below is
    // answered from the local write.
    void ref.set(written);
    const snap = await ref.once('value');
    expect(snap.val()).toEqual(read);
    expect(snap.exists()).toBe(exists);
  });

  it.each([
    ['a dot', { 'a.b': 1 }],
    ['a dollar', { a$: 1 }],
    ['a hash', { 'a#': 1 }],
    ['brackets', { 'a[0]': 1 }],
    ['a slash', { 'a/b': 1 }],
    ['a control character', { 'a\u0007': 1 }],
    ['undefined', { a: undefined }],
    ['NaN', { a: NaN }],
    // Objects that are not plain data have no children of their own: taken as empty, each wrote null
    // where the caller meant a value (a date, an unawaited result, a map), and reported success.
    ['a Date', { a: new Date(0), b: 1 }],
    ['a promise not awaited', { a: Promise.resolve(5), b: 1 }],
    ['a Map', { a: new Map([['x', 1]]), b: 1 }],
    ['a Set', { a: new Set([1]), b: 1 }],
    ['a Date alone', new Date(0)],
  ])('refuses a value with %s: a clear error, nothing written', async (_name, value) => {
    const db = offlineClient();
    // With no local data and no service, this listener gets no first event, so the log stays empty
    // unless one of the refused writes gets through.
    const log = record(db, 'users/u1/node');
    // The error is thrown by the call itself, not delivered as a rejected promise, hence the
    // wrapping function. The update passes the same value one level down, so values inside an
    // update must be checked as strictly as those given to set.
    expect(() => db.ref('users/u1/node').set(value)).toThrow(DatabaseError);
    expect(() => db.ref('users/u1').update({ node: value })).toThrow(DatabaseError);
    expect(log).toEqual([]);
  });

  it.each(['users/u1/a.b', 'users/u1/x#', 'users/$u', 'users/[0]'])('refuses the path %j', (p) => {
    const db = offlineClient();
    expect(() => db.ref(p)).toThrow(/invalid path/);
    expect(() => db.ref('users').child(p)).toThrow(/invalid path/);
  });

  // If child('') gave back the node itself, a set through it would replace t1 and t2 together, for
  // instance when a key variable happens to be empty.
  it.each(['', '/', '//'])('refuses a child path %j that names no child: nothing of the node is replaced', async (p) => {
    const db = offlineClient();
    void db.ref('users/u1/tables').set({ t1: { name: 'A1' }, t2: { name: 'A2' } });
    const tables = db.ref('users/u1/tables');
    expect(() => tables.child(p)).toThrow(expect.objectContaining({ code: 'invalid_path' }));
    expect((await tables.once('value')).val()).toEqual({ t1: { name: 'A1' }, t2: { name: 'A2' } });
    // An empty segment between two names is dropped, so t1//name means t1/name; what is refused is
    // a path with no name left at all.
    expect(tables.child('t1//name').toString()).toBe('/users/u1/tables/t1/name');
    // A snapshot is more lenient than a reference: the same empty path gives the whole snapshot,
    // since reading replaces nothing.
    expect((await tables.once('value')).child(p).val()).toEqual({ t1: { name: 'A1' }, t2: { name: 'A2' } });
  });

  it('refuses overlapping paths in one update, and writes to .info', () => {
    const db = offlineClient();
    // a is an ancestor of a/b, so the outcome would depend on which of the two was applied first.
    expect(() => db.ref('users/u1').update({ a: 1, 'a/b': 2 })).toThrow(/overlap/);
    expect(() => db.ref('.info/connected').set(true)).toThrow(/\.info/);
  });
});

describe('ordering through listeners', () => {
  it('orders by value: null < false < true < numbers < text < objects, ties by key', () => {
    const db = offlineClient();
    const ref = db.ref('users/u1/v');
    const seen: string[] = [];
    ref.orderByValue().on('child_added', (s) => void seen.push(s.key!));
    // One write delivers all nine children. e and i are both 1, so their keys decide; 'X' comes
    // before 'x' because its code unit is lower (88 against 120).
    void ref.set({ a: 'x', b: 3, c: true, d: { z: 1 }, e: 1, f: false, g: 'X', h: -2.5, i: 1 });
    expect(seen).toEqual(['f', 'c', 'h', 'e', 'i', 'b', 'g', 'a', 'd']);
  });

  it('orders keys: 32-bit integers numerically first, then text in code-unit order', async () => {
    const db = offlineClient();
    const ref = db.ref('users/u1/k');
    // '02' has a leading zero and 2147483648 is one above the largest signed 32-bit integer, so
    // both sort as text, while -1 counts as a number. Among the text keys '-' comes before digits,
    // digits before capitals, and capitals before small letters.
    void ref.set({ b: 1, '10': 1, a: 1, '2': 1, '-1': 1, '02': 1, '2147483648': 1, B: 1, '-Na': 1 });
    const keys: string[] = [];
    // Keys are gathered with forEach because a plain object from val() would list integer-like
    // keys in JavaScript's own order, hiding the order under test.
    (await ref.once('value')).forEach((c) => void keys.push(c.key!));
    expect(keys).toEqual(['-1', '2', '10', '-Na', '02', '2147483648', 'B', 'a', 'b']);
  });

  it('a query listener adds children in query order and follows them in and out of range', () => {
    const db = offlineClient();
    const sales = db.ref('users/u1/sales');
    void sales.set({ s1: { closeTime: 300 }, s2: { closeTime: 100 }, s3: { closeTime: 200 }, s4: { closeTime: 900 } });
    const log: string[] = [];
    // Both bounds are inclusive: s2 at 100 and s1 at 300 are in, s4 at 900 is out.
    const q = sales.orderByChild('closeTime').startAt(100).endAt(300);
    for (const t of ['child_added', 'child_removed', 'child_changed', 'child_moved'] as const) {
      q.on(t, (s, prev) => void log.push(`${t} ${s.key}${t === 'child_removed' ? '' : ` after ${prev}`}`));
    }
    expect(log.splice(0)).toEqual(['child_added s2 after null', 'child_added s3 after s2', 'child_added s1 after s3']);
    // s4 enters the range between s2 (100) and s3 (200), so it is reported as added. Next s2 drops
    // to 50 and leaves, reported as removed although its data still exists.
    void sales.child('s4/closeTime').set(150);
    void sales.child('s2/closeTime').set(50);
    // s3 goes from 200 to 250 and still sits between s4 and s1. child_moved fires all the same,
    // because the value it is ordered by changed, and it comes before child_changed.
    void sales.child('s3/closeTime').set(250);
    expect(log).toEqual(['child_added s4 after s2', 'child_removed s2', 'child_moved s3 after s4', 'child_changed s3 after s4']);
  });

  it('forEach of a query snapshot goes in query order and stops when the callback returns true', async () => {
    const db = offlineClient();
    const ref = db.ref('users/u1/q');
    void ref.set({ a: { n: 3 }, b: { n: 1 }, c: { n: 2 } });
    const snap = await ref.orderByChild('n').once('value');
    const keys: string[] = [];
    // The order is b (1), c (2), a (3). Returning true at c ends the walk before a, and forEach
    // itself then returns true; the snapshot still counts three children.
    expect(
      snap.forEach((c) => {
        keys.push(c.key!);
        return c.key === 'c';
      }),
    ).toBe(true);
    expect(keys).toEqual(['b', 'c']);
    expect(snap.numChildren()).toBe(3);
    expect(snap.child('a/n').val()).toBe(3);
    expect(snap.hasChild('b/n')).toBe(true);
    expect(snap.hasChild('b/x')).toBe(false);
  });
});

describe('local writes and events', () => {
  it('fire at once, in write order: removed, added, moved, changed, then value', () => {
    const db = offlineClient();
    void db.ref('users/u1/t').set({ a: 1, b: 2 });
    const log = record(db, 'users/u1/t', ['value', 'child_added', 'child_changed', 'child_removed']);
    // On attaching, value comes first simply because it was listed first. Within a later write it
    // comes last, whatever the order of attaching.
    expect(log.splice(0)).toEqual(['value {"a":1,"b":2}', 'child_added a after null', 'child_added b after a']);
    // Three paths in one update make a single write, so there is one value event. b is reported
    // after null because a, which stood before it, is already gone.
    void db.ref('users/u1/t').update({ a: null, b: 3, c: 4 });
    void db.ref('users/u1/t/c').set(5);
    expect(log).toEqual([
      'child_removed a',
      'child_added c after b',
      'child_changed b after null',
      'value {"b":3,"c":4}',
      'child_changed c after b',
      'value {"b":3,"c":5}',
    ]);
  });

  it('fires no value event for a write that changes nothing', () => {
    const db = offlineClient();
    void db.ref('users/u1/x').set({ a: 1 });
    const log = record(db, 'users/u1/x');
    void db.ref('users/u1/x/a').set(1);
    void db.ref('users/u1/x').update({ a: 1 });
    expect(log).toEqual(['value {"a":1}']);
  });

  it("shows server time as this device's estimate, never the placeholder", () => {
    const db = offlineClient();
    const seen: unknown[] = [];
    db.ref('users/u1/tables/t1').on('value', (s) => void seen.push(s.val()));
    const before = Date.now();
    void db.ref('users/u1/tables/t1').set({ openTime: ServerValue.TIMESTAMP, name: 'A1' });
    const last = seen.at(-1) as { openTime: number };
    expect(typeof last.openTime).toBe('number');
    // With no service the clock offset is 0, so the estimate must lie between two readings of this
    // device's clock. The bounds are inclusive since all of it may happen within one millisecond.
    expect(last.openTime).toBeGreaterThanOrEqual(before);
    expect(last.openTime).toBeLessThanOrEqual(Date.now());
  });

  it('push gives a time-ordered key at once; the reference is thenable', () => {
    const db = offlineClient();
    const feed = db.ref('users/u1/updateLog');
    const a = feed.push({ n: 1 });
    const b = feed.push({ n: 2 });
    const c = feed.push();
    expect(a.key).toHaveLength(20);
    // The keys go in shuffled and a plain text sort must restore the order of the pushes, even for
    // keys made within the same millisecond. A push without a value gets its key in the same way.
    expect([c.key, a.key, b.key].sort()).toEqual([a.key, b.key, c.key]);
    expect(typeof a.then).toBe('function');
    expect(a.parent?.key).toBe('updateLog');
  });

  it('off detaches by reference: only the callback given, or all of a type, or all', () => {
    const db = offlineClient();
    const ref = db.ref('users/u1/o');
    const calls: string[] = [];
    const one = ref.on('value', () => void calls.push('one'));
    const two = ref.on('value', () => void calls.push('two'));
    ref
      .orderByKey()
      .limitToLast(1)
      .on('value', () => void calls.push('query'));
    // The first write reaches all three listeners. After one is detached, the second reaches two
    // and query.
    void ref.set({ a: 1 });
    ref.off('value', one);
    void ref.set({ a: 2 });
    // Without arguments, off also detaches the listener added through the orderByKey query on this
    // path, so the third write logs nothing.
    ref.off();
    void ref.set({ a: 3 });
    expect(calls).toEqual(['one', 'two', 'query', 'two', 'query']);
    expect(two).toBeTypeOf('function');
  });

  it('a listener removed by an earlier listener of the same write does not fire', () => {
    const db = offlineClient();
    const ref = db.ref('users/u1/r');
    const calls: string[] = [];
    const second = () => void calls.push('second');
    // The first listener detaches the second while the write's events are being delivered, so
    // delivery has to check that a listener is still attached just before calling it.
    ref.on('value', () => {
      calls.push('first');
      ref.off('value', second);
    });
    ref.on('value', second);
    void ref.set(1);
    expect(calls).toEqual(['first']);
  });
});

describe('offline', () => {
  it('transactions and guarded updates fail at once with `disconnected`', async () => {
    const db = offlineClient();
    await expect(db.ref('users/u1/payNo').transaction((n) => (n ?? 0) + 1)).rejects.toMatchObject({ code: 'disconnected' });
    await expect(db.ref('users/u1').update({ a: 1 }, { guards: { 'users/u1/b': null } })).rejects.toMatchObject({ code: 'disconnected' });
    const seen: unknown[] = [];
    // A local write fires at once, so had the refused update left a 1 here, this listener would
    // have logged it on attaching.
    db.ref('users/u1/a').on('value', (s) => void seen.push(s.val()));
    expect(seen).toEqual([]);
  });

  it('.info/connected is false while no service answers', async () => {
    const db = offlineClient();
    expect((await db.ref('.info/connected').once('value')).val()).toBe(false);
    expect((await db.ref('.info/serverTimeOffset').once('value')).val()).toBe(0);
  });

  it('writes survive a reload: a new client on the same storage shows them in order', async () => {
    const idb = new IDBFactory();
    const first = offlineClient({ indexedDB: idb, storageName: 'q' });
    const sale = first.ref('users/u1/sales/s1');
    void sale.set({ qty: 1 });
    // Order matters on replay: applied the other way round, the set would wipe the note and leave
    // { qty: 1 }.
    void sale.update({ qty: 2, note: 'ice' });
    void first.ref('users/u1/updateLog').push({ _key: 's1', dataRef: 'sales' });
    // The write promises cannot be awaited with no service to answer, so this pause gives the
    // queue time to reach storage before the client closes.
    await new Promise((r) => setTimeout(r, 50));
    await first.close();

    const second = offlineClient({ indexedDB: idb, storageName: 'q' });
    const seen: unknown[] = [];
    second.ref('users/u1/sales/s1').on('value', (s) => void seen.push(s.val()));
    await vi.waitFor(() => expect(seen.at(-1)).toEqual({ qty: 2, note: 'ice' }));
    // Exactly one event: the stored writes are applied before the listener is told, so the state
    // between them, { qty: 1 }, does not show.
    expect(seen).toEqual([{ qty: 2, note: 'ice' }]);
  });

  it('a read made as the page starts again answers from the writes its stored queue is still loading', async () => {
    const idb = new IDBFactory();
    const first = offlineClient({ indexedDB: idb, storageName: 'q' });
    void first.ref('users/u1/sales/s1').set({ qty: 1, note: 'ice' });
    // Polls storage until the write is there, so the second client is sure to have a queue to
    // load.
    await vi.waitFor(async () => expect(await storedWrites(idb, 'q')).toHaveLength(1));
    await first.close();

    const second = offlineClient({ indexedDB: idb, storageName: 'q' });
    // Both asked before the queue has been read back: each waited for a service that is not there.
    const reads = [second.ref('users/u1/sales/s1').once('value'), second.ref('users/u1/sales/s1/qty').once('value')];
    const answers = Promise.all(reads).then((snaps) => snaps.map((s) => s.val()));
    // Turns a read that never settles into a readable mismatch. The second read asks for a child
    // of the written node, so its 1 has to be picked out of the parent's stored write.
    const late = new Promise((r) => setTimeout(() => r('no answer while offline'), 5_000));
    expect(await Promise.race([answers, late])).toEqual([{ qty: 1, note: 'ice' }, 1]);
  });
});

describe("the app's default instance", () => {
  it('is built from the page address and connects only when first used', () => {
    // The socket scheme follows the page's, https to wss and http to ws, and the port is kept.
    expect(socketUrlFor({ protocol: 'https:', host: 'pos.example:8443' })).toBe('wss://pos.example:8443/api/db');
    expect(socketUrlFor({ protocol: 'http:', host: 'localhost:8080' })).toBe('ws://localhost:8080/api/db');
    const ref = web.database.ref('users').child('u1/sales');
    expect([ref.key, ref.parent?.key, ref.root.key, ref.toString()]).toEqual(['sales', 'u1', null, '/users/u1/sales']);
    expect(web.ServerValue.TIMESTAMP).toEqual({ '.sv': 'timestamp' });
  });
});
