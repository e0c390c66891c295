import { ThemeSwitch } from './themes';
import { NICE_AND_CLEAN, NIGHT_SKY, type Theme } from './types';

export const GET_NIGHTMODE_SUCCESS = 'GET_NIGHTMODE_SUCCESS';

export type NightModeAction = {
  type: typeof GET_NIGHTMODE_SUCCESS;
  nightMode: boolean;
  mTheme: string;
  theme: Theme;
};

/** The night-mode switch: the store takes the flag, the theme name and the theme object at once. */
export function getNightModeSuccess(on: boolean): NightModeAction {
  const mTheme = on ? NIGHT_SKY : NICE_AND_CLEAN;
  return { type: GET_NIGHTMODE_SUCCESS, nightMode: on, mTheme, theme: ThemeSwitch(mTheme) };
}
