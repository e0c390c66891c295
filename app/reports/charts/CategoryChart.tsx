// A chart over a categorical axis drawn as SVG: bars (side by side when there are several bar
// series), areas and lines, with compact value ticks and value labels.
import { useId } from 'react';
import { View } from 'react-native';
import Svg, { Defs, G, Line, LinearGradient, Path, Rect, Stop, Text as SvgText } from 'react-native-svg';
import { compactWhole } from '../reportNumbers';
import { areaPath, bands, categoriesOf, distinctTicks, labelStep, smoothPath, yScale } from './chartGeometry';
import { useTween } from './useTween';

export interface ChartPoint {
  label: string;
  value: number;
}

export interface Gradient {
  /** The colour from the top down to `hold` of the height. */
  color: string;
  hold: number;
  /** The colour at the bottom. */
  to: string;
}

export interface ChartSeries {
  /** Names the series in test ids: `<chart>-<key>-<label>`. */
  key: string;
  kind: 'bar' | 'area' | 'line';
  points: readonly ChartPoint[];
  color: string;
  gradient?: Gradient;
  /** Bars: their width; with `outlineOnly` only the outline is drawn. */
  barWidth?: number;
  outline?: string;
  outlineWidth?: number;
  outlineOnly?: boolean;
  /** Lines: the stroke width. */
  strokeWidth?: number;
  valueLabels?: boolean;
  labelColor?: string;
  labelOpacity?: number;
  labelSize?: number;
}

export interface CategoryChartProps {
  testID: string;
  width: number;
  height: number;
  series: readonly ChartSeries[];
  xTitle?: string;
  yTitle?: string;
  /** Tick labels slanted at −45°. */
  slantLabels?: boolean;
  /** Space between the bars of one category when bars stand side by side. */
  barGap?: number;
  fontSize?: number;
  textColor?: string;
  /** How long a change of the figures is animated, ms. */
  duration?: number;
}

const VALUE_LABEL_GREY = '#a6a6a6';

export function CategoryChart(p: CategoryChartProps) {
  const id = useId().replace(/[^a-zA-Z0-9]/g, '');
  const font = p.fontSize ?? 12;
  const textColor = p.textColor ?? '#000000';
  const categories = categoriesOf(p.series.map((s) => s.points.map((pt) => pt.label)));
  const left = font * 4;
  const bottom = font * (p.slantLabels ? 6 : 3.5);
  const top = font * 1.5;
  const plotW = Math.max(10, p.width - left - font);
  const plotH = Math.max(10, p.height - top - bottom);
  const ticks = distinctTicks(
    p.series.flatMap((s) => s.points.map((pt) => pt.value)),
    compactWhole,
  );
  const y = yScale(ticks, plotH);
  const { centre, band } = bands(categories, plotW);
  const bars = p.series.filter((s) => s.kind === 'bar');
  const wanted = (s: ChartSeries) => s.barWidth ?? band * 0.6;
  const wantedGap = bars.length > 1 ? (p.barGap ?? 10) : 0;
  const wantedGroup = bars.reduce((sum, s) => sum + wanted(s), 0) + wantedGap * Math.max(0, bars.length - 1);
  // A group of bars keeps within its category: narrower bars where many categories share the width.
  const fit = wantedGroup > band * 0.9 ? (band * 0.9) / wantedGroup : 1;
  const barWidthOf = (s: ChartSeries) => wanted(s) * fit;
  const gap = wantedGap * fit;
  const barOffset = new Map<string, number>();
  let at = (-wantedGroup * fit) / 2;
  for (const s of bars) {
    const bw = barWidthOf(s);
    barOffset.set(s.key, at + bw / 2);
    at += bw + gap;
  }
  const step = p.slantLabels ? 1 : labelStep(categories.length, plotW, font * 3);
  const y0 = y(Math.max(ticks[0], Math.min(0, ticks[ticks.length - 1])));
  const drawn = useTween(
    new Map(p.series.flatMap((s) => s.points.map((pt) => [`${s.key}\u0000${pt.label}`, pt.value] as const))),
    p.duration ?? 2000,
  );
  const shownValue = (s: ChartSeries, pt: ChartPoint) => drawn(`${s.key}\u0000${pt.label}`);

  const gradientOf = (s: ChartSeries, n: number) =>
    s.gradient ? (
      <LinearGradient key={`g${n}`} id={`${id}g${n}`} x1="0" y1="0" x2="0" y2="1">
        <Stop offset="0" stopColor={s.gradient.color} />
        <Stop offset={String(s.gradient.hold)} stopColor={s.gradient.color} />
        <Stop offset="1" stopColor={s.gradient.to} />
      </LinearGradient>
    ) : null;

  /** The figure's compact label, riding on the drawn height `shown`. */
  const valueLabel = (s: ChartSeries, x: number, shown: number, value: number, label: string) =>
    s.valueLabels ? (
      <SvgText
        key={`l${label}`}
        testID={`${p.testID}-${s.key}-label-${label}`}
        x={x}
        y={y(shown) - 4}
        fontSize={s.labelSize ?? font * 0.9}
        fill={s.labelColor ?? VALUE_LABEL_GREY}
        opacity={s.labelOpacity ?? 1}
        textAnchor="middle"
      >
        {compactWhole(value)}
      </SvgText>
    ) : null;

  return (
    <View testID={p.testID} style={{ width: p.width, height: p.height }}>
      <Svg width={p.width} height={p.height}>
        <Defs>{p.series.map(gradientOf)}</Defs>
        <G x={left} y={top}>
          {ticks.map((tick) => (
            <G key={`t${tick}`}>
              <Line x1={0} x2={plotW} y1={y(tick)} y2={y(tick)} stroke="#cccccc" strokeWidth={0.5} />
              <SvgText x={-4} y={y(tick) + font / 3} fontSize={font} fill={textColor} textAnchor="end">
                {compactWhole(tick)}
              </SvgText>
            </G>
          ))}
          <Line x1={0} x2={plotW} y1={y0} y2={y0} stroke={textColor} strokeWidth={1} />
          <Line x1={0} x2={0} y1={0} y2={plotH} stroke={textColor} strokeWidth={1} />
          {categories.map((c, i) =>
            i % step === 0 ? (
              <SvgText
                key={`c${c}`}
                testID={`${p.testID}-tick-${c}`}
                x={centre.get(c) ?? 0}
                y={plotH + font * 1.3}
                fontSize={font}
                fill={textColor}
                textAnchor={p.slantLabels ? 'end' : 'middle'}
                transform={p.slantLabels ? `rotate(-45 ${centre.get(c) ?? 0} ${plotH + font * 1.3})` : undefined}
              >
                {c}
              </SvgText>
            ) : null,
          )}
          {p.series.map((s, n) => {
            const fill = s.gradient ? `url(#${id}g${n})` : s.color;
            if (s.kind === 'bar') {
              const bw = barWidthOf(s);
              const off = barOffset.get(s.key) ?? 0;
              return (
                <G key={s.key}>
                  {s.points.map((pt) => {
                    const cx = (centre.get(pt.label) ?? 0) + off;
                    const v = shownValue(s, pt);
                    const top = Math.min(y(v), y0);
                    return (
                      <G key={pt.label}>
                        <Rect
                          testID={`${p.testID}-${s.key}-${pt.label}`}
                          x={cx - bw / 2}
                          y={top}
                          width={bw}
                          height={Math.abs(y0 - y(v))}
                          fill={s.outlineOnly ? 'none' : fill}
                          stroke={s.outline}
                          strokeWidth={s.outline ? (s.outlineWidth ?? 1) : 0}
                        />
                        {valueLabel(s, cx, Math.max(v, 0), pt.value, pt.label)}
                      </G>
                    );
                  })}
                </G>
              );
            }
            // Along the axis: a later series' labels may sit before ones the first series added.
            const along = [...s.points].sort((a, b) => (centre.get(a.label) ?? 0) - (centre.get(b.label) ?? 0));
            const pts = along.map((pt) => ({ x: centre.get(pt.label) ?? 0, y: y(shownValue(s, pt)) }));
            return (
              <G key={s.key} testID={`${p.testID}-${s.key}`}>
                {s.kind === 'area' ? <Path d={areaPath(pts, y0)} fill={fill} stroke="none" /> : null}
                <Path d={smoothPath(pts)} fill="none" stroke={s.color} strokeWidth={s.strokeWidth ?? 2} />
                {along.map((pt, i) => valueLabel(s, pts[i].x, shownValue(s, pt), pt.value, pt.label))}
              </G>
            );
          })}
          {p.xTitle ? (
            <SvgText x={plotW / 2} y={plotH + bottom - font * 0.5} fontSize={font} fill={textColor} textAnchor="middle">
              {p.xTitle}
            </SvgText>
          ) : null}
          {p.yTitle ? (
            <SvgText
              x={-left + font}
              y={plotH / 2}
              fontSize={font}
              fill={textColor}
              textAnchor="middle"
              transform={`rotate(-90 ${-left + font} ${plotH / 2})`}
            >
              {p.yTitle}
            </SvgText>
          ) : null}
        </G>
      </Svg>
    </View>
  );
}
