// Document numbers: a letter and eight digits (C00000057 for credit repayments, R… for refunds).

export const DOC_DIGITS = 8;

/**
 * The padded number text. A text of `width` characters or more gives its first `width` characters,
 * without the letter. "Left": the letter and the last `width` digits of the zero-filled value (a
 * number past `width` digits keeps its last ones: 123456789 gives C23456789). "Right": the first
 * `width` characters of the value followed by zeros, without the letter. Any other side gives null.
 */
export function formatDocNo(letter: string, value: number | string, side: string, width: number): string | null {
  if (typeof value === 'string' && value.length >= width) return value.substring(0, width);
  const text = String(value);
  const zeros = '0'.repeat(Math.max(0, width));
  if (side === 'Left') return letter + (zeros + text).slice(-width);
  if (side === 'Right') return (text + zeros).substring(0, width);
  return null;
}

/** A credit-repayment number, "C" and the padded value. */
export async function padPayNo(value: number | string, side: string, width: number): Promise<string | null> {
  return formatDocNo('C', value, side, width);
}

/** A refund number, "R" and the padded value. */
export async function padRefundNo(value: number | string, side: string, width: number): Promise<string | null> {
  return formatDocNo('R', value, side, width);
}

/**
 * The number that follows the stored last number of a series: the count after its letter plus one,
 * as the letter and eight digits. Nothing stored gives the first number (C00000001); the count wraps
 * after eight digits (C99999999 is followed by C00000000). A stored value that is no such number is
 * an error: counting on from it would give out a number twice or a broken one.
 */
export function nextDocNo(stored: unknown, letter: string): string {
  if (stored === undefined || stored === null || stored === '') return formatDocNo(letter, 1, 'Left', DOC_DIGITS) as string;
  const text = typeof stored === 'string' ? stored.trim() : '';
  const digits = text.slice(1);
  if (text.length < 2 || !/^\d+$/.test(digits)) {
    throw new Error(`document number: the stored last number ${JSON.stringify(stored)} is not a letter followed by digits`);
  }
  return formatDocNo(letter, Number(digits) + 1, 'Left', DOC_DIGITS) as string;
}

/** The credit-repayment number after the stored `payNo`. */
export function nextPayNo(stored: unknown): string {
  return nextDocNo(stored, 'C');
}
