import type { ServiceModule } from './service';
import { createDatabaseService } from './db';

// Until the accounts service supplies the real token check, the database refuses every token.
// ---- replace with the accounts service's verifyToken when it is wired in ----
const refuseEveryToken = async (): Promise<null> => null;
// ---------------------------------------------------------------------------------------------

export const database = createDatabaseService({ verifyToken: refuseEveryToken });

// Every part of the service that `server/main.ts` starts, in start order.
export const serviceModules: ServiceModule[] = [database.module];
