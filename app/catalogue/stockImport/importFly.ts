// The add animation of the stock import screen: a copy of the tapped tile flies from its cell on the
// product grid (7 parts of 11, at the right) to the line list (4 parts, at the left).
import { flyPath, type GridGeometry } from '../../sale/screen/productGrid';

export interface ImportFly {
  start: { x: number; y: number };
  end: { x: number; y: number };
  size: number;
}

/** `position` counts from 0 in the shown products; the grid's scroll position is not counted. */
export function importFlyPath(g: GridGeometry, position: number, zoom: number, lineCount: number): ImportFly {
  const path = flyPath(g, position, zoom, lineCount);
  const list = Math.round((Math.round(g.screenWidth - 2 * g.leftPadding) * 4) / 11);
  return { ...path, end: { x: g.leftPadding + 0.15 * list, y: path.end.y } };
}

/** The copy goes at the fifth tick of a 50 ms timer, unless its line arrives first. */
export const FLY_HIDE_MS = 250;
