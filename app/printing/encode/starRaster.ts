// Star graphic-mode raster commands, for the Star models that print pictures only (the StarGraphic
// emulation): raster lines, then the end-of-page action with its cut and drawer pulse.
import { concatBytes } from './escpos';
import type { MonoBitmap } from './monochrome';

const ESC = 0x1b;
const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0));

export const star = {
  /** ESC * r A: enter raster mode. */
  enterRaster: (): Uint8Array => Uint8Array.of(ESC, ...ascii('*rA')),
  /** ESC * r B: leave raster mode. */
  quitRaster: (): Uint8Array => Uint8Array.of(ESC, ...ascii('*rB')),
  /** ESC * r P 0 NUL: continuous paper, the page as long as its lines. */
  continuousPage: (): Uint8Array => Uint8Array.of(ESC, ...ascii('*rP0'), 0),
  /** ESC * r E n NUL: what the end of the page does: 13 feeds and cuts partly, 1 only feeds. */
  endOfPage: (cut: boolean): Uint8Array => Uint8Array.of(ESC, ...ascii(`*rE${cut ? 13 : 1}`), 0),
  /** ESC * r D n NUL: pulse drawer 1 at the end of the page (n 1) or not (n 0). */
  drawerAtEnd: (open: boolean): Uint8Array => Uint8Array.of(ESC, ...ascii(`*rD${open ? 1 : 0}`), 0),
  /** ESC FF NUL: end the page now (runs its end-of-page action). */
  endPage: (): Uint8Array => Uint8Array.of(ESC, 0x0c, 0),
  /** b n1 n2 d…: one raster line. */
  rasterLine: (bytes: Uint8Array): Uint8Array => {
    const line = new Uint8Array(3 + bytes.length);
    line.set([0x62, bytes.length & 0xff, bytes.length >> 8]);
    line.set(bytes, 3);
    return line;
  },
};

/** One Star raster page: the picture when there is one, then its end with or without a cut and a drawer pulse. */
export function starPageJob(bitmap: MonoBitmap | null, options: { cut: boolean; drawer: boolean }): Uint8Array {
  const parts = [star.enterRaster(), star.continuousPage(), star.endOfPage(options.cut), star.drawerAtEnd(options.drawer)];
  for (let y = 0; bitmap && y < bitmap.height; y++) {
    parts.push(star.rasterLine(bitmap.data.subarray(y * bitmap.bytesPerRow, (y + 1) * bitmap.bytesPerRow)));
  }
  parts.push(star.endPage(), star.quitRaster());
  return concatBytes(parts);
}

/** The picture as a Star raster page, cut at the end, with the drawer pulse when asked for. */
export function starPrintJob(bitmap: MonoBitmap, options: { drawer?: boolean } = {}): Uint8Array {
  return starPageJob(bitmap, { cut: true, drawer: Boolean(options.drawer) });
}

/** The drawer alone: an empty page whose end pulses the drawer without cutting. */
export function starDrawerJob(): Uint8Array {
  return starPageJob(null, { cut: false, drawer: true });
}
