// Where the staff grid's card and the member editor stand at the two ends of the slide: the editor
// rises from below into the right part of the panel while the grid's card moves left and narrows.
// Lengths come from the window, less the insets, so they hold on every device class.

export interface SlideFrame {
  width: number;
  height: number;
  leftInset: number;
  headerHeight: number;
  bottomInset: number;
  /** The theme's spacing step. */
  spacing: number;
}

export interface SlideEnds {
  /** The editor's top: out of sight below when hidden, 0 when shown. */
  editorTop: [number, number];
  editorLeft: number;
  editorWidth: number;
  editorHeight: number;
  /** The grid card's left edge and width. */
  cardLeft: [number, number];
  cardWidth: [number, number];
  /** The corner buttons' opacity. */
  buttons: [number, number];
}

export const SLIDE_MS = 500;

export function staffSlideEnds(f: SlideFrame): SlideEnds {
  const s = f.spacing;
  const W = f.width - 2 * (f.leftInset + s);
  const H = f.height - f.headerHeight - f.bottomInset;
  return {
    editorTop: [H, 0],
    editorLeft: 0.3 * W,
    editorWidth: 0.4 * W + s,
    editorHeight: H,
    cardLeft: [0, -(W / 4 + 1.5 * s)],
    cardWidth: [0.75 * W - s, 0.6 * W],
    buttons: [1, 0],
  };
}
