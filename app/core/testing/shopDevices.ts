// Devices of one shop for integration tests: each a real client of the test service with its own
// storage and its own store, as a phone and a tablet of the shop would be.
import { createAppStore, type AppStore } from '../createAppStore';
import type { Device, MemoryStorage, TestService } from '../../../tests/integration/devices';
import type { DeviceInfo } from '../../../platform/device/types';
import type { Database } from '../database/types';
import type { UserAccount } from '../records';
import { USER_PERSIST_SUCCESS } from '../../reducers/usersActionTypes';

let deviceCount = 0;

export function fakeDeviceInfo(id: string, model = 'SM-T500'): DeviceInfo {
  return {
    getUniqueId: async () => id,
    getBrand: () => 'Android',
    getModel: () => model,
    getSystemName: () => 'Android',
    getSystemVersion: () => '13',
    getVersion: () => '1.0',
    getBuildNumber: () => '1',
    isTablet: () => true,
    isEmulator: async () => false,
    supportedAbis: async () => ['arm64-v8a'],
    getTimeZone: () => 'Asia/Bangkok',
    getLocales: () => [{ languageTag: 'th-TH', languageCode: 'th', countryCode: 'TH', isRTL: false }],
  };
}

export interface ShopDevice {
  client: Device;
  store: AppStore;
  USER: UserAccount;
  /** The parameter loads this store has started (the GET_ names its loading slice holds). */
  loads(): string[];
}

/**
 * A device signed in to the shop account; `storage` plays the same device after a restart, `model`
 * is the device model it reports, and `watchWrites` records the writes it sends (`client.writes`).
 */
export async function shopDevice(svc: TestService, email: string, password: string, options: { create?: boolean; storage?: MemoryStorage; id?: string; model?: string; watchWrites?: boolean } = {}): Promise<ShopDevice> {
  const client = svc.device(options.storage, { watchWrites: options.watchWrites });
  const { user } = options.create
    ? await client.auth.createUserWithEmailAndPassword(email, password)
    : await client.auth.signInWithEmailAndPassword(email, password);
  const store = createAppStore(undefined, {
    database: client.database as unknown as Database,
    storage: client.storage as never,
    device: fakeDeviceInfo(options.id ?? `device${++deviceCount}`, options.model),
  });
  const USER: UserAccount = { uid: user.uid, email: user.email };
  store.dispatch({ type: USER_PERSIST_SUCCESS, USER, userEmail: user.email });
  return { client, store, USER, loads: () => Object.keys(store.getState().loading).filter((n) => n.startsWith('GET_')).sort() };
}
