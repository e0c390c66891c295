// Fixed-width columns of text receipts, tickets and reports (32, 42 or 48 characters a line).
// Widths may be fractional (half a paper width): a count of blanks takes the whole part, while
// comparisons use the exact value.
import { sliceString } from './sliceString';
import { thaiStrLength, thaiSubstring } from './displayWidth';

export type Side = 'Left' | 'Right' | string;

function blanks(count: number): string {
  return count > 0 ? ' '.repeat(Math.trunc(count)) : '';
}

function lastUnits(text: string, count: number): string {
  const n = Math.trunc(count);
  return n > 0 ? text.slice(-n) : '';
}

/**
 * Measured in code units: the trimmed text cut to `width`, or filled with blanks to `width` on the
 * right for "Right" (left-aligned), on the left for any other side (right-aligned).
 */
export function padString(text: string, side: Side, width: number): string {
  const s = text.trim();
  if (s.length >= width) return s.substring(0, width);
  return side === 'Right' ? (s + blanks(width)).substring(0, width) : lastUnits(blanks(width) + s, width);
}

/** Measured in display columns: the text (not trimmed) cut or filled with blanks to exactly `width`. */
export function padString2(text: string, side: Side, width: number): string {
  const shown = thaiStrLength(text);
  if (shown >= width) return thaiSubstring(text, 0, width);
  if (side === 'Right') return thaiSubstring(text + blanks(width), 0, width);
  return blanks(width - shown) + text;
}

/**
 * For fonts whose blank is narrower than a letter: 1.5 blanks per missing column, on the left for
 * "Left", on the right for "Right"; another side gives "". A text of `width` columns or more gives
 * its first `width` code units.
 */
export function padString3(text: string, side: Side, width: number): string {
  const shown = thaiStrLength(text);
  if (shown >= width) return text.substring(0, width);
  const fill = blanks(1.5 * (width - shown));
  if (side === 'Left') return fill + text;
  if (side === 'Right') return text + fill;
  return '';
}

/** Cut or filled to 1.3 × width columns (rounded half up). */
export function padString4(text: string, side: Side, width: number): string {
  const u = Math.round(width * 1.3);
  const shown = thaiStrLength(text);
  if (shown >= u) return thaiSubstring(text, 0, u);
  if (side === 'Right') return thaiSubstring(text + blanks(1.25 * u), 0, u);
  return blanks(u - shown) + text;
}

/** One line with `left` at the start and `right` at the end of `width` columns; at least one blank between. */
export function alignSpaceBetween(left: string, right: string, width: number): string {
  const d = thaiStrLength(left) + thaiStrLength(right);
  return width > d ? left + blanks(width - d) + right : `${left} ${right}`;
}

/** A figure right- or left-aligned in `width` code units; a figure too long for it is kept whole. */
function figureColumn(figure: string, side: Side, width: number): string {
  const s = figure.trim();
  return s.length >= width ? s : padString(s, side, width);
}

/**
 * One item line of a text receipt: quantity (w1, left-aligned), item name (w2 columns, cut near a
 * blank) and amount (w3, right-aligned), spread over `total` columns. Quantity and amount are never
 * cut: a figure wider than its column widens the line instead of showing a wrong number.
 */
export function alignThreeColumn(left: string, name: string, right: string, w1: number, w2: number, w3: number, total: number): string {
  const column1 = figureColumn(left, 'Right', w1);
  const column2 = padString2(sliceString(name, 0, w2, 'R'), 'Right', w2);
  const column3 = figureColumn(right, 'Left', w3);
  return alignSpaceBetween(column1 + column2, column3, total);
}

/** The text centred in `width` columns (blanks in front only); a text as wide or wider is cut near a blank. */
export function alignMiddle(text: string, width: number): string {
  const shown = thaiStrLength(text);
  if (shown < width) return blanks((width - shown) / 2) + text;
  return sliceString(text, 0, width - 1, 'R');
}
