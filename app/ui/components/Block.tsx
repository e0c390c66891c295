// The layout box of every screen: boolean props switch layout, look and background on, and the
// theme comes from the store on each render, so a night-mode switch restyles every Block at once.
import type React from 'react';
import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type ViewProps } from 'react-native';
import { entranceStyle } from '../../../platform/animation';
import type { EntranceOptions } from '../../../platform/animation/types';
import { LinearGradient } from '../../../platform/gradient';
import { inflexible } from '../../../platform/layout';
import { waterMarks } from '../../assets/images';
import { useTheme, useThemeName } from '../theme/selectors';
import { blockFlagNames, blockStyle, type BlockFlags } from './blockStyle';
import { gradientDirection } from './gradientDirection';

export interface BlockProps extends BlockFlags, Omit<ViewProps, 'style'> {
  linear?: boolean;
  colors?: readonly string[];
  theme?: boolean;
  theme2?: boolean;
  lLocations?: readonly number[];
  waterMark?: boolean;
  /** Length of the entrance animation in ms. */
  duration?: number;
  /** A named entrance animation played once on mount. */
  animation?: string;
  delay?: number;
  iterationCount?: EntranceOptions['iterationCount'];
  useNativeDriver?: boolean;
  children?: ReactNode;
  ref?: React.Ref<View>;
}

const consumed = new Set<string>([
  ...blockFlagNames,
  'linear',
  'colors',
  'theme',
  'theme2',
  'lLocations',
  'waterMark',
  'duration',
  'animation',
  'delay',
  'iterationCount',
  'useNativeDriver',
  'children',
  'ref',
]);

function passThrough(props: BlockProps): ViewProps {
  const rest: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(props)) if (!consumed.has(k)) rest[k] = v;
  return rest as ViewProps;
}

export function Block(props: BlockProps) {
  const theme = useTheme();
  const themeName = useThemeName();
  const { linear, colors, lLocations, waterMark, duration, animation, delay, iterationCount, children, ref } = props;
  const layers = inflexible(StyleSheet.flatten(blockStyle(props, theme, themeName)) ?? {});
  const content = waterMark ? (
    <>
      <Image source={waterMarks} resizeMode="cover" style={[StyleSheet.absoluteFill, { opacity: 1 }]} />
      {children}
    </>
  ) : (
    children
  );

  if (linear) {
    const direction = gradientDirection(props.theme, props.theme2, lLocations);
    // The gradient form leaves the animation's length to its default.
    const animated = entranceStyle(animation, { delay, iterationCount });
    return (
      <LinearGradient ref={ref} colors={colors ?? theme.colors.linear} {...direction} style={[layers, animated]} {...passThrough(props)}>
        {content}
      </LinearGradient>
    );
  }
  const animated = entranceStyle(animation, { duration: duration ?? 500, delay, iterationCount });
  return (
    <View ref={ref} style={[layers, animated]} {...passThrough(props)}>
      {content}
    </View>
  );
}
