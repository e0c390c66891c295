import type { UnknownAction } from '@reduxjs/toolkit';
import { splitLoadType } from './loadAction';

/** Load name → running. A name that never started is absent, which counts as not running. */
export type LoadingState = Record<string, boolean>;

export default function loadingReducer(state: LoadingState = {}, action: UnknownAction): LoadingState {
  const load = typeof action.type === 'string' ? splitLoadType(action.type) : null;
  if (!load) return state;
  return { ...state, [load.name]: load.kind === '_REQUEST' };
}
