import { describe, expect, it } from 'vitest';
import { decodePrinterBytes } from './fakePrinter';
import { escposDrawerJob, escposPrintJob } from '../app/printing/encode/escpos';
import { starDrawerJob, starPrintJob } from '../app/printing/encode/starRaster';
import type { MonoBitmap } from '../app/printing/encode/monochrome';

const picture: MonoBitmap = (() => {
  const width = 384;
  const height = 50;
  const data = new Uint8Array((width / 8) * height).map((_, i) => (i * 13) & 0xff);
  return { width, height, bytesPerRow: width / 8, data };
})();

describe('decoding printer bytes', () => {
  it.each([
    [
      'ESC/POS',
      escposPrintJob(picture, { bandRows: 16 }),
      ['init', 'raster 384x16', 'raster 384x16', 'raster 384x16', 'raster 384x2', 'feed 1', 'feed 1', 'feed 1', 'cut partial'],
    ],
    [
      'Star raster',
      starPrintJob(picture, { drawer: true }),
      ['star raster on', 'star P0', 'star E13', 'star D1', 'star end-page', 'cut partial', 'drawer 1', 'star raster off'],
    ],
  ])('a %s job gives back its picture and commands', (_what, bytes, commands) => {
    const job = decodePrinterBytes(bytes);
    expect(job.commands).toEqual(commands);
    expect(job.pages).toHaveLength(1);
    expect(Buffer.from(job.pages[0].data).equals(Buffer.from(picture.data))).toBe(true);
  });

  it.each([
    ['ESC/POS', escposDrawerJob(), ['init', 'drawer pin2 50ms']],
    ['Star', starDrawerJob(), ['star raster on', 'star P0', 'star E1', 'star D1', 'star end-page', 'drawer 1', 'star raster off']],
  ])('a %s drawer kick prints nothing and opens the drawer', (_what, bytes, commands) => {
    const job = decodePrinterBytes(bytes);
    expect(job.commands).toEqual(commands);
    expect(job.pages).toHaveLength(0);
  });

  it('reports a job cut short inside a raster band', () => {
    expect(() => decodePrinterBytes(escposPrintJob(picture).subarray(0, 100))).toThrow(/ends inside raster data/);
  });
});
