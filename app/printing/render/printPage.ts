// The whole printed column as the printer gets it: the shop logo above the rows, the footer pictures
// below them, on white, at the print width; then squeezed to 80 % of its height to save paper.
import { DOT_SCALE } from '../printRow';
import type { PrintCanvas, PrintPicture, PrintSurface } from './surface';

export interface PageParts {
  /** The laid-out and drawn rows (`drawPrintContent`), as wide as the page. */
  rows: { canvas: PrintCanvas; width: number; height: number };
  logo?: { picture: PrintPicture; size: 1 | 2 | 3 | number; corner: boolean } | null;
  footers?: PrintPicture[];
  savePaper?: boolean;
}

export interface PageLayout {
  width: number;
  height: number;
  logo: { x: number; y: number; side: number } | null;
  rowsTop: number;
  footers: Array<{ x: number; y: number; side: number }>;
  /** The captured height: the column's, or 80 % of it to save paper. */
  captureHeight: number;
}

/** Where everything lies: logo side W/3 (0.7 or 1.3 of it for sizes 1 and 3), footers three a row. */
export function pageLayout(width: number, rowsHeight: number, parts: Pick<PageParts, 'logo' | 'footers' | 'savePaper'>): PageLayout {
  const gap = DOT_SCALE.printSizes.gap;
  let y = 0;
  let logo: PageLayout['logo'] = null;
  let rowsTop = 0;
  if (parts.logo) {
    const third = Math.round(width / 3);
    const side = parts.logo.size === 1 ? Math.round(0.7 * third) : parts.logo.size === 3 ? Math.round(1.3 * third) : third;
    if (parts.logo.corner) {
      logo = { x: gap, y: gap, side };
    } else {
      logo = { x: Math.round((width - side) / 2), y: gap, side };
      rowsTop = side + 2 * gap;
    }
  }
  y = rowsTop + rowsHeight;
  const footers: PageLayout['footers'] = [];
  const count = parts.footers?.length ?? 0;
  if (count > 0) {
    const side = Math.round(0.32 * width);
    const margin = DOT_SCALE.p(3);
    const cell = side + 2 * margin;
    const rowStart = Math.round((width - Math.min(3, count) * cell) / 2);
    y += gap;
    for (let i = 0; i < count; i++) {
      footers.push({ x: rowStart + (i % 3) * cell + margin, y: y + Math.floor(i / 3) * cell + margin, side });
    }
    y += Math.ceil(count / 3) * cell;
  }
  const height = Math.max(1, Math.ceil(y), logo ? logo.y + logo.side : 0);
  return { width, height, logo, rowsTop, footers, captureHeight: parts.savePaper ? Math.max(1, Math.round(0.8 * height)) : height };
}

/** Draws the page and captures it at the print width and the capture height. */
export function drawPrintPage(parts: PageParts, surface: PrintSurface): { canvas: PrintCanvas; width: number; height: number } {
  const width = parts.rows.width;
  const layout = pageLayout(width, parts.rows.height, parts);
  const page = surface.createCanvas(width, layout.height);
  const ctx = page.getContext('2d');
  if (!ctx) throw new Error('ERROR_CREATE_DATA: the canvas gives no 2D drawing context.');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, layout.height);
  ctx.drawImage(parts.rows.canvas, 0, layout.rowsTop, width, parts.rows.height);
  if (parts.logo && layout.logo) ctx.drawImage(parts.logo.picture, layout.logo.x, layout.logo.y, layout.logo.side, layout.logo.side);
  (parts.footers ?? []).forEach((picture, i) => {
    const at = layout.footers[i];
    ctx.drawImage(picture, at.x, at.y, at.side, at.side);
  });
  if (layout.captureHeight === layout.height) return { canvas: page, width, height: layout.height };
  const captured = surface.createCanvas(width, layout.captureHeight);
  const out = captured.getContext('2d');
  if (!out) throw new Error('ERROR_CREATE_DATA: the canvas gives no 2D drawing context.');
  out.fillStyle = '#ffffff';
  out.fillRect(0, 0, width, layout.captureHeight);
  out.drawImage(page, 0, 0, width, layout.captureHeight);
  return { canvas: captured, width, height: layout.captureHeight };
}
