// Cutting a piece of text at nearby blanks, so fixed-width text breaks between words.

const REACH = 10;

/** The first blank at or after `from` that lies before `before`, or -1. */
function blankBetween(text: string, from: number, before: number): number {
  const at = text.indexOf(' ', Math.max(0, from));
  return at >= 0 && at < before ? at : -1;
}

/**
 * A piece of the text from `start` of `length` code units whose cut points move to blanks within 10
 * units: mode "R" moves only the end, "L" only the start, "B" (and any other mode) both. A start
 * beyond the text gives the whole text. The piece can be up to 9 units longer or shorter than length.
 */
export function sliceString(text: string, start: number, length: number, mode: string): string {
  if (start > text.length) return text;
  let begin = start;
  let end = start + length;
  if (mode !== 'R') {
    const blank = blankBetween(text, start <= REACH ? 0 : start - REACH, start + REACH);
    if (blank >= 0) {
      begin = blank + 1;
      if (mode === 'L') end = blank + length;
    }
  }
  if (mode !== 'L') {
    if (start + length > text.length) {
      end = text.length;
    } else {
      const blank = blankBetween(text, start + length - REACH, start + length + REACH);
      if (blank >= 0) end = blank;
    }
  }
  // Between the two cut points, whichever comes first.
  return text.substring(begin, end);
}
