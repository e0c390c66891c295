import persistStore from 'redux-persist/es/persistStore';
import { createAppStore } from './createAppStore';

export type { AppDispatch, AppStore, RootState } from './createAppStore';

/** The app's one store: code outside components imports it to read the state and to dispatch. */
export const store = createAppStore();
/** Restores the persisted slices from device storage, then writes them back after changes. */
export const persistor = persistStore(store);
