import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { isObject } from '../../platform/database/core';
import type { JobDefinition } from './framework';
import { signUpThrough, startJobsTest, type JobsTest } from './testKit';
import { eventually } from '../../tests/kit/eventually';

// The machine's clock set back: an NTP step after a start without a clock battery, or the owner
// fixing the time. What the jobs had set to wait a moment must not wait for as long as the clock went back.
const HOUR = 3600_000;
const shop = 'shop1';
const P = `users/${shop}`;

const temps: string[] = [];
const running: JobsTest[] = [];
afterEach(async () => {
  for (const t of running.splice(0)) await t.close();
  for (const d of temps.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

async function started(opts: Parameters<typeof startJobsTest>[0]): Promise<JobsTest> {
  const t = await startJobsTest(opts);
  running.push(t);
  return t;
}

async function stopped(t: JobsTest): Promise<void> {
  running.splice(running.indexOf(t), 1);
  await t.close();
}

function dataDir(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-clock-back-'));
  temps.push(d);
  return d;
}

/** A request of one a minute per shop; later ones wait for their minute. */
function oneAMinute(runs: string[]): JobDefinition {
  return {
    name: 'probe',
    on: 'probe/{key}',
    when: (c) => isObject(c.after) && c.after.done === undefined,
    once: true,
    rateLimit: { group: 'probe', perMinute: 1, overLimit: 'wait' },
    run(ctx) {
      runs.push(ctx.key);
      ctx.set(`probe/${ctx.key}/done`, ctx.now);
    },
  };
}

const waitingRetry = (t: JobsTest) =>
  t.db.sqlite.prepare("SELECT retry_at FROM job_queue WHERE job = 'probe' AND key = 'b'").pluck().get() as number | undefined;

describe('the clock set back an hour', () => {
  it.each([
    ['across a restart', true],
    ['while the service runs', false],
  ])('%s: a request kept for its minute runs once, not an hour later', async (_name, restart) => {
    const dir = dataDir();
    const runs: string[] = [];
    let offset = 0;
    const clock = () => Date.now() + offset;
    let t = await started({ dataDir: dir, jobs: [oneAMinute(runs)], clock, sweepEveryMs: 200 });
    const d = await t.signedIn(shop);
    await d.update(P, { 'probe/a': { n: 1 }, 'probe/b': { n: 2 } });
    await eventually(
      () => waitingRetry(t),
      (at) => (at ?? 0) > 0,
      5000,
      'the second request kept for its minute',
    );
    expect(runs).toEqual(['a']);
    offset = -HOUR;
    if (restart) {
      await stopped(t);
      t = await started({ dataDir: dir, jobs: [oneAMinute(runs)], clock, sweepEveryMs: 200 });
    }
    // Its minute is well within this deadline by the clock as it is now, an hour off by the one it was set by.
    await eventually(
      () => t.db.get(`${P}/probe/b/done`),
      (v) => typeof v === 'number',
      20_000,
      'the waiting request run',
    );
    await t.jobs.runner.idle();
    expect(runs).toEqual(['a', 'b']);
    expect(waitingRetry(t)).toBeUndefined();
  });

  it('across a restart: a mail its relay refused goes out at the next start, once', async () => {
    const dir = dataDir();
    // A relay that is down: its port refuses the connection.
    const closed = net.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const downPort = (closed.address() as net.AddressInfo).port;
    await new Promise((r) => closed.close(r));

    let t = await started({
      dataDir: dir,
      accounts: true,
      mail: { smtp: { host: '127.0.0.1', port: downPort, secure: false }, retryDelays: [] },
    });
    const a = await signUpThrough(t, 'late@shop.test');
    const d = await t.signedIn(a.uid, a.idToken);
    await d.set(`users/${a.uid}/profile`, { email: 'late@shop.test', verified: false });
    await d.set(`users/${a.uid}/sendEmail/-Nmail1`, { time: Date.now(), email: 'late@shop.test', displayName: '', uid: a.uid });
    const pending = () => t.db.sqlite.prepare("SELECT attempts FROM job_outbox WHERE kind = 'verificationMail'").pluck().all() as number[];
    await eventually(pending, (rows) => rows.length === 1 && rows[0] > 0, 10_000, 'the mail kept for another try');
    await stopped(t);

    // The relay setting gone (mail to the outbox folder), the clock an hour back.
    t = await started({ dataDir: dir, accounts: true, clock: () => Date.now() - HOUR });
    const mails = await eventually(
      () => t.outbox().filter((m) => m.to === 'late@shop.test'),
      (m) => m.length > 0,
      10_000,
      'the mail sent',
    );
    await t.jobs.runner.idle();
    expect(mails).toHaveLength(1);
    expect(pending()).toEqual([]);
  });
});
