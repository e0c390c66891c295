// The reads a job may have made on a snapshot beside the loop (snapshotReads.ts), by name: a thread
// is handed a name and plain input, never code. Each reads one shop and answers plain JSON.
import type { Json } from '../../platform/database/core';
import { billClosed } from './billClosed';
import { creditRepayment, creditRepaymentCopy } from './creditRepayment';
import { notDone, type JobDefinition, type ShopReader } from './framework';
import { housekeeping } from './housekeeping';
import { monthlySummary, sumShiftsBetween } from './monthlySummary';
import { moveOrMerge } from './moveOrMerge';
import { notifications } from './notifications';
import { refund } from './refund';
import { countOpenShift } from './shiftCount';
import { shiftReport } from './shiftReport';
import { shiftStored } from './shiftStored';
import { stockImport } from './stockImport';
import { tableBill } from './tableBill';
import { verificationMail } from './verificationMail';

/**
 * The built-in jobs whose sweeps a thread may make: a sweep reads a shop's whole nodes (every bill,
 * every refund) to find work left undone, which for a large shop held every other shop's devices
 * once a minute. A job defined elsewhere (or replacing one of these) is swept on the loop.
 */
export const OFF_LOOP_SWEEPS: ReadonlyMap<string, JobDefinition> = new Map(
  [
    billClosed,
    creditRepayment,
    creditRepaymentCopy,
    housekeeping,
    monthlySummary,
    moveOrMerge,
    notifications,
    refund,
    shiftReport,
    shiftStored,
    stockImport,
    tableBill,
    verificationMail,
  ]
    .filter((d) => d.sweep)
    .map((d) => [d.name, d]),
);

/** The keys each named job's sweep (`input`: their names) finds undone, those its ledger holds left out. */
function sweepShop(shop: ShopReader, input: Json): Json {
  const jobs = Array.isArray(input) ? input : [];
  const found: Record<string, string[]> = {};
  for (const name of jobs) {
    const def = typeof name === 'string' ? OFF_LOOP_SWEEPS.get(name) : undefined;
    if (!def?.sweep) continue;
    const keys = def.sweep(shop);
    found[def.name] = def.once ? notDone(shop, def.name, keys) : keys;
  }
  return found;
}

export const SNAPSHOT_READERS = {
  openShift: countOpenShift,
  shiftSum: sumShiftsBetween,
  sweep: sweepShop,
} satisfies Record<string, (shop: ShopReader, input: Json) => Json>;

export type SnapshotReaderName = keyof typeof SNAPSHOT_READERS;
export type SnapshotReaderTable = Record<SnapshotReaderName, (shop: ShopReader, input: Json) => Json>;
