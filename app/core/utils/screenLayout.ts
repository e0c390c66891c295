// Orientation and header heights, computed from what the caller reads of the window and the device.

export const LANDSCAPE = 'landscape';
export const PORTRAIT = 'portrait';
export type Orientation = typeof LANDSCAPE | typeof PORTRAIT;

export interface WindowSize {
  width: number;
  height: number;
}

/** "landscape" when the window is wider than high; a square window is portrait. */
export function getOrientation(window: WindowSize): Orientation {
  return window.width > window.height ? LANDSCAPE : PORTRAIT;
}

export interface HeaderContext {
  orientation: Orientation;
  isTablet: boolean;
  /** The navigation library's standard header height for this window. */
  standardHeaderHeight: number;
  /** A phone whose screen has a notch (or a cut-out) at the top. */
  hasNotch?: boolean;
}

/** 36 on a phone in landscape; otherwise the standard header height plus 5. */
export function getHeaderSafeAreaHeight(ctx: HeaderContext): number {
  return !ctx.isTablet && ctx.orientation === LANDSCAPE ? 36 : ctx.standardHeaderHeight + 5;
}

/** The safe-area height plus 24 on a phone with a notch in portrait. */
export function getHeaderHeight(ctx: HeaderContext): number {
  const notch = ctx.hasNotch === true && !ctx.isTablet && ctx.orientation === PORTRAIT ? 24 : 0;
  return getHeaderSafeAreaHeight(ctx) + notch;
}
