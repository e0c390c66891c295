// The realtime database: how long one device's write takes to reach the other devices of its shop,
// how many writes per second the service acknowledges, and how much memory it holds. The service
// runs in its own process (as in production); the devices are raw protocol clients here.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { nextPushId } from '../platform/database/core';
import { device, fmt, percentile, propagation, sleep, startProcess } from './kit';

/** Writes acknowledged per second: `writers` devices each sending `each` writes as fast as answers come. */
async function throughput(url: string, writers: number, each: number) {
  const clients = await Promise.all(Array.from({ length: writers }, (_, i) => device(url, `tput${i}`)));
  const t0 = performance.now();
  await Promise.all(
    clients.map(async (c, i) => {
      const inFlight: Array<Promise<unknown>> = [];
      for (let k = 0; k < each; k++)
        inFlight.push(c.set(`users/tput${i}/sales/${nextPushId(Date.now())}`, { total: '10.00', closeTime: Date.now() }));
      await Promise.all(inFlight);
    }),
  );
  const secs = (performance.now() - t0) / 1000;
  for (const c of clients) c.ws.terminate();
  return (writers * each) / secs;
}

export default async function run(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-db-bench-'));
  const svc = await startProcess('server/db/testServiceProcess.ts', dataDir);
  try {
    console.log('propagation of a bill line to the other devices of the shop (loopback, ms):');
    console.log('  setup                      p50      p99      max   frames');
    for (const [shops, perShop, writes, interval] of [
      [1, 1, 200, 10],
      [1, 10, 200, 10],
      [1, 50, 200, 10],
      [100, 10, 20, 200],
    ] as const) {
      const { clients, samples, expected } = await propagation(svc.url, shops, perShop, writes, interval);
      const label = `${shops} shop${shops > 1 ? 's' : ''} × ${perShop} client${perShop > 1 ? 's' : ''}`.padEnd(22);
      console.log(
        `  ${label} ${fmt(percentile(samples, 50))}  ${fmt(percentile(samples, 99))}  ${fmt(samples[samples.length - 1])}   ${samples.length}/${expected}`,
      );
      if (shops === 100) console.log(`  service RSS with ${clients.length} connections: ${((await svc.rss()) / 1048576).toFixed(0)} MiB`);
      for (const c of clients) c.ws.terminate();
      await sleep(200);
    }
    console.log('writes acknowledged per second (each durable before its answer):');
    console.log(`  1 device, 2000 pipelined writes:      ${(await throughput(svc.url, 1, 2000)).toFixed(0)}/s`);
    console.log(`  20 devices of 20 shops, 200 each:     ${(await throughput(svc.url, 20, 200)).toFixed(0)}/s`);
    console.log(`  service RSS at the end: ${((await svc.rss()) / 1048576).toFixed(0)} MiB`);
  } finally {
    svc.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
