// Text sizes and font families. The families are font files of the app package; in the browser the
// font layer registers a Thai-capable face under each name, so text never depends on device fonts.
import { registerAppFonts } from '../../../platform/fonts';
import { niceAndClean } from './themes';

export const fontFamily = 'SFProDisplay-Regular';
export const fontFamilyItalic = 'SFProDisplay-RegularItalic';
export const fontFamilyBold = 'SFProDisplay-Bold';
export const fontFamilyBoldItalic = 'SFProDisplay-BoldItalic';
export const fontFamilyBlack = 'SFProDisplay-Black';
export const fontFamilyBlackItalic = 'SFProDisplay-BlackItalic';
export const fontFamilyThin = 'SFProDisplay-Thin';
export const fontFamilyThinItalic = 'SFProDisplay-ThinItalic';
export const fontFamilyLight = 'SFProDisplay-Light';
export const fontFamilyLightItalic = 'SFProDisplay-LightItalic';
export const fontFamilyUltralight = 'SFProDisplay-Ultralight';
export const fontFamilyUltralightItalic = 'SFProDisplay-UltralightItalic';
export const fontFamilyCondensed = 'Roboto-Condensed';
export const fontFamilyCondensedItalic = 'Roboto-CondensedItalic';
export const fontFamilyBoldCondensed = 'Roboto-BoldCondensed';
export const fontFamilyBoldCondensedItalic = 'Roboto-BoldCondensedItalic';

/** Font sizes by step, as the theme objects carry them. */
export const fonts = niceAndClean.fonts;

registerAppFonts();
