// The service under load from many shops, each figure beside its floor measured in the same run:
// - 100 shops × 10 devices adding bill lines at 3, 4 and 5 lines a second per shop, line to the
//   shop's other devices, against a bare relay with the same commit policy on the same disk;
// - shop A's write answers while shop B reads its 5,000-product catalogue every 0.5 s, against A alone;
// - shop C's reads while shop F floods paid bills (writes and their jobs), against C alone.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { TestClient } from '../server/db/testKit';
import { device, fmt, percentile, propagation, sleep, startProcess, type BenchProcess } from './kit';

const SECONDS = 5;

async function withProcess<T>(script: string, fn: (p: BenchProcess) => Promise<T>): Promise<T> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-capacity-'));
  const p = await startProcess(script, dataDir);
  try {
    return await fn(p);
  } finally {
    p.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function linesAtRate(url: string, perShopPerSec: number) {
  const interval = 1000 / perShopPerSec;
  const { clients, samples, expected, rate } = await propagation(url, 100, 10, perShopPerSec * SECONDS, interval);
  for (const c of clients) c.ws.terminate();
  await sleep(200);
  return { p50: percentile(samples, 50), p99: percentile(samples, 99), got: samples.length, expected, rate };
}

/**
 * Another shop's device in a thread of its own (bench/otherDevice.ts), started: `stop` ends it and
 * resolves with how much it did.
 */
async function otherDevice(url: string, role: 'flood' | 'read'): Promise<{ stop(): Promise<number> }> {
  const worker = new Worker(
    `import('tsx/esm/api').then(({ tsImport }) => tsImport(${JSON.stringify(new URL('./otherDevice.ts', import.meta.url).href)}, ${JSON.stringify(import.meta.url)}))`,
    { eval: true, workerData: { url, role } },
  );
  const said = <K extends 'started' | 'done'>(key: K) =>
    new Promise<Record<K, number | boolean>>((resolve, reject) => {
      const onMessage = (m: Record<string, number | boolean>) => {
        if (!(key in m)) return;
        worker.off('message', onMessage);
        resolve(m as Record<K, number | boolean>);
      };
      worker.on('message', onMessage);
      worker.once('error', reject);
    });
  await said('started');
  return {
    async stop() {
      const done = said('done');
      worker.postMessage('stop');
      const n = Number((await done).done);
      await worker.terminate();
      return n;
    },
  };
}

/** Request-to-answer times of `c` sending `make()` every `everyMs` for `seconds`. */
async function answerTimes(
  c: TestClient,
  make: (i: number) => Record<string, unknown>,
  everyMs: number,
  seconds = SECONDS,
): Promise<number[]> {
  const times: number[] = [];
  const pending: Array<Promise<unknown>> = [];
  const end = performance.now() + seconds * 1000;
  for (let i = 0; performance.now() < end; i++) {
    const t0 = performance.now();
    pending.push(c.request(make(i)).then(() => times.push(performance.now() - t0)));
    await sleep(everyMs);
  }
  await Promise.all(pending);
  return times.sort((a, b) => a - b);
}

const product = (i: number) => ({
  name: `สินค้า ${i} ข้าวผัดกระเพราไก่ไข่ดาว`,
  price: '65.00',
  buy: '30.00',
  stock: '10.000',
  stockShow: true,
  categoryId: `c${i % 20}`,
  barcode: `885${String(i).padStart(10, '0')}`,
  formula: false,
  soleItems: i,
  unit: 'จาน',
  favorite: false,
  deleted: false,
  picture: `https://pos.example/api/files/dl/shopB/p${i}.png?token=abcdefghijklmnopqrstuvwxyz0123`,
  options: { 0: { name: 'พิเศษ', price: '10.00' }, 1: { name: 'ไข่ดาว', price: '5.00' } },
});

export async function bigReadBeside(url: string) {
  const a = await device(url, 'shopA');
  const b = await device(url, 'shopB');
  b.answerDeadlineMs = 60_000;
  for (let from = 0; from < 5000; from += 500) {
    const values = Object.fromEntries(Array.from({ length: 500 }, (_, k) => [`p${String(from + k).padStart(5, '0')}`, product(from + k)]));
    await b.update('users/shopB/products', values);
  }
  const write = (i: number) => ({ t: 'set', wid: a.newWid(), path: `users/shopA/saleItems/bill1/l${i}`, value: { name: 'Latte', qty: 1 } });
  const alone = await answerTimes(a, write, 10);
  const reader = await otherDevice(url, 'read');
  const beside = await answerTimes(a, write, 10);
  const reads = await reader.stop();
  for (const c of [a, b]) c.ws.terminate();
  return { alone, beside, reads };
}

export async function floodBeside(url: string) {
  const calm = await device(url, 'shopC');
  await calm.set('users/shopC/products/p1', product(1));
  const read = () => ({ t: 'get', path: 'users/shopC/products/p1' });
  // As with the other figures, what runs first is not measured (code warming up): C's reads, and
  // the flood's first second, in which the service compiles the bills' and jobs' paths.
  for (let i = 0; i < 100; i++) await calm.request(read());
  // 10 s each: of 5 s of reads (about 240) the p99 is the third slowest, and the ratio of the two
  // moved by a third from run to run.
  const alone = await answerTimes(calm, read, 20, 10);
  const flooder = await otherDevice(url, 'flood');
  await sleep(1000);
  const beside = await answerTimes(calm, read, 20, 10);
  const bills = await flooder.stop();
  calm.ws.terminate();
  return { alone, beside, bills };
}

const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

export default async function run(): Promise<void> {
  console.log(`100 shops × 10 devices, a bill line to the shop's 9 other devices (ms, ${SECONDS} s per rate):`);
  console.log('  lines/s       service p50   p99      floor p50   p99      p99 ÷ floor   frames');
  const floor = new Map<number, Awaited<ReturnType<typeof linesAtRate>>>();
  // Each process first runs a short round whose figures are dropped (connections, code warming up).
  await withProcess('bench/relayFloor.ts', async (relay) => {
    await propagation(relay.url, 100, 10, 3, 333).then((r) => r.clients.forEach((c) => c.ws.terminate()));
    for (const rate of [3, 4, 5]) floor.set(rate, await linesAtRate(relay.url, rate));
  });
  await withProcess('server/db/testServiceProcess.ts', async (svc) => {
    await propagation(svc.url, 100, 10, 3, 333).then((r) => r.clients.forEach((c) => c.ws.terminate()));
    for (const rate of [3, 4, 5]) {
      const s = await linesAtRate(svc.url, rate);
      const f = floor.get(rate)!;
      const perSec = s.rate.toFixed(0);
      console.log(
        `  ${String(rate * 100).padStart(3)} (${perSec}/s) ${fmt(s.p50)} ${fmt(s.p99)}   ${fmt(f.p50)} ${fmt(f.p99)}    ${ratio(s.p99, f.p99).padStart(8)}     ${s.got}/${s.expected}`,
      );
    }
  });
  await withProcess('server/db/testServiceProcess.ts', async (svc) => {
    const { alone, beside, reads } = await bigReadBeside(svc.url);
    console.log(`shop A's write answers while shop B reads 5,000 products every 0.5 s (${reads} reads), ms:`);
    console.log(`  A alone        p50 ${fmt(percentile(alone, 50))}  p99 ${fmt(percentile(alone, 99))}`);
    console.log(
      `  beside B       p50 ${fmt(percentile(beside, 50))}  p99 ${fmt(percentile(beside, 99))}   p99 ${ratio(percentile(beside, 99), percentile(alone, 99))} alone`,
    );
  });
  await withProcess('server/jobs/testServiceProcess.ts', async (svc) => {
    const { alone, beside, bills } = await floodBeside(svc.url);
    console.log(`shop C's reads while shop F floods paid bills with their jobs (${bills} bills of 10 lines), ms:`);
    console.log(`  C alone        p50 ${fmt(percentile(alone, 50))}  p99 ${fmt(percentile(alone, 99))}`);
    console.log(
      `  beside F       p50 ${fmt(percentile(beside, 50))}  p99 ${fmt(percentile(beside, 99))}   p99 ${ratio(percentile(beside, 99), percentile(alone, 99))} alone`,
    );
  });
}
