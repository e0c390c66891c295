/*
 * Kills a real service process in the middle of a job, starts another on the same data directory,
 * and checks that the job's effects appear exactly once. Each test stalls a job through the
 * child's environment, triggers it over a socket and waits for the child to print that it is
 * inside the job. Between the two processes the test opens the database file itself to see what
 * survived. The second child runs without the stall, so the waiting job can finish.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import Database from 'better-sqlite3';
import { TreeStore } from '../db/store';
import { TestClient } from '../db/testKit';
import { eventually } from '../../tests/kit/eventually';
import { recordAt, recordOrNull } from '../../tests/kit/storedJson';

/**
 * The child's script path is relative, so the child has to start in this directory.
 */
const root = path.resolve(__dirname, '../..');

/**
 * Starts the service as its own process, so that a kill ends it as a crash would. `env` is spread
 * last and can override the defaults. `port` resolves when the child prints its ready line, and
 * `exited` resolves whatever the exit code.
 */
function startChild(dataDir: string, env: Record<string, string> = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/jobs/testServiceProcess.ts'], {
    cwd: root,
    env: { ...process.env, DB_TEST_TOKEN: 'tok', DB_TEST_UID: 'shop1', DB_TEST_DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stderr.on('data', (d) => (err += d));
  // Registered before the listener that looks for the ready line, so `out` already holds the
  // newest chunk when that one tests it.
  child.stdout.on('data', (d) => (out += d));
  const port = new Promise<number>((resolve, reject) => {
    child.stdout.on('data', () => {
      const m = /ready (\d+)/.exec(out);
      if (m) resolve(Number(m[1]));
    });
    // A child that dies before it is ready fails the test with its error output. Once the port is
    // known this rejection has no effect, so the later kill does no harm.
    child.on('exit', (code) => reject(new Error(`service exited (${code}): ${err}`)));
  });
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
    const first = startChild(dataDir, { JOBS_TEST_STALL_MS: '30000' });
    // Declared outside the `try` so that `finally` can end the second child too, if the test got
    // far enough to start it.
    let second: ReturnType<typeof startChild> | null = null;
    try {
      const a = await device(await first.port);
      await a.update('users/shop1', {
        teams: { m1: { name: 'Ann', level: 'Manager', owner: true, deleted: false } },
        tables: { t001: { name: '1', visible: true, taken: false, server: '' } },
      });
      // Naming a server on a free table is the write that starts the job. Its answer shows that
      // the write was accepted before the kill.
      expect(await a.update('users/shop1/tables/t001', { server: 'Ann', openTime: { '.sv': 'timestamp' } })).toMatchObject({ t: 'ok' });
      await eventually(first.output, (o) => o.includes('in job t001'), 10_000, 'the job to start');
      // SIGKILL cannot be caught, so no shutdown code runs and nothing is tidied up. Waiting for
      // the exit makes sure the process is gone before its database file is opened here.
      first.child.kill('SIGKILL');
      await first.exited;

      // The claim is durable, the job's half-done transaction is gone, its queue row waits.
      const store = new TreeStore(path.join(dataDir, 'db.sqlite'));
      expect(store.read(['users', 'shop1', 'tables', 't001'])).toMatchObject({ server: 'Ann', taken: false });
      expect(store.read(['users', 'shop1', 'sales'])).toBeNull();
      store.close();
      const sql = new Database(path.join(dataDir, 'db.sqlite'), { readonly: true });
      expect(sql.prepare('SELECT job, key FROM job_queue').all()).toEqual([{ job: 'tableBill', key: 't001' }]);
      sql.close();

      second = startChild(dataDir);
      const b = await device(await second.port);
      const slot = recordAt(
        await eventually(
          async () => recordOrNull((await b.get('users/shop1/tables/t001')).value),
          (s) => !!s?.saleID,
          5000,
          'the bill',
        ),
      );
      // The killed run left no bill number behind: the finished job still gets the first one,
      // A00000001, not A00000002.
      expect(slot).toMatchObject({ saleNo: 'A00000001', taken: true, server: 'Ann' });
      // `sales` also holds a `saleNo` key that is no bill, so it is filtered out. What remains
      // must be the one bill the table points to, which rules out a second bill from the killed
      // run.
      const sales = (await b.get('users/shop1/sales')).value as Record<string, unknown>;
      expect(Object.keys(sales).filter((k) => k !== 'saleNo')).toEqual([slot.saleID]);
      expect((await b.get('users/shop1/saleNo')).value).toBe('A00000001');
    } finally {
      first.child.kill('SIGKILL');
      second?.child.kill('SIGKILL');
      // Both processes must have ended before the directory is removed. If no second child was
      // started, its entry is undefined and `Promise.all` passes over it.
      await Promise.all([first.exited, second?.exited]);
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);

  it('applies a paid bill to stock and revenue exactly once after a kill in the middle', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-jobcrash-'));
    const first = startChild(dataDir, { JOBS_TEST_STALL_MS: '30000', JOBS_TEST_STALL_JOB: 'billClosed' });
    let second: ReturnType<typeof startChild> | null = null;
    // 00:10 on 1 March 2024 in Bangkok.
    const closeTime = Date.UTC(2024, 1, 29, 17, 10);
    try {
      const a = await device(await first.port);
      await a.update('users/shop1', {
        generalSettings: { stockCal: true },
        products: { p1: { name: 'Rice', stock: '10', buy: '20', stockShow: true } },
        sales: { s1: { saleNo: 'B00000001', paid: false, deleted: false, closeTime: '', customer: '' } },
        saleAndItem: { s1: { L1: true } },
        saleItems: { L1: { saleID: 's1', productId: 'p1', name: 'Rice', qty: 3, price: '45.50', discount: 0 } },
      });
      expect(await a.update('users/shop1/sales/s1', { paid: true, closeTime, total: '136.50', subTotal: '136.50', type: 3 })).toMatchObject(
        { t: 'ok' },
      );
      await eventually(first.output, (o) => o.includes('in job s1'), 10_000, 'the job to start');
      first.child.kill('SIGKILL');
      await first.exited;

      const store = new TreeStore(path.join(dataDir, 'db.sqlite'));
      // The bill was marked paid, but the job's own changes went with its unfinished transaction:
      // stock is untouched and no revenue exists.
      expect(store.read(['users', 'shop1', 'products', 'p1', 'stock'])).toBe('10');
      expect(store.read(['users', 'shop1', 'dateRevenue'])).toBeNull();
      store.close();

      second = startChild(dataDir);
      const b = await device(await second.port);
      const day = await eventually(
        async () => (await b.get('users/shop1/dateRevenue/2024-03-01')).value,
        (v) => v !== null,
        5000,
        'the revenue',
      );
      // Three at 45.50 make a revenue of 136.50; three bought at 20 cost 60, which leaves a profit
      // of 76.50. Stock goes from 10 to 7, written with three decimals.
      expect(day).toEqual({ month: 'มี.ค. 67', date: '1 มี.ค. 2567', revenue: 136.5, profit: 76.5 });
      expect((await b.get('users/shop1/products/p1')).value).toMatchObject({ stock: '7.000', soleItems: 3 });
      // Paid again by a device that missed the first close: the ledger drops it as it is written.
      await b.update('users/shop1/sales/s1', { paid: false });
      await b.update('users/shop1/sales/s1', { paid: true, closeTime });
      expect((await b.get('users/shop1/products/p1/stock')).value).toBe('7.000');
      expect((await b.get('users/shop1/monthRevenue/2024-03/revenue')).value).toBe(136.5);
      const sql = new Database(path.join(dataDir, 'db.sqlite'), { readonly: true });
      // One ledger row for the bill, although it was marked paid twice and its job was started by
      // two processes.
      expect(sql.prepare("SELECT key FROM job_ledger WHERE job = 'billClosed'").pluck().all()).toEqual(['s1']);
      sql.close();
    } finally {
      first.child.kill('SIGKILL');
      second?.child.kill('SIGKILL');
      await Promise.all([first.exited, second?.exited]);
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);

  it('adds a committed stock import to stock exactly once after a kill in the middle', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-jobcrash-'));
    const first = startChild(dataDir, { JOBS_TEST_STALL_MS: '30000', JOBS_TEST_STALL_JOB: 'stockImport' });
    let second: ReturnType<typeof startChild> | null = null;
    try {
      const a = await device(await first.port);
      // Two products cover two cases of the buying price: p1 has stock to average with, p2 has
      // none.
      await a.update('users/shop1', {
        products: {
          p1: { name: 'Rice', stock: '10', buy: '5', deleted: false },
          p2: { name: 'Ice', stock: '0', buy: '3', deleted: false },
        },
        import: { d1: { importNo: 'IMP00000001', importer: 'Ann', added: false, closeTime: '', total: '' } },
        importAndItem: { d1: { a: true, b: true } },
        importItems: { a: { productId: 'p1', qty: '10', buy: '6' }, b: { productId: 'p2', qty: '2', buy: '4' } },
      });
      expect(await a.update('users/shop1/import/d1', { added: true, importer: 'Ann' })).toMatchObject({ t: 'ok' });
      await eventually(first.output, (o) => o.includes('in job d1'), 10_000, 'the job to start');
      first.child.kill('SIGKILL');
      await first.exited;

      // Nothing of the half-done import is kept: no line claimed, no stock added, no total.
      const store = new TreeStore(path.join(dataDir, 'db.sqlite'));
      expect(store.read(['users', 'shop1', 'products', 'p1', 'stock'])).toBe('10');
      expect(store.read(['users', 'shop1', 'importItems', 'a', 'imported'])).toBeNull();
      expect(store.read(['users', 'shop1', 'import', 'd1'])).toMatchObject({ added: true, total: '' });
      store.close();

      second = startChild(dataDir);
      const b = await device(await second.port);
      const doc = recordAt(
        await eventually(
          async () => recordOrNull((await b.get('users/shop1/import/d1')).value),
          (v) => typeof v?.closeTime === 'number',
          5000,
          'the total',
        ),
      );
      // The total is 10 × 6 + 2 × 4 = 68.
      expect(doc).toMatchObject({ added: true, total: 68 });
      // For p1, 10 in stock at 5 and 10 imported at 6 average to (50 + 60) / 20 = 5.5. With no
      // stock before, p2 simply takes the import's price of 4.
      expect((await b.get('users/shop1/products')).value).toMatchObject({
        p1: { stock: '20.000', buy: '5.500' },
        p2: { stock: '2.000', buy: '4.000' },
      });
      // A read-only connection beside the running service, used to follow its queue without
      // changing it.
      const sql = new Database(path.join(dataDir, 'db.sqlite'), { readonly: true });
      expect(sql.prepare("SELECT key FROM job_ledger WHERE job = 'stockImport'").pluck().all()).toEqual(['d1']);
      // The start's sweep, reading beside the loop, may queue the import again from what it read before
      // the job's commit: that row is dropped as done, and adds nothing.
      await eventually(
        () => sql.prepare('SELECT count(*) FROM job_queue').pluck().get(),
        (n) => n === 0,
        10_000,
        'the queue emptied',
      );
      // Read again once the queue is empty, since a second run of the import would have raised p1
      // to 30 and p2 to 4.
      expect((await b.get('users/shop1/products')).value).toMatchObject({ p1: { stock: '20.000' }, p2: { stock: '2.000' } });
      sql.close();
    } finally {
      first.child.kill('SIGKILL');
      second?.child.kill('SIGKILL');
      await Promise.all([first.exited, second?.exited]);
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
