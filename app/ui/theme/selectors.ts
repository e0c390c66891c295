// The one place kit components read the theme from the store. The store's `global` slice holds the
// theme name, the theme object and the night-mode flag; a state restored without a theme object falls
// back to the object of its name.
import { useSelector } from 'react-redux';
import { ThemeSwitch } from './themes';
import { NICE_AND_CLEAN, type Theme } from './types';

export interface ThemeSlice {
  mTheme?: string;
  theme?: Theme;
  nightMode?: boolean;
}

export interface ThemeState {
  global?: ThemeSlice;
}

export const selectTheme = (state: ThemeState): Theme => state.global?.theme ?? ThemeSwitch(state.global?.mTheme);
export const selectThemeName = (state: ThemeState): string => state.global?.mTheme ?? NICE_AND_CLEAN;
export const selectNightMode = (state: ThemeState): boolean => state.global?.nightMode === true;

export function useTheme(): Theme {
  return useSelector(selectTheme);
}

export function useThemeName(): string {
  return useSelector(selectThemeName);
}

export function useNightMode(): boolean {
  return useSelector(selectNightMode);
}
