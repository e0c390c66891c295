// What the shop-data modules work on: the device's database, its key-value storage, what it knows of
// itself, and the signed-in shop account of its store. The app has one of each; a test runs several
// devices in one process, each with its own, so every module takes the context as its last argument
// (the app's own by default) and the store's thunks get their store's context.
import type { Database } from '../../../platform/database/types';
import type { DeviceInfo } from '../../../platform/device/types';
import type { KeyValueStorage } from '../utils/deviceStorage';

export interface ShopContext {
  database: Database;
  storage: KeyValueStorage;
  device: DeviceInfo;
  /** The uid of the account signed in on the store right now, or null. */
  currentUid(): string | null;
}

let appContextBound: ShopContext | null = null;

/** Makes `context` the one every call without a context of its own works on (the app store's). */
export function bindAppContext(context: ShopContext | null): void {
  appContextBound = context;
}

/** The app's context; a clear error when the app's store has not been created yet. */
export function appContext(): ShopContext {
  if (!appContextBound) throw new Error('shop data: no app context (the app store binds it when it is created)');
  return appContextBound;
}
