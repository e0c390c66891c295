// The database socket under an attacker with an account of its own: what it may hold is bounded,
// a flood from one shop leaves the others served, and sockets that never sign in are let go.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import type { QueryCriteria } from '../../platform/database/core';
import { eventually } from '../../tests/kit/eventually';
import type { DbLimits } from './limits';
import { startTestDb, type Frame, type TestClient, type TestDb } from './testKit';

/**
 * The service of the running test. Hooks, tests and helpers such as rawFrom read this variable
 * when they run, so a test that needs other limits than its beforeEach gave must close the first
 * service before assigning a new one: afterEach closes just the last one held here.
 */
let t: TestDb;
// The optional call covers a start that failed before anything was assigned. The restart test
// closes its service itself in a finally block, so close is called a second time on the same one
// here and must bear that.
afterEach(async () => {
  await t?.close();
});

/**
 * Waits for the service to let a socket go. A socket already closed resolves at once, because its
 * close event has been emitted and a listener added now would wait for ever.
 */
const closed = (c: TestClient) =>
  new Promise<void>((resolve) => (c.ws.readyState === WebSocket.CLOSED ? resolve() : c.ws.once('close', () => resolve())));

// The limits are small enough to reach by hand, and the shop's bounds (5 held writes, 4 views) are
// below what two full sockets could take (6 and 6), so a refusal can be pinned on the shop's bound
// while the socket asking is still under its own 3.
describe('bounded per socket and shop', () => {
  beforeEach(async () => {
    t = await startTestDb({ limits: { heldPerSocket: 3, heldBytesPerSocket: 10_000, heldPerShop: 5, viewsPerSocket: 3, viewsPerShop: 4 } });
  });

  it('refuses held writes over the count and the size, and keeps serving the shop', async () => {
    const a = await t.signedIn('shop1');
    // Each at a path of its own: one held again at the same path takes the place of the one before.
    const od = (value: unknown) =>
      a.request({ t: 'od', op: 'set', path: `users/shop1/presence/p${typeof value === 'number' ? value : 'big'}`, value });
    // Refused by size alone: 20,000 characters against 10,000 bytes for the socket, with nothing
    // held yet. It must not count towards the three writes taken next.
    expect(await od('x'.repeat(20_000))).toMatchObject({ t: 'err', code: 'limit_exceeded' });
    for (let i = 0; i < 3; i++) expect(await od(i)).toMatchObject({ t: 'ok' });
    // The socket holds p0, p1 and p2, so a fourth path is one over heldPerSocket. The cancel after
    // it names the parent of all three, and it has to reach the writes held below that path to
    // give their room back.
    expect(await od(4)).toMatchObject({ t: 'err', code: 'limit_exceeded' });
    // Cancelling gives room back.
    expect(await a.request({ t: 'od', op: 'cancel', path: 'users/shop1/presence' })).toMatchObject({ t: 'ok' });
    expect(await od(5)).toMatchObject({ t: 'ok' });

    // The shop's bound holds across its sockets.
    const b = await t.signedIn('shop1');
    // The counter gives every call a new path (o1, o2, o3). With one path for all, each write
    // would replace the one before, and the shop's count would not grow.
    let n = 0;
    const bod = () => b.request({ t: 'od', op: 'set', path: `users/shop1/other/o${++n}`, value: 1 });
    // After the cancel, socket A holds one write (p5). These three bring the shop to 4 and fill
    // socket B's own bound of 3, which is why the shop's fifth and sixth have to come from a third
    // socket.
    const answers = [await bod(), await bod(), await bod()];
    expect(answers.map((f) => f.t)).toEqual(['ok', 'ok', 'ok']);
    const c = await t.signedIn('shop1');
    expect(await c.request({ t: 'od', op: 'set', path: 'users/shop1/third/t1', value: 1 })).toMatchObject({ t: 'ok' });
    // Socket C holds one write of its possible three, but the shop is at 1 + 3 + 1 = 5. The
    // refusal can therefore come from the shop's bound and not from the socket's.
    expect(await c.request({ t: 'od', op: 'set', path: 'users/shop1/third/t2', value: 2 })).toMatchObject({
      t: 'err',
      code: 'limit_exceeded',
    });
    expect(await a.set('users/shop1/still', 'served')).toMatchObject({ t: 'ok' });
  });

  // The bound for the whole service equals one socket's bound here, so a single socket can use it
  // up. What is tested is the reserve of 500 bytes, which a socket of another shop must still get
  // when the common room is gone.
  it("keeps each socket a little room for held writes when the service's are full", async () => {
    await t.close();
    t = await startTestDb({ limits: { heldBytesPerSocket: 10_000, heldBytesTotal: 10_000, heldBytesReservedPerSocket: 500 } });
    const filler = await t.signedIn('shop1');
    // Two values of 4,900 characters make 9,800 of the 10,000 bytes before their paths are thought
    // of, so what is left of the common room is too little for the other shop's writes.
    for (const k of ['a', 'b']) {
      expect(await filler.request({ t: 'od', op: 'set', path: `users/shop1/fill/${k}`, value: 'x'.repeat(4_900) })).toMatchObject({
        t: 'ok',
      });
    }
    const other = await t.signedIn('shop2');
    const presence = (k: string) =>
      other.request({ t: 'od', op: 'update', path: `users/shop2/members/${k}`, value: { state: 'inactive', note: 'x'.repeat(250) } });
    // One such write carries a note of 250 characters and fits the reserve of 500. Two of them
    // have 500 characters in their notes alone, and the state comes on top, so the second must be
    // refused.
    expect(await presence('m1')).toMatchObject({ t: 'ok' });
    expect(await presence('m2')).toMatchObject({ t: 'err', code: 'limit_exceeded' });
    // Even 100 characters are too many for the filler: it holds 9,800 already, far past the
    // reserve, and so has no claim on it.
    expect(await filler.request({ t: 'od', op: 'set', path: 'users/shop1/fill/c', value: 'x'.repeat(100) })).toMatchObject({
      t: 'err',
      code: 'limit_exceeded',
    });
    // Closing the socket makes its held write run. This shows that the write taken from the
    // reserve was really kept, not just answered with ok; the poll allows for the run coming after
    // the close.
    await other.close();
    await expect.poll(() => t.db.get('users/shop2/members/m1/state')).toBe('inactive');
  });

  // The count of held writes through this test, against a bound of 3: the ten updates of m1 count
  // as 1, the update of locks makes 2, and the set of locks/print makes 3. The removal of locks
  // replaces the last two, leaving 2, so one more fits.
  it('takes a held write made again where one is held as its replacement, not as one more, and runs the last', async () => {
    const a = await t.signedIn('shop1');
    const od = (op: string, path: string, value?: unknown) => a.request({ t: 'od', op, path, ...(value === undefined ? {} : { value }) });
    await a.set('users/shop1/members/m1', { name: 'Ann', state: 'active' });
    // A device marking its member's presence at every sign-in, far more often than the socket's bound of 3.
    for (let i = 0; i < 10; i++) {
      expect(await od('update', 'users/shop1/members/m1', { state: 'inactive', seen: i })).toMatchObject({ t: 'ok' });
    }
    expect(await od('update', 'users/shop1/locks', { print: 'free', 'bill/b1': 'free' })).toMatchObject({ t: 'ok' });
    // One that overwrites only part of a held write is one more.
    expect(await od('set', 'users/shop1/locks/print', 'mine')).toMatchObject({ t: 'ok' });
    // The socket is at its bound of 3 (m1, locks, locks/print), and this path replaces none of
    // them, so it is a fourth.
    expect(await od('set', 'users/shop1/other', 1)).toMatchObject({ t: 'err', code: 'limit_exceeded' });
    // Refused, a write takes the place of nothing.
    expect(await od('set', 'users/shop1/locks', 'x'.repeat(20_000))).toMatchObject({ t: 'err', code: 'limit_exceeded' });
    // Asked again to show that the refused write to locks freed nothing. Had it dropped the two
    // held writes it covers before its size was checked, the count would be 1 and this would be
    // taken.
    expect(await od('set', 'users/shop1/other', 1)).toMatchObject({ t: 'err', code: 'limit_exceeded' });
    // A removal above both of the locks' writes takes the place of the two.
    expect(await od('remove', 'users/shop1/locks')).toMatchObject({ t: 'ok' });
    // The removal of locks stands in for two held writes, so the count went from 3 to 2 and the
    // write refused twice above now fits as the third.
    expect(await od('set', 'users/shop1/other', 1)).toMatchObject({ t: 'ok' });
    // An ordinary write, applied at once. It puts something under locks for the held removal to
    // take away; without it the missing locks in the final value would prove nothing.
    await a.set('users/shop1/locks/print', 'Bo');
    await a.close();
    // The whole shop is compared, so a leftover would show. The name stays because an update
    // touches just the keys it names, seen is 9 from the last of the ten updates, and locks is
    // absent because the removal ran instead of the two writes it replaced.
    await expect.poll(() => t.db.get('users/shop1')).toEqual({ members: { m1: { name: 'Ann', state: 'inactive', seen: 9 } }, other: 1 });
  });

  // The trace against 3 views a socket and 4 a shop: A starts three and is refused a fourth, B
  // starts the shop's fourth and is refused its fifth while holding one itself. When A closes,
  // three places come back and B can go on.
  it('refuses views over the socket and shop bounds; a closed socket gives its share back', async () => {
    const a = await t.signedIn('shop1');
    for (let i = 0; i < 3; i++) expect((await a.listen(`users/shop1/n${i}`)).answer).toMatchObject({ t: 'ok' });
    expect((await a.listen('users/shop1/n3')).answer).toMatchObject({ t: 'err', code: 'limit_exceeded' });
    const b = await t.signedIn('shop1');
    expect((await b.listen('users/shop1/m0')).answer).toMatchObject({ t: 'ok' });
    expect((await b.listen('users/shop1/m1')).answer).toMatchObject({ t: 'err', code: 'limit_exceeded' });
    // Another shop has its own bound.
    const other = await t.signedIn('shop2');
    expect((await other.listen('users/shop2/x')).answer).toMatchObject({ t: 'ok' });
    await a.close();
    // Every poll asks for the view anew, since a refused listen is answered once and is not kept
    // waiting for room. The share may come back a little after the close.
    await expect.poll(async () => (await b.listen('users/shop1/m2')).answer.t).toBe('ok');
  });
});

describe("a shop's query views", () => {
  beforeEach(async () => {
    t = await startTestDb({ limits: { queriesPerShop: 3, queryRowsPerShop: 10, queryCharsPerShop: 400, queryFirstChildren: 10 } });
  });
  // Both helpers give a window of the first count children. By n, the service cannot tell which
  // children come first without looking at the rest, so the cost follows the size of the node; by
  // key, the window's own size is what matters.
  const byN = (count: number) => ({ orderBy: { by: 'child' as const, path: 'n' }, limit: { count, from: 'first' as const } });
  const byKey = (count: number) => ({ orderBy: { by: 'key' as const }, limit: { count, from: 'first' as const } });

  it('are refused over the count of queries and the rows they read again, shared ones counted once, other shops apart', async () => {
    const a = await t.signedIn('shop1');
    // The values run against the keys: c0 has n 8 and c7 has n 1. The first child by n is
    // therefore the last by key, and an answer in the wrong order cannot pass for the right one.
    await a.set('users/shop1/a', Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`c${i}`, { n: 8 - i }])));
    // Ordered by a child without index rows: each change may read all 8 children again.
    expect((await a.listen('users/shop1/a', byN(1))).answer).toMatchObject({ t: 'ok' });
    // The same 8 children would be read again for this second query: 8 + 8 = 16, over the 10 of
    // queryRowsPerShop. The count of queries is no reason yet, as just one is running.
    const over = await a.listen('users/shop1/a', byN(2));
    expect(over.answer).toMatchObject({ t: 'err', code: 'limit_exceeded' });
    expect(String(over.answer.message)).toContain('10 children');
    expect((await a.listen('users/shop1/a', byKey(2))).answer).toMatchObject({ t: 'ok' });
    // A window without a limit takes each changed child on its own: it costs no rows.
    expect((await a.listen('users/shop1/a', { orderBy: { by: 'key' }, start: { value: 'c5', inclusive: true } })).answer).toMatchObject({
      t: 'ok',
    });
    // The shop now has three queries running: byN(1), byKey(2) and the open window from c5. A
    // fourth is refused by queriesPerShop however little it reads.
    expect((await a.listen('users/shop1/a', byKey(1))).answer).toMatchObject({ t: 'err', code: 'limit_exceeded' });
    const b = await t.signedIn('shop1');
    // The same path and criteria as socket A's first query, so it is counted with that one. It is
    // taken although the shop is already at its three queries.
    const shared = await b.listen('users/shop1/a', byN(1));
    expect(shared.answer).toMatchObject({ t: 'ok' });
    // The window of one child by n holds c7, whose n of 1 is the lowest of the eight.
    expect(shared.initial).toMatchObject({ ch: [{ v: { c7: { n: 1 } } }] });
    const other = await t.signedIn('shop2');
    await other.set('users/shop2/a', { x: { n: 1 } });
    expect((await other.listen('users/shop2/a', byN(1))).answer).toMatchObject({ t: 'ok' });
    // A closed socket gives its queries back.
    await a.close();
    await b.close();
    const c = await t.signedIn('shop1');
    await expect.poll(async () => (await c.listen('users/shop1/a', byKey(1))).answer.t).toBe('ok');
  });

  it('lose the costliest when their nodes grow over the bound, their devices told, while writes go on', async () => {
    const a = await t.signedIn('shop1');
    // The node is still empty, so both queries cost next to nothing and are taken. The bound has
    // to be kept later, when the node grows under them.
    const small = await a.listen('users/shop1/b', byKey(1));
    const grows = await a.listen('users/shop1/b', byN(1));
    expect(grows.answer).toMatchObject({ t: 'ok' });
    // The wait begins before the write is sent, because the notice may reach the device ahead of
    // the write's answer.
    const revoked = a.waitFor((f) => f.t === 'revoked' && f.tag === grows.tag);
    // Twelve children are more than the 10 rows the shop's queries may read again. The view by n
    // would read all twelve at a change and is taken away; the view of the first key needs one.
    // The write itself must succeed all the same.
    const written = await a.update(
      'users/shop1/b',
      Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`c${String(i).padStart(2, '0')}`, { n: 12 - i }])),
    );
    expect(written).toMatchObject({ t: 'ok' });
    expect(await revoked).toMatchObject({ code: 'limit_exceeded' });
    // One frame is the initial one. A second would mean the write that took the view over the
    // bound had still been sent to it.
    expect(a.dataFrames(grows.tag)).toHaveLength(1);
    // The other view goes on, and the shop's devices can follow a narrower window again.
    expect(await a.set('users/shop1/b/a0', { n: 0 })).toMatchObject({ t: 'ok' });
    // The key a0 sorts before c00, so it becomes the first child and moves the remaining view's
    // window of one. A key further back would change nothing in that window, and no frame could be
    // waited for.
    await eventually(
      () => a.dataFrames(small.tag).at(-1)?.ch,
      (ch) => JSON.stringify(ch).includes('b/a0'),
      5000,
      "the narrow view's change",
    );
    expect((await a.listen('users/shop1/b', byKey(3))).answer).toMatchObject({ t: 'ok' });
  });

  it('are refused over the characters their windows may hold, and lose one that grows past them', async () => {
    const a = await t.signedIn('shop1');
    const fromA = { orderBy: { by: 'key' as const }, start: { value: 'a', inclusive: true } };
    await a.set('users/shop1/c', { a1: 'x'.repeat(500) });
    // The window has no limit and a single child, so neither rows nor children stand in its way;
    // its text of 500 characters is over the 400 of queryCharsPerShop. The message is checked to
    // tell this bound from the others with the same code.
    const big = await a.listen('users/shop1/c', fromA);
    expect(big.answer).toMatchObject({ t: 'err', code: 'limit_exceeded' });
    expect(String(big.answer.message)).toContain('characters');
    await a.set('users/shop1/d', { a1: 'small' });
    const grows = await a.listen('users/shop1/d', fromA);
    expect(grows.answer).toMatchObject({ t: 'ok' });
    const revoked = a.waitFor((f) => f.t === 'revoked' && f.tag === grows.tag);
    // The window held one short text and now takes in a2 with 500 characters, past the 400. The
    // write is answered ok: the views pay for the bound, not the writer.
    expect(await a.set('users/shop1/d/a2', 'x'.repeat(500))).toMatchObject({ t: 'ok' });
    expect(await revoked).toMatchObject({ code: 'limit_exceeded' });
    // The frame that took it past them is not built, nor sent, for a view taken away.
    expect(a.dataFrames(grows.tag)).toHaveLength(1);
    // The same node can be followed again with a window of one child from the front. That holds a1
    // with its short text and leaves the 500 characters of a2 outside.
    expect((await a.listen('users/shop1/d', { ...fromA, limit: { count: 1, from: 'first' } })).answer).toMatchObject({ t: 'ok' });
  });

  it("take a window when all shops' windows are full from the shop holding the most, never from one holding as much", async () => {
    await t.close();
    t = await startTestDb({ limits: { queryCharsPerShop: 400, queryCharsTotal: 500 } });
    const fromA = { orderBy: { by: 'key' as const }, start: { value: 'a', inclusive: true } };
    const [a, b, c] = await Promise.all(['shop1', 'shop2', 'shop3'].map((shop) => t.signedIn(shop)));
    // The texts are chosen so that shop1 holds the most while no shop reaches its own 400: 150 +
    // 140 = 290 for shop1, 150 for shop2, 100 for shop3. Together they are 540, over the 500 for
    // all shops, so the last one to start has to displace something.
    await a.update('users/shop1', { c: { a1: 'x'.repeat(150) }, d: { a1: 'x'.repeat(140) } });
    await b.set('users/shop2/e', { a1: 'x'.repeat(150) });
    await c.set('users/shop3/f', { a1: 'x'.repeat(100) });
    const big = await a.listen('users/shop1/c', fromA);
    const smaller = await a.listen('users/shop1/d', fromA);
    expect((await b.listen('users/shop2/e', fromA)).answer).toMatchObject({ t: 'ok' });
    expect([big.answer.t, smaller.answer.t]).toEqual(['ok', 'ok']);
    // About 470 characters are held; shop3's window would take them over 500.
    const revoked = a.waitFor((f) => f.t === 'revoked' && f.tag === big.tag);
    expect((await c.listen('users/shop3/f', fromA)).answer).toMatchObject({ t: 'ok' });
    expect(await revoked).toMatchObject({ code: 'limit_exceeded' });
    // One window is enough. Without the 150 characters of the larger one, the texts held are 140 +
    // 150 + 100 = 390, under 500, so shop1 keeps its smaller window.
    expect(a.frames.some((f) => f.t === 'revoked' && f.tag === smaller.tag)).toBe(false);
    // shop1 would then hold as much as the others: nobody gives way to it.
    const again = await a.listen('users/shop1/c', fromA);
    // Taking the 150 back would make 540 again. By then shop1 would hold 290, more than either
    // other shop, so it has nobody to take from and is refused itself.
    expect(again.answer).toMatchObject({ t: 'err', code: 'limit_exceeded' });
    expect(b.frames.some((f) => f.t === 'revoked')).toBe(false);
    expect(c.frames.some((f) => f.t === 'revoked')).toBe(false);
  });

  // A shop's data lies in two places, its node under users and its record under manage/users. Both
  // run through the same steps, so a window in either must count towards the same shop's
  // characters.
  it.each(['users/shop1', 'manage/users/shop1'])('lose a window that grows past the characters under %s', async (shopNode) => {
    const a = await t.signedIn('shop1');
    const fromA = { orderBy: { by: 'key' as const }, start: { value: 'a', inclusive: true } };
    await a.set(`${shopNode}/g`, { a1: 'small' });
    const grows = await a.listen(`${shopNode}/g`, fromA);
    expect(grows.answer).toMatchObject({ t: 'ok' });
    const revoked = a.waitFor((f) => f.t === 'revoked' && f.tag === grows.tag);
    expect(await a.set(`${shopNode}/g/a2`, 'x'.repeat(500))).toMatchObject({ t: 'ok' });
    expect(await revoked).toMatchObject({ code: 'limit_exceeded' });
    // Its share is given back: a window of the same size may be followed again once the node is small.
    expect(await a.set(`${shopNode}/g/a2`, null)).toMatchObject({ t: 'ok' });
    // Writing null removed a2, so the window is back to one short text. If the share of the
    // revoked view were still counted, with its 500 characters, this listen would be refused.
    expect((await a.listen(`${shopNode}/g`, fromA)).answer).toMatchObject({ t: 'ok' });
  });

  // Both bounds fall between real keys. From m followed by the control character, the first child
  // is n; up to b followed by it, the last child is a. The c and d children lie outside either
  // window, so a read that ignored or loosened the bound would run into them.
  it.each([
    ['from', { start: { value: 'm\u0001', inclusive: true }, limit: { count: 1, from: 'first' as const } }, 'n'],
    ['up to', { end: { value: 'b\u0001', inclusive: true }, limit: { count: 1, from: 'last' as const } }, 'a'],
  ])('read by key %s a text holding a control character only as far as their window', async (_side, bounds, inside) => {
    const a = await t.signedIn('shop1');
    // More characters beside the window than a first window may read (400 here).
    const big = Object.fromEntries(['c1', 'c2', 'c3', 'd1', 'd2', 'd3'].map((k) => [k, 'x'.repeat(100)]));
    // The six large children hold 600 characters, over the 400 allowed, so a view that read them
    // on its way would be refused instead of giving the one short child inside its window.
    await a.set('users/shop1/h', { ...big, a: 'in', n: 'in' });
    const view = await a.listen('users/shop1/h', { orderBy: { by: 'key' }, ...bounds });
    expect(view.answer).toMatchObject({ t: 'ok' });
    expect(view.initial!.ch).toEqual([{ p: 'users/shop1/h', v: { [inside]: 'in' } }]);
  });

  it('start only with a window of few enough children, read no further; a read of a large window is answered whole', async () => {
    const a = await t.signedIn('shop1');
    // Keys are padded to four digits so that their order as text is their order as numbers, and a
    // window of the last three children is c2097 to c2099.
    const many = Object.fromEntries(Array.from({ length: 2100 }, (_, i) => [`c${String(i).padStart(4, '0')}`, { n: i }]));
    await a.update('users/shop1/e', many);
    const fromC = { orderBy: { by: 'key' as const }, start: { value: 'c', inclusive: true } };
    const refused = await a.listen('users/shop1/e', fromC);
    expect(refused.answer).toMatchObject({ t: 'err', code: 'limit_exceeded' });
    expect(String(refused.answer.message)).toContain('10 children');
    expect((await a.listen('users/shop1/e', { ...fromC, limit: { count: 3, from: 'last' } })).answer).toMatchObject({ t: 'ok' });
    // A single read keeps nothing running afterwards, so the bounds on views do not apply. All
    // 2,100 children have to come back, though a view of the same range was just refused.
    const read = await a.get('users/shop1/e', fromC);
    expect(read).toMatchObject({ t: 'ok' });
    expect(Object.keys(read.value as object)).toHaveLength(2100);
  });
});

describe('held writes follow the account', () => {
  beforeEach(async () => {
    // No limits are given, so these tests run with the service's usual ones.
    t = await startTestDb();
  });

  it('refuses, with the usual bounds, the 4 MB held writes that once filled the heap, and serves on', async () => {
    const attacker = await t.signedIn('attacker');
    const big = 'x'.repeat(3_900_000);
    const answers = [];
    // Sent one after another, each answer awaited. The code limit_exceeded shows that the frame of
    // 3.9 million characters was taken in and refused as a held write; a frame refused for its own
    // size is answered with too_big.
    for (let i = 0; i < 3; i++) answers.push(await attacker.request({ t: 'od', op: 'set', path: `users/attacker/n${i}`, value: big }));
    expect(answers.map((f) => f.code)).toEqual(['limit_exceeded', 'limit_exceeded', 'limit_exceeded']);
    const other = await t.signedIn('shop1');
    expect(await other.set('users/shop1/x', 1)).toMatchObject({ t: 'ok' });
  });

  // A held write belongs to the account that made it. When the socket leaves that account, by a
  // null token or by another shop's, the write has to go at once, or the close would later run it
  // for a shop the socket no longer speaks for.
  it.each([
    ['signs out', null],
    ['signs in as another shop', 'shop2'],
  ])('drops the held writes of a socket that %s, so closing it writes nothing under the old account', async (_name, next) => {
    const a = await t.signedIn('shop1');
    expect(await a.request({ t: 'od', op: 'set', path: 'users/shop1/ghost', value: 'written' })).toMatchObject({ t: 'ok' });
    expect(await a.request({ t: 'auth', token: next === null ? null : t.tokens.mint(next) })).toMatchObject({ t: 'ok', uid: next });
    const watcher = await t.signedIn('shop1');
    // This socket is signed in before the other closes, so its write can follow the close
    // directly.
    const marker = await t.signedIn('shop1');
    await a.close();
    // Held writes of closed sockets run before later writes: once the marker is answered, nothing else is coming.
    await marker.set('users/shop1/marker', 1);
    await eventually(
      () => t.db.get('users/shop1/marker'),
      (v) => v === 1,
    );
    // A path with nothing stored reads as null, so this tells that the held write never ran.
    expect(t.db.get('users/shop1/ghost')).toBeNull();
    await watcher.close();
  });
});

describe('sockets that never sign in', () => {
  it('are closed after the deadline, and signed-in ones stay', async () => {
    t = await startTestDb({ limits: { signInDeadlineMs: 300 } });
    const idle = await t.connect();
    const member = await t.signedIn('shop1');
    await closed(idle);
    // The member's socket has to outlive the idle one's deadline of 300 ms, which shows that
    // signing in ended its own.
    expect(member.ws.readyState).toBe(WebSocket.OPEN);
    expect(await member.get('users/shop1/x')).toMatchObject({ t: 'ok' });
  });

  it('read no large frame: it never arrives whole, while a device that signs in first is read on', async () => {
    t = await startTestDb({ limits: { signInDeadlineMs: 1000 } });
    const stranger = await t.connect();
    const frames: unknown[] = [];
    stranger.ws.on('message', (d) => frames.push(d));
    // Read whole, it would get the frame's too_big answer (with its id).
    stranger.send({ t: 'auth', id: 1, token: 'x'.repeat(8 * 1024 * 1024) });
    await closed(stranger);
    // The whole list is compared: one answer, and it has no id. An id of 1 could just come from
    // the frame's own text, so its absence shows the refusal was made before the frame had been
    // read to its end.
    expect(frames.map((d) => JSON.parse(String(d)))).toEqual([
      { t: 'err', code: 'too_big', message: expect.stringContaining('sign in first') },
    ]);
    // A device sends its writes right behind its sign-in, without waiting for the answer: a large one
    // waits for the sign-in, the others are read at once.
    const device = await t.connect();
    // Nothing is awaited until all six requests are on their way: the sign-in, four writes of 64
    // KiB and one of 1 MiB. The writes are thus sent while the socket may still count as a
    // stranger's.
    const answers = [device.request({ t: 'auth', token: t.tokens.mint('shop1') })];
    for (let i = 0; i < 4; i++) answers.push(device.set(`users/shop1/w${i}`, 'y'.repeat(64 * 1024)));
    answers.push(device.set('users/shop1/large', 'y'.repeat(1024 * 1024)));
    expect((await Promise.all(answers)).map((a) => a.t)).toEqual(['ok', 'ok', 'ok', 'ok', 'ok', 'ok']);
    expect(t.db.get('users/shop1/large')).toHaveLength(1024 * 1024);
    // Signed out, it is a stranger again.
    expect(await device.request({ t: 'auth', token: null })).toMatchObject({ t: 'ok' });
    // A new listener, so that just the frames that follow the sign-out are gathered. The test
    // client's own list also holds the earlier answers.
    const after: unknown[] = [];
    device.ws.on('message', (d) => after.push(d));
    device.send({ t: 'get', id: 99, path: 'x'.repeat(8 * 1024 * 1024) });
    await closed(device);
    // Exactly one frame came, and it has no id where the request had 99. The 8 MiB request was
    // therefore refused unread, as it was for the socket that had never signed in.
    expect(after.map((d) => JSON.parse(String(d)).id)).toEqual([undefined]);
  });

  // With 3 unsigned sockets allowed, the fourth is closed without a frame. Once one of the three
  // has signed in, two are left, and a new connection takes the third place.
  it('are bounded per address: one over is let go at once, and signing in makes room', async () => {
    t = await startTestDb({ limits: { unsignedPerAddress: 3 } });
    const held = [await t.connect(), await t.connect(), await t.connect()];
    const extra = new WebSocket(t.wsUrl);
    const frames: string[] = [];
    extra.on('message', (d) => frames.push(d.toString()));
    await new Promise((resolve) => extra.once('close', resolve));
    expect(frames).toEqual([]);
    expect(await held[0].request({ t: 'auth', token: t.tokens.mint('shop1') })).toMatchObject({ t: 'ok' });
    const fresh = await t.connect();
    expect(fresh.ws.readyState).toBe(WebSocket.OPEN);
  });
});

describe('frames begun and never finished', () => {
  // A write sent in pieces with its last piece held back: the service holds what it got of it.
  const begin = (c: TestClient, path: string, bytes: number) => {
    // The text is plain ASCII, so its length in characters is its length in bytes and the sums in
    // the tests below hold.
    const text = JSON.stringify({ t: 'set', id: 900, wid: c.newWid(), path, value: 'x'.repeat(bytes) });
    const cut = text.length - 10;
    // Pieces of 256 KiB go out without the final mark. The last of them stops at the cut, ten
    // characters before the end, so the JSON cannot be complete until the finishing piece arrives.
    for (let at = 0; at < cut; at += 256 * 1024) c.ws.send(text.slice(at, Math.min(cut, at + 256 * 1024)), { fin: false });
    return () => {
      c.ws.send(text.slice(cut), { fin: true });
      return c.waitFor((f) => f.id === 900);
    };
  };
  const MiB = 1024 * 1024;

  // The same sizes are used twice: by three sockets of one shop against the shop's bound, then by
  // three shops against the bound for all. 2 + 1 + 0.5 MiB is 3.5, over the 3 allowed; without A's
  // share 1.5 is left, and B and C can finish.
  it.each([
    ['per shop', { shopPartialBytes: 3 * MiB }, ['evil', 'evil', 'evil']],
    ['in all', { partialBytesTotal: 3 * MiB }, ['evil1', 'evil2', 'evil3']],
  ])('are bounded %s: the socket holding the most is let go, the others finish theirs', async (_, limits, shops) => {
    t = await startTestDb({ limits });
    const [a, b, c] = await Promise.all(shops.map((shop) => t.signedIn(shop)));
    const told: unknown[] = [];
    a.ws.on('message', (d) => told.push(JSON.parse(String(d))));
    // Over the bound, A holds at least 1.5 MiB of it, the most, whatever order the pieces arrive in.
    begin(a, `users/${shops[0]}/a`, 2 * MiB);
    const finishB = begin(b, `users/${shops[1]}/b`, MiB);
    const finishC = begin(c, `users/${shops[2]}/c`, MiB / 2);
    await closed(a);
    // The socket is told why before it is closed, so a device can tell this from a lost
    // connection. Other frames may be among those gathered, hence the search for one that matches.
    expect(told).toContainEqual({ t: 'err', code: 'too_big', message: expect.stringContaining('unfinished frames') });
    expect(await finishB()).toMatchObject({ t: 'ok' });
    expect(await finishC()).toMatchObject({ t: 'ok' });
    expect(t.db.get(`users/${shops[1]}/b`)).toHaveLength(MiB);
    const other = await t.signedIn('calm');
    expect(await other.set('users/calm/x', 'y'.repeat(64 * 1024))).toMatchObject({ t: 'ok' });
  });
});

describe('peers that stop reading', () => {
  it('are served no more until they read what they were sent, and then get every answer in order', async () => {
    t = await startTestDb();
    const [peer, other] = await Promise.all([t.signedIn('shop1'), t.signedIn('shop1')]);
    // The answers to the paused socket's requests come after it resumes, so the client must wait
    // longer for them than it usually would.
    peer.answerDeadlineMs = 30_000;
    expect(await peer.set('users/shop1/big', 'x'.repeat(600 * 1024))).toMatchObject({ t: 'ok' });
    peer.ws.pause();
    // 120 MiB of answers it does not read (were they all made, more than the sockets' buffers on both
    // sides and a socket may hold unread together, and it would be let go), then 50 MiB of writes: not
    // taken either, they wait in its own buffers.
    const answers = Array.from({ length: 200 }, () => peer.get('users/shop1/big'));
    for (let i = 0; i < 800; i++) answers.push(peer.set(`users/shop1/w/${i}`, 'y'.repeat(64 * 1024)));
    // The client's own send buffer grows when the service has stopped taking its frames in. More
    // than 4 MiB waiting here shows that the service holds back instead of gathering the writes in
    // its memory.
    await eventually(() => peer.ws.bufferedAmount > 4 * 1024 * 1024);
    // The first of the 800 writes is still unapplied, since it stands behind the reads whose
    // answers are not being taken. Another socket of the same shop is served meanwhile and sees
    // null.
    expect(await other.get('users/shop1/w/0')).toMatchObject({ t: 'ok', value: null });
    peer.ws.resume();
    const got = await Promise.all(answers);
    expect(got.every((a) => a.t === 'ok')).toBe(true);
    expect((got[0] as { value: string }).value).toHaveLength(600 * 1024);
    expect(Object.keys(t.db.get('users/shop1/w') as object)).toHaveLength(800);
    expect(peer.ws.readyState).toBe(WebSocket.OPEN);
  });

  it('are let go once what all peers leave unread is over its bound, and a device that reads is served on', async () => {
    // The two stopped sockets are sent 48 entries of 512 KiB, 24 MiB each, against a bound of 8
    // MiB for everything waiting to go out. The writer and the reader belong to the same shop and
    // must not be let go in their place.
    t = await startTestDb({ limits: { outgoingBytesTotal: 8 * 1024 * 1024 } });
    const [writer, reader, ...stopped] = await Promise.all([1, 2, 3, 4].map(() => t.signedIn('shop1')));
    const views = await Promise.all([reader, ...stopped].map((c) => c.listen('users/shop1/feed')));
    for (const c of stopped) c.ws.pause();
    // 24 MiB to each socket in all: more than the sockets' own buffers take in, on both sides.
    for (let i = 0; i < 48; i++) expect(await writer.set(`users/shop1/feed/e${i}`, 'x'.repeat(512 * 1024))).toMatchObject({ t: 'ok' });
    await eventually(() => t.warnings.filter((w) => w.includes('waiting for its peer to read')).length >= 1);
    // The reader gets 49 frames: the initial one and one for each of the 48 entries, so none was
    // lost when a stopped socket was dropped.
    await eventually(() => reader.dataFrames(views[0].tag).length >= 49);
    expect(await writer.get('users/shop1/x')).toMatchObject({ t: 'ok' });
  });
});

describe('signed-in sockets of one shop', () => {
  it('are bounded: one over is refused its sign-in and stays without an account, and a socket gone makes room', async () => {
    t = await startTestDb({ limits: { socketsPerShop: 2 } });
    const [a, b] = await Promise.all([t.signedIn('shop1'), t.signedIn('shop1')]);
    const third = await t.connect();
    expect(await third.request({ t: 'auth', token: t.tokens.mint('shop1') })).toMatchObject({ t: 'err', code: 'limit_exceeded' });
    // The refused socket stays open but has no account, so its read is refused too. It must not
    // act for the shop its token named.
    expect(await third.get('users/shop1/x')).toMatchObject({ t: 'err' });
    expect(await (await t.signedIn('shop2')).get('users/shop2/x')).toMatchObject({ t: 'ok' });
    // Signing in again as the same shop takes no more room.
    expect(await a.request({ t: 'auth', token: t.tokens.mint('shop1') })).toMatchObject({ t: 'ok' });
    await b.close();
    // The same socket tries again until B's place is free. A refused sign-in therefore does not
    // use up the connection, and the device need not open a new one.
    await eventually(async () => (await third.request({ t: 'auth', token: t.tokens.mint('shop1') })).t === 'ok');
    expect(await third.get('users/shop1/x')).toMatchObject({ t: 'ok' });
  });
});

describe('connections that never make a request', () => {
  // Each from an address of its own on the loopback, as an attacker's would be.
  const rawFrom = (localAddress: string) =>
    new Promise<net.Socket>((resolve, reject) => {
      const s = net.connect({ host: '127.0.0.1', port: t.service.port, localAddress });
      // A reset by the service emits an error, and an error event without a listener would end the
      // test run. The close event that follows is what the helpers look at.
      s.on('error', () => undefined);
      s.once('connect', () => resolve(s));
      // This counts just while connecting: once the promise has resolved, a later close calls
      // reject without effect. So rawFrom fails for a connection that never came up, and one let
      // go afterwards is seen by gone.
      s.once('close', () => reject(new Error('closed before connecting')));
    });
  const gone = (s: net.Socket) => new Promise<void>((resolve) => (s.closed ? resolve() : s.once('close', () => resolve())));

  it('are closed after the deadline, a request begun and left too, and bounded per address and in all', async () => {
    t = await startTestDb({ connections: { firstRequestMs: 500, waitingPerAddress: 3, waitingTotal: 5 } });
    const first = [await rawFrom('127.0.0.2'), await rawFrom('127.0.0.2'), await rawFrom('127.0.0.2')];
    // Headers begun and never ended hold a connection as long as silence does.
    first[0].write('GET /health HTTP/1.1\r\nHost: x\r\n');
    await gone(await rawFrom('127.0.0.2'));
    // Meanwhile a device from another address is served.
    const device = await t.signedIn('shop1');
    expect(await device.get('users/shop1/x')).toMatchObject({ t: 'ok' });
    const second = [await rawFrom('127.0.0.3'), await rawFrom('127.0.0.3')];
    // Every place is taken, and this address holds no fewer than the most of any other but one: it
    // gets none, though it holds less than its own bound.
    await gone(await rawFrom('127.0.0.3'));
    // The five must still be open here, so these steps have to be done before the first
    // connection's 500 ms are over. A slow step in between would make the check fail for a reason
    // of time alone.
    expect([...first, ...second].filter((s) => s.closed)).toEqual([]);
    // After the deadline all five go, the one with unfinished headers included. The sign-in that
    // follows shows that their places are free again.
    await Promise.all([...first, ...second].map(gone));
    const later = await t.signedIn('shop1');
    expect(await later.get('users/shop1/x')).toMatchObject({ t: 'ok' });
    expect(device.ws.readyState).toBe(WebSocket.OPEN);
  });

  it('are bounded per address once open, whatever they have asked', async () => {
    t = await startTestDb({ connections: { openPerAddress: 2 } });
    // Opens a connection and has it answered once. It then stays open, as HTTP/1.1 does by
    // default, and no longer counts as waiting for its first request, so what is left to stop a
    // third one is openPerAddress.
    const asked = async () => {
      const s = await rawFrom('127.0.0.5');
      s.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
      await new Promise((resolve) => s.once('data', resolve));
      return s;
    };
    const kept = [await asked(), await asked()];
    await gone(await rawFrom('127.0.0.5'));
    expect(kept.filter((s) => s.closed)).toEqual([]);
    expect(await (await t.signedIn('shop1')).get('users/shop1/x')).toMatchObject({ t: 'ok' });
    kept[0].destroy();
    await gone(kept[0]);
    await eventually(
      async () => {
        // Tries until the place of the destroyed connection is free. A connection can fail to come
        // up, giving null, or come up and be closed unanswered, giving false; just an answer to
        // the request counts as success.
        const s = await rawFrom('127.0.0.5').catch(() => null);
        if (!s) return false;
        s.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
        return await new Promise<boolean>((resolve) => {
          s.once('data', () => resolve(true));
          s.once('close', () => resolve(false));
        });
      },
      (ok) => ok,
      5000,
      'a connection from the address once one of its two closed',
    );
  });
});

describe('one shop cannot freeze another', () => {
  beforeEach(async () => {
    t = await startTestDb();
  });

  it("answers another shop's read while one socket's 3,000 pipelined writes are still being served", async () => {
    const flood = await t.signedIn('flood');
    flood.answerDeadlineMs = 60_000;
    const b = await t.signedIn('calm');
    await b.set('users/calm/menu', 'open');
    // Counts the flood's answers as they arrive, so the test can see how far the service has got
    // when the other shop's read is answered.
    let answered = 0;
    const writes = Array.from({ length: 3000 }, (_, i) =>
      flood.set(`users/flood/lines/l${i}`, { qty: i }).then((f) => {
        answered++;
        return f;
      }),
    );
    // Waits for the first answer, so that the read below is sent while the flood is really being
    // worked on and not before it has reached the service.
    await eventually(
      () => answered,
      (n) => n > 0,
      10_000,
      'the flood being served',
    );
    const read = await b.get('users/calm/menu');
    expect(read).toMatchObject({ t: 'ok', value: 'open' });
    // The read was answered before the flood was through. Were the frames served strictly in order
    // of arrival, all 3,000 writes would be done first.
    expect(answered).toBeLessThan(3000);
    const all = await Promise.all(writes);
    expect(all.every((f) => f.t === 'ok')).toBe(true);
    expect(Object.keys(t.db.get('users/flood/lines') as object)).toHaveLength(3000);
  });

  it('sends the changes of two writes that 2,000 views follow to every view, in order, and serves another shop meanwhile', async () => {
    await t.close();
    t = await startTestDb({ limits: { viewsPerSocket: 2000, viewsPerShop: 2000 } });
    const follower = await t.signedIn('fan');
    const tags = Array.from({ length: 2000 }, (_, i) => i + 1);
    // Sent without waiting for answers, so 2,000 views start in one go. Ids from 10,001 on let the
    // filter below tell these answers from the sign-in's and others with low ids.
    for (const tag of tags) follower.send({ t: 'listen', id: 10_000 + tag, tag, path: 'users/fan/a' });
    await eventually(
      () => follower.frames.filter((f) => f.t === 'ok' && (f.id as number) > 10_000).length,
      (n) => n === tags.length,
      20_000,
      'every view started',
    );
    const writer = await t.signedIn('fan');
    const calm = await t.signedIn('calm');
    // 2,000 frames of 4 kB each for every write: megabytes that go out over many turns.
    const pad = 'x'.repeat(4000);
    // Both writes are sent before either is answered, so the frames of the second may become due
    // while those of the first are still going out.
    const written = [writer.set('users/fan/a', { n: 1, pad }), writer.set('users/fan/a', { n: 2, pad })];
    expect(await calm.get('users/calm/x')).toMatchObject({ t: 'ok' });
    expect((await Promise.all(written)).map((f) => f.t)).toEqual(['ok', 'ok']);
    // The initial frame of a view has null, as the node was empty when it started, and is left
    // out. What remains is two frames for each of the 2,000 views, 4,000 in all.
    await eventually(
      () => follower.frames.filter((f) => f.t === 'd' && (f.ch as Array<{ v: unknown }>)[0].v !== null).length,
      (n) => n === 2 * tags.length,
      20_000,
      "every view's changes",
    );
    const seen = new Map<number, number[]>();
    for (const f of follower.frames) {
      if (f.t !== 'd') continue;
      const v = (f.ch as Array<{ v: { n: number } | null }>)[0].v;
      if (v) seen.set(f.tag as number, [...(seen.get(f.tag as number) ?? []), v.n]);
    }
    // The values a view received are joined in order of arrival. The text 1,2 rules out a missing
    // change, a repeated one and the wrong order together.
    expect(tags.every((tag) => seen.get(tag)?.join() === '1,2')).toBe(true);
  });

  it('serves first, of two sockets with as many frames waiting, the one that was not served last', async () => {
    const writer = await t.signedIn('shop1');
    const reader = await t.signedIn('shop1');
    // This write makes the writer the socket served last, which is what the choice between the two
    // rests on.
    await writer.set('users/shop1/x', 1);
    // The writer's next write and the other device's read reach the service together: the loop is
    // kept busy while both are sent, so the same turn finds one frame waiting on each socket.
    const write = writer.set('users/shop1/x', 2);
    const read = reader.get('users/shop1/x');
    // Nobody ever changes or signals this memory, so the call blocks the thread for its full 50
    // ms. The service runs in the same process and cannot take up one frame before the other has
    // arrived too.
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 50);
    // The value is still 1, so the read was served ahead of the write to 2 although that was sent
    // first. Served in order of sending, it would give 2.
    expect((await read).value).toBe(1);
    expect(await write).toMatchObject({ t: 'ok' });
  });

  it('commits writes that arrive together as a group: each answered once and in order, a refused one alone', async () => {
    const a = await t.signedIn('shop1');
    const b = await t.signedIn('shop2');
    // One write id for two identical requests, as when a device repeats a write whose answer it
    // lost.
    const wid = a.newWid();
    const answers = await Promise.all([
      a.set('users/shop1/one', 1),
      a.cas('users/shop1/counter', null, 1, wid),
      a.cas('users/shop1/counter', null, 1, wid), // the same write sent again: applied once, answered again
      a.cas('users/shop1/counter', null, 2), // a real conflict
      a.set('users/shop2/not-mine', 1),
      a.set('users/shop1/two', 2),
      b.set('users/shop2/three', 3),
    ]);
    // The first compare-and-set turns the counter from null to 1. The repeat is answered ok by its
    // id, while the one with an id of its own expects null, finds 1 and conflicts. Neither that
    // nor the refused write to another shop spoils the writes after them.
    expect(answers.map((f) => f.code ?? f.t)).toEqual(['ok', 'ok', 'ok', 'conflict', 'permission_denied', 'ok', 'ok']);
    const ids = a.frames.filter((f) => f.t === 'ok' || f.t === 'err').map((f) => f.id);
    // Ids rise in the order the requests were made, so a sorted list equal to the list itself
    // means the answers kept that order.
    expect(ids).toEqual([...ids].sort((x, y) => x - y));
    expect(t.db.get('users/shop1')).toEqual({ one: 1, counter: 1, two: 2 });
    expect(t.db.get('users/shop2')).toEqual({ three: 3 });
  });
});

describe('views of a group of writes', () => {
  it('see each write of the group in turn: a last-entry view of a feed gets every entry, none skipped', async () => {
    t = await startTestDb();
    const writer = await t.signedIn('shop1');
    const viewer = await t.signedIn('shop1');
    const view = await viewer.listen('users/shop1/feed', { orderBy: { by: 'key' }, limit: { count: 1, from: 'last' } });
    // Sent together, so they commit in one group.
    const answers = await Promise.all(['e1', 'e2', 'e3'].map((k) => writer.set(`users/shop1/feed/${k}`, { field: k })));
    expect(answers.every((f) => f.t === 'ok')).toBe(true);
    // A read made to mark the end: its answer travels behind the changes already sent to this
    // socket, so once it is here the view's frames are too.
    await viewer.get('users/shop1/nothing');
    // The first frame is the initial one. In the others, a change with null reports the entry that
    // left the window of one, so dropping those leaves the entries that came in. A view that
    // looked once at the whole group would show just e3.
    const added = viewer
      .dataFrames(view.tag)
      .slice(1)
      .flatMap((f) => f.ch.filter((c: { v: unknown }) => c.v !== null).map((c: { p: string }) => c.p));
    expect(added).toEqual(['users/shop1/feed/e1', 'users/shop1/feed/e2', 'users/shop1/feed/e3']);
  });
});

describe("a shop's size", () => {
  it('is bounded: a write that grows a full shop is refused alone, shrinking still works, other shops write on', async () => {
    t = await startTestDb({ limits: { treeSizePerShop: 5_000 } });
    const a = await t.signedIn('shop1');
    const b = await t.signedIn('shop2');
    expect(await a.set('users/shop1/notes/a', 'x'.repeat(3_000))).toMatchObject({ t: 'ok' });
    // Sent together, so the two may be committed in one group. 3,000 + 3,000 characters take shop1
    // over its 5,000, while shop2 starts from nothing; the refusal of one must not carry the other
    // with it.
    const [over, fine] = await Promise.all([
      a.set('users/shop1/notes/b', 'y'.repeat(3_000)),
      b.set('users/shop2/notes/b', 'y'.repeat(3_000)),
    ]);
    expect(over).toMatchObject({ t: 'err', code: 'limit_exceeded' });
    expect(fine).toMatchObject({ t: 'ok' });
    expect(t.db.get('users/shop1/notes/b')).toBeNull();
    expect(await a.set('users/shop1/notes/a', 'short')).toMatchObject({ t: 'ok' });
    // The write refused before now fits: replacing 3,000 characters by a short text gave their
    // room back.
    expect(await a.set('users/shop1/notes/b', 'y'.repeat(3_000))).toMatchObject({ t: 'ok' });
  });

  it("counts the shop's service record: a full shop grows that no further, and a shop may fill its quota there no more than in its node", async () => {
    t = await startTestDb({ limits: { treeSizePerShop: 5_000 } });
    const a = await t.signedIn('shop1');
    expect(await a.set('manage/users/shop1/DB', 'DB1')).toMatchObject({ t: 'ok' });
    expect(await a.set('manage/users/shop1/junk', 'x'.repeat(4_000))).toMatchObject({ t: 'ok' });
    expect(await a.set('manage/users/shop1/more', 'y'.repeat(3_000))).toMatchObject({ t: 'err', code: 'limit_exceeded' });
    // The shop's node is still empty, but the 4,000 characters in its record count towards the
    // same 5,000. Counted apart, the two places would give a shop its quota twice.
    expect(await a.set('users/shop1/notes', 'y'.repeat(3_000))).toMatchObject({ t: 'err', code: 'limit_exceeded' });
    expect(t.db.get('manage/users/shop1')).toEqual({ DB: 'DB1', junk: 'x'.repeat(4_000) });
    // Removing it makes the room again.
    expect(await a.set('manage/users/shop1/junk', null)).toMatchObject({ t: 'ok' });
    expect(await a.set('users/shop1/notes', 'y'.repeat(3_000))).toMatchObject({ t: 'ok' });
  });

  it.each<[string, string, (c: TestClient) => Promise<Frame>]>([
    ['in a row of its own', 'x'.repeat(2_000), (c) => c.set('users/shop1/notes/a/b', 1)],
    ['kept with its siblings', 'x'.repeat(300), (c) => c.set('users/shop1/notes/a/b', 1)],
    ['two levels up, written below by an update', 'x'.repeat(2_000), (c) => c.update('users/shop1/notes', { 'a/b/c': 1 })],
  ])('counts as gone a leaf that a write below it turns into an object (%s): the shop stays within its limit', async (_, leaf, below) => {
    t = await startTestDb({ limits: { treeSizePerShop: 5_000 } });
    const a = await t.signedIn('shop1');
    // Each round leaves the shop as small as before: counted as still there, every leaf turned into
    // an object grew the shop's size until its writes were refused.
    for (let i = 0; i < 20; i++) {
      // The numbers make a leaf that stays counted show up: twenty rounds would add 40,000
      // characters for the leaf of 2,000 and 6,000 for the one of 300, both over the limit of
      // 5,000, and the loop itself would fail.
      expect(await a.set('users/shop1/notes/a', leaf)).toMatchObject({ t: 'ok' });
      expect(await below(a)).toMatchObject({ t: 'ok' });
    }
    expect(t.db.get('users/shop1/notes')).toEqual({ a: expect.any(Object) });
    // A text of 4,000 fits because next to nothing is left from the rounds. Another 1,000 then
    // passes the 5,000 with the paths and the small leaf, which shows that the count has not
    // fallen too low either.
    expect(await a.set('users/shop1/notes/more', 'y'.repeat(4_000))).toMatchObject({ t: 'ok' });
    expect(await a.set('users/shop1/notes/over', 'z'.repeat(1_000))).toMatchObject({ t: 'err', code: 'limit_exceeded' });
  });

  it('kept too high by an earlier service is measured again from its rows after a restart, as its writes count it', async () => {
    // The directory is made here and handed to both services, so the second one starts from the
    // first one's data.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-usage-'));
    try {
      t = await startTestDb({ dataDir: dir, limits: { treeSizePerShop: 5_000 } });
      const a = await t.signedIn('shop1');
      // Leaves kept together in their node's row and in rows of their own, integer and Thai keys,
      // text with characters outside the basic plane, and the shop's service record.
      const tables = { 1: { name: 'โต๊ะ 1', seats: 4 }, 12: { name: 'a\u{1F600}\uE000', open: false } };
      expect(await a.update('users/shop1', { tables, 'notes/long': 'x'.repeat(1_000), 'เมนู/ข้าว': '45.00' })).toMatchObject({ t: 'ok' });
      expect(await a.set('manage/users/shop1/DB', 'DB1')).toMatchObject({ t: 'ok' });
      const size = () => Number(t.db.sqlite.prepare("SELECT size FROM shop_usage WHERE uid = 'shop1'").pluck().get());
      // The size the running service counted from the writes themselves. The second service has to
      // arrive at the same number from the stored rows.
      const counted = size();
      expect(counted).toBeGreaterThan(1_000);
      // What a service before the mend of leaves turned into objects left: a count far over what the
      // shop holds, which no later write brought down, so every write that grows the shop was refused.
      t.db.sqlite.exec('UPDATE shop_usage SET size = 50000; DELETE FROM shop_usage_form');
      expect(await a.set('users/shop1/ok', 1)).toMatchObject({ t: 'err', code: 'limit_exceeded' });
      await t.close();

      t = await startTestDb({ dataDir: dir, limits: { treeSizePerShop: 5_000 } });
      const b = await t.signedIn('shop1');
      expect(await b.set('users/shop1/ok', 1)).toMatchObject({ t: 'ok' });
      // Growth by the path with its closing slash, 15 characters, and 1 for the value: 16 in all.
      // An exact sum shows that the repaired count was the old one to the character, with the Thai
      // keys and the emoji measured alike both ways.
      expect(size()).toBe(counted + 'users/shop1/ok/'.length + 1);
      // The text alone would bring the count from before the restart to exactly 5,000. The 16
      // characters added since and this leaf's own path put it over.
      expect(await b.set('users/shop1/over', 'y'.repeat(5_000 - counted))).toMatchObject({ t: 'err', code: 'limit_exceeded' });
    } finally {
      // The service has to be closed before its directory is deleted. When a check fails before
      // the restart, this closes the first service instead.
      await t.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('holds for onDisconnect writes too: sockets held and closed one after another grow a full shop no further', async () => {
    t = await startTestDb({ limits: { treeSizePerShop: 5_000 } });
    const a = await t.signedIn('shop1');
    expect(await a.set('users/shop1/notes/a', 'x'.repeat(4_000))).toMatchObject({ t: 'ok' });
    expect(await a.set('users/shop1/notes/gone', 'old')).toMatchObject({ t: 'ok' });
    for (let i = 0; i < 3; i++) {
      const c = await t.signedIn('shop1');
      // Taken although the shop has no room for 3,000 characters more: its size matters when a
      // held write runs, not when it is handed in. The refusal can then reach no socket, so the
      // test looks for it in the warnings.
      expect(await c.request({ t: 'od', op: 'set', path: `users/shop1/junk/j${i}`, value: 'z'.repeat(3_000) })).toMatchObject({ t: 'ok' });
      // Held behind it on the same socket, run in the same turn: a write that shrinks the shop still runs.
      if (i === 2) expect(await c.request({ t: 'od', op: 'remove', path: 'users/shop1/notes/gone' })).toMatchObject({ t: 'ok' });
      await c.close();
    }
    await eventually(
      () => t.db.get('users/shop1/notes/gone'),
      (v) => v === null,
      5000,
      'the held remove run',
    );
    // A counter over the service's warnings that looks for both texts, so a held write that failed
    // for another reason would not be taken for one refused by the size.
    const refused = () => t.warnings.filter((w) => w.includes('onDisconnect write failed') && w.includes('size limit')).length;
    await eventually(refused, (n) => n === 3, 5000, 'the three held writes refused');
    expect(t.db.get('users/shop1/junk')).toBeNull();
  });
});

describe("a shop's write ids", () => {
  it('are bounded: its oldest are forgotten as it writes on, its last are still answered once, other shops keep theirs', async () => {
    t = await startTestDb({ limits: { writeIdsPerShop: 100 } });
    const a = await t.signedIn('shop1');
    const b = await t.signedIn('shop2');
    expect(await b.set('users/shop2/n', 'b', 'b:1')).toMatchObject({ t: 'ok' });
    const writes = [];
    for (let i = 0; i < 1_000; i++) writes.push(a.set('users/shop1/n', i, `a:${i}`));
    expect((await Promise.all(writes)).every((r) => r.t === 'ok')).toBe(true);
    const held = (uid: string) => t.db.sqlite.prepare('SELECT count(*) FROM applied_writes WHERE uid = ?').pluck().get(uid);
    // One more than the bound is allowed for. Without forgetting, there would be a row for each of
    // the 1,000 writes.
    expect(held('shop1')).toBeLessThanOrEqual(101);
    // The last writes sent again (after a lost answer) are not applied again.
    expect(await a.set('users/shop1/n', 950, 'a:950')).toMatchObject({ t: 'ok' });
    // The repeated write was the 951st and its id is among the last hundred, so it is answered
    // without being applied. Applied again, it would have put 950 back over the later 999.
    expect(t.db.get('users/shop1/n')).toBe(999);
    expect(await b.set('users/shop2/n', 'again', 'b:1')).toMatchObject({ t: 'ok' });
    // The thousand writes of shop1 pushed out none of shop2's ids, so the old id is still known
    // and the new value is not written.
    expect(t.db.get('users/shop2/n')).toBe('b');
    expect(held('shop2')).toBe(1);
  });
});

describe('writes too large to apply without holding every shop up', () => {
  it('refuses a frame of more values than the bound, nothing of it written, and takes one within it', async () => {
    t = await startTestDb({ limits: { frameValues: 100 } });
    const a = await t.signedIn('shop1');
    const lines = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`l${i}`, { qty: 1 }]));
    // 60 lines of one value each: 120 values.
    expect(await a.update('users/shop1/lines', lines(60))).toMatchObject({ t: 'err', code: 'too_big' });
    expect(t.db.get('users/shop1/lines')).toBeNull();
    expect(await a.update('users/shop1/lines', lines(40))).toMatchObject({ t: 'ok' });
    expect(Object.keys(t.db.get('users/shop1/lines') as object)).toHaveLength(40);
  });

  // A node over the bound is built in writes within it; removing, replacing or comparing it whole, or
  // writing within it where a job follows each record, would read it all on the loop.
  const rows = 30;
  // Starts the service and leaves one record of 35 items, over the bound of 30 rows, and two
  // leaves of 40 KiB, each under the 64 KiB but together over it. The writes that build them are
  // taken because there is nothing at those paths yet to read or replace.
  async function withLargeNode() {
    t = await startTestDb({ limits: { replacedRows: rows, replacedBytes: 64 * 1024 } });
    const jobSaw: string[] = [];
    t.db.capture('users/{uid}/sales/{key}', (change) => void jobSaw.push(change.params.key));
    const a = await t.signedIn('shop1');
    const items = Object.fromEntries(Array.from({ length: rows + 5 }, (_, i) => [`i${i}`, { name: `item ${i}` }]));
    expect(await a.update('users/shop1/sales/s1', { paid: false, items })).toMatchObject({ t: 'ok' });
    expect(await a.set('users/shop1/blobs/a', 'x'.repeat(40 * 1024))).toMatchObject({ t: 'ok' });
    expect(await a.set('users/shop1/blobs/b', 'y'.repeat(40 * 1024))).toMatchObject({ t: 'ok' });
    return { a, jobSaw };
  }

  it('refuses to remove, replace or compare whole a node over the bound, and takes the same once removed in parts', async () => {
    const { a } = await withLargeNode();
    const b = await t.signedIn('shop2');
    const before = t.db.get('users/shop1/sales/s1');
    // Five ways to make the service read the large record whole: removing it, replacing its
    // parent, removing the parent within an update, comparing and setting it, and naming it as a
    // condition of an update elsewhere.
    const refused = [
      await a.set('users/shop1/sales/s1', null),
      await a.set('users/shop1/sales', 'replaced'),
      await a.update('users/shop1', { sales: null, other: 1 }),
      await a.cas('users/shop1/sales/s1', before, null),
      await a.update('users/shop1', { other: 1 }, [{ path: 'users/shop1/sales/s1', value: before }]),
    ];
    for (const r of refused) expect(r).toMatchObject({ t: 'err', code: 'too_big' });
    expect(refused[0]).toMatchObject({ message: expect.stringContaining('users/shop1/sales/s1') });
    expect(t.db.get('users/shop1/sales/s1')).toEqual(before);
    // The two refused updates also wrote to other. It is still empty, so an update is refused as a
    // whole and not just in the part that is too large.
    expect(t.db.get('users/shop1/other')).toBeNull();
    expect(await b.set('users/shop2/x', 1)).toMatchObject({ t: 'ok' });
    // By bytes too: each of two large leaves is within the bound, both together are not.
    expect(await a.set('users/shop1/blobs', null)).toMatchObject({ t: 'err', code: 'too_big' });
    expect(await a.set('users/shop1/blobs/a', null)).toMatchObject({ t: 'ok' });
    expect(await a.set('users/shop1/blobs', null)).toMatchObject({ t: 'ok' });

    // Removed in parts (a record a job follows may be shrunk though over the bound), the record goes whole.
    const half = Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`i${i}`, null]));
    // Of the 35 items, i0 to i19 go and 15 stay, i20 to i34. That is under the 30 rows, so the
    // record can then be removed in one write.
    expect(await a.update('users/shop1/sales/s1/items', half)).toMatchObject({ t: 'ok' });
    expect(await a.set('users/shop1/sales/s1/items/i30', { name: 'again' })).toMatchObject({ t: 'ok' });
    expect(await a.set('users/shop1/sales/s1', null)).toMatchObject({ t: 'ok' });
    expect(t.db.get('users/shop1/sales/s1')).toBeNull();
  });

  it('refuses a write within a record over the bound that a job follows, and takes one where only the record is told of', async () => {
    const { a, jobSaw } = await withLargeNode();
    // Building the record has already called the hook, so the list is emptied to leave just what
    // the next write causes.
    jobSaw.length = 0;
    // The value written is tiny, but the hook on sales is given the record's values, and that
    // means reading all 35 items. The path beneath a record over the bound is enough for the
    // refusal.
    expect(await a.set('users/shop1/sales/s1/paid', true)).toMatchObject({ t: 'err', code: 'too_big' });
    expect(t.db.get('users/shop1/sales/s1/paid')).toBe(false);
    expect(jobSaw).toEqual([]);
    // A hook told only which record changed reads none of it: the write is taken and the hook told.
    const stamped: string[] = [];
    t.db.capture('users/{uid}/customers/{key}', (change) => void stamped.push(change.params.key), { values: false });
    const history = Object.fromEntries(Array.from({ length: rows + 5 }, (_, i) => [`h${i}`, { credit: '10.00' }]));
    expect(await a.update('users/shop1/customers/c1', { name: 'Ann', creditHistory: history })).toMatchObject({ t: 'ok' });
    expect(await a.set('users/shop1/customers/c1/name', 'Anna')).toMatchObject({ t: 'ok' });
    // Two calls: the creation of the record and the change of its name, the second on a record
    // already over the bound.
    expect(stamped).toEqual(['c1', 'c1']);
  });

  // Each value's rows and changes name its full path: the count of values alone let a write of
  // 19,000 children under a path of nearly 8,192 characters hold every shop up for seconds.
  describe("by the characters of its values' full paths", () => {
    // Ten parts of 760 characters with their slashes and the prefix make a path of 7,619
    // characters, just within the longest allowed.
    const long = `users/atk/${Array.from({ length: 10 }, (_, i) => `${i}`.padEnd(760, 'k')).join('/')}`;
    const children = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`c${i}`, i]));
    // 19,000 values under that path come to about 145 million characters of full paths, though the
    // frame that carries them is small. A count of bytes or of values alone would not show the
    // cost.
    const many = children(19_000);
    const cases: Array<[string, (c: TestClient) => Promise<Frame>]> = [
      ['an update of its children', (c) => c.update(long, many)],
      ['a set of the node whole', (c) => c.set(long, many)],
      ['a compare-and-set of it', (c) => c.cas(long, null, many)],
      ['a held write of it, made when the socket closes', (c) => c.request({ t: 'od', op: 'set', path: long, value: many })],
    ];

    it.each(cases)('refuses %s, nothing of it stored, while another shop is answered', async (_, write) => {
      t = await startTestDb();
      const atk = await t.signedIn('atk');
      atk.answerDeadlineMs = 30_000;
      const calm = await t.signedIn('calm');
      await calm.set('users/calm/menu', 'open');
      // The attacker sends the write again as soon as each is refused, until another shop's read is answered.
      let read: Frame | null = null;
      const answers: Frame[] = [];
      // The function runs at once as far as its first await, so a write is on its way before the
      // read below is sent. The loop looks at read after every refusal and ends when the other
      // shop has its answer.
      const attack = (async () => {
        while (!read) answers.push(await write(atk));
      })();
      read = await calm.get('users/calm/menu');
      await attack;
      expect(read).toMatchObject({ t: 'ok', value: 'open' });
      expect(answers.length).toBeGreaterThan(0);
      for (const a of answers)
        expect(a).toMatchObject({ t: 'err', code: 'too_big', message: expect.stringContaining('characters of paths') });
      // Closing matters for the held case: had the write been kept in spite of the refusal, it
      // would run now and the check of the stored node would find it.
      await atk.close();
      expect(await calm.set('users/calm/after', 1)).toMatchObject({ t: 'ok' });
      expect(t.db.get('users/atk')).toBeNull();
    });

    it('takes the largest writes a shop makes, and a few values under the longest path', async () => {
      t = await startTestDb();
      // An account id as long as the app's, and a catalogue import of 500 products as it writes one: one update at the shop's node.
      const uid = 'shop1'.padEnd(28, 'u');
      const a = await t.signedIn(uid);
      // 500 products of 7 fields make 3,500 values, sent as one update with a path for each
      // product. The bounds must leave room for a write of this kind.
      const products = Object.fromEntries(
        Array.from({ length: 500 }, (_, i) => [
          `products/-Nq${String(i).padStart(17, '0')}`,
          { name: `Product ${i}`, price: '35.00', cost: '20.00', barcode: `885${i}`, category: 'drinks', stock: 10, unit: 'bottle' },
        ]),
      );
      expect(await a.update(`users/${uid}`, products)).toMatchObject({ t: 'ok' });
      expect(Object.keys(t.db.get(`users/${uid}/products`) as object)).toHaveLength(500);
      const b = await t.signedIn('atk');
      // About 3.8 million characters of paths, against the 145 million refused above. A long path
      // is thus no ground for refusal by itself; it is the product of length and number that
      // counts.
      expect(await b.update(long, children(500))).toMatchObject({ t: 'ok' });
      expect(Object.keys(t.db.get(long) as object)).toHaveLength(500);
    });
  });
});

describe('back-pressure', () => {
  // The first case reaches the marks by number of frames (20 waiting for a socket, 30 for the
  // shop), the second by size: B's writes alone are 5 MB against 1 MiB for the shop.
  it.each([
    ['frames', { socketBacklogHigh: 20, socketBacklogLow: 5, shopBacklogHigh: 30 }],
    ['bytes', { shopBacklogBytes: 1024 * 1024, backlogBytesTotal: 2 * 1024 * 1024 }],
  ])(
    'reads slower from the sockets of a shop that sends most (by %s waiting), and every write of it is still answered, once',
    async (_, limits) => {
      t = await startTestDb({ limits });
      const a = await t.signedIn('busy');
      const b = await t.signedIn('busy');
      const calm = await t.signedIn('calm');
      a.answerDeadlineMs = 30_000;
      b.answerDeadlineMs = 30_000;
      const fromA = Array.from({ length: 500 }, (_, i) => a.set(`users/busy/a/l${i}`, i));
      // B's frames arrive while the shop's backlog is over its mark: B is paused with an empty inbox, and must be read again.
      const fromB = Array.from({ length: 50 }, (_, i) => b.set(`users/busy/b/l${i}`, 'x'.repeat(100_000)));
      expect(await calm.get('users/calm/x')).toMatchObject({ t: 'ok' });
      const answers = await Promise.all([...fromA, ...fromB]);
      // Slower reading may delay a write but not lose it. The 500 and 50 stored children confirm
      // that the answers were earned, and that a paused socket was taken up again.
      expect(answers.every((f) => f.t === 'ok')).toBe(true);
      expect(Object.keys(t.db.get('users/busy/a') as object)).toHaveLength(500);
      expect(Object.keys(t.db.get('users/busy/b') as object)).toHaveLength(50);
    },
  );
});

describe('back-pressure over the bound for all shops', () => {
  it("keeps reading a shop that sends little while other shops' frames fill it", async () => {
    // The executor of a promise runs at once, so letGo is the real function before anything can
    // call it. The empty one is there to give the variable a value before that.
    let letGo: () => void = () => undefined;
    const held = new Promise<{ uid: string }>((resolve) => {
      letGo = () => resolve({ uid: 'busy1' });
    });
    t = await startTestDb({
      limits: { shopBacklogBytes: 1024 * 1024, backlogBytesTotal: 2 * 1024 * 1024 },
      // Sign-ins with the token held wait until letGo is called; the others are checked as usual,
      // so the test can sign its sockets in first and block them afterwards.
      verifyToken: (token: string) => (token === 'held' ? held : t.tokens.verifyToken(token)),
    });
    const calm = await t.signedIn('calm');
    const busy = await Promise.all(['busy1', 'busy2'].map((shop) => t.signedIn(shop)));
    const writes = busy.flatMap((c, k) => {
      c.answerDeadlineMs = 30_000;
      // A sign-in whose check is held keeps each busy socket's frames behind it waiting.
      void c.request({ t: 'auth', token: 'held' });
      // Twelve writes of 100,000 characters are 1.2 million for a shop, over its 1 MiB, and 2.4
      // million for both, over the 2 MiB for all shops. Both bounds are passed while the sign-ins
      // hang.
      return Array.from({ length: 12 }, (_, i) => c.set(`users/busy${k + 1}/v${i}`, 'x'.repeat(100_000)));
    });
    await eventually(
      async () => (await calm.get('users/calm/a')).t,
      (answer) => answer === 'ok',
      10_000,
      'a first read',
    );
    // Read one after another, each sent after the last was answered, so the calm socket has to be
    // read again and again under the full backlog, not just once.
    for (let i = 0; i < 5; i++) expect(await calm.get(`users/calm/b${i}`)).toMatchObject({ t: 'ok' });
    letGo();
    const answers = await Promise.all(writes);
    // Errors are expected here: the held check gives busy1 for both sockets, so the second one
    // ends up in another account than the node it writes to. What counts is that each write is
    // answered.
    expect(answers.every((f) => f.t === 'ok' || f.t === 'err')).toBe(true);
  });
});

describe("a commit's frames for a shop's views", () => {
  const keys = Array.from({ length: 2000 }, (_, i) => `k${String(i).padStart(4, '0')}`);
  // The number is added to every child's value, so each new n changes all 2,000 children and no
  // write can be passed over as bringing nothing new.
  const node = (n: number) => Object.fromEntries(keys.map((k, i) => [k, { n: n + i }]));
  // Each view of the whole node is built about 80,000 characters at a write of all its children.
  const whole = (i: number) => ({ orderBy: { by: 'key' as const }, start: { value: `a${i}`, inclusive: true } });
  const few = { orderBy: { by: 'key' as const }, start: { value: 'k0000', inclusive: true }, end: { value: 'k0004', inclusive: true } };
  type View = [path: string, q: QueryCriteria | undefined];
  // The costly windows start at a0 to a5, all before the first key k0000. They take in the same
  // whole node but differ as queries, so each is counted for itself. The narrow one holds five
  // children, k0000 to k0004.
  const cases: Array<{
    kind: string;
    costly: View[];
    cheap: View;
    limits: Partial<DbLimits>;
    /**
     * How many costly views remain. By frames, two of 80,000 characters fit in 200,000 and a third
     * does not. By looks, the narrow view and one whole view make 4,000 of 5,000, and another
     * would make 6,000.
     */
    kept: number;
    /** Children of the node when the views start, and how it is then written (all its children each time). */
    from?: number;
    op?: 'set' | 'update';
  }> = [
    {
      kind: 'query views of one node, by their frames',
      costly: [0, 1, 2, 3, 4, 5].map((i) => ['users/big/n', whole(i)]),
      cheap: ['users/big/n', few],
      limits: { viewFrameCharsPerShop: 200_000 },
      kept: 2,
    },
    {
      // Each view of the node looks at the 2,000 children written, the narrow one too.
      kind: 'query views of one node, by the children they look at',
      costly: [0, 1, 2, 3, 4, 5].map((i) => ['users/big/n', whole(i)]),
      cheap: ['users/big/n', few],
      limits: { queryLooksPerShop: 5_000 },
      kept: 1,
    },
    {
      // Their windows hold one child when the node is written whole: they would read it all again.
      kind: 'query views of a node nearly empty, written whole',
      costly: [0, 1, 2, 3, 4, 5].map((i) => ['users/big/n', whole(i)]),
      cheap: ['users/big/n', few],
      limits: { queryLooksPerShop: 5_000 },
      kept: 1,
      from: 1,
      op: 'set',
    },
    {
      kind: 'plain views of the node and above it',
      costly: [
        ['users/big/n', undefined],
        ['users/big', undefined],
      ],
      cheap: ['users/big/n/k0003', undefined],
      limits: { viewFrameCharsPerShop: 100_000 },
      kept: 1,
    },
  ];
  it.each(cases)(
    'lose the costliest of $kind over the budget, not built their frames, while the write, the cheap view and another shop are served',
    async ({ costly, cheap, limits, kept, from = keys.length, op = 'update' }) => {
      t = await startTestDb({ limits });
      const big = await t.signedIn('big');
      big.answerDeadlineMs = 30_000;
      const calm = await t.signedIn('calm');
      await calm.set('users/calm/menu', 'open');
      // The node starts with its first from children. Starting with one, the views are cheap to
      // begin, and the cost appears with the first write of the whole node.
      expect(await big.set('users/big/n', Object.fromEntries(Object.entries(node(0)).slice(0, from)))).toMatchObject({ t: 'ok' });
      const views = [];
      for (const [path, q] of costly) views.push(await big.listen(path, q));
      const small = await big.listen(cheap[0], cheap[1]);
      expect([...views, small].map((v) => v.answer.t)).toEqual([...views, small].map(() => 'ok'));

      // Writes of every child, one after another: each would build a frame for every view.
      let answered = 0;
      // Eight writes sent without waiting, with n from 1 to 8. Every one of them touches all
      // children, so they press on the budget one after the other.
      const writes = Array.from({ length: 8 }, (_, w) =>
        (op === 'set' ? big.set('users/big/n', node(w + 1)) : big.update('users/big/n', node(w + 1))).then((f) => {
          answered++;
          return f;
        }),
      );
      await eventually(
        () => answered,
        (n) => n > 0,
        10_000,
        'the first write answered',
      );
      expect(await calm.get('users/calm/menu')).toMatchObject({ t: 'ok', value: 'open' });
      expect((await Promise.all(writes)).map((f) => f.t)).toEqual(writes.map(() => 'ok'));
      // The last child after the last write: 8 from the write plus its own place, 1999. The writes
      // were applied in full although views were taken away for them.
      expect(t.db.get('users/big/n/k1999')).toEqual({ n: 8 + 1999 });

      const revoked = big.frames.filter((f) => f.t === 'revoked');
      expect(revoked).toHaveLength(costly.length - kept);
      expect(revoked.every((f) => f.code === 'limit_exceeded')).toBe(true);
      // Those taken away were sent nothing of the write that took them over; the others every write.
      for (const v of views) {
        const gone = revoked.some((f) => f.tag === v.tag);
        // A view that was kept has its initial frame and one for each of the 8 writes, 9 in all.
        // One that was revoked has just the initial frame.
        expect(big.dataFrames(v.tag)).toHaveLength(gone ? 1 : 9);
      }
      await eventually(
        () => big.dataFrames(small.tag).length,
        (n) => n === 9,
        5000,
        "the cheap view's frames",
      );
      // The child k0003 at the last write has n 8 + 3 = 11. Finding it in the last frame shows
      // that the cheap view followed to the end and did not stop at an earlier write.
      expect(JSON.stringify(big.dataFrames(small.tag).at(-1)?.ch)).toContain(JSON.stringify({ n: 8 + 3 }));
    },
  );
});
