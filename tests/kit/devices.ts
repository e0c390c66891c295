// A shop's devices in a test: each with its own device storage and its own database client over a
// real socket, wired as the app wires them.
import WebSocket from 'ws';
import { createDatabase } from '../../platform/database/database';
import type { Database, DatabaseOptions, WebSocketConstructor } from '../../platform/database/types';
import { createAuthClient, type AuthClient } from '../../platform/auth/client';
import { createMessaging } from '../../platform/push/client';
import type { Messaging } from '../../platform/push/types';
import { connectServices } from '../../app/core/database/connectServices';

/** A device's key-value storage, kept in memory; hand it to a new device to play this one after a restart. */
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

/** Database client settings a test may change beside the app's own (a shorter reconnect backoff). */
export type ClientSettings = Pick<DatabaseOptions, 'backoffMinMs' | 'backoffMaxMs'>;

/** Reconnects within a fraction of a second, for tests whose devices never go offline on purpose. */
export const quickReconnect: ClientSettings = { backoffMinMs: 50, backoffMaxMs: 300 };

export interface DeviceOptions {
  /** Another device's storage: the new device is that device after a reload. */
  storage?: MemoryStorage;
  /** Record every write the device sends (`writes`), to tell its own writes from the service's. */
  watchWrites?: boolean;
  /** Sees every frame the device sends, before it goes out. */
  onSend?: (frame: unknown) => void;
  client?: ClientSettings;
}

export interface Device {
  storage: MemoryStorage;
  /** The writes this device sent, in order; only recorded for a device made with `watchWrites`. */
  writes: SentWrite[];
  auth: AuthClient;
  database: Database;
  messaging: Messaging;
  close(): Promise<void>;
}

/** Where devices connect: the service's address, and its list of what to close when it stops. */
export interface Endpoint {
  url: string;
  closeLater(close: () => Promise<void>): void;
}

const wsUrl = (url: string) => `${url.replace(/^http/, 'ws')}/api/db`;

function socketSeeing(onSend: (frame: unknown) => void): WebSocketConstructor {
  class Seen extends WebSocket {
    override send(data: unknown, ...rest: unknown[]): void {
      onSend(data);
      (super.send as (...args: unknown[]) => void)(data, ...rest);
    }
  }
  return Seen;
}

/** A device with its account client, database client and push client, signed out until the test signs it in. */
export function connectDevice(at: Endpoint, options: DeviceOptions = {}): Device {
  const storage = options.storage ?? new MemoryStorage();
  const writes: SentWrite[] = [];
  const seers: Array<(frame: unknown) => void> = [];
  if (options.watchWrites) {
    seers.push((data) => {
      if (typeof data !== 'string') return;
      const frame = JSON.parse(data) as SentWrite;
      if (WRITE_FRAMES.has(frame.t)) writes.push(frame);
    });
  }
  if (options.onSend) seers.push(options.onSend);
  const auth = createAuthClient({ baseUrl: at.url, storage });
  const database = createDatabase({
    url: wsUrl(at.url),
    WebSocket: seers.length ? socketSeeing((data) => seers.forEach((see) => see(data))) : WebSocket,
    indexedDB: null,
    ...options.client,
  });
  const messaging = createMessaging({ storage });
  connectServices({ database, auth, messaging });
  const device: Device = {
    storage,
    writes,
    auth,
    database,
    messaging,
    async close() {
      auth.dispose();
      await database.close();
    },
  };
  at.closeLater(() => device.close());
  return device;
}

/** A bare database client signed in with a session token the test chose (a service without accounts). */
export function connectSessionClient(at: Endpoint, token: string, client: ClientSettings = {}): Database {
  const database = createDatabase({
    url: wsUrl(at.url),
    WebSocket,
    indexedDB: null,
    auth: { getToken: async () => token, onChange: () => () => undefined },
    ...client,
  });
  at.closeLater(() => database.close());
  return database;
}

/** Signs the device in to the shop account `email`, first creating the account with `create`; the store's account record of it. */
export async function signIn(
  device: Device,
  email: string,
  password: string,
  options: { create?: boolean } = {},
): Promise<{ uid: string; email: string }> {
  const { user } = options.create
    ? await device.auth.createUserWithEmailAndPassword(email, password)
    : await device.auth.signInWithEmailAndPassword(email, password);
  return { uid: user.uid, email: user.email };
}
