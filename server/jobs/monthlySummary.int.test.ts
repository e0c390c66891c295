/*
 * Drives the monthly summary job from the device's side: a signed-in shop writes requests under
 * `closeShiftMonthlyReport`, the runner is left to go idle, and the answer is read back from the
 * same request as `shiftSum` or `error`. The cases push it against its bounds: requests per
 * minute, requests waiting, the shop's stored size, shifts read and values written. They share the
 * clock `now`, and all but the size case share one server, so each works on a shop id of its own
 * to keep counts and limits apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJobsTest, type JobsTest } from './testKit';
import { MAX_WAITING } from './framework';
import { MAX_SUMMARY_VALUES } from './monthlySummary';

let t: JobsTest;
/**
 * Read once and then moved only by the cases themselves, so a slow run can't slip into the next
 * minute and let more than thirty requests through.
 */
let now = Date.now();
const shop = 'shopMonthly';
const P = `users/${shop}`;

beforeAll(async () => {
  t = await startJobsTest({ clock: () => now });
});
afterAll(() => t.close());

describe('monthly summaries over the rate limit', () => {
  it('answers every request: those over the minute wait for it instead of being dropped unanswered', async () => {
    // Closed at 1500, inside the requests' 1000 to 2000, so a right answer to any of them sums to
    // exactly 10.00.
    t.db.update(`${P}/closeCash`, { a: { closeTime: 1500, cash: '10.00', total: '10.00' } });
    const requests: Record<string, unknown> = {};
    // Padded so that key order is number order: unpadded, 10 would sort before 2, and `-Nm032`
    // could not be relied on below to be one of the three left over.
    for (let i = 0; i < 33; i++) requests[`-Nm${String(i).padStart(3, '0')}`] = { month: '2024-03', startTS: 1000, endTS: 2000 };
    const d = await t.signedIn(shop);
    await d.update(`${P}/closeShiftMonthlyReport`, requests);
    await t.jobs.runner.idle();
    const answered = () =>
      Object.values((t.db.get(`${P}/closeShiftMonthlyReport`) ?? {}) as Record<string, { shiftSum?: { cash: string } }>).filter(
        (r) => r.shiftSum?.cash === '10.00',
      ).length;
    expect(answered()).toBe(30);
    // Still waiting, not marked done: no error written, no ledger row.
    expect(t.db.get(`${P}/closeShiftMonthlyReport/-Nm032`)).toEqual({ month: '2024-03', startTS: 1000, endTS: 2000 });
    // Just past the minute the limit counts in. The three requests left fit easily into the new
    // minute's thirty, which makes 33.
    now += 61_000;
    await t.jobs.runner.sweep();
    await t.jobs.runner.idle();
    expect(answered()).toBe(33);
    expect(t.jobLog(shop).filter((r) => r.message.includes('too many'))).toEqual([]);
  });
});

describe('a flood of monthly summary requests', () => {
  it('keeps a thousand waiting for their minute and refuses the rest, so the queue holds no more of them', async () => {
    const flood = 'shopFlood';
    const requests: Record<string, unknown> = {};
    for (let i = 0; i < 1200; i++) requests[`-Nf${String(i).padStart(5, '0')}`] = { month: '2024-03', startTS: 1000, endTS: 2000 };
    const d = await t.signedIn(flood);
    await d.update(`users/${flood}/closeShiftMonthlyReport`, requests);
    await t.jobs.runner.idle();
    // `pluck()` has `get` return the first column's value instead of a row object, so the count
    // comes back as a plain number.
    const count = (sql: string) => t.db.sqlite.prepare(sql).pluck().get(flood) as number;
    const answered = Object.values((t.db.get(`users/${flood}/closeShiftMonthlyReport`) ?? {}) as Record<string, object>).filter(
      (r) => 'shiftSum' in r,
    ).length;
    expect(answered).toBe(30);
    expect(count('SELECT COUNT(*) FROM job_queue WHERE uid = ?')).toBe(MAX_WAITING);
    // Queue and ledger together account for all 1200 requests: the ledger has the 30 answered and
    // those refused. With a thousand waiting that is 200 rows, 30 answered and 170 refused.
    expect(count("SELECT COUNT(*) FROM job_ledger WHERE uid = ? AND job = 'monthlySummary'")).toBe(1200 - MAX_WAITING);
  });
});

describe('monthly summaries of a shop at its size limit', () => {
  it("are held to it as the shop's own writes are, and answered once it has room", async () => {
    // A server of its own, because the small size limit is set for the whole server and would hold
    // for the other cases' shops too.
    const local = await startJobsTest({ clock: () => now, dbLimits: { treeSizePerShop: 800_000 } });
    try {
      const uid = 'shopFull';
      // One shift of 1,000 products: each summary of its month copies them all.
      const items = Object.fromEntries(
        Array.from({ length: 1000 }, (_, i) => [String(i), { productId: `p${i}`, name: `สินค้า ${i}`, price: '10.00', qty: 1 }]),
      );
      local.db.update(`users/${uid}/closeCash`, { a: { closeTime: 1500, cash: '10.00', total: '10.00', saleItems: items } });
      const d = await local.signedIn(uid);
      const requests: Record<string, unknown> = {};
      for (let i = 0; i < 10; i++) requests[`-Nf${String(i).padStart(3, '0')}`] = { month: '2024-03', startTS: 1000, endTS: 2000 };
      await d.update(`users/${uid}/closeShiftMonthlyReport`, requests);
      await local.jobs.runner.idle();
      // A shop without a usage row gives `undefined`, which becomes NaN and fails the comparison
      // below instead of passing as zero.
      const size = () => Number(local.db.sqlite.prepare('SELECT size FROM shop_usage WHERE uid = ?').pluck().get(uid));
      const answered = () =>
        Object.values((local.db.get(`users/${uid}/closeShiftMonthlyReport`) ?? {}) as Record<string, { shiftSum?: unknown }>).filter(
          (r) => r.shiftSum !== undefined,
        ).length;
      // Ten requests are well under thirty a minute, so whatever stops some of them here is the
      // size and not the rate.
      expect(answered()).toBeGreaterThan(0);
      expect(answered()).toBeLessThan(10);
      expect(size()).toBeLessThanOrEqual(880_000);
      expect(local.jobLog(uid).some((r) => r.message.includes('size limit'))).toBe(true);
      // The shop makes room (its old shift goes): the requests left are answered at the next sweep.
      await d.set(`users/${uid}/closeCash/a`, null);
      now += 61_000;
      await local.jobs.runner.sweep();
      await local.jobs.runner.idle();
      // Counts answers, not their sums: with the shift gone, the requests answered now add up no
      // shifts at all.
      expect(answered()).toBe(10);
    } finally {
      // `afterAll` closes only the shared server; this one must be closed here, also when an
      // expectation above throws.
      await local.close();
    }
  });
});

describe('a monthly summary of more shifts than a month holds', () => {
  it('reads no further than its bound and answers an error', async () => {
    const uid = 'shopManyShifts';
    // One more than the job's 2000. They close from 1000 to 3000, so the request up to 4000 takes
    // in all of them.
    const shifts = Object.fromEntries(
      Array.from({ length: 2001 }, (_, i) => [`s${i}`, { closeTime: 1000 + i, cash: '1.00', total: '1.00' }]),
    );
    t.db.update(`users/${uid}/closeCash`, shifts);
    const d = await t.signedIn(uid);
    await d.set(`users/${uid}/closeShiftMonthlyReport/-Nmany`, { month: '2024-03', startTS: 1000, endTS: 4000 });
    await t.jobs.runner.idle();
    expect(t.db.get(`users/${uid}/closeShiftMonthlyReport/-Nmany/error`)).toBe('more than 2000 shifts');
    // Both bounds are inclusive: 1000 to 1009 is ten shifts of 1.00, hence 10.00.
    await d.set(`users/${uid}/closeShiftMonthlyReport/-Nfew`, { month: '2024-03', startTS: 1000, endTS: 1009 });
    await t.jobs.runner.idle();
    expect(t.db.get(`users/${uid}/closeShiftMonthlyReport/-Nfew/shiftSum/cash`)).toBe('10.00');
  });
});

describe('a monthly summary larger than one write may be', () => {
  it('is answered with an error instead of its lines, and a summary within it is answered whole', async () => {
    const uid = 'shopManyLines';
    // Each shift sold lines of its own: merged, the month has more lines than one write may hold.
    const perShift = 40;
    // Reckons six values to a line. For a limit of 24,000 that is 100 + 1 shifts, or 4,040 lines
    // and 24,240 values. The count must stay within 2000 shifts, or the job answers with the shift
    // error before size matters.
    const count = Math.ceil(MAX_SUMMARY_VALUES / (perShift * 6)) + 1;
    const shifts = Object.fromEntries(
      Array.from({ length: count }, (_, i) => [
        `s${i}`,
        {
          closeTime: 1000 + i,
          cash: '1.00',
          saleItems: Array.from({ length: perShift }, (_, j) => ({ productId: `p${i}-${j}`, name: 'Rice', unit: 'x', price: '1', qty: 1 })),
        },
      ]),
    );
    t.db.update(`users/${uid}/closeCash`, shifts);
    await t.jobs.runner.idle();
    const d = await t.signedIn(uid);
    await d.set(`users/${uid}/closeShiftMonthlyReport/-Nlarge`, { month: '2024-03', startTS: 1000, endTS: 1000 + count });
    await t.jobs.runner.idle();
    expect(t.db.get(`users/${uid}/closeShiftMonthlyReport/-Nlarge/error`)).toBe(`more than ${MAX_SUMMARY_VALUES} values`);
    expect(t.db.get(`users/${uid}/closeShiftMonthlyReport/-Nlarge/shiftSum`)).toBeNull();
    await d.set(`users/${uid}/closeShiftMonthlyReport/-Nsmall`, { month: '2024-03', startTS: 1000, endTS: 1009 });
    await t.jobs.runner.idle();
    expect(t.db.get(`users/${uid}/closeShiftMonthlyReport/-Nsmall/shiftSum/cash`)).toBe('10.00');
    // Ten shifts of 40 lines give 400: no product occurs twice, so merging folds none together.
    expect(Object.keys(t.db.get(`users/${uid}/closeShiftMonthlyReport/-Nsmall/shiftSum/saleItems`) as object)).toHaveLength(10 * perShift);
  });
});
