import { ensureWebBuild } from './webBuild';

try {
  ensureWebBuild();
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
await import('../server/main');
