// The four theme objects and the lookup by name. The day theme is the base; each dark theme is a copy
// with `dark` set and some colours replaced, every other colour keeping its day value.
import { black, material, white } from './materialColors';
import { sizes } from './sizing';
import { DARK_BUT_FUN, ELEGANT_BROWN, NICE_AND_CLEAN, NIGHT_SKY, type FontStep, type Theme, type ThemeColors } from './types';

const fontSteps: FontStep[] = ['h1', 'h2', 'h3', 'header', 'title', 'subTitle', 'font', 'body', 'caption', 'small', 'mini'];

const fonts = Object.fromEntries(fontSteps.map((step) => [step, { fontSize: sizes[step] }])) as Theme['fonts'];

const themeShadow = {
  shadowColor: material.grey700,
  shadowOffset: { width: 0, height: 6 },
  shadowOpacity: 0.1,
  shadowRadius: 4,
  elevation: 4,
};

// The light colour set of the Material component kit, with the app's own keys beside it.
const dayColors: ThemeColors = {
  primary: '#6200ee',
  accent: '#03dac4',
  dominant: '#fc6114',
  background: '#f6f6f6',
  surface: '#ffffff',
  text: '#000000',
  heading: black(0.87),
  textSecondary: black(0.54),
  disabled: black(0.26),
  placeholder: black(0.54),
  backdrop: black(0.5),
  notification: material.pinkA400,
  error: '#B00020',
  linear: ['#ffffff', '#f6f6f6', '#f6f6f6'],
  linearSurface: ['#ffffff', '#ffffff', '#ffffff'],
  black: '#000000',
  white: '#ffffff',
  red: '#e53935',
  green: '#43a047',
  blue: '#1e88e5',
  indigo: '#3949ab',
  // `grey` colours captions and secondary figures on white, so by day it is a readable mid grey.
  grey: '#8e8e93',
  grey2: '#dcdcdc',
  grey3: '#c4c6cc',
  grey4: '#a0a3ad',
  grey5: '#484f66',
  secondary: '#ff9800',
  tertiary: '#9c27b0',
  divider: black(0.12),
  gray: '#f7f7f7',
  gray2: '#eeeeee',
  gray3: '#e0e0e0',
  gray4: '#bdbdbd',
};

export const niceAndClean: Theme = {
  dark: false,
  rounded: 4,
  colors: dayColors,
  shadow: themeShadow,
  fonts,
  sizes,
};

function darkTheme(overrides: Partial<ThemeColors>): Theme {
  return { ...niceAndClean, dark: true, colors: { ...dayColors, ...overrides } };
}

const nightGreys = { grey5: '#333F64', grey4: '#9fa1ad', grey3: '#BDBFC7', grey2: '#D8D8D8', grey: '#F0F0F0' };

export const nightSky: Theme = darkTheme({
  primary: material.blueGrey700,
  dominant: '#fc6114',
  background: '#0e1725',
  surface: '#203046',
  error: material.redA400,
  text: white(0.75),
  heading: white(0.95),
  textSecondary: white(0.55),
  disabled: white(0.35),
  placeholder: white(0.54),
  backdrop: black(0.5),
  notification: material.pinkA100,
  linear: ['#305174', '#0e1725', '#0e1725'],
  linearSurface: ['#203046', '#203046', '#203046'],
  ...nightGreys,
  green: '#009C18',
});

const funShared = {
  error: material.redA400,
  placeholder: white(0.54),
  backdrop: black(0.5),
  notification: material.pinkA100,
  ...nightGreys,
  grey5: '#838795',
};

export const darkButFun: Theme = darkTheme({
  ...funShared,
  primary: '#f46d01',
  background: '#242424',
  surface: material.grey800,
  text: '#ffffff',
  disabled: white(0.3),
  linear: ['#242424', '#242424', '#242424'],
  linearSurface: [material.grey800, material.grey800, material.grey800],
});

export const elegantBrown: Theme = darkTheme({
  ...funShared,
  primary: material.brown500,
  background: '#242424',
  surface: '#662700',
  text: '#ffffff',
  disabled: white(0.5),
  linear: ['#b34400', '#1a0a00', '#1a0a00'],
  linearSurface: ['#662700', '#662700', '#662700'],
});

const byName: Record<string, Theme> = {
  [NICE_AND_CLEAN]: niceAndClean,
  [DARK_BUT_FUN]: darkButFun,
  [NIGHT_SKY]: nightSky,
  [ELEGANT_BROWN]: elegantBrown,
};

/** The theme object of a theme name; any name it does not know gives the day theme. */
export function ThemeSwitch(name: string | null | undefined): Theme {
  return (typeof name === 'string' && Object.hasOwn(byName, name) ? byName[name] : null) ?? niceAndClean;
}
