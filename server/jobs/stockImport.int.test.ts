/*
 * Runs the stock import job against a seeded shop and checks what a commit leaves in stock, costs,
 * line marks and the document's total. Each test starts its own service and seed, since a commit
 * changes all of these. The first three tests let the running service pick the document up,
 * through a device's write or after a restart. The last one stops the runner and calls the job
 * directly, to measure how much it reads.
 */
import { runTakenBack, seedShop, startJobsTest, type JobsTest } from './testKit';
import { stockImport } from './stockImport';
import { eventually } from '../../tests/kit/eventually';
import { recordAt, recordOrNull } from '../../tests/kit/storedJson';

let t: JobsTest;
const shop = 'shop1';
const P = `users/${shop}`;

beforeEach(async () => {
  t = await startJobsTest();
  // The lines mix numbers with numeric strings, and `gone` is listed under d1 without a record in
  // `importItems`, so the job has to cope with both.
  seedShop(t.db, shop, {
    products: {
      p1: { name: 'Rice', stock: '10', buy: '5', deleted: false },
      p2: { name: 'Ice', stock: '0', buy: '3', deleted: false },
      p3: { name: 'Gone', stock: '1', buy: '1', deleted: true },
    },
    import: {
      importNo: { importNo: 'IMP00000002' },
      d1: { importNo: 'IMP00000001', importer: 'Ann', added: false, closeTime: '', total: '' },
    },
    importAndItem: { d1: { a: true, b: true, c: true, d: true, e: true, gone: true } },
    importItems: {
      a: { productId: 'p1', qty: 10, buy: '6' },
      b: { productId: 'p1', qty: '20', buy: 7.5 },
      c: { productId: 'p2', qty: '', buy: '4' },
      d: { productId: 'p2', qty: '2', buy: '2.255', imported: true },
      e: { productId: 'p3', qty: '1', buy: '1' },
    },
  });
});
afterEach(() => t.close());

/**
 * Commits as a device would, then waits for `closeTime` to turn from the seeded empty string into
 * a number, which marks the document as answered.
 */
async function commit(doc: string) {
  const d = await t.signedIn(shop);
  await d.update(`${P}/import/${doc}`, { added: true, importer: 'Ben' });
  return recordAt(
    await eventually(
      () => recordOrNull(t.db.get(`${P}/import/${doc}`)),
      (v) => typeof v?.closeTime === 'number',
      2000,
      'the total',
    ),
  );
}

describe('a committed stock import', () => {
  it('adds the merged lines to stock at the quantity-weighted cost and answers with the total last', async () => {
    const d = await t.signedIn(shop);
    // Listening starts before the commit, so that the total has to reach the device as a later
    // frame.
    const view = await d.listen(`${P}/import/d1`);
    const doc = await commit('d1');
    // 10 × 6 + 20 × 7.5 + 0 × 4 + 2 × 2.255 + 1 × 1
    expect(doc).toMatchObject({ added: true, importer: 'Ben', total: 215.51 });
    // Stock is 10 + 10 + 20 = 40, and cost is (10 × 5 + 10 × 6 + 20 × 7.5) / 40 = 260 / 40 = 6.5.
    expect(t.db.get(`${P}/products/p1`)).toMatchObject({ stock: '40.000', buy: '6.500' });
    // The line claimed by a device before, and the empty quantity, change nothing.
    expect(t.db.get(`${P}/products/p2`)).toMatchObject({ stock: '0', buy: '3' });
    // A deleted product keeps its stock and cost, though its line still counts 1 in the total and
    // is marked imported.
    expect(t.db.get(`${P}/products/p3`)).toMatchObject({ stock: '1', buy: '1' });
    expect(['a', 'b', 'c', 'd', 'e'].map((k) => t.db.get(`${P}/importItems/${k}/imported`))).toEqual([true, true, true, true, true]);
    // Lines a and b both change p1, yet leave one log entry between them.
    expect(Object.values(t.db.get(`${P}/updateLog`) as object)).toEqual([{ _key: 'p1', dataRef: 'products' }]);
    // The device's view of the document receives the total.
    await eventually(
      () =>
        d
          .dataFrames(view.tag)
          .map((f) => JSON.stringify(f))
          .join(),
      (s) => s.includes('215.51'),
      2000,
      'the total on the device',
    );
  });

  it('applies a line once when the commit is repeated or another document lists it again', async () => {
    await commit('d1');
    await t.jobs.runner.sweep();
    t.db.update(P, {
      'import/d2': { importNo: 'IMP00000002', importer: 'Ann', added: false, closeTime: '', total: '' },
      'importAndItem/d2': { a: true, b: true },
    });
    const again = await commit('d2');
    // The total still counts both lines, 60 + 150 = 210, while their `imported` marks keep stock
    // at 40 rather than 70.
    expect(again.total).toBe(210);
    expect(t.db.get(`${P}/products/p1`)).toMatchObject({ stock: '40.000', buy: '6.500' });
  });

  it('finishes a document left committing while the jobs were down', async () => {
    // The runner must stop before the write, or it could finish the document before the restart.
    await t.jobs.runner.stop();
    t.db.update(`${P}/import/d1`, { added: true, importer: 'Ben' });
    // Stopped, its data kept, before another service takes the same data directory.
    await t.service.close();
    const restarted = await startJobsTest({ dataDir: t.dataDir });
    try {
      await eventually(
        () => restarted.db.get(`${P}/import/d1/total`),
        (v) => v === 215.51,
        2000,
        'the total',
      );
    } finally {
      await restarted.close();
    }
  });

  it("reads the lines' and products' receiving fields, not their whole records", async () => {
    const junk: Record<string, unknown> = {};
    for (let i = 0; i < 20_000; i++) junk[`n${String(i).padStart(6, '0')}`] = { note: 'x'.repeat(20) };
    t.db.update(P, { 'products/p1/notes': junk, 'importItems/a/notes': junk });
    const stored = JSON.stringify(t.db.get(P)).length;
    // The runner stopped, the job is run here by hand on the committed document.
    await t.jobs.runner.stop();
    t.db.update(`${P}/import/d1`, { added: true, importer: 'Ben' });
    const { chars, seen: after } = runTakenBack(
      t.db,
      shop,
      stockImport,
      'd1',
      () => undefined,
      (tx) => [tx.get(`${P}/products/p1/stock`), tx.get(`${P}/products/p1/buy`), tx.get(`${P}/import/d1/total`)],
    );
    expect(after).toEqual(['40.000', '6.500', 215.51]);
    // The two junk trees hold about 1.68 million characters (2 × 20,000 × 42), so the bound is
    // near 16,800 and reading either tree whole would break it.
    expect(chars).toBeLessThan(stored / 100);
  });
});
