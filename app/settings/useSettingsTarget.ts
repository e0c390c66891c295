// The shop account and device clients that the settings panels write with.
import { useStore } from 'react-redux';
import type { ShopContext } from '../core/database/context';
import type { AppState } from '../reducers/rootReducer';
import type { SettingsTarget } from './settingsWrites';

type AnyStore = ReturnType<typeof useStore<AppState>>;
export type ShopStore = AnyStore & { context: ShopContext };

export function hasContext(store: AnyStore): store is ShopStore {
  return 'context' in store;
}

export function useShopStore(): ShopStore {
  const store = useStore<AppState>();
  if (!hasContext(store)) throw new Error('settings: the store has no device clients');
  return store;
}

/** The target of the panels' writes, or null while no account is signed in. */
export function targetOf(store: ShopStore): SettingsTarget | null {
  const USER = store.getState().users.USER;
  return USER?.uid ? { ctx: store.context, USER } : null;
}
