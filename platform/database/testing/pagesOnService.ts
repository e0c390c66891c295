// Pages of the app on one browser storage against a real database service: the service is started
// once per file, and the clients a test opened are closed and the page's storage cleared after it.
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startTestDb, type TestDb } from '../../../server/db/testKit';
import type { Database } from '../types';

export function pagesOnService(): { readonly t: TestDb; clients: Database[] } {
  const clients: Database[] = [];
  let t: TestDb | undefined;
  beforeAll(async () => {
    t = await startTestDb();
  });
  afterAll(async () => {
    await t?.close();
  });
  afterEach(async () => {
    await Promise.all(clients.splice(0).map((c) => c.close()));
    window.localStorage.clear();
  });
  return {
    get t() {
      if (!t) throw new Error('the service starts in beforeAll');
      return t;
    },
    clients,
  };
}
