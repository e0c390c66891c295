import { Dimensions, PixelRatio } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { updateOrientation } from '../actions/connectionActions';
import type { ScreenGeometry } from '../../reducers/unPersistedActionTypes';

/** Portrait when the window is narrower than it is high; a square window counts as landscape. */
export function orientationOf(width: number, height: number): 'portrait' | 'landscape' {
  return width < height ? 'portrait' : 'landscape';
}

export interface WindowFacts {
  width: number;
  height: number;
  pixelRatio: number;
  /** The safe-area insets for the window's orientation. */
  insets: { left: number; bottom: number };
}

export function geometryOf({ width, height, pixelRatio, insets }: WindowFacts): ScreenGeometry {
  return {
    orientation: orientationOf(width, height),
    screenWidth: width,
    screenHeight: height,
    leftPadding: insets.left,
    bottomPadding: insets.bottom,
    screenWidthPixel: Math.round(width * pixelRatio),
    screenHeightPixel: Math.round(height * pixelRatio),
    pixelRatio,
  } as ScreenGeometry;
}

function insetsNow() {
  const insets = initialWindowMetrics?.insets;
  return { left: insets?.left ?? 0, bottom: insets?.bottom ?? 0 };
}

function windowNow(size = Dimensions.get('window')): WindowFacts {
  return { width: size.width, height: size.height, pixelRatio: PixelRatio.get(), insets: insetsNow() };
}

export function dispatchOrientation(dispatch: Dispatch<UnknownAction>, size?: { width: number; height: number }): void {
  dispatch(updateOrientation(geometryOf(windowNow(size && { ...Dimensions.get('window'), ...size }))));
}

let subscription: { remove(): void } | null = null;

export function listenOrientationChange(dispatch: Dispatch<UnknownAction>): void {
  subscription?.remove();
  subscription = Dimensions.addEventListener('change', ({ window }) => dispatchOrientation(dispatch, window));
}

export function removeOrientationListener(): void {
  subscription?.remove();
  subscription = null;
}
