// The tiles of the bank and card grids: which tile is highlighted after a tap, the picture a tile can
// show, and the colour a tile without a picture stands on.
import { RANDOM_COLORS } from '../../core/utils/colors';

export interface Highlight {
  on: Record<string, boolean>;
  last: string;
}

/** A tap on `key`: its flag flips and the tile tapped before goes off, so a second tap on the same tile puts it out. */
export function tapTile(h: Highlight, key: string): Highlight {
  const on = { ...h.on, [key]: !h.on[key] };
  if (h.last !== '') on[h.last] = false;
  return { on, last: key };
}

/**
 * The address a tile's picture loads from. The seeded records name pictures by a file name that the
 * app does not ship; only a real address (an uploaded picture or a data address) is shown.
 */
export function pictureOf(image: unknown): string | null {
  return typeof image === 'string' && /^(https?:|data:image\/|blob:)/.test(image) ? image : null;
}

/** A colour of its own for each name, the same on every device. */
export function tileColour(name: string): string {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.codePointAt(0)!) >>> 0;
  return RANDOM_COLORS[h % RANDOM_COLORS.length];
}

/** The side of a tile: four to a row of the 4/7 of the window the grid covers. */
export function tileSide(windowWidth: number, leftPadding = 0): number {
  return Math.round(((4 / 7) * windowWidth - leftPadding) / 4);
}
