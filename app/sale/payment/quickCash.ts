// The quick cash amounts offered on the payment pad: the notes a guest is likely to hand over for the
// amount due, largest first, ending with the exact amount.
import { Decimal, dec, type Amount } from '../../../shared/money';

const NOTES = [1000, 500, 100, 50, 20] as const;
const TOP_NOTE = NOTES[0];

/** The quick amounts for `amount` due: none for nothing due; sorted from the largest, each once. */
export function _getThumbs(amount: Amount): number[] {
  let rest = dec(amount);
  if (rest.lte(0)) return [];
  // The thousands below the amount, leaving a rest above 0 and at most 1000, taken at once: counted
  // off one thousand at a time, a price typed with a few digits too many (a barcode in the price
  // field) held the screen for minutes when the pad opened.
  const thousands = rest.gt(TOP_NOTE) ? rest.dividedBy(TOP_NOTE).ceil().minus(1) : new Decimal(0);
  const base = thousands.times(TOP_NOTE);
  rest = rest.minus(base);
  const found: Decimal[] = [];
  if (rest.lte(20)) {
    for (const note of NOTES) found.push(base.plus(note));
    found.push(base.plus(rest));
  } else {
    let running = base;
    let last: Decimal | null = null;
    for (const note of NOTES) {
      let used = new Decimal(note);
      while (rest.gt(note)) {
        used = used.plus(note);
        rest = rest.minus(note);
      }
      const candidate = running.plus(used);
      if (!last || !candidate.eq(last)) found.push(candidate);
      last = candidate;
      running = running.plus(used).minus(note);
    }
    found.push(running.plus(rest));
  }
  return distinctThumbs(found.map((d) => d.toNumber()));
}

/** Largest first, repeated amounts once. */
export function distinctThumbs(amounts: readonly number[]): number[] {
  return [...new Set(amounts)].sort((a, b) => b - a);
}
