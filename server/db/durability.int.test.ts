import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { TreeStore } from './store';
import { TestClient } from './testKit';

const root = path.resolve(__dirname, '../..');

function startChild(dataDir: string) {
  // The loader in this same process (tsx's own CLI would run the service in a child that SIGKILL misses).
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/db/testServiceProcess.ts'], {
    cwd: root,
    env: { ...process.env, DB_TEST_TOKEN: 'tok', DB_TEST_UID: 'shop1', DB_TEST_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let err = '';
  child.stderr.on('data', (d) => (err += d));
  const port = new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      const m = /ready (\d+)/.exec(out);
      if (m) resolve(Number(m[1]));
    });
    child.on('exit', (code) => reject(new Error(`service exited (${code}): ${err}`)));
  });
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  return { child, port, exited };
}

describe('durability', () => {
  it('keeps every acknowledged write when the service is killed with SIGKILL right after the last answer', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-durable-'));
    const svc = startChild(dataDir);
    try {
      const c = await TestClient.connect(`ws://127.0.0.1:${await svc.port}/api/db`);
      expect(await c.request({ t: 'auth', token: 'tok' })).toMatchObject({ t: 'ok', uid: 'shop1' });
      // A thousand writes go out at once and each is answered only once it is on disk: on a busy
      // machine the last answers wait for all the syncs before them.
      c.answerDeadlineMs = 45_000;
      const answers: Array<Promise<unknown>> = [];
      let acked = 0;
      const allAcked = new Promise<void>((resolve) => {
        for (let i = 0; i < 1000; i++) {
          answers.push(
            c.set(`users/shop1/sales/s${i}`, { total: `${i}.00`, closeTime: i }).then((r) => {
              expect(r).toMatchObject({ t: 'ok' });
              if (++acked === 1000) {
                svc.child.kill('SIGKILL');
                resolve();
              }
            }),
          );
        }
      });
      await allAcked;
      await svc.exited;
      // The process that served the writes is really gone.
      await expect(TestClient.connect(`ws://127.0.0.1:${await svc.port}/api/db`)).rejects.toThrow();
      const store = new TreeStore(path.join(dataDir, 'db.sqlite'));
      const sales = store.read(['users', 'shop1', 'sales']) as Record<string, { total: string }>;
      expect(Object.keys(sales)).toHaveLength(1000);
      expect(sales.s999.total).toBe('999.00');
      expect(
        store.query(['users', 'shop1', 'sales'], { orderBy: { by: 'child', path: 'closeTime' }, limit: { count: 1, from: 'last' } }),
      ).toEqual([['s999', { total: '999.00', closeTime: 999 }]]);
      store.close();
      // And the service comes back up on that file.
      const again = startChild(dataDir);
      const c2 = await TestClient.connect(`ws://127.0.0.1:${await again.port}/api/db`);
      await c2.request({ t: 'auth', token: 'tok' });
      expect((await c2.get('users/shop1/sales/s500')).value).toEqual({ total: '500.00', closeTime: 500 });
      again.child.kill('SIGKILL');
      await again.exited;
    } finally {
      svc.child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
