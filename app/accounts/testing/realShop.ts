// For tests: the real database service in-process on a free port, and a real database client signed in
// as one shop, wired as the accounts services.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { startService, type RunningService } from '../../../server/service';
import { createDatabaseService, type ServiceDatabase } from '../../../server/db';
import { createTestTokens } from '../../../server/db/testTokens';
import { createDatabase, ServerValue } from '../../../platform/database/database';
import type { Database } from '../../../platform/database/types';
import { setAccountServices, type AccountAuth, type AccountServices } from '../services/accountServices';

export interface RealShop {
  uid: string;
  db: Database;
  service: ServiceDatabase;
  bars: Array<{ title: string; message: string; type: string; duration: number }>;
  stored: Map<string, string>;
  clock: { now: number | null };
  wire(auth: AccountAuth, overrides?: Partial<AccountServices>): AccountServices;
  /** Another device of the same shop. */
  device(): Database;
  close(): Promise<void>;
}

export async function startRealShop(uid = 'shop1'): Promise<RealShop> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-accounts-'));
  const tokens = createTestTokens();
  const { module, db: service } = createDatabaseService({ verifyToken: tokens.verifyToken, log: { warn: () => undefined, error: () => undefined } });
  const running: RunningService = await startService({ port: 0, host: '127.0.0.1', dataDir, webRoot: path.join(dataDir, 'no-web') }, [module]);
  const clients: Database[] = [];
  const device = () => {
    const token = tokens.mint(uid);
    const client = createDatabase({
      url: `ws://127.0.0.1:${running.port}/api/db`,
      WebSocket: WebSocket as never,
      indexedDB: null,
      auth: { getToken: async () => token, onChange: () => () => undefined },
      backoffMinMs: 50,
      backoffMaxMs: 300,
    });
    clients.push(client);
    return client;
  };
  const db = device();
  const bars: RealShop['bars'] = [];
  const stored = new Map<string, string>();
  const clock: RealShop['clock'] = { now: null };
  return {
    uid, db, service, bars, stored, clock, device,
    wire(auth, overrides = {}) {
      const services: AccountServices = {
        db,
        serverTime: ServerValue.TIMESTAMP,
        auth,
        storage: { setItem: async (k, v) => void stored.set(k, v) },
        messageBar: (title, message, type, duration) => void bars.push({ title, message, type, duration }),
        timeZone: () => 'Asia/Bangkok',
        now: () => clock.now ?? Date.now(),
        ...overrides,
      };
      setAccountServices(services);
      return services;
    },
    async close() {
      for (const c of clients) await c.close();
      await running.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
