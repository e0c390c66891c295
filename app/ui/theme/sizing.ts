// Responsive sizing: every length derives from the window size at app start and a size table chosen by
// device class. Values are fixed when this module loads; screens that follow rotation read the live
// sizes from the store instead.
import { Dimensions, PixelRatio } from 'react-native';
import { isTablet as deviceIsTablet, sizeFamily } from '../../../platform/formFactor';
import { pickRawPrintSize, pickSizes, printSizeKeys, type PrintSizes, type SizeFamily, type Sizes } from './sizeTables';

export interface SizingInput {
  width: number;
  height: number;
  pixelRatio: number;
  isTablet: boolean;
  family: SizeFamily;
}

export interface SizeSteps {
  S: number;
  SM: number;
  M: number;
  ML: number;
  L: number;
  XL: number;
  XXL: number;
}

export interface Sizing extends SizeSteps {
  /** x percent of the window width, in whole points. */
  w(x: number): number;
  /** x percent of the window height, in whole points. */
  h(x: number): number;
  /** x percent of the window diagonal, snapped to a physical pixel, then whole points. */
  t(x: number): number;
  /** The layout length covering x physical pixels. */
  p(x: number): number;
  orientation: 'landscape' | 'portrait';
  pixelRatio: number;
  screenWidthPixel: number;
  screenHeightPixel: number;
  DEFAULT_ELEMENTS_HEIGHT: number;
  sizes: Sizes;
  rawPrintSize: PrintSizes;
  printSizes: PrintSizes;
}

export function sizeSteps(sizes: Sizes): SizeSteps {
  return {
    S: sizes.font,
    SM: sizes.title,
    M: sizes.header,
    ML: sizes.h2,
    L: sizes.h1,
    XL: 2 * sizes.header,
    XXL: 2 * sizes.h2,
  };
}

export function createSizing({ width, height, pixelRatio, isTablet, family }: SizingInput): Sizing {
  const diagonal = Math.sqrt(width * width + height * height);
  const toPixel = (v: number) => Math.round(v * pixelRatio) / pixelRatio;
  const orientation = width > height ? 'landscape' : 'portrait';
  const sizes = pickSizes(isTablet, family);
  const rawPrintSize = pickRawPrintSize(family);
  const p = (x: number) => x / pixelRatio;
  const printSizes: PrintSizes = { ...rawPrintSize };
  for (const k of printSizeKeys) printSizes[k] = p(rawPrintSize[k]);
  return {
    w: (x) => Math.round((width * x) / 100),
    h: (x) => Math.round((height * x) / 100),
    t: (x) => Math.round(toPixel((diagonal * x) / 100)),
    p,
    orientation,
    pixelRatio,
    screenWidthPixel: width * pixelRatio,
    screenHeightPixel: height * pixelRatio,
    DEFAULT_ELEMENTS_HEIGHT: isTablet || orientation === 'landscape' ? 54 : 62,
    sizes,
    rawPrintSize,
    printSizes,
    ...sizeSteps(sizes),
  };
}

const window = Dimensions.get('window');
const atStart = createSizing({
  width: window.width,
  height: window.height,
  pixelRatio: PixelRatio.get(),
  isTablet: deviceIsTablet(),
  family: sizeFamily(),
});

export const { w, h, t, p } = atStart;

/**
 * A phone held upright: too narrow to set a list beside its content, so screens stack them. Thai
 * lines then have room to break between words rather than inside one.
 */
export const narrowWindow = (): boolean => w(100) < 600;
export const {
  orientation,
  pixelRatio,
  screenWidthPixel,
  screenHeightPixel,
  DEFAULT_ELEMENTS_HEIGHT,
  sizes,
  rawPrintSize,
  printSizes,
  S,
  SM,
  M,
  ML,
  L,
  XL,
  XXL,
} = atStart;
