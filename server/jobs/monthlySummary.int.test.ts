import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startJobsTest, type JobsTest } from './testKit';

let t: JobsTest;
let now = Date.now();
const shop = 'shopMonthly';
const P = `users/${shop}`;

beforeAll(async () => {
  t = await startJobsTest({ clock: () => now });
});
afterAll(() => t.close());

describe('monthly summaries over the rate limit', () => {
  it('answers every request: those over the minute wait for it instead of being dropped unanswered', async () => {
    t.db.update(`${P}/closeCash`, { a: { closeTime: 1500, cash: '10.00', total: '10.00' } });
    const requests: Record<string, unknown> = {};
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
    now += 61_000;
    await t.jobs.runner.sweep();
    await t.jobs.runner.idle();
    expect(answered()).toBe(33);
    expect(t.jobLog(shop).filter((r) => r.message.includes('too many'))).toEqual([]);
  });
});
