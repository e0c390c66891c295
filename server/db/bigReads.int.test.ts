// Reads and first views of large nodes are made on a reading thread: the same value, other shops
// served meanwhile, and changes made meanwhile following the first value of a view.
import path from 'node:path';
import { BigReads } from './bigReads';
import { PIECE_CHARS } from './server';
import { startTestDb, type TestDb } from './testKit';

let t: TestDb;
beforeEach(async () => {
  t = await startTestDb();
  t.db.run((tx) => {
    for (let i = 0; i < 1_500; i++) {
      tx.set(`users/big/products/p${String(i).padStart(5, '0')}`, {
        name: `สินค้า ${i}`,
        price: '65.00',
        stock: i,
        options: { 0: 'พิเศษ', 1: 'ไข่ดาว' },
      });
    }
    tx.set('users/big/products/7', 'an integer key sorts first');
  });
});
afterEach(() => t.close());

describe('a large node', () => {
  it('reads to the value one read gives, while another shop is served', async () => {
    const reader = await t.signedIn('big');
    const other = await t.signedIn('small');
    const whole = t.db.get('users/big/products');
    const reading = reader.get('users/big/products');
    const [otherWrite] = await Promise.all([other.set('users/small/x', 1)]);
    expect(otherWrite).toMatchObject({ t: 'ok' });
    const answer = await reading;
    expect(answer.t).toBe('ok');
    expect(answer.value).toEqual(whole);
    // The same text, keys in the same order, as one read would have sent.
    expect(JSON.stringify(answer.value)).toBe(JSON.stringify(whole));
    expect(Object.keys(answer.value)[0]).toBe('7');
    // A window by a child without index rows is taken from the whole node, on the reading thread.
    const q = { orderBy: { by: 'child' as const, path: 'stock' }, limit: { count: 3, from: 'last' as const } };
    const window = await reader.get('users/big/products', q);
    expect(window.value).toEqual(t.db.get('users/big/products', q));
    expect(Object.keys(window.value)).toEqual(['p01497', 'p01498', 'p01499']);
    // A leaf and a missing node read as before.
    expect((await reader.get('users/big/products/p00001/name')).value).toBe('สินค้า 1');
    expect((await reader.get('users/big/nothing')).value).toBeNull();
  });

  it('gives a view its first value, then the changes committed while it was read', async () => {
    const viewer = await t.signedIn('big');
    const writer = await t.signedIn('big');
    const before = t.db.get('users/big/products') as Record<string, unknown>;
    const listening = viewer.listen('users/big/products');
    const wrote = writer.set('users/big/products/p00002/price', '70.00');
    const { initial, answer } = await listening;
    expect(answer).toMatchObject({ t: 'ok' });
    expect(await wrote).toMatchObject({ t: 'ok' });
    // Frames on one socket keep their order: once this answer is in, every frame sent before it is too.
    await viewer.get('users/big/nothing');
    const copy = structuredClone(initial!.ch[0].v) as Record<string, any>;
    for (const f of viewer.dataFrames(initial!.tag).slice(1)) {
      for (const c of f.ch) {
        const rel: string[] = c.p.split('/').slice(3);
        let node = copy;
        for (const k of rel.slice(0, -1)) node = node[k] ??= {};
        node[rel[rel.length - 1]] = c.v;
      }
    }
    expect(Object.keys(copy)).toHaveLength(Object.keys(before).length);
    expect(copy).toEqual(t.db.get('users/big/products'));
  });

  it('reaches the device whole when its frame goes out in pieces, a character of two code units at a cut included', async () => {
    const reader = await t.signedIn('big');
    // Emoji around the first cut, one string starting a code unit later than the other: in one of
    // them a pair of code units is where the cut would fall.
    for (const shift of [0, 1]) {
      const text = `${'a'.repeat(PIECE_CHARS - 40 - shift)}${'🍜'.repeat(40)}${'b'.repeat(PIECE_CHARS)}`;
      await reader.set('users/big/note', text);
      expect((await reader.get('users/big/note')).value).toBe(text);
    }
  });
});

describe('a node of a few large values', () => {
  it('is read on a reading thread; one larger than an answer may be is refused whole, and read in windows', async () => {
    const local = await startTestDb({ limits: { answerBytes: 2 * 1024 * 1024 } });
    try {
      const c = await local.signedIn('s');
      const value = 'x'.repeat(512 * 1024);
      for (let i = 0; i < 3; i++) await c.set(`users/s/some/k${i}`, value);
      for (let i = 0; i < 5; i++) await c.set(`users/s/more/k${i}`, value);
      expect(Object.keys((await c.get('users/s/some')).value)).toEqual(['k0', 'k1', 'k2']);
      // Read on the loop, a node of five rows would have been answered, and so would a window of it taken from the whole node.
      const byChild = { orderBy: { by: 'child' as const, path: 'x' } };
      for (const answer of [await c.get('users/s/more'), await c.get('users/s/more', byChild), (await c.listen('users/s/more')).answer]) {
        expect(answer).toMatchObject({ t: 'err', code: 'too_big', message: expect.stringContaining('read it in windows') });
      }
      const window = await c.get('users/s/more', { orderBy: { by: 'key' }, limit: { count: 2, from: 'first' } });
      expect(Object.keys(window.value)).toEqual(['k0', 'k1']);
      expect((await c.get('users/s/more/k4')).value).toBe(value);
    } finally {
      await local.close();
    }
  });
});

describe('the reading threads', () => {
  it('fail a read whose thread cannot open the database with a clear error, and start afresh for the next', async () => {
    const reads = new BigReads(path.join(t.dataDir, 'missing.sqlite'), 1024 * 1024);
    try {
      for (let i = 0; i < 2; i++) await expect(reads.read(['x'], '', '')).rejects.toMatchObject({ code: 'unavailable' });
    } finally {
      await reads.close();
    }
  });
});
