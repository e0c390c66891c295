// What the service benchmarks share: a service (or the bare relay) in a process of its own, raw
// protocol devices signed in as a shop, percentiles.
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { nextPushId } from '../platform/database/core';
import { TestClient } from '../server/db/testKit';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const SECRET = 'bench';

export interface BenchProcess {
  child: ChildProcess;
  url: string;
  rss(): Promise<number>;
  stop(): void;
}

/** Starts `script` (a service process printing "ready <port>") with its data in `dataDir`. */
export async function startProcess(script: string, dataDir: string): Promise<BenchProcess> {
  // BENCH_NODE_ARGS passes flags to the measured process (e.g. `--cpu-prof` to see where its time goes).
  const extra = (process.env.BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean);
  const child = spawn(process.execPath, [...extra, '--import', 'tsx', script], {
    cwd: root,
    env: { ...process.env, DB_TEST_TOKEN: SECRET, DB_TEST_UID: 'bench', DB_TEST_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      out += d;
      const m = /ready (\d+)/.exec(out);
      if (m) resolve(Number(m[1]));
    });
    child.on('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
  });
  const rss = () =>
    new Promise<number>((resolve) => {
      child.once('message', (m) => resolve((m as { rss: number }).rss));
      child.send('rss');
    });
  return { child, url: `ws://127.0.0.1:${port}/api/db`, rss, stop: () => child.kill('SIGKILL') };
}

export async function device(url: string, uid: string): Promise<TestClient> {
  const c = await TestClient.connect(url, false);
  const r = await c.request({ t: 'auth', token: `${SECRET}:${uid}` });
  if (r.t !== 'ok') throw new Error('auth refused');
  return c;
}

export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export const fmt = (n: number) => n.toFixed(1).padStart(7);

/**
 * Each shop's first device adds bill lines (a push-like child set) at `intervalMs`; every other device
 * listens to the bill's lines. Latency: from sending the write to each other device's `d` frame.
 */
export async function propagation(url: string, shops: number, perShop: number, writesPerShop: number, intervalMs: number) {
  const samples: number[] = [];
  const groups: TestClient[][] = [];
  for (let s = 0; s < shops; s++) {
    const uid = `shop${s}`;
    const clients = await Promise.all(Array.from({ length: perShop }, () => device(url, uid)));
    groups.push(clients);
  }
  const sentAt = new Map<string, number>();
  for (const [s, clients] of groups.entries()) {
    const receivers = clients.length > 1 ? clients.slice(1) : clients;
    for (const c of receivers) {
      const { tag } = await c.listen(`users/shop${s}/saleItems/bill1`);
      c.ws.on('message', (data) => {
        const text = data.toString();
        if (!text.startsWith(`{"t":"d","tag":${tag},`)) return;
        const f = JSON.parse(text) as { ch: Array<{ p: string }> };
        const t0 = sentAt.get(f.ch[0].p);
        if (t0 !== undefined) samples.push(performance.now() - t0);
      });
    }
  }
  let first = Infinity;
  let last = 0;
  const writers = groups.map((clients, s) =>
    (async () => {
      // On a fixed schedule from a random start, so the rate holds whatever each write costs here.
      const start = performance.now() + Math.random() * intervalMs;
      for (let i = 0; i < writesPerShop; i++) {
        await sleep(start + i * intervalMs - performance.now());
        const p = `users/shop${s}/saleItems/bill1/${nextPushId(Date.now())}`;
        const at = performance.now();
        first = Math.min(first, at);
        last = Math.max(last, at);
        sentAt.set(p, at);
        void clients[0].set(p, { name: 'Latte', qty: 1, price: '65.00', time: { '.sv': 'timestamp' } });
      }
    })(),
  );
  await Promise.all(writers);
  await sleep(300);
  const expected = groups.reduce((n, g) => n + (g.length > 1 ? g.length - 1 : 1) * writesPerShop, 0);
  samples.sort((a, b) => a - b);
  /** Writes a second, over the time the writes were sent in. */
  const rate = (shops * writesPerShop) / Math.max(0.001, (last - first) / 1000);
  return { clients: groups.flat(), samples, expected, rate };
}
