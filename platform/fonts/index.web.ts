// The browser gets the app's font families as @font-face rules over the shipped Sarabun files (full
// Thai glyph sets), so Thai text is drawn the same on every device whatever fonts it has installed.
import thin from '@expo-google-fonts/sarabun/100Thin/Sarabun_100Thin.ttf';
import thinItalic from '@expo-google-fonts/sarabun/100Thin_Italic/Sarabun_100Thin_Italic.ttf';
import extraLight from '@expo-google-fonts/sarabun/200ExtraLight/Sarabun_200ExtraLight.ttf';
import extraLightItalic from '@expo-google-fonts/sarabun/200ExtraLight_Italic/Sarabun_200ExtraLight_Italic.ttf';
import light from '@expo-google-fonts/sarabun/300Light/Sarabun_300Light.ttf';
import lightItalic from '@expo-google-fonts/sarabun/300Light_Italic/Sarabun_300Light_Italic.ttf';
import regular from '@expo-google-fonts/sarabun/400Regular/Sarabun_400Regular.ttf';
import regularItalic from '@expo-google-fonts/sarabun/400Regular_Italic/Sarabun_400Regular_Italic.ttf';
import medium from '@expo-google-fonts/sarabun/500Medium/Sarabun_500Medium.ttf';
import mediumItalic from '@expo-google-fonts/sarabun/500Medium_Italic/Sarabun_500Medium_Italic.ttf';
import semiBold from '@expo-google-fonts/sarabun/600SemiBold/Sarabun_600SemiBold.ttf';
import semiBoldItalic from '@expo-google-fonts/sarabun/600SemiBold_Italic/Sarabun_600SemiBold_Italic.ttf';
import bold from '@expo-google-fonts/sarabun/700Bold/Sarabun_700Bold.ttf';
import boldItalic from '@expo-google-fonts/sarabun/700Bold_Italic/Sarabun_700Bold_Italic.ttf';
import extraBold from '@expo-google-fonts/sarabun/800ExtraBold/Sarabun_800ExtraBold.ttf';
import extraBoldItalic from '@expo-google-fonts/sarabun/800ExtraBold_Italic/Sarabun_800ExtraBold_Italic.ttf';
import type { FontsApi } from './types';

const STYLE_ID = 'app-font-faces';

/** Every weight, upright and italic: families that text combines with a weight of its own. */
const weights: Array<[weight: number, upright: string, italic: string]> = [
  [100, thin, thinItalic],
  [200, extraLight, extraLightItalic],
  [300, light, lightItalic],
  [400, regular, regularItalic],
  [500, medium, mediumItalic],
  [600, semiBold, semiBoldItalic],
  [700, bold, boldItalic],
  [800, extraBold, extraBoldItalic],
];
const weightedFamilies = ['SFProDisplay-Regular', 'EkkamaiNew-Regular', 'Apple SD Gothic Neo'];

/** Families that name one cut: that file serves every weight asked for, so the browser adds no fake bold. */
const singleCuts: Array<[family: string, file: string, italic: boolean]> = [
  ['SFProDisplay-RegularItalic', regularItalic, true],
  ['SFProDisplay-Bold', bold, false],
  ['SFProDisplay-BoldItalic', boldItalic, true],
  ['SFProDisplay-Black', extraBold, false],
  ['SFProDisplay-BlackItalic', extraBoldItalic, true],
  ['SFProDisplay-Thin', thin, false],
  ['SFProDisplay-ThinItalic', thinItalic, true],
  ['SFProDisplay-Light', light, false],
  ['SFProDisplay-LightItalic', lightItalic, true],
  ['SFProDisplay-Ultralight', extraLight, false],
  ['SFProDisplay-UltralightItalic', extraLightItalic, true],
  ['Roboto-Condensed', regular, false],
  ['Roboto-CondensedItalic', regularItalic, true],
  ['Roboto-BoldCondensed', bold, false],
  ['Roboto-BoldCondensedItalic', boldItalic, true],
  ['AppleSDGothicNeo-Thin', thin, false],
];

function face(family: string, url: string, weight: string, style: 'normal' | 'italic'): string {
  return (
    `@font-face{font-family:"${family}";src:url("${url}") format("truetype");` +
    `font-weight:${weight};font-style:${style};font-display:swap;}`
  );
}

export function fontFaceCss(): string {
  const rules: string[] = [];
  for (const family of weightedFamilies) {
    for (const [weight, upright, italic] of weights) {
      rules.push(face(family, upright, String(weight), 'normal'), face(family, italic, String(weight), 'italic'));
    }
  }
  for (const [family, file, italic] of singleCuts) {
    rules.push(face(family, file, '1 1000', italic ? 'italic' : 'normal'));
  }
  return rules.join('\n');
}

export function registerAppFonts(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = fontFaceCss();
  document.head.appendChild(style);
}
registerAppFonts satisfies FontsApi['registerAppFonts'];
