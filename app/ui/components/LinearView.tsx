import type { ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';
import { LinearGradient } from '../../../platform/gradient';
import { useTheme } from '../theme/selectors';
import { gradientDirection } from './gradientDirection';

export interface LinearViewProps extends Omit<ViewProps, 'style'> {
  /** Diagonal from the bottom left. */
  theme?: boolean;
  /** Left to right (when `theme` is not set). */
  theme2?: boolean;
  /** Default: the theme's `linear` colours, so the gradient follows night mode. */
  colors?: readonly string[];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A view drawn on a gradient. */
export function LinearView({ theme: diagonal, theme2, colors, style, children, ...rest }: LinearViewProps) {
  const theme = useTheme();
  return (
    <LinearGradient {...rest} colors={colors ?? theme.colors.linear} {...gradientDirection(diagonal, theme2)} style={style}>
      {children}
    </LinearGradient>
  );
}
