/*
 * Starts the job service as a real child process, kills it while a job is under way, and checks
 * that a second process on the same data directory completes that job. One helper spawns the
 * process and collects its output, the other opens a signed-in WebSocket client on the port the
 * process prints. Between the two runs the test opens the SQLite file itself to see what survived
 * the kill.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import Database from 'better-sqlite3';
import { TreeStore } from '../db/store';
import { TestClient } from '../db/testKit';
import { eventually } from './testKit';

const root = path.resolve(__dirname, '../..');


function startChild(dataDir: string, env: Record<string, string> = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/jobs/testServiceProcess.ts'], {
    cwd: root,
    env: { ...process.env, DB_TEST_TOKEN: 'tok', DB_TEST_UID: 'shop1', DB_TEST_DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stderr.on('data', (d) => (err += d));
  child.stdout.on('data', (d) => (out += d));
  const port = new Promise<number>((resolve, reject) => {
    // Listeners run in the order they were added, so the one above has already appended this chunk
    // to `out`. The match runs on the whole text, as "ready" and its number may come in separate
    // chunks.
    child.stdout.on('data', () => {
      const m = /ready (\d+)/.exec(out);
      if (m) resolve(Number(m[1]));
    });
    // An exit before the port is known fails the caller with the collected stderr. Once the port
    // has resolved, this reject does nothing, so the deliberate kill does not surface here.
    child.on('exit', (code) => reject(new Error(`service exited (${code}): ${err}`)));
  });
  // Listens from the start, so awaiting it after the process has gone still resolves.
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  return { child, port, exited, output: () => out };
}

async function device(port: number) {
  const c = await TestClient.connect(`ws://127.0.0.1:${port}/api/db`);
  expect(await c.request({ t: 'auth', token: 'tok' })).toMatchObject({ t: 'ok', uid: 'shop1' });
  return c;
}

describe('a service killed in the middle of a job', () => {
  it('finishes the job once after it is started again', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-jobcrash-'));
    // Only the first process gets the stall setting; the second one is started without it.
    const first = startChild(dataDir, { JOBS_TEST_STALL_MS: '30000' });
    let second: ReturnType<typeof startChild> | null = null;
    try {
      const a = await device(await first.port);
      await a.update('users/shop1', {
        teams: { m1: { name: 'Ann', level: 'Manager', owner: true, deleted: false } },
        tables: { t001: { name: '1', visible: true, taken: false, server: '' } },
      });
      expect(await a.update('users/shop1/tables/t001', { server: 'Ann', openTime: { '.sv': 'timestamp' } })).toMatchObject({ t: 'ok' });
      // The kill must wait for this output, or it could land before the job has begun and prove
      // nothing.
      await eventually(first.output, (o) => o.includes('in job t001'), 10_000, 'the job to start');
      // SIGKILL cannot be caught, so the process gets no chance to finish or roll back by itself.
      first.child.kill('SIGKILL');
      await first.exited;

      // The claim is durable, the job's half-done transaction is gone, its queue row waits.
      const store = new TreeStore(path.join(dataDir, 'db.sqlite'));
      expect(store.read(['users', 'shop1', 'tables', 't001'])).toMatchObject({ server: 'Ann', taken: false });
      expect(store.read(['users', 'shop1', 'sales'])).toBeNull();
      store.close();
      const sql = new Database(path.join(dataDir, 'db.sqlite'), { readonly: true });
      expect(sql.prepare("SELECT job, key FROM job_queue").all()).toEqual([{ job: 'tableBill', key: 't001' }]);
      sql.close();

      second = startChild(dataDir);
      const b = await device(await second.port);
      const slot = await eventually(async () => (await b.get('users/shop1/tables/t001')).value as any, (s) => !!s?.saleID, 5000, 'the bill');
      expect(slot).toMatchObject({ saleNo: 'A00000001', taken: true, server: 'Ann' });
      const sales = (await b.get('users/shop1/sales')).value as Record<string, unknown>;
      // A `saleNo` key beside the bills is left out of the count; exactly one bill, the table's
      // own, means the job did not bill twice.
      expect(Object.keys(sales).filter((k) => k !== 'saleNo')).toEqual([slot.saleID]);
      expect((await b.get('users/shop1/saleNo')).value).toBe('A00000001');
    } finally {
      first.child.kill('SIGKILL');
      second?.child.kill('SIGKILL');
      // Both processes must be gone before their data directory is removed. `second` is still null
      // if the test failed early, which `Promise.all` accepts.
      await Promise.all([first.exited, second?.exited]);
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
