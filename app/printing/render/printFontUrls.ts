// The shipped Sarabun cuts as the app bundle serves them, by the family names of the print drawing.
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
import type { PrintFontUrls } from './browserSurface';

export const printFontUrls: PrintFontUrls = {
  Sarabun_100Thin: thin,
  Sarabun_100Thin_Italic: thinItalic,
  Sarabun_200ExtraLight: extraLight,
  Sarabun_200ExtraLight_Italic: extraLightItalic,
  Sarabun_300Light: light,
  Sarabun_300Light_Italic: lightItalic,
  Sarabun_400Regular: regular,
  Sarabun_400Regular_Italic: regularItalic,
  Sarabun_500Medium: medium,
  Sarabun_500Medium_Italic: mediumItalic,
  Sarabun_600SemiBold: semiBold,
  Sarabun_600SemiBold_Italic: semiBoldItalic,
  Sarabun_700Bold: bold,
  Sarabun_700Bold_Italic: boldItalic,
  Sarabun_800ExtraBold: extraBold,
  Sarabun_800ExtraBold_Italic: extraBoldItalic,
};
