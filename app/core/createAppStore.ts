import { configureStore, Tuple } from '@reduxjs/toolkit';
import { thunk } from 'redux-thunk';
import { createLogger } from 'redux-logger';
import persistReducer from 'redux-persist/es/persistReducer';
import type { Storage } from 'redux-persist';
import { rootReducer, type AppState } from '../reducers/rootReducer';
import { createPersistConfig } from './persistConfig';
import { syncConnectionState } from './database/refs';
import type { Database } from './database/types';

// Kept in the chain for debugging sessions, but its filter refuses every action, so it never prints.
const silentLogger = createLogger({ collapsed: true, duration: true, predicate: () => false });

export interface AppStoreOptions {
  /** Device storage for the persisted copy; the platform's key-value storage by default. */
  storage?: Storage;
  /** Database whose connection state the store follows; the app's instance by default. */
  database?: Database;
}

export function createAppStore(initialState?: Partial<AppState>, options: AppStoreOptions = {}) {
  const reducer = persistReducer(createPersistConfig(options.storage), rootReducer);
  const store = configureStore({
    reducer,
    preloadedState: initialState as never,
    // Exactly these two, in this order; the toolkit's checks stay off because some callers change
    // stored records in place.
    middleware: () => new Tuple(thunk, silentLogger),
  });
  syncConnectionState(store, options.database);
  return store;
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
