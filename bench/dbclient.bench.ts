// A bill line added on one device: how soon it shows there (local write) and on a second device of
// the shop, with 50 devices of the shop connected and listening, on loopback.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { startService } from '../server/service';
import { createDatabaseService } from '../server/db';
import { createTestTokens } from '../server/db/testTokens';
import { createDatabase } from '../platform/database/database';
import type { Database } from '../platform/database/types';

const DEVICES = 50;
const LINES = 300;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** 20 devices counting one counter up 10 times each: how many commit, and how long all take. */
async function contendedCounter(devices: Database[], counter: string): Promise<void> {
  const count = (n: unknown) => (typeof n === 'number' ? n : 0) + 1;
  for (const [label, oneAtATime] of [
    ['each device one after another', true],
    ['all 200 started at once', false],
  ] as const) {
    await devices[0].ref(counter).set(0);
    const t0 = performance.now();
    let committed = 0;
    let failed = 0;
    await Promise.all(
      devices.map(async (d) => {
        const tries = Array.from(
          { length: 10 },
          () => () =>
            d
              .ref(counter)
              .transaction(count)
              .then(
                (r) => void (r.committed ? committed++ : failed++),
                () => void failed++,
              ),
        );
        if (oneAtATime) for (const t of tries) await t();
        else await Promise.all(tries.map((t) => t()));
      }),
    );
    const secs = (performance.now() - t0) / 1000;
    const value = (await devices[0].ref(counter).once('value')).val();
    console.log(
      `counter transactions, 20 devices × 10, ${label}: ${committed}/200 committed, ${failed} failed, counter ${value}, ${secs.toFixed(2)} s`,
    );
  }
}

export default async function run(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-bench-db-'));
  const tokens = createTestTokens();
  const { module } = createDatabaseService({ verifyToken: tokens.verifyToken, log: { warn: () => undefined, error: console.error } });
  const service = await startService({ port: 0, host: '127.0.0.1', dataDir, webRoot: path.join(dataDir, 'no-web') }, [module]);
  const devices: Database[] = [];
  try {
    const uid = 'benchshop';
    for (let i = 0; i < DEVICES; i++) {
      const token = tokens.mint(uid);
      devices.push(
        createDatabase({
          url: `ws://127.0.0.1:${service.port}/api/db`,
          WebSocket,
          indexedDB: null,
          auth: { getToken: async () => token, onChange: () => () => undefined },
        }),
      );
    }
    const lines = `users/${uid}/saleItems`;
    const arrived = new Map<string, number>();
    const shown = new Map<string, number>();
    let waiting: { key: string; resolve: () => void } | null = null;
    await Promise.all(
      devices.map(
        (d, i) =>
          new Promise<void>((ready) => {
            d.ref(lines)
              .orderByKey()
              .limitToLast(1)
              .on('child_added', (snap) => {
                if (i === 0) shown.set(snap.key!, performance.now());
                if (i === 1) {
                  arrived.set(snap.key!, performance.now());
                  if (waiting?.key === snap.key) waiting.resolve();
                }
              });
            d.ref(lines)
              .orderByKey()
              .limitToLast(1)
              .once('value')
              .then(() => ready());
          }),
      ),
    );

    const local: number[] = [];
    const remote: number[] = [];
    for (let n = 0; n < LINES; n++) {
      const t0 = performance.now();
      const line = devices[0].ref(lines).push({ name: 'ข้าวผัด', qty: 1, price: '60.00' });
      // The writer's own listener has fired by the time push returns.
      local.push((shown.get(line.key!) ?? Infinity) - t0);
      if (!arrived.has(line.key!)) await new Promise<void>((resolve) => (waiting = { key: line.key!, resolve }));
      remote.push(arrived.get(line.key!)! - t0);
    }
    local.sort((a, b) => a - b);
    remote.sort((a, b) => a - b);
    const ms = (v: number) => `${v.toFixed(2)} ms`;
    console.log(`local listener: p50 ${ms(percentile(local, 50))}, max ${ms(local.at(-1)!)} (target: within one frame, 16 ms)`);
    console.log(
      `second device (${DEVICES} connected): p50 ${ms(percentile(remote, 50))}, p99 ${ms(percentile(remote, 99))} (targets: p50 < 100 ms, p99 < 250 ms)`,
    );
    const ok = local.at(-1)! < 16 && percentile(remote, 50) < 100 && percentile(remote, 99) < 250;
    console.log(ok ? 'within targets' : 'OUTSIDE TARGETS');
    await contendedCounter(devices.slice(0, 20), `users/${uid}/benchCounter`);
  } finally {
    await Promise.all(devices.map((d) => d.close()));
    await service.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
