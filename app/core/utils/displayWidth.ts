// Display width of receipt text. Thai vowel and tone marks written above or below a letter (and the
// full stop, which the receipt fonts draw narrow) take no column; every other UTF-16 code unit takes one.

/** Exactly these characters count 0 columns. */
export const ZERO_WIDTH = new Set([
  '\u0E31',
  '\u0E33',
  '\u0E34',
  '\u0E35',
  '\u0E37',
  '\u0E38',
  '\u0E39',
  '\u0E42',
  '\u0E43',
  '\u0E44',
  '\u0E47',
  '\u0E48',
  '\u0E49',
  '\u0E4A',
  '.',
]);

/** The number of code units of the text that are not in the zero-width set; an emoji counts two. */
export function thaiStrLength(text: string): number {
  let width = 0;
  for (let i = 0; i < text.length; i++) if (!ZERO_WIDTH.has(text[i])) width++;
  return width;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/**
 * The text from code unit `start` on, cut after at most `width` columns. The marks that follow the
 * last letter kept stay with it, and a character made of two code units is never split, so the piece
 * never shows more than `width` columns (a fractional width allows its whole part).
 */
export function thaiSubstring(text: string, start: number, width: number): string {
  const from = Math.max(0, Math.trunc(start) || 0);
  let columns = 0;
  let end = from;
  while (end < text.length) {
    const pair = isHighSurrogate(text.charCodeAt(end)) && isLowSurrogate(text.charCodeAt(end + 1));
    const units = pair ? 2 : 1;
    const cost = pair ? 2 : ZERO_WIDTH.has(text[end]) ? 0 : 1;
    if (columns + cost > width) break;
    columns += cost;
    end += units;
  }
  return text.slice(from, end);
}
