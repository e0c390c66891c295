// Size tables of screen and print layout, in layout points (screen) or physical pixels (print).

export interface PrintSizes {
  gap: number;
  base: number;
  border: number;
  body: number;
  padding: number;
  h1: number;
  h2: number;
  h3: number;
  header: number;
  title: number;
  subTitle: number;
  font: number;
  caption: number;
  small: number;
  mini: number;
}

export interface Sizes extends PrintSizes {
  minHeight: number;
  buttonHeight: number;
}

export type SizeFamily = 'android' | 'ios';

const tabletAndroid: Sizes = {
  gap: 6,
  base: 15,
  border: 14,
  body: 14,
  padding: 12,
  h1: 38,
  h2: 32,
  h3: 26,
  header: 24,
  title: 21,
  subTitle: 18,
  font: 16,
  caption: 14,
  small: 12,
  mini: 10,
  minHeight: 42,
  buttonHeight: 50,
};
const tabletIos: Sizes = {
  gap: 8,
  base: 17,
  border: 16,
  body: 16,
  padding: 14,
  h1: 40,
  h2: 34,
  h3: 28,
  header: 26,
  title: 22,
  subTitle: 20,
  font: 18,
  caption: 16,
  small: 14,
  mini: 12,
  minHeight: 44,
  buttonHeight: 52,
};
const phoneAndroid: Sizes = {
  gap: 4,
  base: 12,
  border: 11,
  body: 11,
  padding: 9,
  h1: 35,
  h2: 29,
  h3: 23,
  header: 21,
  title: 17,
  subTitle: 15,
  font: 13,
  caption: 11,
  small: 9,
  mini: 7,
  minHeight: 36,
  buttonHeight: 36,
};
const phoneIos: Sizes = {
  gap: 4,
  base: 13,
  border: 12,
  body: 12,
  padding: 10,
  h1: 36,
  h2: 30,
  h3: 24,
  header: 22,
  title: 18,
  subTitle: 16,
  font: 14,
  caption: 12,
  small: 10,
  mini: 8,
  minHeight: 40,
  buttonHeight: 48,
};
const printAndroid: PrintSizes = {
  gap: 4,
  base: 13,
  border: 12,
  body: 12,
  padding: 10,
  h1: 36,
  h2: 30,
  h3: 24,
  header: 22,
  title: 18,
  subTitle: 16,
  font: 14,
  caption: 12,
  small: 10,
  mini: 8,
};
const printIos: PrintSizes = {
  gap: 6,
  base: 15,
  border: 14,
  body: 14,
  padding: 12,
  h1: 38,
  h2: 32,
  h3: 26,
  header: 24,
  title: 20,
  subTitle: 18,
  font: 16,
  caption: 14,
  small: 12,
  mini: 10,
};

/** The screen table: by device class first, platform second. */
export function pickSizes(isTablet: boolean, family: SizeFamily): Sizes {
  if (isTablet) return family === 'ios' ? tabletIos : tabletAndroid;
  return family === 'ios' ? phoneIos : phoneAndroid;
}

/** The print table in physical pixels: by platform only, so every device prints alike. */
export function pickRawPrintSize(family: SizeFamily): PrintSizes {
  return family === 'ios' ? printIos : printAndroid;
}

export const printSizeKeys: ReadonlyArray<keyof PrintSizes> = [
  'gap',
  'base',
  'border',
  'body',
  'padding',
  'h1',
  'h2',
  'h3',
  'header',
  'title',
  'subTitle',
  'font',
  'caption',
  'small',
  'mini',
];
