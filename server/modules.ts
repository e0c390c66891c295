import type { ServiceModule } from './service';
import { createAccountServices } from './accountServices';
import { createDatabaseService } from './db';
import { createJobsService } from './jobs';

// Accounts, mail, pictures and the push hub. `accountServices.auth.verifyToken` checks the app's session
// tokens; `accountServices.push` delivers push messages over a device connection.
export const accountServices = createAccountServices(process.env);

// Until the accounts service supplies the real token check, the database refuses every token.
// ---- replace with the accounts service's verifyToken when it is wired in ----
const refuseEveryToken = async (): Promise<null> => null;
// ---------------------------------------------------------------------------------------------

export const database = createDatabaseService({ verifyToken: refuseEveryToken });

// ---- jobs beside the database: bills, moves, sample data, stamps, verification mail, push ----
export const jobs = createJobsService({ db: database.db, auth: accountServices.auth, push: accountServices.push });
// ---------------------------------------------------------------------------------------------

// Every part of the service that `server/main.ts` starts, in start order (the jobs after the database).
export const serviceModules: ServiceModule[] = [...accountServices.modules, database.module, jobs.module];
