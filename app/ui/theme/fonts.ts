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

/** The family flags of the kit's inputs. */
export interface InputFamilyFlags {
  family?: string;
  bold?: boolean;
  italic?: boolean;
  thin?: boolean;
  boldItalic?: boolean;
  thinItalic?: boolean;
}

/** An input's font family: its own `family`, else the first flag set (bold, italic, thin, bold italic, thin italic), else regular. */
export function inputFontFamily(p: InputFamilyFlags): string {
  if (p.family) return p.family;
  if (p.bold) return fontFamilyBold;
  if (p.italic) return fontFamilyItalic;
  if (p.thin) return fontFamilyThin;
  if (p.boldItalic) return fontFamilyBoldItalic;
  if (p.thinItalic) return fontFamilyThinItalic;
  return fontFamily;
}
