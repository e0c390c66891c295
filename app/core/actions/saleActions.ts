import { GET_SALEID_SUCCESS } from '../../reducers/salesActionTypes';

/** The bill open on this device; (null, null) when a bill is left. */
export const updateSaleID = (saleID: string | null, saleNo: string | null) => ({ type: GET_SALEID_SUCCESS, saleID, saleNo }) as const;
