// What the print drawing needs of a canvas: the browser's canvas in the app, @napi-rs/canvas in tests
// and on the service. Both shape Thai text themselves with the shipped Sarabun cuts.

export interface PrintImageData {
  readonly width: number;
  readonly height: number;
  /** RGBA, four bytes a pixel, rows top to bottom. */
  readonly data: Uint8ClampedArray;
}

export interface PrintContext2D {
  fillStyle: unknown;
  font: string;
  textAlign: string;
  textBaseline: string;
  fillRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number };
  drawImage(image: PrintPicture, dx: number, dy: number, dw: number, dh: number): void;
  getImageData(x: number, y: number, w: number, h: number): PrintImageData;
}

/** A loaded picture or a canvas, as the canvas of the platform draws it. */
export type PrintPicture = object;

export interface PrintCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): PrintContext2D | null;
}

export interface PrintSurface {
  createCanvas(width: number, height: number): PrintCanvas;
  /** The CSS family name of the Sarabun cut nearest the weight (100 to 800), upright or italic. */
  fontFamily(weight: number, italic: boolean): string;
}

/** The Sarabun cuts as shipped, by weight: the family names both canvases register them under. */
export const SARABUN_CUTS: ReadonlyArray<{ weight: number; name: string }> = [
  { weight: 100, name: '100Thin' },
  { weight: 200, name: '200ExtraLight' },
  { weight: 300, name: '300Light' },
  { weight: 400, name: '400Regular' },
  { weight: 500, name: '500Medium' },
  { weight: 600, name: '600SemiBold' },
  { weight: 700, name: '700Bold' },
  { weight: 800, name: '800ExtraBold' },
];

/** "Sarabun_700Bold" or "Sarabun_700Bold_Italic": one family per cut, so no canvas fakes a weight. */
export function sarabunFamily(weight: number, italic: boolean): string {
  const clamped = Math.min(800, Math.max(100, Math.round(weight / 100) * 100));
  const cut = SARABUN_CUTS.find((c) => c.weight === clamped)!;
  return `Sarabun_${cut.name}${italic ? '_Italic' : ''}`;
}
