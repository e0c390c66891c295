import type React from 'react';
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View, type ViewStyle } from 'react-native';
import { LinearGradient } from '../../../platform/gradient';
import { Block } from '../components/Block';
import { Text } from '../components/Text';
import { useTheme } from '../theme/selectors';

export interface ProgressBarProps {
  visible?: boolean;
  progress?: number;
  text?: boolean;
  startColor?: string;
  endColor?: string;
  opacity?: number;
  trackColor?: string;
  textColor?: string;
  noRadius?: boolean;
  style?: ViewStyle;
}

/** The fill as a percentage of the width, clamped to the bar. */
export const progressFillPercent = (progress: number | undefined) => Math.min(Math.max(Number(progress) || 0, 0), 1) * 100;
/** The label shows the progress itself, not clamped. */
export const progressLabel = (progress: number | undefined) => `${Math.round((Number(progress) || 0) * 100)}%`;

const withAlpha = (hex: string, alpha: number) => {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return hex;
  return `${hex}${Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')}`;
};

/** A thin two-colour progress bar pinned to the top of its parent; it fills anew on every draw. */
export function ProgressBar(props: ProgressBarProps) {
  const theme = useTheme();
  const {
    visible = false,
    progress = 0,
    text = false,
    startColor = '#4F8DFD',
    endColor = '#3FE4D4',
    opacity = 0.3,
    noRadius = false,
  } = props;
  const fill = useRef(new Animated.Value(0)).current;
  const target = progressFillPercent(progress);
  useEffect(() => {
    if (!visible) return undefined;
    fill.setValue(0);
    const run = Animated.timing(fill, { toValue: target, duration: 200, easing: Easing.inOut(Easing.ease), useNativeDriver: false });
    run.start();
    return () => run.stop();
  });
  if (!visible) return null;
  const r = noRadius ? 0 : 4;
  const width = fill.interpolate({ inputRange: [0, 100], outputRange: ['0%', '100%'] });
  return (
    <View
      style={[styles.container, { backgroundColor: theme.colors.surface }, props.style]}
      testID="progress-bar"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(target)}
    >
      <View style={[styles.track, { backgroundColor: props.trackColor ?? theme.colors.grey5, borderRadius: noRadius ? 0 : 1 }]} />
      <Animated.View style={{ width, maxHeight: 5, height: 5, paddingHorizontal: 1 }}>
        <LinearGradient
          colors={[withAlpha(startColor, opacity), withAlpha(endColor, opacity)]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={{ flex: 1, borderRadius: r }}
        >
          <LinearGradient
            colors={[startColor, endColor]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={{ marginTop: 1, height: 3, maxHeight: 3, borderRadius: r }}
          />
        </LinearGradient>
      </Animated.View>
      {text ? (
        <Block flx={false} style={{ marginTop: 5 }}>
          <Text caption center style={{ color: props.textColor ?? theme.colors.placeholder }}>
            {progressLabel(progress)}
          </Text>
        </Block>
      ) : null}
    </View>
  );
}

export interface ChangeLabelProps {
  children?: React.ReactNode;
  style?: ViewStyle;
  size?: number;
  color?: string;
  [prop: string]: unknown;
}

/** A small badge-like block. */
export function ChangeLabel({ children, style, size, color, ...rest }: ChangeLabelProps) {
  const theme = useTheme();
  const base = theme.sizes.base;
  return (
    <Block
      flx={false}
      center
      middle
      color={color}
      style={[{ height: base, width: base, padding: base }, size ? { height: size, borderRadius: size } : null, style ?? null]}
      {...rest}
    >
      {children}
    </Block>
  );
}

const styles = StyleSheet.create({
  container: { position: 'absolute', top: 0, left: 0, right: 0 },
  track: { position: 'absolute', top: 1, left: 1, right: 1, height: 3 },
});
