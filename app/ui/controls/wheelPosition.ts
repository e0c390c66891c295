// The arithmetic of a wheel picker: rows of one height scrolled past a centre row. Row 0 stands at
// the centre when the scroll offset is 0, row i at offset i × row height.

/** `row` kept inside a list of `count` rows; -1 for an empty list. */
export function clampRow(row: number, count: number): number {
  if (count <= 0) return -1;
  if (!Number.isFinite(row)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(row)));
}

/** The row nearest the centre at a scroll offset. */
export function rowAtOffset(offset: number, rowHeight: number, count: number): number {
  return clampRow(rowHeight > 0 ? offset / rowHeight : 0, count);
}

/** The scroll offset that puts `row` at the centre. */
export function offsetOfRow(row: number, rowHeight: number): number {
  return Math.max(0, row) * rowHeight;
}

/**
 * Rows shown above and below the centre row, and so the empty space the list needs at each end
 * for its first and last rows to reach the centre. An even count of visible rows loses one.
 */
export function rowsAround(visibleRows: number): number {
  return Math.max(0, Math.floor((Math.max(1, Math.round(visibleRows)) - 1) / 2));
}

/** One row towards a tapped row: -1 above the centre, 1 below it, 0 on the centre row. */
export function tapStep(tapped: number, centre: number): -1 | 0 | 1 {
  return tapped < centre ? -1 : tapped > centre ? 1 : 0;
}

/** The rows a key moves the wheel by; 0 for keys the wheel leaves to others. */
export function keyStep(key: string | undefined): -1 | 0 | 1 {
  return key === 'ArrowUp' ? -1 : key === 'ArrowDown' ? 1 : 0;
}

const MAX_TILT = 70;

/**
 * How a row looks at a scroll offset: fully drawn and upright at the centre, fading and tilting
 * away as it moves off, as on a drum. `distance` is in rows, signed (negative above the centre).
 */
export function rowLook(row: number, offset: number, rowHeight: number): { distance: number; opacity: number; tilt: number } {
  const distance = rowHeight > 0 ? row - offset / rowHeight : 0;
  const away = Math.min(Math.abs(distance), 3);
  const tilt = Math.max(-MAX_TILT, Math.min(MAX_TILT, -distance * 25)) || 0;
  return { distance, opacity: Math.max(0.2, 1 - away * 0.3), tilt };
}

/** Time after a step of the wheel's own in which scrolling that has not reached the step's row is its animation. */
export const STEP_GRACE_MS = 1000;

export interface WheelTracker {
  /** The wheel was put at `row` by its owner: remembered, not reported. */
  standAt(row: number): void;
  /** The wheel steps to `row` (a key or a tap): reported at once, before its scrolling ends. */
  stepTo(row: number, now: number): void;
  /** Scrolling came to rest with `row` at the centre. */
  settle(row: number, now: number): void;
  /** The row the wheel stands at, or is stepping to. */
  current(): number;
}

/**
 * Reports each row the wheel comes to once. Opening at a row reports nothing, so a wheel opened and
 * closed untouched has chosen nothing. Scrolling that ends short of a step's row while the step is
 * still animating is ignored, so a quick run of steps reports each row once and never the rows
 * passed on the way.
 */
export function createWheelTracker(onChange: (row: number) => void): WheelTracker {
  let at = -1;
  let stepping: { row: number; since: number } | null = null;
  const report = (row: number) => {
    if (row < 0 || row === at) return;
    at = row;
    onChange(row);
  };
  return {
    standAt(row) {
      at = row;
      stepping = null;
    },
    stepTo(row, now) {
      stepping = { row, since: now };
      report(row);
    },
    settle(row, now) {
      if (stepping) {
        if (row !== stepping.row && now - stepping.since < STEP_GRACE_MS) return;
        stepping = null;
      }
      report(row);
    },
    current: () => stepping?.row ?? at,
  };
}
