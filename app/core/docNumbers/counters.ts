// Document numbers counted on the service: each series keeps its last number in a node of its own,
// and a number is given out only once the count up has committed, so two devices never share one.
import { appContext, type ShopContext } from '../database/context';
import { shopNode } from '../database/paths';
import { DOC_DIGITS, formatDocNo } from '../utils/docNumber';
import type { UserAccount } from '../records';
import { PAY_NO_NODE } from '../database/nodes';

/**
 * The number after the stored last one of a series with prefix `letter` ("C", "R", "IMP"): its count
 * plus one, zero-filled to eight digits (the count wraps after eight). Nothing stored gives the first
 * number. A stored value that is no such number is refused rather than counted on from.
 */
export function nextSeriesNo(stored: unknown, letter: string): string {
  if (stored === undefined || stored === null || stored === '') return formatDocNo(letter, 1, 'Left', DOC_DIGITS) as string;
  const text = typeof stored === 'string' ? stored.trim() : '';
  const digits = text.startsWith(letter) ? text.slice(letter.length) : text.slice(1);
  if (!/^\d+$/.test(digits)) {
    throw new Error(`document number: the stored last number ${JSON.stringify(stored)} is not "${letter}" followed by digits`);
  }
  return formatDocNo(letter, Number(digits) + 1, 'Left', DOC_DIGITS) as string;
}

/**
 * Counts the series at `users/<uid>/<node>` up by one on the service and completes with the new
 * number once it is stored. Offline it fails at once (a number cannot be promised without the
 * service); a stored value that is no number of the series fails too and is left as it is.
 */
export async function takeDocNo(
  USER: UserAccount | null | undefined,
  node: string,
  letter: string,
  ctx: ShopContext = appContext(),
): Promise<string> {
  let refused: unknown = null;
  let taken = '';
  const result = await shopNode(ctx, USER?.uid, node).transaction((current: unknown) => {
    try {
      taken = nextSeriesNo(current, letter);
      refused = null;
      return taken;
    } catch (error) {
      refused = error;
      return undefined;
    }
  });
  if (!result.committed) throw refused ?? new Error(`document number: the count of "${node}" was not stored`);
  return taken;
}

/** The next credit-repayment number (C00000001 on a shop that has none yet). */
export function createNewPay(USER: UserAccount | null | undefined, ctx: ShopContext = appContext()): Promise<string> {
  return takeDocNo(USER, PAY_NO_NODE, 'C', ctx);
}
