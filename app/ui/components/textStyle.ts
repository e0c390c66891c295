// The style list of a Text: one layer per flag, in a fixed order, later layers winning.
import { Platform, type StyleProp, type TextStyle } from 'react-native';
import * as families from '../theme/fonts';
import type { FontStep, Theme, ThemeColorKey } from '../theme/types';

type Flag = boolean | undefined;

export interface TextFlags {
  h1?: Flag;
  h2?: Flag;
  h3?: Flag;
  header?: Flag;
  title?: Flag;
  subTitle?: Flag;
  body?: Flag;
  caption?: Flag;
  small?: Flag;
  mini?: Flag;
  size?: number;
  transform?: TextStyle['textTransform'];
  height?: number;
  spacing?: number;
  weight?: TextStyle['fontWeight'];
  regular?: Flag;
  semibold?: Flag;
  medium?: Flag;
  light?: Flag;
  ultralight?: Flag;
  thin?: Flag;
  bold?: Flag;
  ultrabold?: Flag;
  italic?: Flag;
  boldItalic?: Flag;
  ultraboldItalic?: Flag;
  thinItalic?: Flag;
  lightItalic?: Flag;
  ultralightItalic?: Flag;
  condensed?: Flag;
  condensedItalic?: Flag;
  boldCondensed?: Flag;
  boldCondensedItalic?: Flag;
  family?: string;
  classic?: Flag;
  classicThin?: Flag;
  center?: Flag;
  right?: Flag;
  color?: string;
  accent?: Flag;
  primary?: Flag;
  secondary?: Flag;
  tertiary?: Flag;
  dominant?: Flag;
  black?: Flag;
  white?: Flag;
  red?: Flag;
  green?: Flag;
  blue?: Flag;
  coral?: Flag;
  grey?: Flag;
  grey2?: Flag;
  grey3?: Flag;
  grey4?: Flag;
  indigo?: Flag;
  placeholder?: Flag;
  notification?: Flag;
  underline?: Flag;
  background?: string;
  badge?: Flag;
  fab?: Flag;
  pad?: Flag;
  padHorizontal?: Flag;
  padVertical?: Flag;
  padLeft?: Flag;
  padRight?: Flag;
  padTop?: Flag;
  padBottom?: Flag;
  margin?: Flag;
  marginHorizontal?: Flag;
  marginVertical?: Flag;
  marginLeft?: Flag;
  marginRight?: Flag;
  marginTop?: Flag;
  marginBottom?: Flag;
  style?: StyleProp<TextStyle>;
}

const steps: Array<[FontStep & keyof TextFlags, ThemeColorKey]> = [
  ['h1', 'black'],
  ['h2', 'black'],
  ['h3', 'black'],
  ['header', 'heading'],
  ['title', 'heading'],
  ['subTitle', 'heading'],
  ['body', 'text'],
  ['caption', 'textSecondary'],
  ['small', 'textSecondary'],
  ['mini', 'textSecondary'],
];

const familyFlags: Array<[keyof TextFlags, string]> = [
  ['bold', families.fontFamilyBold],
  ['ultrabold', families.fontFamilyBlack],
  ['italic', families.fontFamilyItalic],
  ['thin', families.fontFamilyThin],
  ['light', families.fontFamilyLight],
  ['ultralight', families.fontFamilyUltralight],
  ['boldItalic', families.fontFamilyBoldItalic],
  ['ultraboldItalic', families.fontFamilyBlackItalic],
  ['thinItalic', families.fontFamilyThinItalic],
  ['lightItalic', families.fontFamilyLightItalic],
  ['ultralightItalic', families.fontFamilyUltralightItalic],
  ['condensed', families.fontFamilyCondensed],
  ['condensedItalic', families.fontFamilyCondensedItalic],
  ['boldCondensed', families.fontFamilyBoldCondensed],
  ['boldCondensedItalic', families.fontFamilyBoldCondensedItalic],
];

const colorFlags = [
  'accent',
  'primary',
  'secondary',
  'tertiary',
  'dominant',
  'black',
  'white',
  'red',
  'green',
  'blue',
  'coral',
  'grey',
  'grey2',
  'grey3',
  'grey4',
  'indigo',
] as const;
const ownColorNames = new Set<string>([...colorFlags, 'placeholder', 'notification']);

const pads = [
  ['pad', 'padding'],
  ['padHorizontal', 'paddingHorizontal'],
  ['padVertical', 'paddingVertical'],
  ['padLeft', 'paddingLeft'],
  ['padRight', 'paddingRight'],
  ['padTop', 'paddingTop'],
  ['padBottom', 'paddingBottom'],
  ['margin', 'margin'],
  ['marginHorizontal', 'marginHorizontal'],
  ['marginVertical', 'marginVertical'],
  ['marginLeft', 'marginLeft'],
  ['marginRight', 'marginRight'],
  ['marginTop', 'marginTop'],
  ['marginBottom', 'marginBottom'],
] as const;

const ios = Platform.OS === 'ios';
const classicFamily = ios ? 'Apple SD Gothic Neo' : 'EkkamaiNew-Regular';
const classicThinFamily = ios ? 'AppleSDGothicNeo-Thin' : 'EkkamaiNew-Regular';

/** Every prop name the style list consumes; the rest go on to the platform text. */
export const textFlagNames: ReadonlySet<string> = new Set([
  ...steps.map(([s]) => s),
  ...familyFlags.map(([f]) => f),
  ...colorFlags,
  ...pads.map(([p]) => p),
  'size',
  'transform',
  'height',
  'spacing',
  'weight',
  'regular',
  'semibold',
  'medium',
  'family',
  'classic',
  'classicThin',
  'center',
  'right',
  'color',
  'placeholder',
  'notification',
  'underline',
  'background',
  'badge',
  'fab',
  'style',
]);

function colorOf(theme: Theme, name: string): string {
  return name === 'coral' ? 'coral' : (theme.colors[name as ThemeColorKey] as string);
}

export function chooseFamily(p: TextFlags): string {
  if (p.family) return p.family;
  for (const [flag, family] of familyFlags) if (p[flag]) return family;
  return families.fontFamily;
}

export function textStyle(p: TextFlags, theme: Theme): StyleProp<TextStyle>[] {
  const s = theme.sizes;
  const c = theme.colors;
  const layers: StyleProp<TextStyle>[] = [{ fontSize: s.font, color: c.text, fontFamily: chooseFamily(p) }];
  const on = (flag: unknown, style: StyleProp<TextStyle>) => {
    if (flag) layers.push(style);
  };

  for (const [step, color] of steps) on(p[step], { fontSize: s[step], color: c[color] as string });
  on(p.size, { fontSize: p.size });
  on(p.transform, { textTransform: p.transform });
  on(p.height, { lineHeight: p.height });
  on(p.spacing, { letterSpacing: p.spacing });
  for (const [flag, key] of pads) on(p[flag], { [key]: s.gap });
  on(p.weight, { fontWeight: p.weight });
  on(p.regular, { fontWeight: 'normal' });
  on(p.semibold, { fontWeight: '500' });
  on(p.medium, { fontWeight: '500' });
  on(p.light, { fontWeight: '200' });
  on(p.center, { textAlign: 'center' });
  on(p.right, { textAlign: 'right' });
  on(p.color, { color: p.color && ownColorNames.has(p.color) ? colorOf(theme, p.color) : p.color });
  for (const flag of colorFlags) on(p[flag], { color: colorOf(theme, flag) });
  on(p.badge, { padding: s.gap, borderRadius: 20, overflow: 'hidden' });
  on(p.background, { backgroundColor: p.background });
  on(p.placeholder, { color: c.placeholder });
  on(p.notification, { color: c.notification });
  on(p.underline, { textDecorationLine: 'underline' });
  on(p.classic, { fontFamily: classicFamily });
  on(p.classicThin, { fontFamily: classicThinFamily, fontWeight: '200' });
  on(p.italic || p.boldItalic || p.lightItalic || p.ultraboldItalic || p.ultralightItalic, { fontStyle: 'italic' });
  on(p.bold || p.boldItalic || p.ultraboldItalic, { fontWeight: 'bold' });
  on(p.thin || p.thinItalic, { fontWeight: '100' });
  on(p.light || p.lightItalic, { fontWeight: '200' });
  on(p.ultralight || p.ultralightItalic, { fontWeight: '100' });
  on(p.fab, {
    color: 'white',
    backgroundColor: p.background || '#4682b490',
    borderRadius: 15,
    paddingVertical: 5,
    paddingHorizontal: 12,
    overflow: 'hidden',
    textAlign: 'center',
  });
  on(p.style, p.style);
  return layers;
}
