// The realtime database: how long one device's write takes to reach the other devices of its shop,
// how many writes per second the service acknowledges, and how much memory it holds. The service
// runs in its own process (as in production); the devices are raw protocol clients here.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { nextPushId } from '../platform/database/core';
import { TestClient } from '../server/db/testKit';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SECRET = 'bench';

async function startService(dataDir: string): Promise<{ child: ChildProcess; url: string; rss(): Promise<number> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/db/testServiceProcess.ts'], {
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
    child.on('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
  const rss = () =>
    new Promise<number>((resolve) => {
      child.once('message', (m) => resolve((m as { rss: number }).rss));
      child.send('rss');
    });
  return { child, url: `ws://127.0.0.1:${port}/api/db`, rss };
}

async function device(url: string, uid: string): Promise<TestClient> {
  const c = await TestClient.connect(url);
  const r = await c.request({ t: 'auth', token: `${SECRET}:${uid}` });
  if (r.t !== 'ok') throw new Error('auth refused');
  return c;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Each shop's first device adds bill lines (a push-like child set) at `intervalMs`; every other device
 * listens to the bill's lines. Latency: from sending the write to each other device's `d` frame.
 */
async function propagation(url: string, shops: number, perShop: number, writesPerShop: number, intervalMs: number) {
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
  const writers = groups.map((clients, s) => (async () => {
    await sleep(Math.random() * intervalMs);
    for (let i = 0; i < writesPerShop; i++) {
      const p = `users/shop${s}/saleItems/bill1/${nextPushId(Date.now())}`;
      sentAt.set(p, performance.now());
      void clients[0].set(p, { name: 'Latte', qty: 1, price: '65.00', time: { '.sv': 'timestamp' } });
      await sleep(intervalMs);
    }
  })());
  await Promise.all(writers);
  await sleep(300);
  const expected = groups.reduce((n, g) => n + (g.length > 1 ? g.length - 1 : 1) * writesPerShop, 0);
  samples.sort((a, b) => a - b);
  return { clients: groups.flat(), samples, expected };
}

/** Writes acknowledged per second: `writers` devices each sending `each` writes as fast as answers come. */
async function throughput(url: string, writers: number, each: number) {
  const clients = await Promise.all(Array.from({ length: writers }, (_, i) => device(url, `tput${i}`)));
  const t0 = performance.now();
  await Promise.all(clients.map(async (c, i) => {
    const inFlight: Array<Promise<unknown>> = [];
    for (let k = 0; k < each; k++) inFlight.push(c.set(`users/tput${i}/sales/${nextPushId(Date.now())}`, { total: '10.00', closeTime: Date.now() }));
    await Promise.all(inFlight);
  }));
  const secs = (performance.now() - t0) / 1000;
  for (const c of clients) c.ws.terminate();
  return (writers * each) / secs;
}

export default async function run(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-db-bench-'));
  const svc = await startService(dataDir);
  const fmt = (n: number) => n.toFixed(1).padStart(7);
  try {
    console.log('propagation of a bill line to the other devices of the shop (loopback, ms):');
    console.log('  setup                      p50      p99      max   frames');
    for (const [shops, perShop, writes, interval] of [[1, 1, 200, 10], [1, 10, 200, 10], [1, 50, 200, 10], [100, 10, 20, 200]] as const) {
      const { clients, samples, expected } = await propagation(svc.url, shops, perShop, writes, interval);
      const label = `${shops} shop${shops > 1 ? 's' : ''} × ${perShop} client${perShop > 1 ? 's' : ''}`.padEnd(22);
      console.log(`  ${label} ${fmt(percentile(samples, 50))}  ${fmt(percentile(samples, 99))}  ${fmt(samples[samples.length - 1])}   ${samples.length}/${expected}`);
      if (shops === 100) console.log(`  service RSS with ${clients.length} connections: ${((await svc.rss()) / 1048576).toFixed(0)} MiB`);
      for (const c of clients) c.ws.terminate();
      await sleep(200);
    }
    console.log('writes acknowledged per second (each durable before its answer):');
    console.log(`  1 device, 2000 pipelined writes:      ${(await throughput(svc.url, 1, 2000)).toFixed(0)}/s`);
    console.log(`  20 devices of 20 shops, 200 each:     ${(await throughput(svc.url, 20, 200)).toFixed(0)}/s`);
    console.log(`  service RSS at the end: ${((await svc.rss()) / 1048576).toFixed(0)} MiB`);
  } finally {
    svc.child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
