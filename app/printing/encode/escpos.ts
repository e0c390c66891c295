// ESC/POS commands for printing a drawn receipt: the picture as raster bands (GS v 0), paper feed,
// cut, drawer pulse and buzzer.
import type { MonoBitmap } from './monochrome';

const ESC = 0x1b;
const GS = 0x1d;

/** Rows a band: small enough for every printer's receive buffer, large enough to print without pauses. */
export const DEFAULT_BAND_ROWS = 128;

export const escpos = {
  /** ESC @: back to the printer's defaults. */
  initialize: (): Uint8Array => Uint8Array.of(ESC, 0x40),
  /** ESC d n: print and feed n lines. */
  feedLines: (n: number): Uint8Array => Uint8Array.of(ESC, 0x64, clampByte(n)),
  /** GS V 1: partial cut. */
  partialCut: (): Uint8Array => Uint8Array.of(GS, 0x56, 0x01),
  /** GS V 0: full cut. */
  fullCut: (): Uint8Array => Uint8Array.of(GS, 0x56, 0x00),
  /** ESC p m t1 t2: a drawer pulse on pin 2 (m 0) or pin 5 (m 1), on for t1 × 2 ms, off for t2 × 2 ms. */
  drawerKick: (pin: 2 | 5 = 2, onMs = 50, offMs = 500): Uint8Array =>
    Uint8Array.of(ESC, 0x70, pin === 2 ? 0 : 1, clampByte(onMs / 2), clampByte(offMs / 2)),
  /** ESC B n t: the buzzer n times, each t × 50 ms. */
  beep: (times = 1, units = 2): Uint8Array => Uint8Array.of(ESC, 0x42, clampByte(times), clampByte(units)),
};

function clampByte(n: number): number {
  return Math.max(0, Math.min(255, Math.round(n)));
}

/** GS v 0 m xL xH yL yH d…: the picture in bands of at most `bandRows` rows, normal density. */
export function rasterBands(bitmap: MonoBitmap, bandRows = DEFAULT_BAND_ROWS): Uint8Array[] {
  if (bitmap.bytesPerRow > 0xffff || bandRows < 1) throw new RangeError('The picture is too wide for a raster band.');
  const bands: Uint8Array[] = [];
  for (let y = 0; y < bitmap.height; y += bandRows) {
    const rows = Math.min(bandRows, bitmap.height - y);
    const band = new Uint8Array(8 + rows * bitmap.bytesPerRow);
    band.set([GS, 0x76, 0x30, 0x00, bitmap.bytesPerRow & 0xff, bitmap.bytesPerRow >> 8, rows & 0xff, rows >> 8]);
    band.set(bitmap.data.subarray(y * bitmap.bytesPerRow, (y + rows) * bitmap.bytesPerRow), 8);
    bands.push(band);
  }
  return bands;
}

export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export interface PrintJobOptions {
  drawer?: boolean;
  beep?: boolean;
  /** False leaves the paper uncut; every other value cuts. */
  cut?: boolean;
  /** Line feeds after the picture, so its end clears the cutter; 3 when absent. */
  tailingLines?: number;
  bandRows?: number;
}

/**
 * One receipt: the picture, three line feeds, a partial cut, then the buzzer and the drawer pulse on
 * pin 2 when asked for.
 */
export function escposPrintJob(bitmap: MonoBitmap, options: PrintJobOptions = {}): Uint8Array {
  const parts = [escpos.initialize(), ...rasterBands(bitmap, options.bandRows)];
  for (let i = 0; i < (options.tailingLines ?? 3); i++) parts.push(escpos.feedLines(1));
  if (options.cut !== false) parts.push(escpos.partialCut());
  if (options.beep) parts.push(escpos.beep());
  if (options.drawer) parts.push(escpos.drawerKick(2));
  return concatBytes(parts);
}

/** The drawer alone. */
export function escposDrawerJob(): Uint8Array {
  return concatBytes([escpos.initialize(), escpos.drawerKick(2)]);
}
