// A bill line added on one device's sale screen, to the moment another device's sale screen state
// holds it, with 50 devices of one shop on loopback; beside it the database's raw client-to-client
// time. The app's modules need the app's module aliases, so the measure runs under Vitest.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

export default async function run(): Promise<void> {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-bench-')), 'saleSync.json');
  const vitest = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/vitest/vitest.mjs'), 'run', '--config', 'bench/app/vitest.config.ts', '--reporter=dot'],
    {
      cwd: root,
      env: { ...process.env, BENCH_RESULT: out, TZ: 'Asia/Bangkok' },
      encoding: 'utf8',
    },
  );
  if (vitest.status !== 0 || !fs.existsSync(out)) {
    console.log(vitest.stdout, vitest.stderr);
    throw new Error('the sale screen measure failed');
  }
  const r = JSON.parse(fs.readFileSync(out, 'utf8')) as Record<string, { p50: number; p99: number; max: number }> & {
    devices: number;
    lines: number;
  };
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  console.log(`${r.lines} lines, ${r.devices} devices of one shop each showing the bill, loopback`);
  console.log(
    `  sale screen A → sale screen B state: p50 ${ms(r.appRemote.p50)}, p99 ${ms(r.appRemote.p99)}, max ${ms(r.appRemote.max)} (target p99 ≤ 50 ms)`,
  );
  console.log(
    `    lines 1–${r.lines / 2} of the bill: p50 ${ms(r.appRemoteFirstHalf.p50)}, p99 ${ms(r.appRemoteFirstHalf.p99)}; lines ${r.lines / 2 + 1}–${r.lines}: p50 ${ms(r.appRemoteSecondHalf.p50)}, p99 ${ms(r.appRemoteSecondHalf.p99)}`,
  );
  console.log(`  on A itself (through its own index listener): p50 ${ms(r.appLocal.p50)}, p99 ${ms(r.appLocal.p99)}`);
  console.log(`  raw database client → client, same run: p50 ${ms(r.raw.p50)}, p99 ${ms(r.raw.p99)}, max ${ms(r.raw.max)}`);
}
