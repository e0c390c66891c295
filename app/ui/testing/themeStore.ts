// A small real store with the theme fields of the `global` slice, for kit tests and the kit page.
import { configureStore, type UnknownAction } from '@reduxjs/toolkit';
import { GET_NIGHTMODE_SUCCESS, type NightModeAction } from '../theme/nightMode';
import { niceAndClean } from '../theme/themes';
import { NICE_AND_CLEAN, type Theme } from '../theme/types';

interface GlobalThemeFields {
  mTheme: string;
  theme: Theme;
  nightMode: boolean;
}

const initial: GlobalThemeFields = { mTheme: NICE_AND_CLEAN, theme: niceAndClean, nightMode: false };

function global(state: GlobalThemeFields = initial, action: UnknownAction): GlobalThemeFields {
  if (action.type === GET_NIGHTMODE_SUCCESS) {
    const { nightMode, mTheme, theme } = action as unknown as NightModeAction;
    return { ...state, nightMode, mTheme, theme };
  }
  return state;
}

export function createThemeStore() {
  return configureStore({
    reducer: { global },
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}
