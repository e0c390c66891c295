// One row of print content and how its tags style it. The numbers follow the on-screen print layout, so
// a receipt drawn for the printer keeps the proportions of the one shown on the device.
import { pickRawPrintSize, type PrintSizes } from '../ui/theme/sizeTables';
import { TAG, TextFamily, TextSize, TextStyle, Vendor } from './printerConstants';

export interface PrintRow {
  /** Cell texts left to right; for a side-by-side row, exactly two lists of rows. */
  textArr: Array<string | number | null | undefined> | [PrintRow[], PrintRow[]];
  columns: number;
  tag: string[];
  /** Flex shares of the cells; required for 2 and 3 cells and side-by-side rows. */
  widths?: number[];
}

export interface RenderOptions {
  family?: string;
  charsOnLine: number;
  vendor?: string;
  /** The slot's weight word (`TextStyle`). */
  boldText?: string;
  /** The slot's size word (`TextSize`). */
  fontSize?: string;
}

export interface RowFlags {
  h1: boolean;
  h2: boolean;
  h3: boolean;
  title: boolean;
  subTitle: boolean;
  caption: boolean;
  small: boolean;
  bold: boolean;
  italic: boolean;
  divider: boolean;
  divider2: boolean;
  center: boolean;
  right: boolean;
  spread: boolean;
  pad1: boolean;
  pad2: boolean;
  padR1: boolean;
  padR2: boolean;
}

/** Flags by whole-element membership: "{H1}{C}" as one element is neither tag. */
export function rowFlags(tags: readonly unknown[] | null | undefined): RowFlags {
  const set = new Set((tags ?? []).filter((t): t is string => typeof t === 'string'));
  return {
    h1: set.has(TAG.H1),
    h2: set.has(TAG.H2),
    h3: set.has(TAG.H3),
    title: set.has(TAG.TITLE),
    subTitle: set.has(TAG.SUB_TITLE),
    caption: set.has(TAG.CAPTION),
    small: set.has(TAG.SMALL),
    bold: set.has(TAG.BOLD),
    italic: set.has(TAG.ITALIC),
    divider: set.has(TAG.DV),
    divider2: set.has(TAG.DV2),
    center: set.has(TAG.C),
    right: set.has(TAG.R),
    spread: set.has(TAG.SP),
    pad1: set.has(TAG.PAD1),
    pad2: set.has(TAG.PAD2),
    padR1: set.has(TAG.PAD_R1),
    padR2: set.has(TAG.PAD_R2),
  };
}

export function isSideBySide(row: PrintRow): boolean {
  return Array.isArray(row.tag) && row.tag.includes(TAG.LR);
}

type FaceColumn = 'boldItalic' | 'italic' | 'heading' | 'title' | 'caption' | 'other';

const FACES: Record<string, Record<FaceColumn, string>> = {
  [TextFamily.Family1]: {
    boldItalic: 'Prompt-BoldItalic',
    italic: 'Prompt-Italic',
    heading: 'Prompt-Bold',
    title: 'Prompt-SemiBold',
    caption: 'Prompt-Regular',
    other: 'Prompt-Medium',
  },
  [TextFamily.Family2]: {
    boldItalic: 'SFProDisplay-BoldItalic',
    italic: 'SFProDisplay-Italic',
    heading: 'SFProDisplay-Black',
    title: 'SFProDisplay-Bold',
    caption: 'SFProDisplay-Medium',
    other: 'SFProDisplay-Semibold',
  },
  [TextFamily.Family3]: {
    boldItalic: 'RobotoMono-BoldItalic',
    italic: 'RobotoMono-Italic',
    heading: 'RobotoMono-Bold',
    title: 'RobotoMono-Bold',
    caption: 'RobotoMono-Medium',
    other: 'RobotoMono-SemiBold',
  },
  [TextFamily.Family4]: {
    boldItalic: 'Sarabun-BoldItalic',
    italic: 'Sarabun-Italic',
    heading: 'Sarabun-ExtraBold',
    title: 'Sarabun-Bold',
    caption: 'Sarabun-Medium',
    other: 'Sarabun-SemiBold',
  },
};

/** The face name of a row; a family that is none of the four prints in the Prompt faces. */
export function getFontFromDefaultType(family: string | undefined, flags: RowFlags): string {
  const faces = FACES[family ?? ''] ?? FACES[TextFamily.Family1];
  if (flags.italic && flags.bold) return faces.boldItalic;
  if (flags.italic) return faces.italic;
  if (flags.h1 || flags.h2 || flags.h3) return faces.heading;
  if (flags.title || flags.subTitle) return faces.title;
  if (flags.caption) return faces.caption;
  return faces.other;
}

export interface RowTextStyle {
  fontFamily: string;
  italic: boolean;
  fontSize: number;
  fontWeight: number;
  lineHeight: number;
  textAlign: 'left' | 'center' | 'right';
  paddingLeft: number;
  paddingRight: number;
}

export interface StyleScale {
  /** The print size table, in the units the text is laid out in. */
  printSizes: PrintSizes;
  /** Physical pixels to layout units. */
  p(x: number): number;
}

/** Drawing straight in printer dots: the print table of the browser's platform, one dot a unit. */
export const DOT_SCALE: StyleScale = { printSizes: pickRawPrintSize('android'), p: (x) => x };

function baseSize(flags: RowFlags, s: PrintSizes): number {
  if (flags.h1) return s.h1;
  if (flags.h2) return s.h2;
  if (flags.h3) return s.h3;
  if (flags.title) return s.title;
  if (flags.subTitle) return s.subTitle;
  if (flags.caption) return s.caption;
  if (flags.small) return s.small;
  return s.font;
}

function baseWeight(flags: RowFlags): number {
  if (flags.h1) return 800;
  if (flags.h2) return 700;
  if (flags.h3) return 600;
  if (flags.title || flags.subTitle) return 500;
  return 400;
}

/** The text style of a plain row: size, weight and line height by tags, paper, vendor and the slot's settings. */
export function rowTextStyle(flags: RowFlags, options: RenderOptions, scale: StyleScale = DOT_SCALE): RowTextStyle {
  const size = baseSize(flags, scale.printSizes);
  const factor = options.charsOnLine === 32 ? 1.4 : 1.6;
  let fontSize = Math.round(size * factor);
  let lineHeight = Math.round(size * 1.4 * factor);
  let weight = baseWeight(flags);
  if (options.vendor !== Vendor.Star && options.vendor !== Vendor.Epson && weight >= 200) weight -= 100;
  if (flags.h1 || flags.h2 || flags.h3) lineHeight *= 1.2;
  if (options.boldText === TextStyle.light && weight >= 200) weight -= 100;
  else if (options.boldText === TextStyle.bold && weight <= 700) weight += 100;
  else if (options.boldText === TextStyle.extraBold && weight <= 700) weight += 200;
  if (options.fontSize === TextSize.large) fontSize = Math.round(fontSize * 1.2);
  else if (options.fontSize === TextSize.small) fontSize = Math.round(fontSize * 0.8);
  const fontFamily = getFontFromDefaultType(options.family, flags);
  const cpl = options.charsOnLine;
  return {
    fontFamily,
    italic: flags.italic,
    fontSize,
    fontWeight: weight,
    lineHeight,
    textAlign: flags.right ? 'right' : flags.center ? 'center' : 'left',
    paddingLeft: flags.pad2 ? scale.p(2 * cpl) : flags.pad1 ? scale.p(cpl) : 0,
    paddingRight: flags.padR2 ? scale.p(2 * cpl) : flags.padR1 ? scale.p(cpl) : 0,
  };
}

/** The divider text: "-" (or "=") once per character of the line, at the unscaled body size. */
export function dividerText(flags: RowFlags, charsOnLine: number): string | null {
  if (flags.divider) return '-'.repeat(charsOnLine);
  if (flags.divider2) return '='.repeat(charsOnLine);
  return null;
}
