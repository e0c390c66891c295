import type { UnknownAction } from '@reduxjs/toolkit';
import { Dimensions } from 'react-native';
import { assignFields } from './assignFields';
import {
  CONNECTION_OFFLINE,
  CONNECTION_ONLINE,
  GET_HEADER_HEIGHT,
  GET_ORIENTATION_SUCCESS,
  type Orientation,
  type UnPersistedAction,
} from './unPersistedActionTypes';

export interface UnPersistedState {
  connected: boolean;
  orientation: Orientation;
  screenWidth: number;
  screenHeight: number;
  leftPadding: number;
  bottomPadding: number;
  headerHeight: number;
  screenWidthPixel?: number;
  screenHeightPixel?: number;
  pixelRatio?: number;
}

export function initialUnPersistedState(): UnPersistedState {
  const { width, height } = Dimensions.get('window');
  return {
    connected: false,
    orientation: 'landscape',
    screenWidth: width,
    screenHeight: height,
    leftPadding: 0,
    bottomPadding: 0,
    headerHeight: 50,
  };
}

export default function unPersistedReducer(
  state: UnPersistedState = initialUnPersistedState(),
  anyAction: UnknownAction,
): UnPersistedState {
  const action = anyAction as UnPersistedAction;
  switch (action.type) {
    case CONNECTION_ONLINE:
      return { ...state, connected: true };
    case CONNECTION_OFFLINE:
      return { ...state, connected: false };
    case GET_ORIENTATION_SUCCESS:
      return assignFields(state, action, [
        'orientation',
        'screenWidth',
        'screenHeight',
        'leftPadding',
        'bottomPadding',
        'screenWidthPixel',
        'screenHeightPixel',
        'pixelRatio',
      ]);
    case GET_HEADER_HEIGHT:
      return assignFields(state, action, ['headerHeight']);
    default:
      return state;
  }
}
