import type { UnknownAction } from '@reduxjs/toolkit';
import { splitLoadType } from './loadAction';

/** Load name → what its last failure was rejected with; empty text once it is started again. */
export type ErrorState = Record<string, unknown>;

export default function errorReducer(state: ErrorState = {}, action: UnknownAction): ErrorState {
  // A success leaves a failure in place: only the next start of the same load clears it.
  const load = typeof action.type === 'string' ? splitLoadType(action.type, ['_REQUEST', '_FAIL']) : null;
  if (!load) return state;
  return { ...state, [load.name]: load.kind === '_REQUEST' ? '' : action.errorMessage };
}
