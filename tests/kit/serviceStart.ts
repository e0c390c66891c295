// The one way a test starts a service: its modules in-process on a free port of the loopback, with a
// fresh data directory (removed at close) unless the test gives one. The kits for the database, the
// jobs, the accounts and the browser tests all start theirs through here.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startService, type RunningService, type ServiceModule, type ServiceOptions } from '../../server/service';
import { readOutbox, type OutboxMail } from './outbox';

export interface StartedService {
  service: RunningService;
  /** `http://127.0.0.1:<port>` */
  url: string;
  /** `ws://127.0.0.1:<port>/api/db` */
  wsUrl: string;
  dataDir: string;
  /** Mails written to the outbox so far, oldest first. */
  outbox(): OutboxMail[];
  /** Stops the service (connections still open are cut) and removes the data directory it made. */
  close(): Promise<void>;
}

export interface StartOptions {
  /** A data directory to keep (a restart on the same data); a fresh one by default. */
  dataDir?: string;
  /** What the service serves at `/`; nothing by default. */
  webRoot?: string;
  /** The port (a restart at the same address); a free one by default. */
  port?: number;
  /** Bounds on connections before their first request; the service's own by default. */
  connections?: ServiceOptions['connections'];
}

export async function startServiceForTest(modules: ServiceModule[], options: StartOptions = {}): Promise<StartedService> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-test-'));
  const service = await startService(
    { port: options.port ?? 0, host: '127.0.0.1', dataDir, webRoot: options.webRoot ?? path.join(dataDir, 'no-web') },
    modules,
    { connections: options.connections },
  );
  return {
    service,
    url: service.url,
    wsUrl: `ws://127.0.0.1:${service.port}/api/db`,
    dataDir,
    outbox: () => readOutbox(dataDir),
    async close() {
      const stopped = service.close();
      // Connections a client keeps alive (a test's jsdom, a browser) would otherwise hold the close up.
      service.app.server.closeAllConnections();
      await stopped;
      if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
