// The build of one test page, named in the environment by the tests' build step (testPages.ts).
import fs from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import web from '../../web/vite.config.ts';
import { root } from '../../scripts/webBuild.ts';
import { testPageDir, testPageEnv, testPageNamed, testPageWebRoot } from './testPages.ts';

/**
 * The app's own page (web/index.html) as the test page's `index.html`, so that its `./main.tsx` is the
 * test page's entry module; only the title is the test page's.
 */
function appPage(dir: string, title: string | undefined): Plugin {
  const id = path.join(dir, 'index.html');
  return {
    name: 'kolvane-test-page-html',
    enforce: 'pre',
    resolveId: (source) => (source === id ? id : null),
    load(loaded) {
      if (loaded !== id) return null;
      const html = fs.readFileSync(path.join(root, 'web/index.html'), 'utf8');
      if (title === undefined) return html;
      const titled = html.replace(/<title>[^<]*<\/title>/, `<title>${title}</title>`);
      if (titled === html) throw new Error('web/index.html has no <title> to give the test page its own');
      return titled;
    },
  };
}

const page = testPageNamed(process.env[testPageEnv]);
const dir = testPageDir(page.name);

export default defineConfig({
  ...web,
  base: page.besideApp ?? '/',
  root: dir,
  plugins: [...(web.plugins ?? []), appPage(dir, page.title)],
  build: { ...web.build, outDir: path.join(testPageWebRoot(page.name), page.besideApp ?? ''), emptyOutDir: true },
  server: undefined,
});
