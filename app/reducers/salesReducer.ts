import type { UnknownAction } from '@reduxjs/toolkit';
import { assignFields } from './assignFields';
import { GET_SALEID_SUCCESS, type SalesAction } from './salesActionTypes';

export interface SalesState {
  saleID: string | null;
  saleNo: string | null;
  saleUnmountTriger: boolean;
}

export function initialSalesState(): SalesState {
  return { saleID: null, saleNo: null, saleUnmountTriger: false };
}

export default function salesReducer(state: SalesState = initialSalesState(), anyAction: UnknownAction): SalesState {
  const action = anyAction as SalesAction;
  switch (action.type) {
    case GET_SALEID_SUCCESS:
      return assignFields(state, action, ['saleID', 'saleNo']);
    default:
      return state;
  }
}
