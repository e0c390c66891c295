// A real service for tests, in-process on a free port with its own data directory: the whole service
// as it ships, or the database with only the modules a test names beside it.
import type { RunningService, ServiceModule } from '../../server/service';
import { createServices } from '../../server/modules';
import { createAccountServices, type AccountServices, type AccountServicesOptions } from '../../server/accountServices';
import type { OutboxMail } from './outbox';
import { startServiceForTest } from './serviceStart';
import { createDatabaseService, type ServiceDatabase } from '../../server/db';
import { createTestTokens } from '../../server/db/testTokens';
import { createJobsService } from '../../server/jobs';
import type { PrintBridgeOptions } from '../../server/printers';
import type { Database } from '../../platform/database/types';
import { connectDevice, connectSessionClient, type ClientSettings, type Device, type DeviceOptions } from './devices';

export interface WholeServiceOptions {
  /** Print bridge settings beside the environment's (a shorter time limit). */
  printers?: Omit<PrintBridgeOptions, 'verifyToken'>;
}

export interface ModulesOptions {
  /**
   * The database with only these modules beside it. Without the accounts module there are no accounts:
   * clients sign in to a shop with sessions the test mints (`shopClient`).
   */
  modules: { accounts?: AccountServicesOptions | true; jobs?: boolean };
}

export interface TestService<Accounts extends AccountServices | null = AccountServices> {
  service: RunningService;
  /** `http://127.0.0.1:<port>` */
  url: string;
  /** The service's own side of the database, to seed and read the tree directly. */
  db: ServiceDatabase;
  accounts: Accounts;
  /** Mails written to the outbox so far, oldest first. */
  outbox(): OutboxMail[];
  /** A new device of a shop, signed out; closed with the service. */
  device(options?: DeviceOptions): Device;
  /** A database client signed in to shop `uid` by a minted session (only without the accounts part); closed with the service. */
  shopClient(uid: string, client?: ClientSettings): Database;
  /** Closes every device and client, then the service, and removes its data. */
  close(): Promise<void>;
}

const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined };

function modulesOf(modules: ModulesOptions['modules']) {
  const accounts = modules.accounts ? createAccountServices({}, modules.accounts === true ? {} : modules.accounts) : null;
  const tokens = accounts ? null : createTestTokens();
  const database = createDatabaseService({ verifyToken: accounts?.auth.verifyToken ?? tokens!.verifyToken, log: quiet });
  const list: ServiceModule[] = [...(accounts?.modules ?? []), database.module];
  if (modules.jobs)
    list.push(createJobsService({ db: database.db, auth: accounts?.auth, push: accounts?.push, log: quiet, sweepEveryMs: 60_000 }).module);
  return { accounts, tokens, db: database.db, modules: list };
}

export function startTestService(options?: WholeServiceOptions): Promise<TestService>;
export function startTestService(options: ModulesOptions): Promise<TestService<AccountServices | null>>;
export function startTestService(options?: WholeServiceOptions | ModulesOptions): Promise<TestService<AccountServices | null>>;
export async function startTestService(options: WholeServiceOptions | ModulesOptions = {}): Promise<TestService<AccountServices | null>> {
  const chosen =
    'modules' in options ? modulesOf(options.modules) : { ...createServices({}, { printers: options.printers }), tokens: null };
  const started = await startServiceForTest(chosen.modules);
  const { service } = started;
  const closing: Array<() => Promise<void>> = [];
  const at = { url: service.url, closeLater: (close: () => Promise<void>) => void closing.push(close) };
  return {
    service,
    url: service.url,
    db: chosen.db,
    accounts: chosen.accounts,
    outbox: started.outbox,
    device: (deviceOptions) => connectDevice(at, deviceOptions),
    shopClient(uid, client) {
      if (!chosen.tokens) throw new Error('this service signs clients in through its accounts: use device() and sign in');
      return connectSessionClient(at, chosen.tokens.mint(uid), client);
    },
    async close() {
      for (const close of closing) await close().catch(() => undefined);
      await started.close();
    },
  };
}
