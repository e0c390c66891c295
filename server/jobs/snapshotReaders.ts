// The reads a job may have made on a snapshot beside the loop (snapshotReads.ts), by name: a thread
// is handed a name and plain input, never code. Each reads one shop and answers plain JSON.
import type { Json } from '../../platform/database/core';
import type { ShopReader } from './framework';
import { sumShiftsBetween } from './monthlySummary';
import { countOpenShift } from './shiftCount';

export const SNAPSHOT_READERS = {
  openShift: countOpenShift,
  shiftSum: sumShiftsBetween,
} satisfies Record<string, (shop: ShopReader, input: Json) => Json>;

export type SnapshotReaderName = keyof typeof SNAPSHOT_READERS;
