import type { ServiceModule } from './service';
import { createAccountServices, type AccountServices } from './accountServices';
import { createDatabaseService, type ServiceDatabase } from './db';
import { carryPushOnDatabase } from './pushOverDatabase';
import { createJobsService } from './jobs';

export interface Services {
  accounts: AccountServices;
  db: ServiceDatabase;
  /** Every part of the service, in start order. */
  modules: ServiceModule[];
}

/** The parts of one running service, wired to one another. Each call makes a fresh set. */
export function createServices(env: NodeJS.ProcessEnv = process.env): Services {
  const accounts = createAccountServices(env);
  const database = createDatabaseService({ verifyToken: accounts.auth.verifyToken });
  const pushRoute: ServiceModule = async () => carryPushOnDatabase(database.db, accounts.push);
  // The jobs beside the database: bills, moves, sample data, stamps, verification mail, push.
  const jobs = createJobsService({ db: database.db, auth: accounts.auth, push: accounts.push });
  return {
    accounts,
    db: database.db,
    modules: [...accounts.modules, database.module, pushRoute, jobs.module],
  };
}
