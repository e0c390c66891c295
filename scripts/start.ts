import { readSettings, SettingError } from '../server/settings';
import { ensureWebBuild } from './webBuild';

try {
  // A mistyped setting is told at once, not after a build of the web app that may take minutes.
  readSettings(process.argv.slice(2), process.env);
  ensureWebBuild();
} catch (err) {
  if (err instanceof SettingError) console.error(`Setting error: ${err.message}`);
  else console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
await import('../server/main');
