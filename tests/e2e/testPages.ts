// The pages built for the browser tests only. Each is a folder here holding its entry module
// (`main.tsx`); all are built by one config (testPage.vite.config.ts) into the app's own page, with
// the app's own build settings, so they run as the app does.
import fs from 'node:fs';
import path from 'node:path';
import { root, viteBuild } from '../../scripts/webBuild.ts';

export interface TestPage {
  /** The page's title; default: the app's. */
  title?: string;
  /** Served under this path beside the app's own build, in place of alone at `/`. */
  besideApp?: `/${string}/`;
}

export const testPages = {
  accounts: { title: 'Accounts' },
  kit: { title: 'Kit' },
  overlays: { title: 'Overlays' },
  // The member editor on the signed-in shop, for the picture pick, crop and upload.
  pictures: { title: 'Pictures' },
  // The print view and the print lock on the signed-in shop, printing through the service's bridge.
  printing: { title: 'Printing' },
  // The settings panels of the staff editors, opened by the tests on the signed-in app's device.
  staff: { title: 'Staff editors', besideApp: '/editors/' },
  // The app itself, with test access.
  tableview: {},
  // A bare database client on the browser's own storage, driven by the test: several are tabs.
  twotabs: { title: 'Two tabs' },
} satisfies Record<string, TestPage>;

export type TestPageName = keyof typeof testPages;

/** Names the page to build to the config, which runs in Vite's own process. */
export const testPageEnv = 'KOLVANE_TEST_PAGE';

export function testPageNamed(name: string | undefined): TestPage & { name: TestPageName } {
  if (!name || !Object.hasOwn(testPages, name)) throw new Error(`no test page "${name ?? ''}": ${Object.keys(testPages).join(', ')}`);
  return { ...(testPages[name as TestPageName] as TestPage), name: name as TestPageName };
}

/** The folder of the page's sources. */
export const testPageDir = (name: TestPageName) => path.join(root, 'tests/e2e', name);

/** The folder the page's build is served from. */
export const testPageWebRoot = (name: TestPageName) => path.join(root, 'dist/e2e-pages', name);

const BUILD_WAIT_MS = 300_000;

/** Whether the process that took the page's build lock still runs (a killed run leaves its lock behind). */
function builderAlive(lock: string): boolean {
  try {
    process.kill(Number(fs.readFileSync(lock, 'utf8')), 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Waits without a timer: the test files' workers build pages synchronously. */
function pause(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** The file naming the run whose build of the page is in its folder. */
const runMark = (name: TestPageName) => path.join(root, 'dist/e2e-pages', `.${name}.run`);

/**
 * Builds the page once per run of the tests (`run` names it), with the app's build beside it where it
 * asks; returns the folder to serve. Test files run in parallel workers and serve the page while
 * others start: a second build would empty the folder under their pages, so the first worker builds
 * and marks the folder with the run, and every later one, waiting for a build under way, serves it.
 */
export function buildTestPage(name: TestPageName, run: string): string {
  const webRoot = testPageWebRoot(name);
  const lock = path.join(root, 'dist/e2e-pages', `.${name}.building`);
  fs.mkdirSync(path.dirname(lock), { recursive: true });
  const end = Date.now() + BUILD_WAIT_MS;
  for (;;) {
    try {
      fs.writeFileSync(lock, String(process.pid), { flag: 'wx' });
      break;
    } catch {
      if (!builderAlive(lock)) {
        fs.rmSync(lock, { force: true });
        continue;
      }
      if (Date.now() > end) throw new Error(`${name} test page: another build did not finish`);
      pause(200);
    }
  }
  try {
    if (fs.existsSync(runMark(name)) && fs.readFileSync(runMark(name), 'utf8') === run) return webRoot;
    fs.rmSync(runMark(name), { force: true });
    viteBuild('tests/e2e/testPage.vite.config.ts', `${name} test page`, { [testPageEnv]: name }, ['--bypass-lock']);
    if (testPageNamed(name).besideApp) fs.cpSync(path.join(root, 'dist/web'), webRoot, { recursive: true });
    fs.writeFileSync(runMark(name), run);
  } finally {
    fs.rmSync(lock, { force: true });
  }
  return webRoot;
}
