// Where the anchored drop-down's list goes: laid against the measured box, kept inside the window,
// and moved up so that the chosen row sits over the box.

export interface Placement {
  width: number;
  top: number;
  left: number;
  leftInset: number;
  rightInset: number;
}

export function placeAgainstBox(
  box: { x: number; y: number; width: number },
  margins: { min: number; max: number },
  offset: { top: number; left: number },
  windowWidth: number,
  itemPadding: number,
): Placement {
  let left = box.x + offset.left - margins.max;
  let leftInset: number;
  if (left > margins.min) leftInset = margins.max;
  else {
    left = margins.min;
    leftInset = margins.min;
  }
  let right = box.x + box.width + margins.max;
  let rightInset: number;
  if (windowWidth - right > margins.min) rightInset = margins.max;
  else {
    right = windowWidth - margins.min;
    rightInset = margins.min;
  }
  return { width: right - left, top: box.y + offset.top - itemPadding, left, leftInset, rightInset };
}

/**
 * The list's top and height in a window `windowHeight` high, kept `margin` from its edges: moved up
 * when it would run past the bottom (a box low in the window), down when past the top, and made
 * shorter, to scroll, when it is taller than the window.
 */
export function fitInWindow(top: number, height: number, windowHeight: number, margin: number): { top: number; height: number } {
  const fitted = Math.min(height, Math.max(windowHeight - 2 * margin, 0));
  return { top: Math.max(Math.min(top, windowHeight - margin - fitted), margin), height: fitted };
}

export interface ListLayout {
  rowHeight: number;
  visibleRows: number;
  height: number;
  shift: number;
  scrolls: boolean;
}

export function layoutList(
  n: number,
  fontSize: number,
  itemPadding: number,
  itemCount: number,
  selectedIndex: number,
  dropdownPosition?: number,
): ListLayout {
  const r = Math.ceil(1.5 * fontSize + 2 * itemPadding);
  const v = Math.min(n, itemCount);
  const k = Math.max(v - 2, 0);
  let s = -itemPadding;
  if (dropdownPosition === undefined || dropdownPosition === null) {
    if (selectedIndex === -1) {
      if (n !== 1) s -= r;
    } else if (selectedIndex !== 0) {
      if (selectedIndex >= n - k) s -= r * (v - (n - selectedIndex));
      else s -= r;
    }
  } else if (dropdownPosition < 0) s -= r * (v + dropdownPosition);
  else s -= r * dropdownPosition;
  return { rowHeight: r, visibleRows: v, height: 2 * itemPadding + r * v, shift: s, scrolls: n > v };
}

export interface DropdownItem {
  value: unknown;
  label?: string;
  [field: string]: unknown;
}

/** The text in the box: the value, or the default value when the value is missing, 0 or empty. */
export function shownTextOf(value: unknown, defaultValue: unknown): unknown {
  return value === undefined || value === null || value === 0 || value === '' ? defaultValue : value;
}

export function selectedIndexOf(data: readonly DropdownItem[], shown: unknown): number {
  return data.findIndex((d) => d.value === shown || d.label === shown);
}
