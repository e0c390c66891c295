// Breaking a cell's text into lines that fit its width. Thai is written without blanks between words,
// so the breaks come from the word segmenter, as the device's own text views break them.

const words = new Intl.Segmenter('th', { granularity: 'word' });
const graphemes = new Intl.Segmenter('th', { granularity: 'grapheme' });

// The word segmenter sets marks apart from the words they belong to ("10" "%", "#" "Hot", "(" "กก"
// ")", "tea" ",", "1" ":" "17"), and a line may not break there: "3x 10" over "% Americano" reads
// as ten baht. A closing mark stays with what comes before it, an opening one with what follows, and
// one between figures (a time, a date) with both.
const CLOSING = /^[)\]}%,.:;!?]+$/;
const OPENING = /^[([{#*฿$]+$/;
const BETWEEN_FIGURES = /^[:/.,]$/;

/** The paragraph's pieces between which a line may break: words with their marks, and blanks. */
function breakable(paragraph: string): string[] {
  const pieces: string[] = [];
  let glueNext = false;
  for (const { segment } of words.segment(paragraph)) {
    const blank = segment.trim() === '';
    const last = pieces.length - 1;
    const between = last >= 0 && /\d$/.test(pieces[last]) && BETWEEN_FIGURES.test(segment);
    const closes = (CLOSING.test(segment) || between) && last >= 0 && !/\s$/.test(pieces[last]);
    if (!blank && (glueNext || closes)) pieces[last] += segment;
    else pieces.push(segment);
    glueNext = !blank && (OPENING.test(segment) || between);
  }
  return pieces;
}

/** Splits a word wider than the line between letters, never between a letter and its marks. */
function splitLong(word: string, maxWidth: number, measure: (t: string) => number): string[] {
  const pieces: string[] = [];
  let line = '';
  for (const { segment } of graphemes.segment(word)) {
    if (line !== '' && measure(line + segment) > maxWidth) {
      pieces.push(line);
      line = segment;
    } else line += segment;
  }
  if (line !== '') pieces.push(line);
  return pieces;
}

/** The lines of `text` within `maxWidth`: line breaks kept, words kept whole where they fit a line. */
export function wrapText(text: string, maxWidth: number, measure: (t: string) => number): string[] {
  if (text === '') return [];
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    if (measure(paragraph) <= maxWidth) {
      lines.push(paragraph);
      continue;
    }
    let line = '';
    for (const segment of breakable(paragraph)) {
      const next = line + segment;
      if (measure(next.trimEnd()) <= maxWidth) {
        line = next;
        continue;
      }
      if (line.trim() !== '') lines.push(line.trimEnd());
      const start = segment.trimStart();
      if (start === '') {
        line = '';
      } else if (measure(start) <= maxWidth) {
        line = start;
      } else {
        const pieces = splitLong(start, maxWidth, measure);
        lines.push(...pieces.slice(0, -1));
        line = pieces[pieces.length - 1] ?? '';
      }
    }
    lines.push(line.trimEnd());
  }
  return lines;
}
