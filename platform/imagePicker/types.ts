/** What the picture picker is asked for: a crop frame of this size opens over the chosen picture. */
export interface CropOptions {
  /** Width and height in pixels of the crop frame; the cropped picture is at most this large. */
  width: number;
  height: number;
  /** Texts of the crop dialog in the app's language; English without them. */
  texts?: { title?: string; confirm?: string; cancel?: string };
}

/** The cropped picture, kept on the device until it is uploaded. */
export interface PickedPicture {
  /** Local address of the picture (in the browser an object URL of the PNG bytes). */
  path: string;
  width: number;
  height: number;
  mime: string;
  size: number;
}

/** Failures carry a `code`: picker/cancelled, picker/unreadable, picker/failed. */
export interface PickerError extends Error {
  code: string;
}

/**
 * The camera and the picture library, each followed by a crop frame that the user resizes at will:
 * a rectangle (no round overlay), no guide lines.
 */
export interface ImagePicker {
  openPicker(options: CropOptions): Promise<PickedPicture>;
  openCamera(options: CropOptions): Promise<PickedPicture>;
}
