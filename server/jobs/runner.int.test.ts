/*
 * Drives the job runner end to end against a real database service: tests write records, wait with
 * `eventually` until the jobs have answered, then check the records, the order of runs, the job
 * log and the queue and ledger tables. A configurable probe job stands in for real work where
 * retries, refusals and repeated triggers are tested. The sweep tests first write requests through
 * a service without jobs, close it, then start the jobs on the same data directory. Tests share
 * `t`, which is closed after each one, so a test that closes it itself must leave a harmless
 * replacement.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isObject, nextPushId } from '../../platform/database/core';
import { startService } from '../service';
import { createDatabaseService } from '../db';
import { createTestTokens } from '../db/testTokens';
import type { JobDefinition } from './framework';
import { LOG_ROWS_PER_MINUTE, Refusal } from './framework';
import { defaultUserLevels } from '../../shared/shopDefaults';
import { seedShop, startJobsTest, type JobsTest } from './testKit';
import { eventually } from '../../tests/kit/eventually';

const shop = 'shop1';
const P = `users/${shop}`;

/** A job on `probe/{key}` that fails its first `failures[key]` tries, then writes `done`. */
function probeJob(failures: Record<string, number>, runs: string[]): JobDefinition {
  return {
    name: 'probe',
    on: 'probe/{key}',
    // Holds only while the record has neither outcome, so the job's own writes of `done` or
    // `answer` do not ask for another run.
    when: (c) => isObject(c.after) && c.after.done === undefined && c.after.answer === undefined,
    once: true,
    run(ctx) {
      runs.push(ctx.key);
      // Written before either throw on purpose: if a failed try were not rolled back, `partial`
      // would show up beside the answer.
      ctx.set(`probe/${ctx.key}/partial`, true);
      // Comes before the failure count, so a key starting with `refuse` is refused whatever
      // `failures` says.
      if (ctx.key.startsWith('refuse')) throw new Refusal('not this one');
      // The count lives outside the transaction and so survives a rollback. With `flaky: 2` the
      // tries leave 1, 0 and -1: two throw and the third goes on. A key not listed goes straight
      // to -1 and passes the first time.
      if ((failures[ctx.key] = (failures[ctx.key] ?? 0) - 1) >= 0) throw new Error('disk hiccup');
      ctx.set(`probe/${ctx.key}/done`, ctx.now);
    },
    // Leaves the answer in a write of its own, after the failed try's writes are gone; `answer`
    // then makes `when` false.
    fail(ctx) {
      ctx.set(`probe/${ctx.key}/answer`, 'FAILED');
    },
  };
}

describe('the job runner', () => {
  let t: JobsTest;
  afterEach(() => t.close());

  it("retries a failing job, answers one that keeps failing, and goes on with the shop's other jobs", async () => {
    const runs: string[] = [];
    t = await startJobsTest({ jobs: [probeJob({ flaky: 2, broken: 99 }, runs)] });
    const d = await t.signedIn(shop);
    // One update queues all four for the same shop, so the failing ones have the chance to hold up
    // `fine`.
    await d.update(P, { 'probe/broken': { n: 1 }, 'probe/flaky': { n: 2 }, 'probe/refuse1': { n: 3 }, 'probe/fine': { n: 4 } });
    await eventually(
      () => t.db.get(`${P}/probe`) as Record<string, any>,
      (p) => !!(p?.broken?.answer && p?.flaky?.done && p?.fine?.done && p?.refuse1?.answer),
      3000,
    );
    // The answers may be visible before the runner has finished its turn; the counts and log below
    // are read once it has.
    await t.jobs.runner.idle();
    const probe = t.db.get(`${P}/probe`) as Record<string, any>;
    // A failed try leaves nothing behind: its transaction is rolled back whole.
    expect(probe.broken).toEqual({ n: 1, answer: 'FAILED' });
    expect(probe.refuse1).toEqual({ n: 3, answer: 'FAILED' });
    expect(probe.flaky).toMatchObject({ n: 2, partial: true, done: expect.any(Number) });
    // Three tries are the limit here: `broken` uses them all and is answered, while `flaky` fails
    // twice and succeeds on the last. A refusal is final, so `refuse1` runs once.
    expect(runs.filter((k) => k === 'broken')).toHaveLength(3);
    expect(runs.filter((k) => k === 'flaky')).toHaveLength(3);
    expect(runs.filter((k) => k === 'refuse1')).toHaveLength(1);
    expect(runs.filter((k) => k === 'fine')).toHaveLength(1);
    const log = t.jobLog(shop);
    // Each failed try logs an error row, a refusal a single warning.
    expect(log.filter((r) => r.key === 'broken' && r.level === 'error')).toHaveLength(3);
    expect(log.find((r) => r.key === 'refuse1')).toMatchObject({ level: 'warn', message: 'refused: not this one' });
  });

  it('retries when its time comes by the clock, though the timer fires before the clock gets there', async () => {
    // A clock at half the timers' speed: every retry timer fires when the clock says it is early.
    const start = Date.now();
    // After 40 ms of real time this clock has moved only 20 ms, so a 40 ms retry is not yet due
    // when its timer fires.
    const slow = () => start + (Date.now() - start) / 2;
    const runs: string[] = [];
    // The sweep is put an hour away, far beyond the wait below, so it cannot be what brings the
    // retry back.
    t = await startJobsTest({ jobs: [probeJob({ flaky: 1 }, runs)], clock: slow, retryDelaysMs: [40], sweepEveryMs: 3_600_000 });
    t.db.set(`${P}/probe/flaky`, { n: 1 });
    await eventually(
      () => t.db.get(`${P}/probe/flaky/done`),
      (done) => typeof done === 'number',
      5000,
      'the retried job done',
    );
    // One failure and one success: the early timer neither loses the retry nor causes an extra
    // run.
    expect(runs).toEqual(['flaky', 'flaky']);
  });

  it('does a request once even when its trigger comes again', async () => {
    const runs: string[] = [];
    t = await startJobsTest({ jobs: [probeJob({}, runs)] });
    t.db.set(`${P}/probe/once`, { n: 1 });
    await eventually(
      () => t.db.get(`${P}/probe/once/done`),
      (v) => v !== null,
    );
    // The same trigger delivered again (a device re-sending the record, a sweep, a stray row) is dropped.
    t.db.set(`${P}/probe/once`, { n: 1 });
    // The `set` above replaced the whole record and dropped `done`, so `when` holds again and
    // cannot be what stops a second run. This row reaches the queue without any record being
    // written.
    t.db.sqlite.prepare("INSERT INTO job_queue (uid, job, key, queued_at) VALUES (?, 'probe', 'once', 0)").run(shop);
    // The row went in by plain SQL, so the runner is told of it by hand.
    t.jobs.runner.wake(shop);
    await t.jobs.runner.idle();
    expect(runs).toEqual(['once']);
    // A dropped repeat is also taken off the queue, not left waiting there.
    expect(t.db.sqlite.prepare('SELECT COUNT(*) FROM job_queue').pluck().get()).toBe(0);
  });

  it('picks up, at start, requests written while the jobs were not running', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-sweep-'));
    try {
      // The database alone, as an older service without jobs would have left it.
      const bare = createDatabaseService({ verifyToken: createTestTokens().verifyToken });
      // Only the database module is started, so what is written next stays unanswered on disk.
      const plain = await startService({ port: 0, host: '127.0.0.1', dataDir, webRoot: path.join(dataDir, 'w') }, [bare.module]);
      seedShop(bare.db, shop, {
        userLevel: defaultUserLevels,
        tables: {
          t001: { name: '1', visible: true, taken: false, server: 'Cash', openTime: 5 },
          t002: { name: '2', visible: true, taken: false, server: '' },
        },
        template: { type: 'none', lan: 'th' },
      });
      const old = nextPushId(Date.now() - 60_000);
      // No sale `nope` is seeded, so the request can only end in the failure answer awaited below.
      bare.db.set(`${P}/moveOrMergeSales/${old}`, {
        data: { id: 't002' },
        saleID: 'nope',
        mTable: { id: 't001' },
        MEMBER: { _key: 'mOwner' },
      });
      // Closed before the next service opens the same directory.
      await plain.close();

      t = await startJobsTest({ dataDir });
      await eventually(
        () => t.db.get(`${P}/tables/t001/saleNo`),
        (v) => v === 'A00000001',
        2000,
        'the bill of the old claim',
      );
      // The shop's jobs run one slice at a time, each slice after the loop's next turn.
      await eventually(
        () => t.db.get(`${P}/moveOrMergeSales/${old}/time`),
        (v) => v === 'FAILED',
        2000,
        'the failure answer of the old request',
      );
      // No `generalSettings` was seeded, so its appearance shows that a job filled it in.
      await eventually(
        () => t.db.get(`${P}/generalSettings`),
        (v) => v !== null,
        2000,
        'the sample data',
      );
    } finally {
      await t?.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      // `afterEach` closes `t` again; the stub keeps it from closing the same service twice.
      t = { close: async () => undefined } as JobsTest;
    }
  });

  it('picks up pending bills, refunds, repayments, shifts and imports however old', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-sweep-'));
    try {
      const bare = createDatabaseService({ verifyToken: createTestTokens().verifyToken });
      const plain = await startService({ port: 0, host: '127.0.0.1', dataDir, webRoot: path.join(dataDir, 'w') }, [bare.module]);
      // Written two months before the jobs came back.
      const then = Date.now() - 60 * 86400_000;
      // Keys made from times one millisecond apart, all two months back, so the requests are old
      // by their keys too.
      const [refundKey, shiftKey, payKey, shopCopy, importKey] = [0, 1, 2, 3, 4].map((i) => nextPushId(then + i));
      seedShop(bare.db, shop, {
        generalSettings: { stockCal: true },
        products: { p1: { name: 'Rice', stock: '10', buy: '20', stockShow: true, formula: false } },
        customers: {
          cu1: { name: 'Ann', creditBalance: '100.00', creditHistory: { h1: { time: then, credit: '100.00', paid: false, saleID: 'x' } } },
        },
        sales: {
          sOld: {
            saleNo: 'B00000001',
            paid: true,
            deleted: false,
            closeTime: then,
            closeCashId: '',
            customer: '',
            total: '45.00',
            subTotal: '45.00',
            type: 3,
          },
        },
        saleAndItem: { sOld: { L1: true } },
        saleItems: { L1: { saleID: 'sOld', productId: 'p1', name: 'Rice', qty: 1, price: '45.00', discount: 0 } },
        refund: {
          [refundKey]: {
            refundNo: 'R00000001',
            saleID: 'sOld',
            saleNo: 'B00000001',
            time: then,
            total: '45.00',
            type: 3,
            refundType: 'คืนทั้งบิล',
            refundBy: 'Ben',
            closeCashId: '',
            refundItems: [],
          },
        },
        closeCash: { [shiftKey]: { locale: 'th', closeBy: 'Ann' } },
        import: { [importKey]: { importNo: 'IMP00000001', importer: 'Ben', added: true, closeTime: '', total: '' } },
        importAndItem: { [importKey]: { a: true } },
        importItems: { a: { productId: 'p1', qty: '2', buy: '30' } },
      });
      const repayment = { payNo: 'CP0001', paid: true, time: then, pay: '40.00', type: 4, receive: '40.00', change: '0.00' };
      // The same repayment is stored under the customer and in the shop's list, with different
      // keys; the ledger entry awaited below is the customer's.
      bare.db.update(P, {
        [`customers/cu1/creditPayment/${payKey}`]: repayment,
        [`creditPayment/${shopCopy}`]: { ...repayment, customer: { _key: 'cu1', name: 'Ann' }, closeCashId: '', paymentId: 4 },
      });
      await plain.close();

      t = await startJobsTest({ dataDir });
      // A ledger row marks a job as done for its key, which also serves where the job's effect on
      // the records is not checked, as with the shift.
      const ledger = t.db.sqlite.prepare('SELECT 1 FROM job_ledger WHERE uid = ? AND job = ? AND key = ?');
      const done = (job: string, key: string) => () => ledger.get(shop, job, key) !== undefined;
      await eventually(done('billClosed', 'sOld'), (v) => v, 3000, 'the old bill');
      // One rice sold at 45.00 with a cost of 20 leaves 25.
      expect(t.db.get(`${P}/sales/sOld/profit`)).toBe(25);
      await eventually(
        () => t.db.get(`${P}/refund/${refundKey}/status`),
        (v) => v !== null,
        3000,
        'the old refund',
      );
      await eventually(done('creditRepayment', `cu1/${payKey}`), (v) => v, 3000, 'the old repayment');
      // 100.00 owed less 40.00 paid; counting the shop's copy as well would give 20.00.
      expect(t.db.get(`${P}/customers/cu1/creditBalance`)).toBe('60.00');
      await eventually(done('shiftStored', shiftKey), (v) => v, 3000, 'the old shift');
      // Seeded as an empty string, so a number here can only come from the import job.
      await eventually(
        () => t.db.get(`${P}/import/${importKey}/closeTime`),
        (v) => typeof v === 'number',
        3000,
        'the old import',
      );
    } finally {
      await t?.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      t = { close: async () => undefined } as JobsTest;
    }
  });

  it("logs a shop's flood of bad requests in a bounded number of rows a minute, and another shop's in full", async () => {
    let later = 0;
    // The clock reads `later` at each call, so the test can jump a minute ahead without waiting.
    t = await startJobsTest({ clock: () => Date.now() + later });
    const bad = (n: number) => ({ type: 'party', data: { n }, owner: true });
    const d = await t.signedIn(shop);
    const flood: Record<string, unknown> = {};
    for (let i = 0; i < 500; i++) flood[`notifications/-Nflood${String(i).padStart(4, '0')}`] = bad(i);
    await d.update(P, flood);
    const d2 = await t.signedIn('shop2');
    await d2.set('users/shop2/notifications/-Nother1', bad(1));
    // Counts the rows of both shops, so the wait covers the second shop's request too.
    await eventually(
      () => t.db.sqlite.prepare("SELECT COUNT(*) FROM job_queue WHERE job = 'notification'").pluck().get() as number,
      (n) => n === 0,
      10_000,
      'every request handled',
    );
    await t.jobs.runner.idle();
    const rows = t.jobLog(shop);
    // The closing notice is counted within the limit, not added on top of it.
    expect(rows).toHaveLength(LOG_ROWS_PER_MINUTE);
    expect(rows.at(-1)?.message).toMatch(/no more rows/);
    expect(t.jobLog('shop2')).toHaveLength(1);

    // The next minute's first row tells how many went unlogged.
    later = 61_000;
    // The clock is now 61 seconds ahead, past the flood's minute, so this request's row is the
    // first of a new one.
    await d.set(`${P}/notifications/-Nnext0001`, bad(1));
    const meta = await eventually(
      () => t.db.sqlite.prepare('SELECT meta FROM job_log WHERE uid = ? ORDER BY seq DESC LIMIT 1').pluck().get(shop) as string | null,
      (m) => m?.includes('unlogged') === true,
      5000,
      'the next minute row',
    );
    // Every row of the flood's minute, the notice included, stands for one request; the rest of
    // the 500 are the unlogged ones.
    expect(JSON.parse(meta!)).toEqual({ unloggedLastMinute: 500 - LOG_ROWS_PER_MINUTE });
  });
});
