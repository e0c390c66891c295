// Named colour tables that a few screens consult by palette name.
import { googleColors } from './googleColors';

export { googleColors };

type Trio = readonly [string, string, string];

export interface Palette {
  GOOGLE1: string;
  GOOGLE2: string;
  GOOGLE3: string;
  GOOGLE4: string;
  LIGHT_GREY: string;
  GREY: string;
  DARK_GREY: string;
  LIGHT_BLUE: string;
  BLUE: string;
  GREEN: string;
  LIGHT_GREEN: string;
  LIGHT_THEME: string;
  DARK_THEME: string;
  ORANGE: string;
  YELLOW: string;
  PINK: string;
  GOLD: string;
  CORAL: string;
  RED: string;
  FAB: string;
  SMOKE: string;
  WHITE: string;
  BLACK: string;
  THEME: string;
  INPUT_BACKGROUND: string;
  HEADER: string;
  TEXT_INPUT: string;
  ICON_COLOR: string;
  FOOTER_TEXT: string;
  LINEAR_THEME: Trio;
  LINEAR_THEME_LIGHT_UP: Trio;
  LINEAR_BROWN_LIGHT_UP: Trio;
  LINEAR_BROWN: Trio;
  LINEAR_BLUE: Trio;
  LINEAR_RED: Trio;
  LINEAR_LIGHT_RED: Trio;
  LINEAR_RED_LIGHT_UP: Trio;
  LINEAR_PINK_LIGHT_UP: Trio;
  LINEAR_PINK: Trio;
  LINEAR_HEADER_PINK: Trio;
  LINEAR_PURPLE: Trio;
  LINEAR_PURPLE_LIGHT_UP: Trio;
  LINEAR_GREEN: Trio;
  LINEAR_YELLOW: Trio;
  LINEAR_FAB: Trio;
  LINEAR_FAB_LIGHT_UP: Trio;
}

export type PaletteName = 'standard' | 'dark' | 'darkPink' | 'darkBlue' | 'darkBrown';

const pick = () => googleColors[Math.floor(Math.random() * googleColors.length)];
// Drawn once per app start and shared by every palette.
const draw = { GOOGLE1: pick(), GOOGLE2: pick(), GOOGLE3: pick(), GOOGLE4: pick() };

const common = {
  ...draw,
  LIGHT_GREY: '#d3d3d3',
  GREY: '#a6a6a6',
  DARK_GREY: '#4d4d4d',
  LIGHT_BLUE: '#87cefa',
  BLUE: '#1e90ff',
  GREEN: '#2e9e49',
  LIGHT_GREEN: '#90ee90',
  LIGHT_THEME: '#f6f6f6',
  DARK_THEME: '#1a0a00',
  ORANGE: '#ff8c00',
  YELLOW: '#fbb30a',
  PINK: '#ff69b4',
  GOLD: '#ffd700',
  CORAL: '#ff7f50',
  RED: '#e13b37',
  FAB: '#4682b4',
  LINEAR_BROWN: ['#cc6600', '#994d00', '#663300'],
  LINEAR_BLUE: ['#66d9ff', '#00bfff', '#0099cc'],
  LINEAR_RED: ['#ff6666', '#e60000', '#990000'],
  LINEAR_LIGHT_RED: ['#ffb3b3', '#ff8080', '#ff4d4d'],
  LINEAR_RED_LIGHT_UP: ['#990000', '#e60000', '#ff6666'],
  LINEAR_PINK_LIGHT_UP: ['#802b55', '#ac3973', '#d98cb3'],
  LINEAR_PINK: ['#d98cb3', '#ac3973', '#802b55'],
  LINEAR_HEADER_PINK: ['#ac3973', '#862d59', '#602040'],
  LINEAR_PURPLE: ['#b366ff', '#8000ff', '#5900b3'],
  LINEAR_PURPLE_LIGHT_UP: ['#5900b3', '#8000ff', '#b366ff'],
  LINEAR_GREEN: ['#66ff66', '#2e9e49', '#1a5c2a'],
  LINEAR_YELLOW: ['#ffe066', '#fbb30a', '#b38000'],
  LINEAR_FAB: ['#6fa3d1', '#4682b4', '#2f5a7e'],
  LINEAR_FAB_LIGHT_UP: ['#2f5a7e', '#4682b4', '#6fa3d1'],
} as const;

const darkShared = {
  INPUT_BACKGROUND: '#ffffff44',
  HEADER: 'gold',
  TEXT_INPUT: '#fff',
  ICON_COLOR: '#33ccff',
  FOOTER_TEXT: '#ffd9b3',
  THEME: '#662900',
  LINEAR_BROWN_LIGHT_UP: ['#4d1f00', '#662900', '#cc5200'],
} as const;

const standard: Palette = {
  ...common,
  WHITE: '#fff',
  BLACK: '#000',
  SMOKE: '#666666',
  THEME: '#d3d3d3',
  INPUT_BACKGROUND: '#d1d1e0',
  HEADER: 'steelblue',
  TEXT_INPUT: 'black',
  ICON_COLOR: 'steelblue',
  FOOTER_TEXT: '#666666',
  LINEAR_THEME: ['#e6e6e6', '#f6f6f6', '#f6f6f6'],
  LINEAR_THEME_LIGHT_UP: ['#331400', '#331400', '#ac3973'],
  LINEAR_BROWN_LIGHT_UP: ['#663300', '#cc6600', '#ffb366'],
};

const dark: Palette = {
  ...common,
  ...darkShared,
  WHITE: '#000',
  BLACK: '#fff',
  SMOKE: '#f2f2f2',
  LINEAR_THEME: ['#b34400', '#1a0a00', '#1a0a00'],
  LINEAR_THEME_LIGHT_UP: ['#1a0a00', '#1a0a00', '#b34400'],
};

const darkPink: Palette = {
  ...common,
  ...darkShared,
  WHITE: '#000',
  BLACK: '#fff',
  SMOKE: '#e6e6e6',
  LINEAR_THEME: ['#ac3973', '#331400', '#331400'],
  LINEAR_THEME_LIGHT_UP: ['#331400', '#331400', '#ac3973'],
};

const darkBrown: Palette = {
  ...common,
  ...darkShared,
  WHITE: '#fff',
  BLACK: '#000',
  SMOKE: '#e6e6e6',
  LINEAR_THEME: ['#662900', '#1a0a00', '#1a0a00'],
  LINEAR_THEME_LIGHT_UP: ['#1a0a00', '#1a0a00', '#662900'],
};

const palettes: Readonly<Record<PaletteName, Palette>> = {
  standard,
  dark,
  darkPink,
  darkBlue: { ...darkPink },
  darkBrown,
};

/** The palette of that name; any other name gives `darkBlue`. */
export function getColors(name: string | null | undefined): Palette {
  return typeof name === 'string' && Object.hasOwn(palettes, name) ? palettes[name as PaletteName] : palettes.darkBlue;
}

export default palettes;
