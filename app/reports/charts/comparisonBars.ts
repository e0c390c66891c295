// Two periods side by side as bars: the current one in blue with its values over it, the previous
// one narrower in a colour of the report's own.
import type { ChartPoint, ChartSeries } from './CategoryChart';
import { currentColour, fillOf, gradientEnd } from './chartColours';

export function comparisonBars(opts: {
  current: readonly ChartPoint[];
  previous: readonly ChartPoint[];
  /** The chart's screen width: bars are a share of it. */
  width: number;
  night: boolean;
  previousColour: string;
  labelSize?: number;
}): ChartSeries[] {
  const blue = currentColour(opts.night);
  return [
    {
      key: 'this',
      kind: 'bar',
      points: opts.current,
      color: blue,
      gradient: fillOf(blue, opts.night),
      barWidth: (opts.width * 2) / 100,
      outline: '#ffffff',
      valueLabels: true,
      labelSize: opts.labelSize,
    },
    {
      key: 'last',
      kind: 'bar',
      points: opts.previous,
      color: opts.previousColour,
      gradient: { color: opts.previousColour, hold: 0.1, to: gradientEnd(opts.night) },
      barWidth: (opts.width * 1.5) / 100,
      outline: '#ffffff',
    },
  ];
}
