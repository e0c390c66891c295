// Devices of a shop in a test: each with its own device storage, account client, database connection
// and push client, wired as the app wires them, talking to a real service.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { startService, type RunningService } from '../../server/service';
import { createServices, type Services } from '../../server/modules';
import { createDatabase } from '../../platform/database/database';
import type { Database } from '../../platform/database/types';
import { createAuthClient } from '../../platform/auth/client';
import { createMessaging } from '../../platform/push/client';
import type { Auth } from '../../platform/auth/types';
import type { Messaging } from '../../platform/push/types';
import { connectServices } from '../../app/core/database/connectServices';

export class MemoryStorage {
  readonly items = new Map<string, string>();
  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
}

/** A write request a device sent to the service (set, update, compare-and-set or on-disconnect). */
export interface SentWrite {
  t: string;
  path: string;
  [field: string]: unknown;
}

const WRITE_FRAMES = new Set(['set', 'update', 'cas', 'od']);

export interface Device {
  storage: MemoryStorage;
  /** The writes this device sent, in order; only recorded for a device made with `watchWrites`. */
  writes: SentWrite[];
  auth: Auth;
  database: Database;
  messaging: Messaging;
  close(): Promise<void>;
}

export interface TestService {
  service: RunningService;
  services: Services;
  /**
   * A new device; give it another device's storage to play that device after a reload. With
   * `watchWrites` the device records every write it sends, to tell its own writes from the service's.
   */
  device(storage?: MemoryStorage, options?: { watchWrites?: boolean }): Device;
  close(): Promise<void>;
}

function watchingSocket(writes: SentWrite[]): typeof WebSocket {
  return class extends WebSocket {
    override send(data: unknown, ...rest: unknown[]): void {
      if (typeof data === 'string') {
        const frame = JSON.parse(data) as SentWrite;
        if (WRITE_FRAMES.has(frame.t)) writes.push(frame);
      }
      (super.send as (...args: unknown[]) => void)(data, ...rest);
    }
  };
}

export async function startTestService(): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvane-int-'));
  const services = createServices({ PUBLIC_URL: '' });
  const service = await startService({ port: 0, host: '127.0.0.1', dataDir, webRoot: path.join(dataDir, 'no-web') }, services.modules);
  const devices: Device[] = [];
  return {
    service,
    services,
    device(storage = new MemoryStorage(), options = {}) {
      const auth = createAuthClient({ baseUrl: service.url, storage });
      const writes: SentWrite[] = [];
      const database = createDatabase({
        url: service.url.replace(/^http/, 'ws') + '/api/db',
        WebSocket: (options.watchWrites ? watchingSocket(writes) : WebSocket) as unknown as typeof globalThis.WebSocket,
        indexedDB: null,
      });
      const messaging = createMessaging({ storage });
      connectServices({ database, auth, messaging });
      const device: Device = { storage, writes, auth, database, messaging, close: () => database.close() };
      devices.push(device);
      return device;
    },
    async close() {
      for (const d of devices) await d.close().catch(() => undefined);
      await service.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function eventually<T>(read: () => T | Promise<T>, ok: (v: T) => boolean, deadlineMs = 5000): Promise<T> {
  const end = Date.now() + deadlineMs;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`condition not met within ${deadlineMs} ms; last value ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}
