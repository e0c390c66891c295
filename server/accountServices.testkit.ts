import type { RunningService } from './service';
import { createAccountServices, type AccountServices, type AccountServicesOptions } from './accountServices';
import type { OutboxMail } from '../tests/kit/outbox';
import { startServiceForTest } from '../tests/kit/serviceStart';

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
  const services = createAccountServices(options.env ?? {}, options);
  const started = await startServiceForTest(services.modules, { dataDir: options.dataDir });
  const { service, dataDir } = started;
  return {
    ...services,
    service,
    url: service.url,
    dataDir,
    outbox: started.outbox,
    close: started.close,
  };
}
