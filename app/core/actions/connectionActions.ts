import {
  CONNECTION_OFFLINE,
  CONNECTION_ONLINE,
  GET_HEADER_HEIGHT,
  GET_ORIENTATION_SUCCESS,
  type ScreenGeometry,
} from '../../reducers/unPersistedActionTypes';

export const goOnline = () => ({ type: CONNECTION_ONLINE }) as const;
export const goOffline = () => ({ type: CONNECTION_OFFLINE }) as const;

export const updateOrientation = (geometry: ScreenGeometry) =>
  ({
    type: GET_ORIENTATION_SUCCESS,
    orientation: geometry.orientation,
    screenWidth: geometry.screenWidth,
    screenHeight: geometry.screenHeight,
    leftPadding: geometry.leftPadding,
    bottomPadding: geometry.bottomPadding,
    screenWidthPixel: geometry.screenWidthPixel,
    screenHeightPixel: geometry.screenHeightPixel,
    pixelRatio: geometry.pixelRatio,
  }) as const;

export const updateHeaderHeight = (headerHeight: number) => ({ type: GET_HEADER_HEIGHT, headerHeight }) as const;
