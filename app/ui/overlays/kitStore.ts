// A small real store with the `global` fields the kit reads (theme, device, language), for the
// kit's tests and its browser test page.
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { getNightModeSuccess } from '../theme/nightMode';
import { niceAndClean } from '../theme/themes';
import { NICE_AND_CLEAN } from '../theme/types';

export interface KitGlobal {
  [field: string]: unknown;
}

export function createKitStore(global: KitGlobal = {}) {
  const initial = { mTheme: NICE_AND_CLEAN, theme: niceAndClean, nightMode: false, device: { isTablet: false }, lan: 'en', ...global };
  const globalReducer = (state: KitGlobal = initial, action: { type: string; [k: string]: unknown }): KitGlobal => {
    if (action.type === 'GET_NIGHTMODE_SUCCESS' || action.type === 'KIT_TEST_SET') {
      const { type: _t, ...fields } = action;
      return { ...state, ...fields };
    }
    return state;
  };
  const unPersisted = (state: Record<string, unknown> = { headerHeight: 60, leftPadding: 0 }) => state;
  return configureStore({
    reducer: combineReducers({ global: globalReducer, unPersisted }),
    middleware: (d) => d({ serializableCheck: false, immutableCheck: false }),
  });
}

export type KitStore = ReturnType<typeof createKitStore>;

export const setNightMode = (store: KitStore, on: boolean) => store.dispatch(getNightModeSuccess(on));
