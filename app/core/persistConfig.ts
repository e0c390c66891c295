import createTransform from 'redux-persist/es/createTransform';
import autoMergeLevel2 from 'redux-persist/es/stateReconciler/autoMergeLevel2';
import type { PersistConfig } from 'redux-persist';
import type { AppState, SliceName } from '../reducers/rootReducer';
import storeStorage, { type StoreStorage } from '../../platform/storeStorage';
import { persistedTextStorage } from './persistedText';
import { saleAndStockLists } from './actions/itemActions';
import { isRecord, type DbRecord, type Keyed } from './records';

/** Device storage entry that holds the persisted store. */
export const PERSIST_KEY = 'root';
export const NOT_PERSISTED: readonly SliceName[] = ['loading', 'error', 'sales', 'tables', 'unPersisted'];
export const PERSISTED: readonly SliceName[] = ['items', 'users', 'global'];
/** Milliseconds between two slices taken for saving. */
export const PERSIST_THROTTLE_MS = 250;

function withoutTempPass(users: unknown): unknown {
  if (typeof users !== 'object' || users === null) return users;
  const { tempPass: _dropped, ...rest } = users as Record<string, unknown>;
  return rest;
}

// The account password typed at sign-in is held in memory only: it is cut out on the way to storage,
// and again on the way back in case an older copy holds one; the restore then keeps the in-memory null.
const tempPassStaysInMemory = createTransform(withoutTempPass, withoutTempPass, { whitelist: ['users'] });

function withoutDerivedLists(items: DbRecord): DbRecord {
  const { sPRODUCTS: _sale, iPRODUCTS: _stock, ...rest } = items;
  return rest;
}

function withDerivedLists(items: DbRecord): DbRecord {
  const rest = withoutDerivedLists(items);
  if (!Array.isArray(items.PRODUCTS)) return rest;
  return { ...rest, ...saleAndStockLists(items.PRODUCTS.filter((p): p is Keyed => isRecord(p))) };
}

// The products for sale and those that hold stock are filters of the catalogue, each a list as long
// as the catalogue itself: stored, they tripled what a start reads and parses and what every save
// writes. They are left out on the way to storage and filtered again from the catalogue on the way
// back, as every load of the catalogue does; an older copy that still holds them is read the same way.
const derivedListsRebuilt = createTransform(
  (items: unknown) => (isRecord(items) ? withoutDerivedLists(items) : items),
  (items: unknown) => (isRecord(items) ? withDerivedLists(items) : items),
  { whitelist: ['items'] },
);

/**
 * Restores slice by slice over the initial state, so keys added in a later version get their initial
 * values. Only the persisted slices are taken, and only when they are records: a stale or damaged copy
 * cannot bring back a load flag, an open bill or a slice that is not an object.
 */
function reconcile(inbound: AppState, original: AppState, reduced: AppState, config: PersistConfig<AppState>): AppState {
  const accepted: Record<string, unknown> = {};
  if (typeof inbound === 'object' && inbound !== null) {
    for (const slice of PERSISTED) {
      const value = (inbound as Record<string, unknown>)[slice];
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) accepted[slice] = value;
    }
  }
  return autoMergeLevel2(accepted as AppState, original, reduced, config);
}

/**
 * A save the device refused (storage full, private mode, IndexedDB gone) is said in the console, where
 * the persistence layer itself stays silent in a production build; the app goes on with the state in
 * memory, and the next change tries again.
 */
export function reportFailedSave(error: unknown): void {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  const reason = typeof message === 'string' && message ? message : String(error);
  console.error(`The app's data could not be saved on this device (${reason}); it stays in memory and the next change tries again.`, error);
}

export function createPersistConfig(storage: StoreStorage = storeStorage): PersistConfig<AppState> {
  return {
    key: PERSIST_KEY,
    keyPrefix: '',
    // The layer hands the slices over as they are and the storage writes the text, the same text the
    // layer would write, re-serializing only the slices that changed since the last save.
    storage: persistedTextStorage(storage),
    serialize: false,
    // One slice is taken every so often, so the burst of changes at start-up makes a few saves instead
    // of one per change, each of them with the whole catalogue; the store saves at once when the app
    // goes to the background (store.ts).
    throttle: PERSIST_THROTTLE_MS,
    blacklist: [...NOT_PERSISTED],
    transforms: [tempPassStaysInMemory, derivedListsRebuilt],
    stateReconciler: reconcile,
    // Restoring has no time limit: the gate waits until the stored copy has been read.
    timeout: 0,
    debug: true,
    writeFailHandler: reportFailedSave,
  };
}
