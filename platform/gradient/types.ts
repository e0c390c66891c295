import type { ReactNode } from 'react';
import type { StyleProp, View, ViewProps, ViewStyle } from 'react-native';

export interface GradientPoint {
  x: number;
  y: number;
}

/** A view whose background is a linear gradient; points are fractions of the view's box. */
export interface LinearGradientProps extends ViewProps {
  colors: readonly string[];
  /** Default: top centre. */
  start?: GradientPoint;
  /** Default: bottom centre. */
  end?: GradientPoint;
  /** Stops from 0 to 1, one per colour; default: spread evenly. */
  locations?: readonly number[] | null;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  ref?: React.Ref<View>;
}
