import { getColors, getRandomColor, getRandomColor2, RANDOM_COLORS } from './colors';

it('draws each of the ten colours', () => {
  const drawn = RANDOM_COLORS.map((_, i) => getRandomColor(() => (i + 0.5) / RANDOM_COLORS.length));
  expect(drawn).toEqual([...RANDOM_COLORS]);
  expect(getRandomColor(() => 0)).toBe('#fbb30a');
  expect(getRandomColor(() => 0.999999)).toBe('#a9835f');
});

it('makes random hex colours of upper-case digits', () => {
  for (let i = 0; i < 50; i++) expect(getRandomColor2()).toMatch(/^#[0-9A-F]{6}$/);
  expect(getRandomColor2(() => 0)).toBe('#000000');
  expect(getRandomColor2(() => 0.999)).toBe('#FFFFFF');
});

it('gives the darkBlue palette for an unknown name', () => {
  expect(getColors('nightMode')).toBe(getColors('darkBlue'));
  expect(getColors('standard')).not.toBe(getColors('darkBlue'));
});
