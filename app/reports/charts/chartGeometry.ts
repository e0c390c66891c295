// The geometry of the report charts, without drawing: the categorical axis, the value axis and its
// ticks, smooth paths through points, and the arcs of the ring gauges and the pie.

export interface Point {
  x: number;
  y: number;
}

/** The categories of a chart: every series' labels in order of first appearance, the first series first. */
export function categoriesOf(series: ReadonlyArray<ReadonlyArray<string>>): string[] {
  const seen = new Set<string>();
  for (const labels of series) for (const l of labels) seen.add(l);
  return [...seen];
}

/** Positions of the categories over a width: each category's band centre and the band's width. */
export function bands(categories: readonly string[], width: number): { centre: Map<string, number>; band: number } {
  const band = categories.length ? width / categories.length : width;
  return { centre: new Map(categories.map((c, i) => [c, band * (i + 0.5)])), band };
}

/** Every how many tick labels to show so that labels of `labelWidth` do not overlap over `width`. */
export function labelStep(count: number, width: number, labelWidth: number): number {
  if (count <= 0 || width <= 0) return 1;
  return Math.max(1, Math.ceil((count * labelWidth) / width));
}

/** Round ticks over the values, 0 always included: steps of 1, 2 or 5 times a power of ten. */
export function valueTicks(values: readonly number[], count = 5): number[] {
  const finite = values.filter(Number.isFinite);
  const lo = Math.min(0, ...finite);
  const hi = Math.max(0, ...finite);
  if (lo === hi) return [0, 1];
  const raw = (hi - lo) / count;
  const power = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 5, 10].map((m) => m * power).find((s) => s >= raw) ?? 10 * power;
  const first = Math.floor(lo / step) * step;
  const last = Math.ceil(hi / step) * step;
  const ticks: number[] = [];
  for (let v = first; v <= last + step / 2; v += step) ticks.push(Math.round(v / step) * step);
  return ticks;
}

/**
 * Ticks whose labels in `label`'s form are all different: fewer, wider steps until they are (1,500
 * written "2k" beside 2,000 would repeat it).
 */
export function distinctTicks(values: readonly number[], label: (v: number) => string): number[] {
  for (let count = 5; count > 1; count -= 1) {
    const ticks = valueTicks(values, count);
    if (new Set(ticks.map(label)).size === ticks.length) return ticks;
  }
  return valueTicks(values, 1);
}

/** The y of a value on an axis from the first to the last tick over a height (0 at the top). */
export function yScale(ticks: readonly number[], height: number): (v: number) => number {
  const lo = ticks[0] ?? 0;
  const hi = ticks[ticks.length - 1] ?? 1;
  const span = hi - lo || 1;
  return (v) => height - ((v - lo) / span) * height;
}

/** The two control points of each piece of a natural cubic spline through the values. */
function naturalControls(v: readonly number[]): [number[], number[]] {
  const n = v.length - 1;
  const a = new Array<number>(n);
  const b = new Array<number>(n);
  const r = new Array<number>(n);
  a[0] = 0;
  b[0] = 2;
  r[0] = v[0] + 2 * v[1];
  for (let i = 1; i < n - 1; i += 1) {
    a[i] = 1;
    b[i] = 4;
    r[i] = 4 * v[i] + 2 * v[i + 1];
  }
  a[n - 1] = 2;
  b[n - 1] = 7;
  r[n - 1] = 8 * v[n - 1] + v[n];
  for (let i = 1; i < n; i += 1) {
    const m = a[i] / b[i - 1];
    b[i] -= m;
    r[i] -= m * r[i - 1];
  }
  const first = new Array<number>(n);
  const second = new Array<number>(n);
  first[n - 1] = r[n - 1] / b[n - 1];
  for (let i = n - 2; i >= 0; i -= 1) first[i] = (r[i] - first[i + 1]) / b[i];
  second[n - 1] = (v[n] + first[n - 1]) / 2;
  for (let i = 0; i < n - 1; i += 1) second[i] = 2 * v[i + 1] - first[i + 1];
  return [first, second];
}

const f = (n: number) => Number(n.toFixed(2));

/** A smooth path through the points (natural interpolation); a straight one for two points. */
export function smoothPath(points: readonly Point[]): string {
  if (points.length === 0) return '';
  const start = `M${f(points[0].x)},${f(points[0].y)}`;
  if (points.length === 1) return start;
  if (points.length === 2) return `${start}L${f(points[1].x)},${f(points[1].y)}`;
  const [x1, x2] = naturalControls(points.map((p) => p.x));
  const [y1, y2] = naturalControls(points.map((p) => p.y));
  let d = start;
  for (let i = 0; i < points.length - 1; i += 1) {
    d += `C${f(x1[i])},${f(y1[i])},${f(x2[i])},${f(y2[i])},${f(points[i + 1].x)},${f(points[i + 1].y)}`;
  }
  return d;
}

/** The smooth path closed down to the baseline: the outline of an area. */
export function areaPath(points: readonly Point[], baseline: number): string {
  if (points.length === 0) return '';
  const last = points[points.length - 1];
  return `${smoothPath(points)}L${f(last.x)},${f(baseline)}L${f(points[0].x)},${f(baseline)}Z`;
}

/** The point at `degrees` clockwise from the top of a circle. */
function polar(cx: number, cy: number, r: number, degrees: number): Point {
  const rad = ((degrees - 90) * Math.PI) / 180;
  return { x: cx + r * Math.cos(rad), y: cy + r * Math.sin(rad) };
}

/** An arc from `from` to `to` degrees, clockwise from the top. */
export function arcPath(cx: number, cy: number, r: number, from: number, to: number): string {
  if (to - from <= 0) return '';
  const a = polar(cx, cy, r, from);
  const b = polar(cx, cy, r, Math.min(to, from + 359.99));
  const large = to - from > 180 ? 1 : 0;
  return `M${f(a.x)},${f(a.y)}A${f(r)},${f(r)},0,${large},1,${f(b.x)},${f(b.y)}`;
}

/** The gauge's open ring: 280 degrees with its 80-degree gap at the bottom. */
export const GAUGE_START = 220;
export const GAUGE_SWEEP = 280;

/** The filled share of a gauge for a change: |change| of the ring, full from 100 % on. */
export function gaugeShare(change: number): number {
  return Number.isFinite(change) ? Math.min(1, Math.abs(change)) : 0;
}

/** A pie slice between two angles (degrees clockwise from the top), as a closed path. */
export function slicePath(cx: number, cy: number, r: number, from: number, to: number): string {
  if (to - from >= 359.99) return `M${f(cx - r)},${f(cy)}a${f(r)},${f(r)},0,1,0,${f(2 * r)},0a${f(r)},${f(r)},0,1,0,${f(-2 * r)},0Z`;
  const a = polar(cx, cy, r, from);
  const b = polar(cx, cy, r, to);
  return `M${f(cx)},${f(cy)}L${f(a.x)},${f(a.y)}A${f(r)},${f(r)},0,${to - from > 180 ? 1 : 0},1,${f(b.x)},${f(b.y)}Z`;
}

export interface Slice {
  from: number;
  to: number;
  /** Middle angle, where its label goes. */
  mid: number;
}

/** Slices sized by the values, in order, separated by `gap` degrees; values not above 0 get none. */
export function pieSlices(values: readonly number[], gap = 2): Array<Slice | null> {
  const positive = values.map((v) => (Number.isFinite(v) && v > 0 ? v : 0));
  const total = positive.reduce((a, b) => a + b, 0);
  const count = positive.filter((v) => v > 0).length;
  if (total <= 0) return values.map(() => null);
  const gaps = count > 1 ? gap : 0;
  const free = 360 - gaps * count;
  let at = 0;
  return positive.map((v) => {
    if (v <= 0) return null;
    const sweep = (v / total) * free;
    const slice = { from: at + gaps / 2, to: at + gaps / 2 + sweep, mid: at + gaps / 2 + sweep / 2 };
    at += sweep + gaps;
    return slice;
  });
}

export function pointAt(cx: number, cy: number, r: number, degrees: number): Point {
  return polar(cx, cy, r, degrees);
}
