import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isObject, nextPushId } from '../../platform/database/core';
import { startService } from '../service';
import { createDatabaseService } from '../db';
import { createTestTokens } from '../db/testTokens';
import type { JobDefinition } from './framework';
import { Refusal } from './framework';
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
    when: (c) => isObject(c.after) && c.after.done === undefined && c.after.answer === undefined,
    once: true,
    run(ctx) {
      runs.push(ctx.key);
      ctx.set(`probe/${ctx.key}/partial`, true);
      if (ctx.key.startsWith('refuse')) throw new Refusal('not this one');
      if ((failures[ctx.key] = (failures[ctx.key] ?? 0) - 1) >= 0) throw new Error('disk hiccup');
      ctx.set(`probe/${ctx.key}/done`, ctx.now);
    },
    fail(ctx) {
      ctx.set(`probe/${ctx.key}/answer`, 'FAILED');
    },
  };
}

describe('the job runner', () => {
  let t: JobsTest;
  afterEach(() => t.close());

  it('retries a failing job, answers one that keeps failing, and goes on with the shop\'s other jobs', async () => {
    const runs: string[] = [];
    t = await startJobsTest({ jobs: [probeJob({ flaky: 2, broken: 99 }, runs)] });
    const d = await t.signedIn(shop);
    await d.update(P, { 'probe/broken': { n: 1 }, 'probe/flaky': { n: 2 }, 'probe/refuse1': { n: 3 }, 'probe/fine': { n: 4 } });
    await eventually(() => t.db.get(`${P}/probe`) as Record<string, any>, (p) => !!(p?.broken?.answer && p?.flaky?.done && p?.fine?.done && p?.refuse1?.answer), 3000);
    await t.jobs.runner.idle();
    const probe = t.db.get(`${P}/probe`) as Record<string, any>;
    // A failed try leaves nothing behind: its transaction is rolled back whole.
    expect(probe.broken).toEqual({ n: 1, answer: 'FAILED' });
    expect(probe.refuse1).toEqual({ n: 3, answer: 'FAILED' });
    expect(probe.flaky).toMatchObject({ n: 2, partial: true, done: expect.any(Number) });
    expect(runs.filter((k) => k === 'broken')).toHaveLength(3);
    expect(runs.filter((k) => k === 'flaky')).toHaveLength(3);
    expect(runs.filter((k) => k === 'refuse1')).toHaveLength(1);
    expect(runs.filter((k) => k === 'fine')).toHaveLength(1);
    const log = t.jobLog(shop);
    expect(log.filter((r) => r.key === 'broken' && r.level === 'error')).toHaveLength(3);
    expect(log.find((r) => r.key === 'refuse1')).toMatchObject({ level: 'warn', message: 'refused: not this one' });
  });

  it('does a request once even when its trigger comes again', async () => {
    const runs: string[] = [];
    t = await startJobsTest({ jobs: [probeJob({}, runs)] });
    t.db.set(`${P}/probe/once`, { n: 1 });
    await eventually(() => t.db.get(`${P}/probe/once/done`), (v) => v !== null);
    // The same trigger delivered again (a device re-sending the record, a sweep, a stray row) is dropped.
    t.db.set(`${P}/probe/once`, { n: 1 });
    t.db.sqlite.prepare("INSERT INTO job_queue (uid, job, key, queued_at) VALUES (?, 'probe', 'once', 0)").run(shop);
    t.jobs.runner.wake(shop);
    await t.jobs.runner.idle();
    expect(runs).toEqual(['once']);
    expect(t.db.sqlite.prepare('SELECT COUNT(*) FROM job_queue').pluck().get()).toBe(0);
  });

  it('picks up, at start, requests written while the jobs were not running', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-sweep-'));
    try {
      // The database alone, as an older service without jobs would have left it.
      const bare = createDatabaseService({ verifyToken: createTestTokens().verifyToken });
      const plain = await startService({ port: 0, host: '127.0.0.1', dataDir, webRoot: path.join(dataDir, 'w') }, [bare.module]);
      seedShop(bare.db, shop, {
        userLevel: defaultUserLevels,
        tables: { t001: { name: '1', visible: true, taken: false, server: 'Cash', openTime: 5 }, t002: { name: '2', visible: true, taken: false, server: '' } },
        template: { type: 'none', lan: 'th' },
      });
      const old = nextPushId(Date.now() - 60_000);
      bare.db.set(`${P}/moveOrMergeSales/${old}`, { data: { id: 't002' }, saleID: 'nope', mTable: { id: 't001' }, MEMBER: { _key: 'mOwner' } });
      await plain.close();

      t = await startJobsTest({ dataDir });
      await eventually(() => t.db.get(`${P}/tables/t001/saleNo`), (v) => v === 'A00000001', 2000, 'the bill of the old claim');
      expect(t.db.get(`${P}/moveOrMergeSales/${old}/time`)).toBe('FAILED');
      expect(t.db.get(`${P}/generalSettings`)).not.toBeNull();
    } finally {
      await t?.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      t = { close: async () => undefined } as JobsTest;
    }
  });
});
