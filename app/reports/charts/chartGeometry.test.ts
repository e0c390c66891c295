import { categoriesOf, gaugeShare, labelStep, pieSlices, smoothPath, valueTicks } from './chartGeometry';

describe('chart geometry', () => {
  it('the categorical axis is every series’ labels in order of first appearance, the first series first', () => {
    // Day mode of the year chart: last year's months follow this month's days.
    expect(
      categoriesOf([
        ['1', '2', '3'],
        ['Jan', 'Feb'],
      ]),
    ).toEqual(['1', '2', '3', 'Jan', 'Feb']);
    // This month's days so far, then the days of last month beyond them.
    expect(
      categoriesOf([
        ['1', '2'],
        ['1', '2', '3', '31'],
      ]),
    ).toEqual(['1', '2', '3', '31']);
    // Two products of one name share a place.
    expect(categoriesOf([['ชา', 'กาแฟ', 'ชา']])).toEqual(['ชา', 'กาแฟ']);
  });

  it.each([
    [[0], [0, 1]],
    [[999], [0, 200, 400, 600, 800, 1000]],
    [
      [1800, 900],
      [0, 500, 1000, 1500, 2000],
    ],
    [
      [-300, 700],
      [-400, -200, 0, 200, 400, 600, 800],
    ],
  ])('ticks of %j start at or below 0 and reach the highest value: %j', (values, ticks) => {
    expect(valueTicks(values)).toEqual(ticks);
  });

  it.each([
    [0.333, 0.333],
    [-0.5, 0.5],
    [-3, 1],
    [0, 0],
    [Number.NaN, 0],
  ])('a change of %d fills %d of the gauge', (change, share) => {
    expect(gaugeShare(change)).toBe(share);
  });

  it('five pie slices fill the circle in order with 2° between them; a slice of nothing is left out', () => {
    const slices = pieSlices([50, 20, 15, 10, 5]);
    expect(slices.map((s) => s && Math.round(s.to - s.from))).toEqual([175, 70, 53, 35, 18]);
    expect(slices[0]?.from).toBe(1);
    expect(slices[4]?.to).toBe(359);
    expect(pieSlices([10, 0]).map((s) => s && s.to - s.from)).toEqual([360, null]);
  });

  it('thins tick labels that would overlap, and draws two points straight and more smoothly', () => {
    expect(labelStep(24, 480, 36)).toBe(2);
    expect(labelStep(5, 480, 36)).toBe(1);
    expect(
      smoothPath([
        { x: 0, y: 0 },
        { x: 10, y: 5 },
      ]),
    ).toBe('M0,0L10,5');
    expect(
      smoothPath([
        { x: 0, y: 0 },
        { x: 10, y: 10 },
        { x: 20, y: 0 },
      ]),
    ).toMatch(/^M0,0C.*,20,0$/);
  });
});

describe('value axis labels', () => {
  it('never repeats a compact label: 0 to 1,800 gets steps of 1,000, not of 500', async () => {
    const { compactWhole } = await import('../reportNumbers');
    const { distinctTicks } = await import('./chartGeometry');
    expect(distinctTicks([1800, 500], compactWhole).map(compactWhole)).toEqual(['0', '1k', '2k']);
    expect(distinctTicks([400], compactWhole)).toEqual([0, 100, 200, 300, 400]);
  });
});
