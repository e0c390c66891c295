// Palettes by name and random colours for avatars and tiles.
export { getColors } from '../../ui/theme/palettes';

/** The fixed colours `getRandomColor` draws from, in their order. */
export const RANDOM_COLORS = [
  '#fbb30a',
  '#e13b37',
  '#397af2',
  '#2e9e49',
  '#f0bfbc',
  '#f16c5c',
  '#819bc4',
  '#f9d833',
  '#8bd6d9',
  '#a9835f',
] as const;

const HEX_DIGITS = '0123456789ABCDEF';

/** One of the ten fixed colours, each with the same chance. */
export function getRandomColor(random: () => number = Math.random): string {
  return RANDOM_COLORS[Math.min(RANDOM_COLORS.length - 1, Math.floor(random() * RANDOM_COLORS.length))];
}

/** "#" and six hexadecimal digits (0-9, upper-case A-F), each drawn at random. */
export function getRandomColor2(random: () => number = Math.random): string {
  let color = '#';
  for (let i = 0; i < 6; i++) color += HEX_DIGITS[Math.min(15, Math.floor(random() * 16))];
  return color;
}
