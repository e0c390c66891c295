// The whole printed column as the printer gets it: the shop logo above the rows, the footer pictures
// below them, on white, at the print width; then squeezed to 80 % of its height to save paper.
import { DOT_SCALE } from '../printRow';
import { code39Modules, code39Text } from './barcode39';
import { toMonochrome, type MonoBitmap } from '../encode/monochrome';
import { drawPlacedContent, type KeepClear, type PlacedContent } from './printContent';
import type { PrintCanvas, PrintContext2D, PrintPicture, PrintSurface } from './surface';

export interface PageParts {
  /** The laid-out and drawn rows (`drawPrintContent`), as wide as the page. */
  rows: { canvas: PrintCanvas; width: number; height: number };
  logo?: { picture: PrintPicture; size: 1 | 2 | 3 | number; corner: boolean } | null;
  footers?: PrintPicture[];
  /** The sale number, drawn as a barcode with the number under it. */
  barcode?: string | null;
  savePaper?: boolean;
}

export interface PageLayout {
  width: number;
  height: number;
  logo: { x: number; y: number; side: number } | null;
  rowsTop: number;
  barcode: {
    x: number;
    y: number;
    module: number;
    modules: number[];
    barHeight: number;
    textY: number;
    text: string;
    fontSize: number;
  } | null;
  footers: Array<{ x: number; y: number; side: number }>;
  /** The captured height: the column's, or 80 % of it to save paper. */
  captureHeight: number;
}

/** The logo's side: W/3, or 0.7 or 1.3 of it for sizes 1 and 3. */
function logoSide(width: number, size: number): number {
  const third = Math.round(width / 3);
  return size === 1 ? Math.round(0.7 * third) : size === 3 ? Math.round(1.3 * third) : third;
}

/**
 * The corner a logo in the top left covers, with a gap to its right and below, for the rows' text to
 * keep out of: the rows start at the top of the page beside it.
 */
export function cornerLogoClear(width: number, size: number): KeepClear {
  const gap = DOT_SCALE.printSizes.gap;
  const side = logoSide(width, size);
  return { right: 2 * gap + side, bottom: 2 * gap + side };
}

/** Where everything lies: logo side W/3 (0.7 or 1.3 of it for sizes 1 and 3), footers three a row. */
export function pageLayout(
  width: number,
  rowsHeight: number,
  parts: Pick<PageParts, 'logo' | 'footers' | 'savePaper' | 'barcode'>,
): PageLayout {
  const gap = DOT_SCALE.printSizes.gap;
  let y = 0;
  let logo: PageLayout['logo'] = null;
  let rowsTop = 0;
  if (parts.logo) {
    const side = logoSide(width, parts.logo.size);
    if (parts.logo.corner) {
      logo = { x: gap, y: gap, side };
    } else {
      logo = { x: Math.round((width - side) / 2), y: gap, side };
      rowsTop = side + 2 * gap;
    }
  }
  y = rowsTop + rowsHeight;
  let barcode: PageLayout['barcode'] = null;
  const code = parts.barcode ? code39Text(parts.barcode) : '';
  if (code) {
    // Half the width, as the receipt shows it; two dots a module where the page has room, so scanners read it.
    const modules = code39Modules(code);
    const total = modules.reduce((n, m) => n + m, 0);
    const room = width - 2 * DOT_SCALE.printSizes.padding;
    const module = Math.max(1, Math.floor((0.5 * width) / total), total * 2 <= room ? 2 : 1);
    const barHeight = DOT_SCALE.p(80);
    const fontSize = DOT_SCALE.printSizes.font;
    barcode = {
      x: Math.round((width - total * module) / 2),
      y: y + gap,
      module,
      modules,
      barHeight,
      textY: y + gap + barHeight + Math.round(fontSize * 0.7),
      text: parts.barcode ?? '',
      fontSize,
    };
    y += gap + barHeight + Math.round(fontSize * 1.4);
  }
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
  return {
    width,
    height,
    logo,
    rowsTop,
    barcode,
    footers,
    captureHeight: parts.savePaper ? Math.max(1, Math.round(0.8 * height)) : height,
  };
}

/** Draws the page's logo, barcode and footers, and its rows through `paintRows`, on `ctx` from its top left. */
function paintPage(
  ctx: PrintContext2D,
  width: number,
  layout: PageLayout,
  parts: Omit<PageParts, 'rows'>,
  surface: PrintSurface,
  paintRows: (ctx: PrintContext2D) => void,
): void {
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, layout.height);
  paintRows(ctx);
  if (parts.logo && layout.logo) ctx.drawImage(parts.logo.picture, layout.logo.x, layout.logo.y, layout.logo.side, layout.logo.side);
  if (layout.barcode) {
    const b = layout.barcode;
    ctx.fillStyle = '#000000';
    let x = b.x;
    b.modules.forEach((m, i) => {
      if (i % 2 === 0) ctx.fillRect(x, b.y, m * b.module, b.barHeight);
      x += m * b.module;
    });
    ctx.font = `${b.fontSize}px ${surface.fontFamily(400, false)}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(b.text, width / 2, b.textY);
  }
  (parts.footers ?? []).forEach((picture, i) => {
    const at = layout.footers[i];
    ctx.drawImage(picture, at.x, at.y, at.side, at.side);
  });
}

/** Draws the page and captures it at the print width and the capture height. */
export function drawPrintPage(parts: PageParts, surface: PrintSurface): { canvas: PrintCanvas; width: number; height: number } {
  const width = parts.rows.width;
  const layout = pageLayout(width, parts.rows.height, parts);
  const page = surface.createCanvas(width, layout.height);
  const ctx = page.getContext('2d');
  if (!ctx) throw new Error('ERROR_CREATE_DATA: the canvas gives no 2D drawing context.');
  paintPage(ctx, width, layout, parts, surface, (c) => c.drawImage(parts.rows.canvas, 0, layout.rowsTop, width, parts.rows.height));
  return squeezed(page, width, layout, surface);
}

/** The page as captured: itself, or squeezed to the capture height. */
function squeezed(page: PrintCanvas, width: number, layout: Pick<PageLayout, 'height' | 'captureHeight'>, surface: PrintSurface) {
  if (layout.captureHeight === layout.height) return { canvas: page, width, height: layout.height };
  const captured = surface.createCanvas(width, layout.captureHeight);
  const out = captured.getContext('2d');
  if (!out) throw new Error('ERROR_CREATE_DATA: the canvas gives no 2D drawing context.');
  out.fillStyle = '#ffffff';
  out.fillRect(0, 0, width, layout.captureHeight);
  out.drawImage(page, 0, 0, width, layout.captureHeight);
  return { canvas: captured, width, height: layout.captureHeight };
}

/**
 * The tallest canvas a page is drawn on whole. Browsers draw nothing on a canvas past their bounds
 * (Chromium on one of 576 by 70,000 dots; Safari past about 16.7 million dots, some 29,000 rows at 576),
 * and the printer would get white paper as a job that printed: a taller page is drawn in bands.
 */
export const WHOLE_PAGE_ROWS = 8192;

/** Moves everything drawn up by `dy`, so a band of the page is drawn on a canvas of its own. */
function shiftedUp(ctx: PrintContext2D, dy: number): PrintContext2D {
  return {
    get fillStyle() {
      return ctx.fillStyle;
    },
    set fillStyle(v) {
      ctx.fillStyle = v;
    },
    get font() {
      return ctx.font;
    },
    set font(v) {
      ctx.font = v;
    },
    get textAlign() {
      return ctx.textAlign;
    },
    set textAlign(v) {
      ctx.textAlign = v;
    },
    get textBaseline() {
      return ctx.textBaseline;
    },
    set textBaseline(v) {
      ctx.textBaseline = v;
    },
    fillRect: (x, y, w, h) => ctx.fillRect(x, y - dy, w, h),
    fillText: (text, x, y) => ctx.fillText(text, x, y - dy),
    measureText: (text) => ctx.measureText(text),
    drawImage: (image, x, y, w, h) => ctx.drawImage(image, x, y - dy, w, h),
    getImageData: (x, y, w, h) => ctx.getImageData(x, y - dy, w, h),
  };
}

/**
 * The page as the printer's dots. A page up to `wholeRows` tall is drawn whole, as `drawPrintPage`
 * draws it; a taller one band by band, each on a canvas of at most that height (squeezed band by band
 * to save paper), the bands' dots stacked into one picture.
 */
export function capturePage(
  parts: Omit<PageParts, 'rows'> & { rows: PlacedContent },
  surface: PrintSurface,
  wholeRows = WHOLE_PAGE_ROWS,
): MonoBitmap {
  const { rows } = parts;
  const width = rows.width;
  const layout = pageLayout(width, rows.height, parts);
  const dots = (canvas: PrintCanvas, w: number, h: number) => {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('ERROR_CREATE_DATA: the canvas gives no 2D drawing context.');
    return toMonochrome(ctx.getImageData(0, 0, w, h));
  };
  if (layout.height <= wholeRows) {
    const page = drawPrintPage({ ...parts, rows: drawPlacedContent(rows, surface) }, surface);
    return dots(page.canvas, page.width, page.height);
  }
  const bytesPerRow = Math.ceil(width / 8);
  const data = new Uint8Array(bytesPerRow * layout.captureHeight);
  const scale = layout.captureHeight / layout.height;
  for (let top = 0; top < layout.height; top += wholeRows) {
    const bottom = Math.min(layout.height, top + wholeRows);
    const band = surface.createCanvas(width, bottom - top);
    const ctx = band.getContext('2d');
    if (!ctx) throw new Error('ERROR_CREATE_DATA: the canvas gives no 2D drawing context.');
    paintPage(shiftedUp(ctx, top), width, { ...layout, height: bottom }, parts, surface, (c) =>
      rows.paint(shiftedUp(c, -layout.rowsTop), top - layout.rowsTop, bottom - layout.rowsTop),
    );
    const from = Math.round(top * scale);
    const to = Math.round(bottom * scale);
    const captured = squeezed(band, width, { height: bottom - top, captureHeight: to - from }, surface);
    data.set(dots(captured.canvas, width, to - from).data, from * bytesPerRow);
  }
  return { width, height: layout.captureHeight, bytesPerRow, data };
}
