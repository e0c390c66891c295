import { readSettings, SettingError } from './settings';
import { startService } from './service';
import { createServices } from './modules';

// A log reader that went away (a pipe to a logger that ended) must not take the service down with
// it: with nobody listening, the write's error would end the process at its next line of log,
// which any device can cause, and a stop would skip its close.
for (const stream of [process.stdout, process.stderr]) {
  stream.on('error', (err: NodeJS.ErrnoException) => {
    if (err.code !== 'EPIPE') throw err;
  });
}

async function main(): Promise<void> {
  const settings = readSettings(process.argv.slice(2), process.env);
  const service = await startService(settings, createServices().modules);
  console.log(`Kolvane service on http://localhost:${service.port} (data in ${settings.dataDir})`);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: shutting down`);
    service.close().then(
      () => process.exit(0),
      (err) => {
        console.error(`shutdown failed: ${err instanceof Error ? err.message : err}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err) => {
  if (err instanceof SettingError) console.error(`Setting error: ${err.message}`);
  else console.error(`Service failed to start: ${err instanceof Error ? err.message : err}`);
  process.exit(1);
});
