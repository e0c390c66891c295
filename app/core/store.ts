import { AppState } from 'react-native';
import persistStore from 'redux-persist/es/persistStore';
import { createAppStore } from './createAppStore';
import { bindAppContext } from './database/context';

export type { AppDispatch, AppStore, RootState } from './createAppStore';

/** The app's one store: code outside components imports it to read the state and to dispatch. */
export const store = createAppStore();
// Calls made outside the store (screens, other modules) work on this store's device clients.
bindAppContext(store.context);
/** Restores the persisted slices from device storage, then writes them back after changes. */
export const persistor = persistStore(store);
// Saves are spaced out (persistConfig); what waits is saved at once when the app leaves the screen.
AppState.addEventListener('change', (next) => {
  if (next !== 'active') void persistor.flush();
});
// A staff member's login or logout is saved at once: behind the spaced-out saves of a busy start (the
// table view reloading the shop's parameters), a device reloaded a moment after its member logged in
// came back asking for the login again.
let member = store.getState().users.MEMBER;
store.subscribe(() => {
  const now = store.getState().users.MEMBER;
  if (now === member) return;
  const changed = (now?.permission ? now._key : null) !== (member?.permission ? member._key : null);
  member = now;
  if (changed) void persistor.flush();
});
