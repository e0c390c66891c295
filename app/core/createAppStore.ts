import { configureStore, Tuple, type UnknownAction } from '@reduxjs/toolkit';
import { withExtraArgument } from 'redux-thunk';
import { createLogger } from 'redux-logger';
import persistReducer from 'redux-persist/es/persistReducer';
import { rootReducer, type AppState } from '../reducers/rootReducer';
import { createPersistConfig } from './persistConfig';
import { syncConnectionState } from './database/connectionSync';
import { database as appDatabase } from './database/appDatabase';
import platformStorage from '../../platform/storage';
import platformDevice from '../../platform/device';
import type { Database } from '../../platform/database/types';
import type { DeviceInfo } from '../../platform/device/types';
import type { ShopContext } from './database/context';
import type { KeyValueStorage } from './utils/deviceStorage';

// Kept in the chain for debugging sessions, but its filter refuses every action, so it never prints.
const silentLogger = createLogger({ collapsed: true, duration: true, predicate: () => false });

export interface AppStoreOptions {
  /** Device storage for the persisted copy and the device's caches; by default the platform's store storage (IndexedDB) for the copy and its key-value storage for the caches. */
  storage?: KeyValueStorage;
  /** The device's database: the store follows its connection state and its thunks read and write it; the app's instance by default. */
  database?: Database;
  /** What the device tells of itself (id, model, time zone); the platform's by default. */
  device?: DeviceInfo;
}

export function createAppStore(initialState?: Partial<AppState>, options: AppStoreOptions = {}) {
  const reducer = persistReducer(createPersistConfig(options.storage), rootReducer);
  // The thunks' extra argument: the clients of this device, so two stores in one process (devices in
  // a test) never share a database or a storage.
  let readState: () => AppState | undefined = () => undefined;
  const context: ShopContext = {
    database: options.database ?? appDatabase,
    storage: options.storage ?? platformStorage,
    device: options.device ?? platformDevice,
    currentUid: () => {
      const uid: unknown = readState()?.users?.USER?.uid;
      return typeof uid === 'string' && uid ? uid : null;
    },
  };
  const store = configureStore({
    reducer,
    preloadedState: initialState,
    // Exactly these two, in this order; the toolkit's checks stay off because some callers change
    // stored records in place.
    middleware: () => new Tuple(withExtraArgument<AppState, UnknownAction, ShopContext>(context), silentLogger),
  });
  readState = () => store.getState() as AppState;
  syncConnectionState(store, options.database);
  return Object.assign(store, { context });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
