// Measures of the dashboard frame, from the window width, the screen's side inset and the device class.

export function dashTileWidth(windowWidth: number, leftPadding: number): number {
  return Math.round((windowWidth - 2 * leftPadding) * 0.19);
}

export function dashGridTopMargin(headerHeight: number, isTablet: boolean, padding: number, t1: number): number {
  return isTablet ? headerHeight : headerHeight - (padding - t1);
}

/** The children count as a list of slots, filled or not. */
export function dashGridHeightPercent(children: unknown): number {
  return Array.isArray(children) && children.length > 4 ? 120 : 100;
}

export const hasSubScreen = (children: unknown): boolean =>
  (Array.isArray(children) ? children : [children]).some((c) => c !== null && c !== undefined && c !== false && c !== true);
