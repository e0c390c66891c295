// A pie of slices in a fixed colour order, separated by a small gap and labelled in white.
import { View } from 'react-native';
import Svg, { G, Path, Text as SvgText } from 'react-native-svg';
import { pieSlices, pointAt, slicePath } from './chartGeometry';

export interface PieChartProps {
  testID: string;
  size: number;
  slices: ReadonlyArray<{ label: string; value: number }>;
  colours: readonly string[];
  labelRadius: number;
  labelSize: number;
}

export function PieChart({ testID, size, slices, colours, labelRadius, labelSize }: PieChartProps) {
  const c = size / 2;
  const geometry = pieSlices(slices.map((s) => s.value));
  return (
    <View testID={testID} style={{ width: size, height: size }}>
      <Svg width={size} height={size}>
        {slices.map((s, i) => {
          const g = geometry[i];
          if (!g) return null;
          // Labels sit inside their slices, at least `labelRadius` out from the half radius where there is room.
          const at = pointAt(c, c, Math.min(c * 0.6, c / 2 + labelRadius), g.mid);
          return (
            <G key={`${i}-${s.label}`}>
              <Path testID={`${testID}-slice-${i}`} d={slicePath(c, c, c, g.from, g.to)} fill={colours[i % colours.length]} />
              <SvgText x={at.x} y={at.y} fontSize={labelSize} fill="#ffffff" textAnchor="middle">
                {s.label}
              </SvgText>
            </G>
          );
        })}
      </Svg>
    </View>
  );
}
