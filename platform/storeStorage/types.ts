/**
 * Where the app's persisted store lives on the device: texts under keys, as the persistence layer
 * reads and writes them. It must hold a whole catalogue, so it is not the small key-value storage.
 */
export interface StoreStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The little a backing store must offer (the device's IndexedDB, local storage, a test's map). */
export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
