import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));
export const builtIndex = path.join(root, 'dist/web/index.html');
const sources = ['app', 'platform', 'web', 'package.json', 'package-lock.json'];

function newestMtime(p: string): number {
  if (!fs.existsSync(p)) return 0;
  const stat = fs.statSync(p);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(p)) newest = Math.max(newest, newestMtime(path.join(p, entry)));
  return newest;
}

export function webBuildIsStale(): boolean {
  if (!fs.existsSync(builtIndex)) return true;
  const built = fs.statSync(builtIndex).mtimeMs;
  return sources.some((s) => newestMtime(path.join(root, s)) > built);
}

/** A production build with Vite of `config` (a path from the project's root); throws when it fails. */
export function viteBuild(config: string, what: string, env: NodeJS.ProcessEnv = {}, extraArgs: string[] = []): void {
  const vite = path.join(root, 'node_modules/vite/bin/vite.js');
  const result = spawnSync(process.execPath, [vite, 'build', '--config', config, '--logLevel', 'warn', ...extraArgs], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env, NODE_ENV: 'production' },
  });
  if (result.status !== 0) throw new Error(`${what} build failed`);
}

/** Builds the web app with Vite; throws when the build fails. */
export function buildWeb(): void {
  viteBuild('web/vite.config.ts', 'web');
}

export function ensureWebBuild(): void {
  if (webBuildIsStale()) {
    console.log('Building the web app …');
    buildWeb();
  }
}
