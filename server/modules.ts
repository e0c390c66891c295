import type { ServiceModule } from './service';
import { createAccountServices, type AccountServices } from './accountServices';
import { createDatabaseService, type ServiceDatabase } from './db';
import { carryPushOnDatabase } from './pushOverDatabase';
import { createJobsService } from './jobs';
import type { JobDefinition } from './jobs/framework';
import { createPrintBridge, printerNetworksFrom, printerPortsFrom, type PrintBridgeOptions } from './printers';

export interface Services {
  accounts: AccountServices;
  db: ServiceDatabase;
  /** Every part of the service, in start order. */
  modules: ServiceModule[];
}

/** The modules of one running service, wired to one another. Each call makes a fresh set. */
export interface ServicesOptions {
  /** Print bridge settings beside the environment's (tests shorten its time limit). */
  printers?: Omit<PrintBridgeOptions, 'verifyToken'>;
  /** Jobs that replace built-in ones by name (tests hold one back). */
  jobs?: JobDefinition[];
}

export function createServices(env: NodeJS.ProcessEnv = process.env, options: ServicesOptions = {}): Services {
  const accounts = createAccountServices(env);
  const database = createDatabaseService({ verifyToken: accounts.auth.verifyToken });
  const pushRoute: ServiceModule = async () => carryPushOnDatabase(database.db, accounts.push);
  // The jobs beside the database: bills, moves, sample data, stamps, verification mail, push.
  const jobs = createJobsService({ db: database.db, auth: accounts.auth, push: accounts.push, jobs: options.jobs });
  // Network printers, reached only inside the allowed networks and ports (PRINTER_NETWORKS, PRINTER_PORTS).
  const printers = createPrintBridge({
    networks: printerNetworksFrom(env),
    ports: printerPortsFrom(env),
    ...options.printers,
    verifyToken: accounts.auth.verifyToken,
  });
  return {
    accounts,
    db: database.db,
    modules: [...accounts.modules, database.module, pushRoute, jobs.module, printers.module],
  };
}
