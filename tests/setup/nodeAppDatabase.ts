// Stands in for the app's page-bound database module under Node: a client that is never dialled
// (nothing connects until used). Tests give every device its own clients instead.
import WebSocket from 'ws';
import { createDatabase } from '../../platform/database/database';
import type { Database } from '../../platform/database/types';

export const database: Database = createDatabase({
  url: 'ws://127.0.0.1:9/api/db',
  WebSocket,
  indexedDB: null,
});
