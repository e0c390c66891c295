import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startService, type RunningService } from './service';
import { createAccountServices, type AccountServices, type AccountServicesOptions } from './accountServices';

export interface OutboxMail {
  from: string;
  to: string;
  subject: string;
  text: string;
  html: string | null;
  links: string[];
}

export interface TestAccountServices extends AccountServices {
  service: RunningService;
  url: string;
  dataDir: string;
  /** Mails written to the outbox so far, oldest first. */
  outbox(): OutboxMail[];
  close(): Promise<void>;
}

/** Accounts, mail, files and push on a free port with a fresh data directory, as tests need them. */
export async function startAccountServices(
  options: AccountServicesOptions & { env?: NodeJS.ProcessEnv; dataDir?: string } = {},
): Promise<TestAccountServices> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-accounts-'));
  const services = createAccountServices(options.env ?? {}, options);
  const service = await startService(
    { port: 0, host: '127.0.0.1', dataDir, webRoot: path.join(dataDir, 'no-web') },
    services.modules,
  );
  const outboxDir = path.join(dataDir, 'outbox');
  return {
    ...services,
    service,
    url: service.url,
    dataDir,
    outbox() {
      if (!fs.existsSync(outboxDir)) return [];
      return fs
        .readdirSync(outboxDir)
        .filter((f) => f.endsWith('.json'))
        .sort()
        .map((f) => JSON.parse(fs.readFileSync(path.join(outboxDir, f), 'utf8')) as OutboxMail);
    },
    async close() {
      // Clients kept alive (a test's jsdom) would otherwise hold the close up.
      const closing = service.close();
      service.app.server.closeAllConnections();
      await closing;
      if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
