// The accounts subsystem on a real service for tests: its services wired over a device's own database
// client, with what they show, store and read of the clock kept for the test to see and set.
import { serviceForTests } from '../../../tests/kit/suite';
import { quickReconnect } from '../../../tests/kit/devices';
import { startTestService, type TestService } from '../../../tests/kit/service';
import { EmailAuthProvider, type AuthClient } from '../../../platform/auth/client';
import { ServerValue } from '../../../platform/database/database';
import type { Database } from '../../../platform/database/types';
import type { ServiceDatabase } from '../../../server/db';
import type { AccountServices as ServerAccounts } from '../../../server/accountServices';
import type { UserAccount } from '../../core/records';
import { setAccountServices, type AccountAuth, type AccountServices } from '../services/accountServices';
import { accountAuthFrom } from '../services/platformAuth';

export interface AccountsDevice {
  db: Database;
  services: AccountServices;
  bars: Array<{ title: string; message: string; type: string; duration: number }>;
  stored: Map<string, string>;
  /** The device clock: the real one while `now` is null. */
  clock: { now: number | null };
  /** Makes this device's services the ones the accounts subsystem uses. */
  use(): void;
  /** Uses this device's services with another accounts service, or with some of them replaced. */
  wire(auth: AccountAuth, overrides?: Partial<AccountServices>): AccountServices;
}

/** For a test whose code never reaches the accounts service. */
const noAuth = new Proxy({} as AccountAuth, {
  get: () => () => Promise.reject(new Error('no accounts service in this test')),
});

/** The accounts services over `db`, not yet in use. */
function accountsDevice(db: Database, auth: AccountAuth = noAuth): AccountsDevice {
  const bars: AccountsDevice['bars'] = [];
  const stored = new Map<string, string>();
  const clock: AccountsDevice['clock'] = { now: null };
  const servicesWith = (withAuth: AccountAuth, overrides: Partial<AccountServices> = {}): AccountServices => ({
    database: db,
    serverTime: ServerValue.TIMESTAMP,
    auth: withAuth,
    storage: {
      getItem: async (k) => stored.get(k) ?? null,
      setItem: async (k, v) => void stored.set(k, v),
      removeItem: async (k) => void stored.delete(k),
    },
    messageBar: (title, message, type, duration) => void bars.push({ title, message, type, duration }),
    timeZone: () => 'Asia/Bangkok',
    now: () => clock.now ?? Date.now(),
    ...overrides,
  });
  const services = servicesWith(auth);
  return {
    db,
    services,
    bars,
    stored,
    clock,
    use: () => setAccountServices(services),
    wire(withAuth, overrides) {
      const wired = servicesWith(withAuth, overrides);
      setAccountServices(wired);
      return wired;
    },
  };
}

/**
 * The accounts service (with its mail outbox) and the database, for the tests around the call; sign-in
 * limits are high, as many tests sign in from one address.
 */
export function accountsServiceForTests(): TestService<ServerAccounts | null> {
  return serviceForTests({ modules: { accounts: { auth: { signInLimits: { perAccount: 1000, perAddress: 1000 } } } } });
}

export interface AccountsClient extends AccountsDevice {
  auth: AuthClient;
}

/** A new device of the accounts service, signed out, its accounts services in use. */
export function accountsClient(svc: TestService<ServerAccounts | null>): AccountsClient {
  const device = svc.device({ client: quickReconnect });
  const accounts = accountsDevice(device.database, accountAuthFrom(device.auth, EmailAuthProvider.credential));
  accounts.use();
  return { ...accounts, auth: device.auth };
}

export interface ShopOnService extends AccountsDevice {
  USER: UserAccount;
  /** The service's side of the database, to seed and read the shop's tree directly. */
  service: ServiceDatabase;
  close(): Promise<void>;
}

/**
 * The database (with its jobs when asked) and one shop `uid` signed in on a device by a minted
 * session, its accounts services in use; there is no accounts service.
 */
export async function startShopOnService(uid: string, options: { jobs?: boolean } = {}): Promise<ShopOnService> {
  const svc = await startTestService({ modules: { jobs: options.jobs } });
  const accounts = accountsDevice(svc.shopClient(uid, quickReconnect));
  accounts.use();
  const USER: UserAccount = {
    uid,
    email: `${uid}@shop.test`,
    emailVerified: false,
    displayName: 'Owner',
    photoURL: null,
    phoneNumber: null,
    providerData: [],
  };
  return { ...accounts, USER, service: svc.db, close: () => svc.close() };
}
