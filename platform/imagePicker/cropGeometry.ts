// The crop frame's numbers, apart from the DOM: where the frame starts, which pixels of the picture it
// covers, and how large the result is drawn.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A rectangle in percent of the shown picture, as the crop frame reports it. */
export type PercentRect = Rect;

/**
 * The frame the dialog opens with: the width:height shape asked for, centred, as large as fits in 90 %
 * of the picture, so its handles stand clear of the picture's edges.
 */
export function initialFrame(pictureWidth: number, pictureHeight: number, width: number, height: number): PercentRect {
  const aspect = width > 0 && height > 0 ? width / height : 1;
  const fill = 90;
  // Width in percent of the picture's width when the frame's height is `fill` percent of its height.
  const widthAtFullHeight = (fill * aspect * pictureHeight) / pictureWidth;
  const w = Math.min(widthAtFullHeight, fill);
  const h = widthAtFullHeight <= fill ? fill : (fill * pictureWidth) / (aspect * pictureHeight);
  return { x: (100 - w) / 2, y: (100 - h) / 2, width: w, height: h };
}

/** The picture's own pixels under a frame given in percent; at least one pixel each way. */
export function sourceRect(frame: PercentRect, pictureWidth: number, pictureHeight: number): Rect {
  const clamp = (v: number) => Math.min(100, Math.max(0, v));
  const x0 = Math.round((clamp(frame.x) / 100) * pictureWidth);
  const y0 = Math.round((clamp(frame.y) / 100) * pictureHeight);
  const x1 = Math.round((clamp(frame.x + frame.width) / 100) * pictureWidth);
  const y1 = Math.round((clamp(frame.y + frame.height) / 100) * pictureHeight);
  const x = Math.min(x0, pictureWidth - 1);
  const y = Math.min(y0, pictureHeight - 1);
  return { x, y, width: Math.max(1, x1 - x), height: Math.max(1, y1 - y) };
}

/** The cropped area scaled down, never up, to fit within maxWidth x maxHeight, keeping its shape. */
export function outputSize(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth > 0 ? maxWidth / width : 1, maxHeight > 0 ? maxHeight / height : 1);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
