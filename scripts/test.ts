// The whole test run: type check, lint and format check, then every Vitest project (unit, integration, browser).
// Ends with one line "N passed, N failed" summed over the runners.
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { root } from './webBuild';
import { findChromium, missingChromiumMessage } from '../tests/e2e/chromium';

const env = { ...process.env, TZ: 'Asia/Bangkok', NO_COLOR: '1', FORCE_COLOR: '0' };
let passed = 0;
let failed = 0;
let skipped = 0;

/** Every test file of the tree, by the naming rule (`*.test.ts(x)`), relative to the root. */
function testFiles(): string[] {
  const skip = new Set(['node_modules', 'dist', 'data', '.git']);
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
      const rel = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (!skip.has(entry.name)) walk(rel);
      } else if (/\.test\.tsx?$/.test(entry.name)) out.push(rel);
    }
  };
  walk('');
  return out.sort();
}

function summary(): void {
  console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
}

if (!findChromium()) {
  console.error(missingChromiumMessage);
  failed += 1;
  summary();
  process.exit(1);
}

const tsc = spawnSync(process.execPath, [path.join(root, 'node_modules/typescript/bin/tsc'), '--noEmit', '-p', 'tsconfig.json'], {
  cwd: root,
  stdio: 'inherit',
  env,
});
if (tsc.status === 0) passed += 1;
else {
  console.error('type check failed');
  failed += 1;
}

// The linter, then the formatter's check: `npx biome format --write .` formats the tree.
const biome = path.join(root, 'node_modules/@biomejs/biome/bin/biome');
for (const [step, args] of [
  ['lint', ['lint', '--error-on-warnings', '.']],
  ['format check', ['format', '.']],
] as const) {
  const run = spawnSync(process.execPath, [biome, ...args], { cwd: root, stdio: 'inherit', env });
  if (run.status === 0) passed += 1;
  else {
    console.error(`${step} failed`);
    failed += 1;
  }
}

const report = path.join(root, '.vitest-report.json');
fs.rmSync(report, { force: true });
const extra = process.argv.slice(2);
const vitest = spawnSync(
  process.execPath,
  [
    path.join(root, 'node_modules/vitest/vitest.mjs'),
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
    ...extra,
  ],
  { cwd: root, stdio: 'inherit', env },
);
if (fs.existsSync(report)) {
  const r = JSON.parse(fs.readFileSync(report, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numPendingTests: number;
    numTodoTests: number;
    numFailedTestSuites: number;
    numTotalTests: number;
    testResults: Array<{ name: string }>;
  };
  // A test file that no project's pattern takes would never run, and nobody would notice.
  if (extra.length === 0) {
    const ran = new Set(r.testResults.map((t) => path.relative(root, t.name)));
    for (const file of testFiles()) {
      if (ran.has(file)) continue;
      console.error(`${file}: no test project runs this file (see the projects in vitest.config.ts)`);
      failed += 1;
    }
  }
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  skipped += r.numPendingTests + r.numTodoTests;
  // A file that fails to load has no test results of its own; count it so it cannot pass unseen.
  if (r.numFailedTests === 0 && r.numFailedTestSuites > 0) failed += r.numFailedTestSuites;
  if (r.numTotalTests === 0) {
    console.error('no test ran');
    failed += 1;
  }
} else {
  console.error('the test runner wrote no report');
  failed += 1;
}
if (vitest.status !== 0 && failed === 0) failed += 1;

summary();
process.exit(failed > 0 ? 1 : 0);
