export const GET_SALEID_SUCCESS = 'GET_SALEID_SUCCESS';

export type SalesAction = { type: typeof GET_SALEID_SUCCESS; saleID: string | null; saleNo: string | null };
