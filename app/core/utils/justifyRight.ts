// Bringing a line of fixed-width receipt text to a width at the blanks before its last word, so the
// last word (an amount, say) ends at the right edge and is printed whole.
import { thaiStrLength } from './displayWidth';

/**
 * The trimmed text at `width` display columns: a narrower one gets blanks just after its last blank
 * (in front when it has none); a wider one loses blanks from the run just before its last blank, one
 * at a time, until it fits or the run is used up (the last blank itself stays).
 */
export async function justifyRight(text: string, width: number): Promise<string> {
  const trimmed = String(text ?? '').trim();
  const shown = thaiStrLength(trimmed);
  const last = trimmed.lastIndexOf(' ');
  if (shown < width) {
    const pad = ' '.repeat(width - shown);
    return last < 0 ? pad + trimmed : trimmed.slice(0, last + 1) + pad + trimmed.slice(last + 1);
  }
  if (shown > width && last >= 0) {
    let runStart = last;
    while (runStart > 0 && trimmed[runStart - 1] === ' ') runStart--;
    const removable = Math.min(last - runStart, shown - width);
    return trimmed.slice(0, last - removable) + trimmed.slice(last);
  }
  return trimmed;
}
