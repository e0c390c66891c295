// For tests: the real database service with its jobs on a free port, and real database clients signed
// in as one shop, the first of them wired as the accounts services.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { startService, type RunningService } from '../../../../server/service';
import { createDatabaseService, type ServiceDatabase } from '../../../../server/db';
import { createTestTokens } from '../../../../server/db/testTokens';
import { createJobsService } from '../../../../server/jobs';
import { createDatabase, ServerValue } from '../../../../platform/database/database';
import type { Database } from '../../../../platform/database/types';
import type { UserAccount } from '../../../core/records';
import { setAccountServices, type AccountAuth, type AccountServices } from '../../services/accountServices';

export interface LiveShop {
  USER: UserAccount;
  db: Database;
  service: ServiceDatabase;
  stored: Map<string, string>;
  /** Another device of the same shop. */
  device(): Database;
  close(): Promise<void>;
}

const noAuth = new Proxy({} as AccountAuth, {
  get: () => () => Promise.reject(new Error('no accounts service in this test')),
});

export async function startLiveShop(uid = `shop${Date.now()}`, options: { jobs?: boolean } = {}): Promise<LiveShop> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-staff-'));
  const tokens = createTestTokens();
  const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined };
  const database = createDatabaseService({ verifyToken: tokens.verifyToken, log: quiet });
  const modules = [database.module];
  if (options.jobs !== false) modules.push(createJobsService({ db: database.db, log: quiet, sweepEveryMs: 60_000 }).module);
  const running: RunningService = await startService({ port: 0, host: '127.0.0.1', dataDir, webRoot: path.join(dataDir, 'no-web') }, modules);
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
  const stored = new Map<string, string>();
  const services: AccountServices = {
    db,
    serverTime: ServerValue.TIMESTAMP,
    auth: noAuth,
    storage: { setItem: async (k, v) => void stored.set(k, v) },
    messageBar: () => undefined,
    timeZone: () => 'Asia/Bangkok',
    now: () => Date.now(),
  };
  setAccountServices(services);
  const USER: UserAccount = { uid, email: `${uid}@shop.test`, emailVerified: false, displayName: 'Owner', photoURL: null, phoneNumber: null, providerData: [] };
  return {
    USER, db, service: database.db, stored, device,
    async close() {
      for (const c of clients) await c.close();
      await running.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
