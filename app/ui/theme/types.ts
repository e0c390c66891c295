import type { ViewStyle } from 'react-native';
import type { Sizes } from './sizeTables';

/** Three colours of a standard gradient. */
export type Gradient = readonly [string, string, string];

export interface ThemeColors {
  primary: string;
  accent: string;
  dominant: string;
  background: string;
  surface: string;
  text: string;
  heading: string;
  textSecondary: string;
  disabled: string;
  placeholder: string;
  backdrop: string;
  notification: string;
  error: string;
  linear: Gradient;
  linearSurface: Gradient;
  black: string;
  white: string;
  red: string;
  green: string;
  blue: string;
  indigo: string;
  grey: string;
  grey2: string;
  grey3: string;
  grey4: string;
  grey5: string;
  secondary: string;
  tertiary: string;
  divider: string;
  gray: string;
  gray2: string;
  gray3: string;
  gray4: string;
}

export type ThemeColorKey = keyof ThemeColors;

export type FontStep = 'h1' | 'h2' | 'h3' | 'header' | 'title' | 'subTitle' | 'font' | 'body' | 'caption' | 'small' | 'mini';

/** The theme object held in the store: plain data, so it persists with the store. */
export interface Theme {
  dark: boolean;
  rounded: number;
  colors: ThemeColors;
  shadow: ViewStyle;
  fonts: Record<FontStep, { fontSize: number }>;
  sizes: Sizes;
}

export const NICE_AND_CLEAN = 'Nice And Clean';
export const DARK_BUT_FUN = 'Dark But Fun';
export const NIGHT_SKY = 'Night Sky';
export const ELEGANT_BROWN = 'Elegant Brown';
export type ThemeName = typeof NICE_AND_CLEAN | typeof DARK_BUT_FUN | typeof NIGHT_SKY | typeof ELEGANT_BROWN;
