// For tests: the real accounts service (with its mail outbox) and the real database on a free port,
// with a device's real account and database clients wired as the accounts services.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { startService, type RunningService } from '../../../server/service';
import { createAccountServices, type AccountServices as ServerAccounts } from '../../../server/accountServices';
import { createDatabaseService, type ServiceDatabase } from '../../../server/db';
import { createAuthClient, EmailAuthProvider, type AuthClient } from '../../../platform/auth/client';
import { createDatabase, ServerValue } from '../../../platform/database/database';
import type { Database } from '../../../platform/database/types';
import { setAccountServices, type AccountServices } from '../services/accountServices';
import { accountAuthFrom, connectDatabaseToAuth } from '../services/platformAuth';

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  links: string[];
}

export interface Device {
  auth: AuthClient;
  db: Database;
  services: AccountServices;
  bars: Array<{ title: string; message: string; type: string; duration: number }>;
  stored: Map<string, string>;
  clock: { now: number | null };
  /** Makes this device's clients the ones the accounts subsystem uses. */
  use(): void;
}

export interface RealService {
  url: string;
  accounts: ServerAccounts;
  tree: ServiceDatabase;
  outbox(): OutboxMail[];
  device(): Device;
  close(): Promise<void>;
}

export async function startRealService(): Promise<RealService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-accounts-'));
  const accounts = createAccountServices({}, { auth: { signInLimits: { perAccount: 1000, perAddress: 1000 } } });
  const { module, db: tree } = createDatabaseService({ verifyToken: accounts.auth.verifyToken, log: { warn: () => undefined, error: () => undefined } });
  const running: RunningService = await startService(
    { port: 0, host: '127.0.0.1', dataDir, webRoot: path.join(dataDir, 'no-web') },
    [...accounts.modules, module],
  );
  const url = running.url;
  const devices: Device[] = [];
  const outboxDir = path.join(dataDir, 'outbox');
  return {
    url, accounts, tree,
    outbox() {
      if (!fs.existsSync(outboxDir)) return [];
      return fs.readdirSync(outboxDir).filter((f) => f.endsWith('.json')).sort()
        .map((f) => JSON.parse(fs.readFileSync(path.join(outboxDir, f), 'utf8')) as OutboxMail);
    },
    device() {
      const kept = new Map<string, string>();
      const auth = createAuthClient({
        baseUrl: url,
        storage: {
          getItem: async (k) => kept.get(k) ?? null,
          setItem: async (k, v) => void kept.set(k, v),
          removeItem: async (k) => void kept.delete(k),
        },
      });
      const db = createDatabase({ url: `ws://127.0.0.1:${running.port}/api/db`, WebSocket: WebSocket as never, indexedDB: null, backoffMinMs: 50, backoffMaxMs: 300 });
      connectDatabaseToAuth(db, auth);
      const bars: Device['bars'] = [];
      const stored = new Map<string, string>();
      const clock: Device['clock'] = { now: null };
      const services: AccountServices = {
        db,
        serverTime: ServerValue.TIMESTAMP,
        auth: accountAuthFrom(auth, EmailAuthProvider.credential),
        storage: { setItem: async (k, v) => void stored.set(k, v) },
        messageBar: (title, message, type, duration) => void bars.push({ title, message, type, duration }),
        timeZone: () => 'Asia/Bangkok',
        now: () => clock.now ?? Date.now(),
      };
      const device: Device = { auth, db, services, bars, stored, clock, use: () => setAccountServices(services) };
      devices.push(device);
      device.use();
      return device;
    },
    async close() {
      for (const d of devices) {
        d.auth.dispose();
        await d.db.close();
      }
      const closing = running.close();
      running.app.server.closeAllConnections();
      await closing;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
