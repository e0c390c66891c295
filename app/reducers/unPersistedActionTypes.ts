export const CONNECTION_ONLINE = 'CONNECTION_ONLINE';
export const CONNECTION_OFFLINE = 'CONNECTION_OFFLINE';
export const GET_ORIENTATION_SUCCESS = 'GET_ORIENTATION_SUCCESS';
export const GET_HEADER_HEIGHT = 'GET_HEADER_HEIGHT';

export type Orientation = 'landscape' | 'portrait';

export interface ScreenGeometry {
  orientation: Orientation;
  screenWidth: number;
  screenHeight: number;
  leftPadding: number;
  bottomPadding: number;
  screenWidthPixel: number;
  screenHeightPixel: number;
  pixelRatio: number;
}

export type UnPersistedAction =
  | { type: typeof CONNECTION_ONLINE }
  | { type: typeof CONNECTION_OFFLINE }
  | ({ type: typeof GET_ORIENTATION_SUCCESS } & ScreenGeometry)
  | { type: typeof GET_HEADER_HEIGHT; headerHeight: number };
