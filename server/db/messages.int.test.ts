/*
 * Sends bad, oversized and nearly oversized frames over signed-in connections and checks the error
 * code, the echoed id and that the connection still serves afterwards. The first group shares one
 * database, started before the tests and closed after them, so what one test writes is still there
 * for the next. The last group starts a database for each row, because it collects that row's log
 * lines.
 */
import { startTestDb, type TestDb } from './testKit';

let t: TestDb;
beforeAll(async () => {
  t = await startTestDb();
});
afterAll(async () => {
  await t.close();
});

describe('bad frames', () => {
  // Columns: name, frame, expected code, and the id the answer must carry, or undefined where the
  // row makes no claim about it. Sizes sit just past a limit or far beyond it: 'ก' takes three
  // bytes in UTF-8, so 300 of them make a key of 900 bytes against 768, while the bound of 8193 is
  // counted in characters.
  it.each<[string, string | Record<string, unknown>, string, number | undefined]>([
    ['text that is not JSON', '{"t":"set", oops', 'bad_message', undefined],
    ['a JSON array', '[1,2]', 'bad_message', undefined],
    ['an unknown type', { t: 'explode', id: 7 }, 'bad_message', 7],
    ['a set without a value', { t: 'set', id: 8, wid: 'w', path: 'users/shop1/a' }, 'bad_message', 8],
    ['a negative id', { t: 'get', id: -1, path: 'users/shop1' }, 'bad_message', undefined],
    [
      'a query with a bad limit',
      { t: 'listen', id: 9, tag: 1, path: 'users/shop1/sales', q: { limit: { count: 0, from: 'last' } } },
      'invalid_query',
      9,
    ],
    [
      'a key-ordered query with a number bound',
      { t: 'get', id: 10, path: 'users/shop1/sales', q: { orderBy: { by: 'key' }, start: { value: 3, inclusive: true } } },
      'invalid_query',
      10,
    ],
    [
      'a query ordered by a bad child path',
      { t: 'get', id: 11, path: 'users/shop1/sales', q: { orderBy: { by: 'child', path: 'a.b' } } },
      'invalid_path',
      11,
    ],
    [
      'a view whose bound holds megabytes of text (it would be kept as long as the view)',
      {
        t: 'listen',
        id: 17,
        tag: 2,
        path: 'users/shop1/names',
        q: { orderBy: { by: 'value' }, start: { value: 'x'.repeat(3_000_000), inclusive: true } },
      },
      'invalid_query',
      17,
    ],
    [
      'a read whose bound holds more than 8192 characters',
      {
        t: 'get',
        id: 18,
        path: 'users/shop1/names',
        q: { orderBy: { by: 'child', path: 'n' }, end: { value: 'ก'.repeat(8193), inclusive: true } },
      },
      'invalid_query',
      18,
    ],
    ['a path with a control character', { t: 'get', id: 12, path: 'users/shop1/a\u0001' }, 'invalid_path', 12],
    ['an update key with brackets', { t: 'update', id: 13, wid: 'w13', path: 'users/shop1', values: { 'a[0]': 1 } }, 'invalid_path', 13],
    [
      'a value holding a key with a slash',
      { t: 'set', id: 14, wid: 'w14', path: 'users/shop1/a', value: { 'x/y': 1 } },
      'invalid_value',
      14,
    ],
    [
      'a value nested 100000 deep',
      `{"t":"set","id":16,"wid":"w16","path":"users/shop1/a","value":${'['.repeat(100000)}${']'.repeat(100000)}}`,
      'invalid_value',
      16,
    ],
    ['a key longer than 768 bytes', { t: 'set', id: 15, wid: 'w15', path: `users/shop1/${'ก'.repeat(300)}`, value: 1 }, 'invalid_path', 15],
  ])('%s gets an error and the connection goes on', async (_name, frame, code, id) => {
    const c = await t.signedIn('shop1');
    // The wait is set up before the frame goes out, so the answer cannot arrive with nobody
    // waiting for it.
    const answer = c.waitFor((f) => f.t === 'err');
    c.send(frame);
    const err = await answer;
    // The id is compared only in rows that give one; an undefined id in the pattern would itself
    // be a demand on the answer.
    expect(err).toMatchObject({ code, ...(id === undefined ? {} : { id }) });
    // A write and a read on the same connection show that the error did not close it.
    expect(await c.set('users/shop1/after', 1)).toMatchObject({ t: 'ok' });
    expect((await c.get('users/shop1/after')).value).toBe(1);
  });

  it.each<[string, unknown]>([
    ['a fraction', 1.5],
    ['a negative number', -4],
    ['text', '7'],
    ['a number past the safe integers', 1e300],
    ['null', null],
  ])("a frame of another module's type whose id is %s gets bad_message, its handler never called", async (_name, id) => {
    const handled: unknown[] = [];
    const stop = t.db.addMessageHandler('other', (msg, conn) => {
      handled.push(msg.id);
      conn.send({ t: 'ok', id: msg.id });
    });
    try {
      const c = await t.signedIn('shop1');
      // Waits for either outcome, so a frame wrongly passed to the handler fails on the comparison
      // below and not by a timeout.
      const answer = c.waitFor((f) => f.t === 'err' || f.t === 'ok');
      c.send({ t: 'other', id });
      expect(await answer).toMatchObject({ t: 'err', code: 'bad_message' });
      expect(await c.request({ t: 'other' })).toMatchObject({ t: 'ok' });
      // The one call is the valid request just answered, so the bad id never reached the handler.
      expect(handled).toHaveLength(1);
    } finally {
      // The database outlives this row, and the next row registers the same type again.
      stop();
    }
  });

  it('an oversized frame gets too_big; the same and other connections go on', async () => {
    const c = await t.signedIn('shop1');
    const other = await t.signedIn('shop1');
    const view = await other.listen('users/shop1/big');
    const answer = c.waitFor((f) => f.t === 'err');
    // 5 MiB of one-byte characters, over the 4 MiB that the next test still expects to be served.
    // The id must come back even so.
    c.send({ t: 'set', id: 1234, wid: 'big', path: 'users/shop1/big', value: 'x'.repeat(5 * 1024 * 1024) });
    expect(await answer).toMatchObject({ code: 'too_big', id: 1234 });
    expect(t.db.get('users/shop1/big')).toBeNull();
    // Asked for before the write. The exact match below then shows that the view hears of 'small'
    // alone.
    const next = other.nextData(view.tag);
    expect(await c.set('users/shop1/big', 'small')).toMatchObject({ t: 'ok' });
    expect((await next).ch).toEqual([{ p: 'users/shop1/big', v: 'small' }]);
    expect(t.warnings.some((w) => w.includes('too big'))).toBe(true);
  });

  it('a frame of 4 MiB or less is served', async () => {
    const c = await t.signedIn('shop1');
    // 4,194,304 - 200 = 4,194,104 one-byte characters, which leaves 200 bytes for the rest of the
    // frame.
    const value = 'y'.repeat(4 * 1024 * 1024 - 200);
    expect(await c.set('users/shop1/large', value)).toMatchObject({ t: 'ok' });
    expect((await c.get('users/shop1/large')).value).toHaveLength(value.length);
  });
});

describe('texts of megabytes in a bad frame', () => {
  // Below 4 MiB, so these frames get past the size limit and fail on their content.
  const big = 'x'.repeat(3_000_000);
  it.each<[string, Record<string, unknown>, string]>([
    ['an update key with a dot', { t: 'update', wid: 'm1', path: 'users/shop1', values: { [`${big}.`]: 1 } }, 'invalid_path'],
    ['an update key too long', { t: 'update', wid: 'm2', path: 'users/shop1', values: { [big]: 1 } }, 'invalid_path'],
    ['an update path too deep', { t: 'update', wid: 'm3', path: 'users/shop1', values: { ['a/'.repeat(1_000_000)]: 1 } }, 'invalid_path'],
    ['a value key with a hash', { t: 'set', wid: 'm4', path: 'users/shop1/x', value: { [`${big}#`]: 1 } }, 'invalid_value'],
    ['an onDisconnect key with a dollar', { t: 'od', op: 'update', path: 'users/shop1', value: { [`${big}$`]: 1 } }, 'invalid_path'],
    ['a frame type', { t: big }, 'bad_message'],
  ])('%s is quoted by its start in the answer and the log', async (_name, frame, code) => {
    const logged: string[] = [];
    const log = (m: string, meta?: unknown) => void logged.push(`${m} ${JSON.stringify(meta)}`);
    // Its own database, so the lines collected come from this row's frame only.
    const own = await startTestDb({ log: { warn: log, error: log } });
    try {
      const c = await own.signedIn('shop1');
      const answer = await c.request(frame);
      expect(answer).toMatchObject({ t: 'err', code });
      expect(JSON.stringify(answer).length).toBeLessThan(1_000);
      // Without this, an empty log would pass the loop below unchecked.
      expect(logged.length).toBeGreaterThan(0);
      for (const line of logged) expect(line.length).toBeLessThan(1_000);
    } finally {
      await own.close();
    }
  });
});
