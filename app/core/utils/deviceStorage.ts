// The device key-value storage the utilities read and write. This file is the only place that knows
// where it comes from: the app binds the platform's storage at start (and tests bind their own).

/** Texts under keys, kept across restarts; a key that holds nothing reads as null. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

let bound: KeyValueStorage | null = null;

/** Makes `storage` the device storage of every later read and write. */
export function bindDeviceStorage(storage: KeyValueStorage | null): void {
  bound = storage;
}

/** The bound device storage; a clear error when the app has bound none yet. */
export function deviceStorage(): KeyValueStorage {
  if (!bound) throw new Error('device storage: none bound (bindDeviceStorage is called at app start)');
  return bound;
}
