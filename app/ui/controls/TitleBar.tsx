import type React from 'react';
import { Dimensions, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { LinearGradient } from '../../../platform/gradient';
import { getColors } from '../theme/palettes';
import { useNightMode } from '../theme/selectors';

const { width: W, height: H } = Dimensions.get('window');

export interface TitleBarProps {
  title?: string;
  linear?: boolean;
  barStyle?: ViewStyle;
  style?: TextStyle;
}

/** A one-line title, shrunk to fit and centred, on a top-down gradient by request. */
export function TitleBar({ title, linear, barStyle, style }: TitleBarProps) {
  const night = useNightMode();
  const text = (
    <Text
      numberOfLines={1}
      adjustsFontSizeToFit
      style={[{ fontSize: 0.028 * H, width: 0.15 * W, fontWeight: '500', textAlign: 'center', alignSelf: 'center' }, style ?? null]}
    >
      {title}
    </Text>
  );
  if (!linear) return <View style={barStyle}>{text}</View>;
  return (
    <LinearGradient colors={night ? ['#662900', '#1a0a00', '#1a0a00'] : ['#ffffff', '#ffffff', '#d9d9d9']} style={barStyle}>
      {text}
    </LinearGradient>
  );
}

export interface GradientBackgroundProps {
  colors?: string[];
  theme?: boolean;
  style?: ViewStyle;
  children?: React.ReactNode;
}

/** Fills its area with a gradient: the caller's colours, else the palette's by day or night. */
export function GradientBackground({ colors, theme, style, children }: GradientBackgroundProps) {
  const night = useNightMode();
  const shown = colors ?? [...getColors(night ? 'dark' : 'standard').LINEAR_THEME];
  const direction = theme
    ? { start: { x: 0, y: 1 }, end: { x: 0.6, y: 0.3 }, locations: [0, 0.5, 0.6] }
    : { start: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 } };
  return (
    <LinearGradient colors={shown} {...direction} style={[{ flex: 1 }, style ?? null]}>
      {children}
    </LinearGradient>
  );
}
