// Captured pictures of print content, by the location text the drivers pass around. Only the last few
// are kept: a picture is printed right after its capture.
import type { MonoBitmap } from '../encode/monochrome';

const SCHEME = 'kolvane-print://';
const KEEP = 8;
const images = new Map<string, MonoBitmap>();
let next = 1;

export function storePrintImage(bitmap: MonoBitmap): string {
  const location = `${SCHEME}${next++}`;
  images.set(location, bitmap);
  for (const key of images.keys()) {
    if (images.size <= KEEP) break;
    images.delete(key);
  }
  return location;
}

/** The picture at `location`; fails with the data-creation printer code when there is none. */
export function printImage(location: unknown): MonoBitmap {
  const bitmap = typeof location === 'string' ? images.get(location.replace(/^file:\/\//, '')) : undefined;
  if (!bitmap) throw new Error(`ERROR_CREATE_DATA: no captured picture at ${String(location)}.`);
  return bitmap;
}

/** The picture at `width` dots, scaled by nearest dot when it was captured at another width. */
export function scaleBitmap(bitmap: MonoBitmap, width: number): MonoBitmap {
  const w = Math.round(width);
  if (!(w > 0) || w === bitmap.width) return bitmap;
  const height = Math.max(1, Math.round((bitmap.height * w) / bitmap.width));
  const bytesPerRow = Math.ceil(w / 8);
  const data = new Uint8Array(bytesPerRow * height);
  for (let y = 0; y < height; y++) {
    const sy = Math.min(bitmap.height - 1, Math.floor((y * bitmap.height) / height));
    for (let x = 0; x < w; x++) {
      const sx = Math.min(bitmap.width - 1, Math.floor((x * bitmap.width) / w));
      if (bitmap.data[sy * bitmap.bytesPerRow + (sx >> 3)] & (0x80 >> (sx & 7))) data[y * bytesPerRow + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  return { width: w, height, bytesPerRow, data };
}
