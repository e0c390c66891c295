// How far the service's clock was from the device's when this storage was last online, kept in the
// page's localStorage. A page started while the service is unreachable makes its push keys and its
// server-time estimates from it: from the device's clock alone, a device whose clock is behind gave
// the feed entries it wrote offline keys before those other devices had already read on from, so
// they never got them.
import type { PageLike } from './pageCopy';

/** A change smaller than this is not written again: the estimate moves a little at every ping. */
const KEEP_STEP_MS = 1_000;
/** An offset beyond this is no clock the service keeps: what is stored is not taken. */
const MOST_OFFSET_MS = 100 * 365 * 24 * 3_600_000;

export interface ClockMemory {
  /** The offset kept by an earlier page of this storage, or null. */
  readonly kept: number | null;
  /** Keeps a newly learned offset (service time minus device time, ms). */
  keep(offsetMs: number): void;
}

export function clockMemoryKey(storageName: string): string {
  return `kolvane-db-clock/${encodeURIComponent(storageName)}`;
}

/** The clock memory of a storage on `page`; null where the page has no usable localStorage. */
export function openClockMemory(page: PageLike | null, storageName: string): ClockMemory | null {
  if (!page) return null;
  let storage: Storage;
  let text: string | null;
  const key = clockMemoryKey(storageName);
  try {
    // Reading the property itself throws where storage is forbidden (sandboxed frames, blocked cookies).
    storage = page.localStorage;
    if (!storage || typeof storage.getItem !== 'function') return null;
    text = storage.getItem(key);
  } catch {
    return null;
  }
  const stored = text === null ? Number.NaN : Number(text);
  const kept = Number.isFinite(stored) && Math.abs(stored) <= MOST_OFFSET_MS ? Math.round(stored) : null;
  let last = kept;
  return {
    kept,
    keep(offsetMs) {
      const rounded = Math.round(offsetMs);
      if (!Number.isFinite(rounded) || (last !== null && Math.abs(rounded - last) < KEEP_STEP_MS)) return;
      try {
        storage.setItem(key, String(rounded));
        last = rounded;
      } catch {
        // A full or refused storage: the next page starts from the device's clock, as without one.
      }
    },
  };
}
