import type { DbRecord, Keyed } from '../core/records';

export const GET_PRODUCTS_REQUEST = 'GET_PRODUCTS_REQUEST';
export const GET_PRODUCTS_SUCCESS = 'GET_PRODUCTS_SUCCESS';
export const GET_PRODUCTS_FAIL = 'GET_PRODUCTS_FAIL';
export const PRODUCTS_UPDATED = 'PRODUCTS_UPDATED';
export const CATEGORIES_UPDATED = 'CATEGORIES_UPDATED';
export const SELECTED_CATEGORY_UPDATED = 'SELECTED_CATEGORY_UPDATED';
export const PRODUCT_KEY_UPDATED = 'PRODUCT_KEY_UPDATED';
export const GET_CPRODUCTS_REQUEST = 'GET_CPRODUCTS_REQUEST';
export const GET_CPRODUCTS_SUCCESS = 'GET_CPRODUCTS_SUCCESS';
export const FETCH_PRODUCT = 'FETCH_PRODUCT';
export const FORCE_UPDATE_STOCK = 'FORCE_UPDATE_STOCK';
export const RESET_ITEM_STATES = 'RESET_ITEM_STATES';

export type Product = Keyed;
export interface Category extends DbRecord {
  name?: string;
  show?: boolean;
  _key: string;
  id: string;
  deleted?: boolean;
}

export type ItemsAction =
  | {
      type: typeof GET_PRODUCTS_SUCCESS;
      PRODUCTS: Product[];
      sPRODUCTS: Product[];
      iPRODUCTS: Product[];
      CATEGORIES: Category[];
      updatedProductsKey: string | null;
    }
  | { type: typeof PRODUCTS_UPDATED; PRODUCTS: Product[]; sPRODUCTS: Product[]; iPRODUCTS: Product[]; editProductId: string }
  | { type: typeof CATEGORIES_UPDATED; CATEGORIES: Category[] }
  | { type: typeof SELECTED_CATEGORY_UPDATED; selectedID: string; selectedName: string }
  | { type: typeof PRODUCT_KEY_UPDATED; updatedProductsKey: string | null }
  | { type: typeof GET_CPRODUCTS_SUCCESS; cPRODUCTS: Product[] }
  | { type: typeof FETCH_PRODUCT }
  | { type: typeof FORCE_UPDATE_STOCK; forceUpdateStock: boolean }
  | { type: typeof RESET_ITEM_STATES };
