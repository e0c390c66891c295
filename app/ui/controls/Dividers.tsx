import { PixelRatio, View, type ViewProps, type ViewStyle } from 'react-native';
import { Block, type BlockProps } from '../components/Block';
import { t } from '../theme/sizing';
import { useTheme } from '../theme/selectors';

export interface DividerProps extends ViewProps {
  color?: string;
  bold?: boolean;
  inset?: boolean;
  space?: boolean;
  style?: ViewStyle;
}

/** A hairline across, in the theme's divider colour. */
export function Divider({ color, bold, inset, space, style, ...rest }: DividerProps) {
  const theme = useTheme();
  return (
    <View
      {...rest}
      style={[
        { backgroundColor: color ?? theme.colors.divider, height: (bold ? 2 : 1) / PixelRatio.get() },
        inset ? { marginHorizontal: t(1) } : null,
        space ? { marginVertical: t(0.5) } : null,
        style ?? null,
      ]}
    />
  );
}

export interface VDividerProps extends Omit<BlockProps, 'padding' | 'margin'> {
  color?: string;
  thin?: boolean;
  padding?: number;
  margin?: number;
}

/** A vertical line between columns. */
export function VDivider({ color, thin, padding, margin, style, ...rest }: VDividerProps) {
  const theme = useTheme();
  return (
    <Block
      flx={false}
      color={color ?? theme.colors.grey3}
      style={[{ width: thin ? 2 / PixelRatio.get() : 1, marginVertical: padding ?? t(1), marginHorizontal: margin ?? 1 }, style ?? null]}
      {...rest}
    />
  );
}
