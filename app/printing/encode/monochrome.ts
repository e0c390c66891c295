// A drawn picture as the printer's dots: one bit a dot, set for black, eight dots a byte from the left.
import type { PrintImageData } from '../render/surface';

export interface MonoBitmap {
  width: number;
  height: number;
  /** Bytes a row: the width rounded up to whole bytes. */
  bytesPerRow: number;
  data: Uint8Array;
}

/**
 * Dots darker than the threshold print. Thermal heads print dots or none, and receipts are text, so a
 * plain threshold on luminance keeps letters sharp where dithering would fray them; transparent is white.
 */
export function toMonochrome(image: PrintImageData, threshold = 128): MonoBitmap {
  const { width, height, data } = image;
  const bytesPerRow = Math.ceil(width / 8);
  const out = new Uint8Array(bytesPerRow * height);
  const limit = threshold * 1000;
  for (let y = 0; y < height; y++) {
    const row = y * width * 4;
    const outRow = y * bytesPerRow;
    for (let x = 0; x < width; x++) {
      const i = row + x * 4;
      const a = data[i + 3];
      // Luminance over white by alpha, in thousandths.
      const lum = ((data[i] * 299 + data[i + 1] * 587 + data[i + 2] * 114) * a) / 255 + 1000 * (255 - a);
      if (lum < limit) out[outRow + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  return { width, height, bytesPerRow, data: out };
}

export function dotAt(bitmap: MonoBitmap, x: number, y: number): boolean {
  return (bitmap.data[y * bitmap.bytesPerRow + (x >> 3)] & (0x80 >> (x & 7))) !== 0;
}
