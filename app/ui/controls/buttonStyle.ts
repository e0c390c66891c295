import { PixelRatio, type ViewStyle } from 'react-native';
import { shadow } from '../theme/shadows';
import { sizes } from '../theme/sizing';
import { NICE_AND_CLEAN, type Theme } from '../theme/types';

// The looks of the kit's text button, as plain functions of its props and the theme.

export interface ButtonLookProps {
  linear?: boolean;
  nice?: boolean;
  contain?: boolean;
  minor?: boolean;
  border?: boolean;
  rounded?: boolean;
  shadow?: boolean;
  thin?: boolean;
  large?: boolean;
  small?: boolean;
  disabled?: boolean;
  left?: boolean;
  right?: boolean;
  center?: boolean;
  color?: string;
  backgroundColor?: string;
  borderColor?: string;
  height?: number;
  width?: number | string;
  marginTop?: boolean;
  marginBottom?: boolean;
  marginLeft?: boolean;
  marginRight?: boolean;
  marginVertical?: boolean;
  marginHorizontal?: boolean;
  margin?: boolean;
  style?: ViewStyle | ViewStyle[] | null | false;
}

/** Title, icon and spinner share this colour. */
export function buttonContentColor(p: ButtonLookProps, theme: Theme, themeName: string): string {
  if (p.linear) return '#fff';
  if (p.nice) return themeName === NICE_AND_CLEAN ? p.color || theme.colors.accent : '#fff';
  if (p.contain) return '#fff';
  if (p.minor) return theme.colors.text;
  return p.color || theme.colors.accent;
}

const marginKeys = ['marginTop', 'marginBottom', 'marginLeft', 'marginRight', 'marginVertical', 'marginHorizontal', 'margin'] as const;

/** The outer box, as an ordered list of layers; the last two always win over the caller's style. */
export function buttonBoxStyle(p: ButtonLookProps, theme: Theme, themeName: string, loading: boolean, pressed: boolean): ViewStyle[] {
  const c = theme.colors;
  const raised: ViewStyle = pressed ? { elevation: 0, ...shadow(0) } : { elevation: 4, ...shadow(4) };
  const pill: ViewStyle = { paddingVertical: 1, paddingHorizontal: sizes.padding, borderRadius: 48, minHeight: sizes.buttonHeight };
  const layers: ViewStyle[] = [
    {
      paddingVertical: 1,
      minHeight: sizes.minHeight,
      paddingHorizontal: loading ? 0 : sizes.gap,
      borderRadius: 3,
      height: p.height ?? (p.small ? sizes.minHeight : sizes.buttonHeight),
      alignItems: 'center',
      justifyContent: p.left && !loading ? 'flex-start' : 'center',
      margin: sizes.gap / 2,
    },
  ];
  if (p.backgroundColor) layers.push({ backgroundColor: p.disabled ? c.grey2 : p.backgroundColor });
  if (p.rounded) layers.push(pill);
  if (p.shadow) layers.push(raised);
  if (p.height !== undefined) layers.push({ height: p.height });
  if (p.border) layers.push({ borderWidth: 2 / PixelRatio.get(), borderColor: p.borderColor || p.color || c.accent });
  if (p.contain) layers.push({ backgroundColor: p.color || c.accent });
  if (p.minor) layers.push({ backgroundColor: c.grey4 });
  if (p.nice) {
    const bg = p.disabled ? c.grey2 : themeName === NICE_AND_CLEAN ? '#fff' : p.color || c.accent;
    layers.push({ backgroundColor: bg, ...raised, ...pill });
  }
  if (p.thin) layers.push({ paddingVertical: 1, paddingHorizontal: sizes.gap, minHeight: sizes.buttonHeight });
  if (p.large) layers.push({ paddingHorizontal: sizes.padding, height: 3 * sizes.padding });
  for (const k of marginKeys) if (p[k]) layers.push({ [k]: sizes.gap } as ViewStyle);
  if (p.style) layers.push(...(Array.isArray(p.style) ? p.style : [p.style]));
  const width = loading ? (p.height ?? 3 * sizes.padding) : (p.width ?? (p.small ? 110 : undefined));
  layers.push({ width: width as ViewStyle['width'] });
  const alignSelf: ViewStyle['alignSelf'] = p.left
    ? 'flex-start'
    : p.right
      ? 'flex-end'
      : p.center
        ? 'center'
        : loading
          ? 'center'
          : undefined;
  layers.push({ alignSelf });
  return layers;
}
