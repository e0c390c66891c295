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
  // The app itself, with the catalogue editors' entry points and a stand-in product grid.
  catalogue: {},
  kit: { title: 'Kit' },
  overlays: { title: 'Overlays' },
  // The member editor on the signed-in shop, for the picture pick, crop and upload.
  pictures: { title: 'Pictures' },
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

const built = new Set<TestPageName>();

/** Builds the page (once per test file), with the app's build beside it where it asks; returns the folder to serve. */
export function buildTestPage(name: TestPageName): string {
  const webRoot = testPageWebRoot(name);
  if (built.has(name)) return webRoot;
  viteBuild('tests/e2e/testPage.vite.config.ts', `${name} test page`, { [testPageEnv]: name });
  if (testPageNamed(name).besideApp) fs.cpSync(path.join(root, 'dist/web'), webRoot, { recursive: true });
  built.add(name);
  return webRoot;
}
