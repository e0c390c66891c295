// Print rows laid out as one column at the printer's width: first each row's styled cells (pure, from
// the tags), then their lines measured and drawn on a canvas.
import {
  dividerText,
  isSideBySide,
  rowFlags,
  rowTextStyle,
  DOT_SCALE,
  type PrintRow,
  type RenderOptions,
  type RowTextStyle,
  type StyleScale,
} from '../printRow';
import { sarabunFamily, type PrintCanvas, type PrintContext2D, type PrintSurface } from './surface';
import { wrapText } from './wrapText';

export interface LaidOutCell {
  text: string;
  flex: number;
  align: RowTextStyle['textAlign'];
}

export type LaidOutRow =
  | { kind: 'empty' }
  | { kind: 'divider'; text: string; fontSize: number; lineHeight: number }
  | { kind: 'cells'; style: RowTextStyle; cells: LaidOutCell[] }
  | { kind: 'sideBySide'; left: LaidOutRow[]; right: LaidOutRow[]; widths: [number, number] };

export class PrintContentError extends Error {}

function cellText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function needWidths(row: PrintRow, count: number): number[] {
  const widths = row.widths;
  if (!Array.isArray(widths) || widths.length < count || widths.slice(0, count).some((w) => typeof w !== 'number' || !(w >= 0))) {
    throw new PrintContentError(`A print row of ${count} cells needs ${count} widths: ${JSON.stringify(row.textArr)}`);
  }
  return widths;
}

function layOutRow(row: PrintRow, options: RenderOptions, scale: StyleScale): LaidOutRow {
  if (isSideBySide(row)) {
    const [left, right] = Array.isArray(row.textArr) ? row.textArr : [];
    const widths = needWidths(row, 2);
    // Never produced by the builders: such a row prints nothing, and the rest of the content still prints.
    if (!Array.isArray(left) || !Array.isArray(right)) return { kind: 'empty' };
    return {
      kind: 'sideBySide',
      left: (left as PrintRow[]).map((r) => layOutRow(r, options, scale)),
      right: (right as PrintRow[]).map((r) => layOutRow(r, options, scale)),
      widths: [widths[0], widths[1]],
    };
  }
  const flags = rowFlags(row.tag);
  const divider = dividerText(flags, options.charsOnLine);
  if (divider !== null) {
    const fontSize = scale.printSizes.font;
    return { kind: 'divider', text: divider, fontSize, lineHeight: Math.round(fontSize * 1.4) };
  }
  const style = rowTextStyle(flags, options, scale);
  const texts = Array.isArray(row.textArr) ? row.textArr : [];
  const text = (i: number) => cellText(texts[i]);
  switch (row.columns) {
    case 1:
      return { kind: 'cells', style, cells: [{ text: text(0), flex: 1, align: style.textAlign }] };
    case 2: {
      const w = needWidths(row, 2);
      return {
        kind: 'cells',
        style,
        cells: [
          { text: text(0), flex: w[0], align: style.textAlign },
          { text: text(1), flex: w[1], align: 'right' },
        ],
      };
    }
    case 3: {
      const w = needWidths(row, 3);
      return {
        kind: 'cells',
        style,
        cells: [
          { text: text(0), flex: w[0], align: style.textAlign },
          { text: text(1), flex: w[1], align: style.textAlign },
          { text: text(2), flex: w[2], align: 'right' },
        ],
      };
    }
    default:
      return { kind: 'empty' };
  }
}

/** The rows laid out in order, one per input row; fails on the first row that cannot be laid out. */
export async function createPrintContent(
  rows: readonly PrintRow[],
  options: RenderOptions,
  scale: StyleScale = DOT_SCALE,
): Promise<LaidOutRow[]> {
  if (!Array.isArray(rows)) throw new PrintContentError('The print content is not a list of rows.');
  return rows.map((row) => layOutRow(row, options, scale));
}

/**
 * The cells' widths from their shares of the line. The last cell is the amount (right-aligned): a
 * number in it that is wider than its share (a line of 10,000.00 on 58 mm paper in the large size)
 * takes the room it needs from the cell before it, up to half of that one, so that a sum is never
 * broken over two lines; the text before it wraps in what is left.
 */
export function cellWidths(cells: readonly LaidOutCell[], inner: number, measure: (t: string) => number): number[] {
  const flexSum = cells.reduce((s, c) => s + c.flex, 0) || 1;
  const widths = cells.map((c) => (inner * c.flex) / flexSum);
  const last = widths.length - 1;
  if (last < 1) return widths;
  const numbers = cells[last].text.split(/\s+/).filter((word) => /\d/.test(word));
  const need = Math.max(0, ...numbers.map(measure)) + 1;
  const extra = Math.min(need - widths[last], widths[last - 1] / 2);
  if (extra > 0) {
    widths[last] += extra;
    widths[last - 1] -= extra;
  }
  return widths;
}

interface TextOp {
  text: string;
  x: number;
  y: number;
  font: string;
  align: 'left' | 'center' | 'right';
}

interface Box {
  x: number;
  width: number;
}

/** A corner of the column the rows' text keeps out of (a picture over it): up to `right`, down to `bottom`, in dots. */
export interface KeepClear {
  right: number;
  bottom: number;
}

class Layout {
  readonly ops: TextOp[] = [];
  constructor(
    private readonly ctx: PrintContext2D,
    private readonly surface: PrintSurface,
  ) {}

  private font(size: number, weight: number, italic: boolean): string {
    return `${size}px ${this.surface.fontFamily(weight, italic)}`;
  }

  private measurer(font: string): (t: string) => number {
    this.ctx.font = font;
    return (t) => this.ctx.measureText(t).width;
  }

  /** Lays the rows out from `top` down inside the box; returns the height taken. */
  rows(rows: readonly LaidOutRow[], box: Box, top: number, clear?: KeepClear): number {
    let y = top;
    for (const row of rows) y += clear && y < clear.bottom ? this.besideCorner(row, box, y, clear) : this.row(row, box, y);
    return y - top;
  }

  /**
   * A row that starts beside the picture in the top left corner: laid out as usual when none of its
   * text reaches under the picture (a short shop name, an address in its column), else in the room to
   * the picture's right; a divider or a row of two parts goes below the picture. Returns the height
   * taken, the room skipped included.
   */
  private besideCorner(row: LaidOutRow, box: Box, top: number, clear: KeepClear): number {
    if (row.kind !== 'cells') return row.kind === 'empty' ? 0 : clear.bottom - top + this.row(row, box, clear.bottom);
    const start = this.ops.length;
    const height = this.row(row, box, top);
    const under = this.ops
      .slice(start)
      .some((op) => op.y - Number.parseFloat(op.font) / 2 < clear.bottom && this.leftEdge(op) < clear.right);
    if (!under) return height;
    this.ops.length = start;
    const right = box.x + box.width;
    if (right - clear.right < row.style.fontSize * 4) return clear.bottom - top + this.row(row, box, clear.bottom);
    return this.row(row, { x: clear.right, width: right - clear.right }, top);
  }

  private leftEdge(op: TextOp): number {
    this.ctx.font = op.font;
    const width = this.ctx.measureText(op.text).width;
    return op.align === 'left' ? op.x : op.align === 'center' ? op.x - width / 2 : op.x - width;
  }

  private row(row: LaidOutRow, box: Box, top: number): number {
    switch (row.kind) {
      case 'empty':
        return 0;
      case 'divider': {
        // The line as a monospaced run: one advance of 0.6 em a character, centred.
        const advance = row.fontSize * 0.6;
        const start = box.x + (box.width - advance * row.text.length) / 2;
        const font = this.font(row.fontSize, 400, false);
        for (let i = 0; i < row.text.length; i++) {
          this.ops.push({ text: row.text[i], x: start + advance * (i + 0.5), y: top + row.lineHeight / 2, font, align: 'center' });
        }
        return row.lineHeight;
      }
      case 'sideBySide': {
        const total = row.widths[0] + row.widths[1] || 1;
        const leftWidth = (box.width * row.widths[0]) / total;
        const start = this.ops.length;
        const leftHeight = this.rows(row.left, { x: box.x, width: leftWidth }, top);
        const middle = this.ops.length;
        const rightHeight = this.rows(row.right, { x: box.x + leftWidth, width: box.width - leftWidth }, top);
        const height = Math.max(leftHeight, rightHeight);
        // Both parts centred on the row's middle.
        const shift = (from: number, to: number, h: number) => {
          for (let i = from; i < to; i++) this.ops[i].y += (height - h) / 2;
        };
        shift(start, middle, leftHeight);
        shift(middle, this.ops.length, rightHeight);
        return height;
      }
      case 'cells': {
        const { style } = row;
        const font = this.font(style.fontSize, style.fontWeight, style.italic);
        const measure = this.measurer(font);
        const x0 = box.x + style.paddingLeft;
        const inner = Math.max(1, box.width - style.paddingLeft - style.paddingRight);
        const widths = cellWidths(row.cells, inner, measure);
        let x = x0;
        let lines = 1;
        row.cells.forEach((cell, c) => {
          const width = widths[c];
          const wrapped = wrapText(cell.text, width, measure);
          lines = Math.max(lines, wrapped.length);
          const ax = cell.align === 'left' ? x : cell.align === 'center' ? x + width / 2 : x + width;
          wrapped.forEach((text, i) => {
            if (text !== '') this.ops.push({ text, x: ax, y: top + style.lineHeight * (i + 0.5), font, align: cell.align });
          });
          x += width;
        });
        return lines * style.lineHeight;
      }
    }
  }
}

export interface DrawOptions {
  /** The print width in dots: 384, 450 or 576. */
  printWidth: number;
  /** White margin on every side, in dots; the print layout's gap when absent. */
  padding?: number;
  /** The top left corner a picture lies over: no text is placed under it. */
  keepClear?: KeepClear | null;
}

export interface DrawnContent {
  canvas: PrintCanvas;
  width: number;
  height: number;
}

/** Rows measured and placed, not yet drawn: `paint` draws them in black on white from the top left of `ctx`. */
export interface PlacedContent {
  width: number;
  height: number;
  /** Draws the column; with `from` and `to`, only the lines that reach into those rows of it. */
  paint(ctx: PrintContext2D, from?: number, to?: number): void;
}

/** Measures and places laid-out rows `printWidth` dots wide and as tall as they need. */
export function placePrintContent(content: readonly LaidOutRow[], surface: PrintSurface, options: DrawOptions): PlacedContent {
  const width = Math.round(options.printWidth);
  if (!(width > 0)) throw new PrintContentError(`The print width ${options.printWidth} is not a width in dots.`);
  const padding = options.padding ?? DOT_SCALE.printSizes.gap;
  const scratch = surface.createCanvas(1, 1).getContext('2d');
  if (!scratch) throw new PrintContentError('The canvas gives no 2D drawing context.');
  const layout = new Layout(scratch, surface);
  const box = { x: padding, width: width - 2 * padding };
  const height = Math.max(1, Math.ceil(layout.rows(content, box, padding, options.keepClear ?? undefined) + 2 * padding));
  const ops = layout.ops;
  return {
    width,
    height,
    paint(ctx, from = -Infinity, to = Infinity) {
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, width, height);
      ctx.fillStyle = '#000000';
      ctx.textBaseline = 'middle';
      let font = '';
      let align = '';
      for (const op of ops) {
        // A line's glyphs reach at most its font size above and below its middle.
        const reach = Number.parseFloat(op.font) || 0;
        if (op.y + reach < from || op.y - reach > to) continue;
        if (op.font !== font) ctx.font = font = op.font;
        if (op.align !== align) ctx.textAlign = align = op.align;
        ctx.fillText(op.text, op.x, op.y);
      }
    },
  };
}

/** Measures and draws laid-out rows in black on white, `printWidth` dots wide and as tall as they need. */
export function drawPrintContent(content: readonly LaidOutRow[], surface: PrintSurface, options: DrawOptions): DrawnContent {
  return drawPlacedContent(placePrintContent(content, surface, options), surface);
}

/** Placed rows drawn on a canvas of their own. */
export function drawPlacedContent(placed: PlacedContent, surface: PrintSurface): DrawnContent {
  const { width, height } = placed;
  const canvas = surface.createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new PrintContentError('The canvas gives no 2D drawing context.');
  placed.paint(ctx);
  return { canvas, width, height };
}

/** Rows to a drawn picture in one step. */
export async function drawPrintRows(
  rows: readonly PrintRow[],
  options: RenderOptions & DrawOptions,
  surface: PrintSurface,
): Promise<DrawnContent> {
  return drawPrintContent(await createPrintContent(rows, options), surface, options);
}

export { sarabunFamily };
