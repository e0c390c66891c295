// What the write hooks work out once per transaction (which shops a write stamped, what a condition
// read). Only the latest transaction's is kept: kept in weak maps keyed by the transaction, they held
// each write's transaction, and with it its values, through the collections of young objects, which
// moved them to the old generation by the hundred kilobytes (about half of all they moved under a
// flood of paid bills), to be collected there in pauses of milliseconds.
import type { TreeTransaction } from '../db';

/** `make()`'s value for the transaction asked about, made again when another one asks. */
export function perTransaction<T>(make: () => T): (tx: TreeTransaction) => T {
  let last: TreeTransaction | null = null;
  let value: T | undefined;
  return (tx) => {
    if (tx !== last || value === undefined) {
      last = tx;
      value = make();
    }
    return value;
  };
}
