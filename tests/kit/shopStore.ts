// A device's shop store: the app's store over the device's own database client and storage, signed
// in to the shop account as the app is after its log-in. App-side only (it loads the app's modules).
import { createAppStore, type AppStore } from '../../app/core/createAppStore';
import type { UserAccount } from '../../app/core/records';
import { USER_PERSIST_SUCCESS } from '../../app/reducers/usersActionTypes';
import { fakeDeviceInfo } from './deviceInfo';
import { signIn, type Device, type MemoryStorage } from './devices';
import type { TestService } from './service';

let deviceCount = 0;

/** The app's store on `client`, holding `USER` as the signed-in account; `id` and `model` are what the device reports. */
export function shopStore(client: Device, USER: UserAccount, options: { id?: string; model?: string } = {}): AppStore {
  const store = createAppStore(undefined, {
    database: client.database,
    storage: client.storage,
    device: fakeDeviceInfo(options.id ?? `device${++deviceCount}`, options.model),
  });
  store.dispatch({ type: USER_PERSIST_SUCCESS, USER, userEmail: USER.email });
  return store;
}

export interface ShopDevice {
  client: Device;
  store: AppStore;
  USER: UserAccount;
  /** The parameter loads this store has started (the GET_ names its loading slice holds). */
  loads(): string[];
}

/**
 * A device signed in to the shop account, with its store; `storage` plays the same device after a
 * restart, `model` is the device model it reports, and `watchWrites` records the writes it sends (`client.writes`).
 */
export async function shopDevice(
  svc: TestService,
  email: string,
  password: string,
  options: { create?: boolean; storage?: MemoryStorage; id?: string; model?: string; watchWrites?: boolean } = {},
): Promise<ShopDevice> {
  const client = svc.device({ storage: options.storage, watchWrites: options.watchWrites });
  const USER = await signIn(client, email, password, { create: options.create });
  const store = shopStore(client, USER, { id: options.id, model: options.model });
  return {
    client,
    store,
    USER,
    loads: () =>
      Object.keys(store.getState().loading)
        .filter((n) => n.startsWith('GET_'))
        .sort(),
  };
}
