// The browser build: one database for the app, at the address of the page that served it.
import { createDatabase as create, ServerValue as serverValue, socketUrlFor } from './database';
import type { Database, DatabaseApi } from './types';

export type * from './types';
export { DatabaseError } from './core/errors';

export const createDatabase = create satisfies DatabaseApi['createDatabase'];
export const ServerValue = serverValue satisfies DatabaseApi['ServerValue'];

// Nothing connects until the app first uses the database.
export const database: Database = createDatabase({ url: socketUrlFor(globalThis.location) }) satisfies DatabaseApi['database'];
