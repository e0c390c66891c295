// The theme module: theme objects, shared styles and size steps.
export { niceAndClean, darkButFun, nightSky, elegantBrown, ThemeSwitch } from './themes';
export { styles, POSITIONS, getStyleFromPosition, STATUS_BAR_HEIGHT, type Position } from './styles';
export { googleColors, googleYellow, googleRed, googleBlue, googleGreen } from './googleColors';
export { S, SM, M, ML, L, XL, XXL } from './sizing';
export { shadow, elevationShadow } from './shadows';
export { getNightModeSuccess, GET_NIGHTMODE_SUCCESS, type NightModeAction } from './nightMode';
export { selectTheme, selectThemeName, selectNightMode, useTheme, useThemeName, useNightMode } from './selectors';
export * from './types';
