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

// Only the night-mode creator sends this type, so its fields come with it.
const isNightMode = (action: UnknownAction): action is UnknownAction & NightModeAction => action.type === GET_NIGHTMODE_SUCCESS;

function global(state: GlobalThemeFields = initial, action: UnknownAction): GlobalThemeFields {
  if (isNightMode(action)) {
    const { nightMode, mTheme, theme } = action;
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
