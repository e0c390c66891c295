// The overview and the sales report opened for a shop with 100,000 closed bills over a year, beside
// the same for 1,000: time to the drawn chart, p50. The reports read only the span they show (the
// bills of the period and the one before it, the aggregates of this month and year), so the two
// shops should cost about the same. The app's modules need its aliases: the measure runs under Vitest.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

export default async function run(): Promise<void> {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-bench-')), 'reports.json');
  const vitest = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/vitest/vitest.mjs'), 'run', '--config', 'bench/app/reports.vitest.config.ts', '--reporter=dot'],
    { cwd: root, env: { ...process.env, BENCH_REPORTS_RESULT: out, TZ: 'Asia/Bangkok' }, encoding: 'utf8' },
  );
  if (vitest.status !== 0 || !fs.existsSync(out)) {
    console.log(vitest.stdout, vitest.stderr);
    throw new Error('the reports measure failed');
  }
  const r = JSON.parse(fs.readFileSync(out, 'utf8')) as Record<
    string,
    { today: number; thisMonth: number; sales: number; todayRows: number; monthRows: number }
  >;
  const ms = (v: number) => `${v.toFixed(1)} ms`.padStart(9);
  console.log("time to drawn chart, p50 of 7 openings (the Reports screen's opening reads included)");
  console.log('  bills in the year   overview today (bills read)   overview this month (bills read)   sales report');
  for (const [bills, f] of Object.entries(r))
    console.log(
      `  ${bills.padStart(17)}   ${`${ms(f.today)} (${f.todayRows})`.padStart(27)}   ${`${ms(f.thisMonth)} (${f.monthRows})`.padStart(32)}   ${ms(f.sales).padStart(12)}`,
    );
  console.log('  the cost follows the bills of the span shown (today and yesterday; this month and last), not the year held');
}
