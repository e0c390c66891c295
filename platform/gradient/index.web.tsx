// The gradient is drawn by an SVG layer behind the children, clipped to the view's corners; the view
// itself keeps its layout, so children and shadows behave as on a plain view.
import type React from 'react';
import { useId } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient as SvgLinearGradient, Rect, Stop } from 'react-native-svg';
import type { LinearGradientProps } from './types';

const cornerKeys = [
  'borderRadius',
  'borderTopLeftRadius',
  'borderTopRightRadius',
  'borderBottomLeftRadius',
  'borderBottomRightRadius',
] as const;

/** Stop offsets: the given ones, else spread evenly over the colours. */
export function stopOffsets(count: number, locations?: readonly number[] | null): number[] {
  if (locations && locations.length === count) return [...locations];
  if (count <= 1) return [0];
  return Array.from({ length: count }, (_, i) => i / (count - 1));
}

export function LinearGradient({
  colors,
  start = { x: 0.5, y: 0 },
  end = { x: 0.5, y: 1 },
  locations,
  style,
  children,
  ref,
  ...rest
}: LinearGradientProps) {
  const id = `g${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const flat = (StyleSheet.flatten(style) ?? {}) as ViewStyle;
  const corners: ViewStyle = {};
  for (const key of cornerKeys) if (flat[key] !== undefined) (corners as Record<string, unknown>)[key] = flat[key];
  const offsets = stopOffsets(colors.length, locations);
  return (
    <View ref={ref} style={style} {...rest}>
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, corners, { overflow: 'hidden' }]}>
        <Svg width="100%" height="100%" preserveAspectRatio="none">
          <Defs>
            <SvgLinearGradient id={id} x1={start.x} y1={start.y} x2={end.x} y2={end.y} gradientUnits="objectBoundingBox">
              {colors.map((color, i) => (
                <Stop key={i} offset={offsets[i]} stopColor={color} />
              ))}
            </SvgLinearGradient>
          </Defs>
          <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
        </Svg>
      </View>
      {children}
    </View>
  );
}
LinearGradient satisfies (props: LinearGradientProps) => React.ReactNode;
