// The style list of a Block: one layer per flag, in a fixed order, later layers winning.
import type { StyleProp, ViewStyle } from 'react-native';
import { elevationShadow } from '../theme/shadows';
import { pixelRatio, sizes as sizeTable } from '../theme/sizing';
import { NICE_AND_CLEAN, type Theme, type ThemeColorKey } from '../theme/types';
import { resolveColor } from './colorNames';

export interface BlockFlags {
  flex?: number | boolean;
  flx?: boolean;
  row?: boolean;
  column?: boolean;
  center?: boolean;
  middle?: boolean;
  left?: boolean;
  right?: boolean;
  top?: boolean;
  bottom?: boolean;
  bottomRight?: boolean;
  topRight?: boolean;
  space?: 'between' | 'around' | 'evenly' | string;
  card?: boolean;
  rounded?: boolean;
  border?: boolean;
  topLine?: boolean;
  bottomLine?: boolean;
  borderColor?: string;
  modal?: boolean;
  shadow?: boolean;
  elevation?: number;
  nice?: boolean;
  padding?: boolean;
  pad?: boolean;
  padHorizontal?: boolean;
  padVertical?: boolean;
  padLeft?: boolean;
  padRight?: boolean;
  padTop?: boolean;
  padBottom?: boolean;
  margin?: boolean;
  marginHorizontal?: boolean;
  marginVertical?: boolean;
  marginLeft?: boolean;
  marginRight?: boolean;
  marginTop?: boolean;
  marginBottom?: boolean;
  background?: boolean;
  surface?: boolean;
  accent?: boolean;
  black?: boolean;
  white?: boolean;
  grey?: boolean;
  grey2?: boolean;
  grey3?: boolean;
  grey4?: boolean;
  grey5?: boolean;
  red?: boolean;
  pink?: boolean;
  yellow?: boolean;
  transparent?: boolean;
  color?: string;
  height?: ViewStyle['height'];
  width?: ViewStyle['width'];
  style?: StyleProp<ViewStyle>;
}

/** Every prop name the style list consumes; the rest go on to the view. */
export const blockFlagNames = [
  'flex',
  'flx',
  'row',
  'column',
  'center',
  'middle',
  'left',
  'right',
  'top',
  'bottom',
  'bottomRight',
  'topRight',
  'space',
  'card',
  'rounded',
  'border',
  'topLine',
  'bottomLine',
  'borderColor',
  'modal',
  'shadow',
  'elevation',
  'nice',
  'padding',
  'pad',
  'padHorizontal',
  'padVertical',
  'padLeft',
  'padRight',
  'padTop',
  'padBottom',
  'margin',
  'marginHorizontal',
  'marginVertical',
  'marginLeft',
  'marginRight',
  'marginTop',
  'marginBottom',
  'background',
  'surface',
  'accent',
  'black',
  'white',
  'grey',
  'grey2',
  'grey3',
  'grey4',
  'grey5',
  'red',
  'pink',
  'yellow',
  'transparent',
  'color',
  'height',
  'width',
  'style',
] as const satisfies ReadonlyArray<keyof BlockFlags>;

const themeBackgrounds = ['black', 'white', 'surface', 'background', 'grey', 'grey2', 'grey3', 'grey4', 'grey5', 'accent'] as const;
const fixedBackgrounds: Readonly<Record<string, string>> = { pink: 'pink', yellow: 'yellow', transparent: 'transparent' };
const backgroundOrder = [...themeBackgrounds, 'pink', 'yellow', 'red', 'transparent'] as const;
const colorNames = new Set<string>([...themeBackgrounds, 'red', 'primary', 'secondary', 'tertiary', 'indigo']);

const line = 2 / pixelRatio;

export function blockStyle(p: BlockFlags, theme: Theme, themeName: string): StyleProp<ViewStyle>[] {
  const c = theme.colors;
  const gap = theme.sizes.gap;
  const layers: StyleProp<ViewStyle>[] = [{ flex: 1 }];
  const on = (flag: unknown, style: StyleProp<ViewStyle>) => {
    if (flag) layers.push(style);
  };

  on(p.flex, { flex: p.flex as number });
  on(p.flx === false, { flex: 0 });
  on(p.row, { flexDirection: 'row' });
  on(p.column, { flexDirection: 'column' });
  on(p.center, { alignItems: 'center' });
  on(p.middle, { justifyContent: 'center' });
  on(p.left, p.row ? { justifyContent: 'flex-start' } : { alignItems: 'flex-start' });
  on(p.right, p.row ? { justifyContent: 'flex-end' } : { alignItems: 'flex-end' });
  on(p.top, p.row ? { alignItems: 'flex-start' } : { justifyContent: 'flex-start' });
  on(p.bottom, p.row ? { alignItems: 'flex-end' } : { justifyContent: 'flex-end' });
  on(p.bottomRight, { position: 'absolute', bottom: 0, right: 0 });
  on(p.topRight, { position: 'absolute', top: 0, right: 0 });
  on(p.card, { borderRadius: sizeTable.gap, margin: sizeTable.gap / 2 });
  for (const name of backgroundOrder) {
    on(p[name], { backgroundColor: resolveColor(theme, name, colorNames, fixedBackgrounds) });
  }
  on(p.border, { borderWidth: line, borderColor: p.borderColor || c.grey2, borderRadius: 3 });
  on(p.topLine, { borderTopWidth: line, borderTopColor: p.borderColor || c.grey3 });
  on(p.bottomLine, { borderBottomWidth: line, borderBottomColor: c.grey4 });
  on(p.rounded, { borderRadius: 3 * sizeTable.gap, padding: sizeTable.gap / 2, paddingHorizontal: sizeTable.gap });
  on(p.modal, { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 });
  on(p.elevation, p.elevation ? elevationShadow(p.elevation) : null);
  on(p.shadow, elevationShadow(3));
  on(p.space, { justifyContent: `space-${p.space}` as ViewStyle['justifyContent'] });
  on(p.padding, { paddingVertical: sizeTable.gap, paddingHorizontal: sizeTable.padding });
  on(p.pad, { padding: gap });
  on(p.padHorizontal, { paddingHorizontal: gap });
  on(p.padVertical, { paddingVertical: gap });
  on(p.padLeft, { paddingLeft: gap });
  on(p.padRight, { paddingRight: gap });
  on(p.padTop, { paddingTop: gap });
  on(p.padBottom, { paddingBottom: gap });
  on(p.margin, { margin: gap });
  on(p.marginTop, { marginTop: gap });
  on(p.marginBottom, { marginBottom: gap });
  on(p.marginLeft, { marginLeft: gap });
  on(p.marginRight, { marginRight: gap });
  on(p.marginVertical, { marginVertical: gap });
  on(p.marginHorizontal, { marginHorizontal: gap });
  on(p.color, { backgroundColor: resolveColor(theme, p.color!, colorNames, fixedBackgrounds) });
  on(p.nice, {
    backgroundColor:
      themeName === NICE_AND_CLEAN ? '#ffffff' : p.color ? resolveColor(theme, p.color, colorNames, fixedBackgrounds) : c.surface,
    ...elevationShadow(2),
    marginHorizontal: sizeTable.gap,
    marginVertical: sizeTable.gap / 2,
    borderRadius: 7,
  });
  on(p.height !== undefined, { height: p.height });
  on(p.width !== undefined, { width: p.width });
  on(p.style, p.style);
  return layers;
}

export type BlockColorName = ThemeColorKey | 'pink' | 'yellow' | 'transparent';
