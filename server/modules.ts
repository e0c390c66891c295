import type { ServiceModule } from './service';
import { createAccountServices } from './accountServices';
import { createDatabaseService } from './db';

// Accounts, mail, pictures and the push hub. `accountServices.auth.verifyToken` checks the app's session
// tokens; `accountServices.push` delivers push messages over a device connection.
export const accountServices = createAccountServices(process.env);

export const database = createDatabaseService({ verifyToken: accountServices.auth.verifyToken });

// Every part of the service that `server/main.ts` starts, in start order.
export const serviceModules: ServiceModule[] = [...accountServices.modules, database.module];
