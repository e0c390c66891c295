import type { Keyed } from '../records';
import {
  CATEGORIES_UPDATED,
  FETCH_PRODUCT,
  FORCE_UPDATE_STOCK,
  GET_CPRODUCTS_SUCCESS,
  GET_PRODUCTS_FAIL,
  GET_PRODUCTS_SUCCESS,
  PRODUCTS_UPDATED,
  PRODUCT_KEY_UPDATED,
  RESET_ITEM_STATES,
  SELECTED_CATEGORY_UPDATED,
} from '../../reducers/itemsActionTypes';

type Product = Keyed;

/** Products offered for sale, and products that hold stock of their own. */
export function saleAndStockLists(products: Product[]): { sPRODUCTS: Product[]; iPRODUCTS: Product[] } {
  return {
    sPRODUCTS: products.filter((p) => p.show === true && !p.deleted),
    iPRODUCTS: products.filter((p) => !p.formula && !p.deleted),
  };
}

export const getProductDataSuccess = ({
  productCategory,
  updatedKey,
}: {
  productCategory: { PRODUCTS: Product[]; CATEGORIES: Keyed[] };
  updatedKey: string | null;
}) =>
  ({
    type: GET_PRODUCTS_SUCCESS,
    PRODUCTS: productCategory.PRODUCTS,
    ...saleAndStockLists(productCategory.PRODUCTS),
    CATEGORIES: productCategory.CATEGORIES,
    updatedProductsKey: updatedKey,
  }) as const;
export const getProductDataFail = (errorMessage: unknown) => ({ type: GET_PRODUCTS_FAIL, errorMessage }) as const;
export const productUpdated = (products: Product[], editProductId: unknown) =>
  ({ type: PRODUCTS_UPDATED, PRODUCTS: products, ...saleAndStockLists(products), editProductId }) as const;
export const categoriesUpdated = (CATEGORIES: Keyed[]) => ({ type: CATEGORIES_UPDATED, CATEGORIES }) as const;
export const updateProductKey = (updatedProductsKey: string | null) => ({ type: PRODUCT_KEY_UPDATED, updatedProductsKey }) as const;
export const updateCProduct = (cPRODUCTS: Product[]) => ({ type: GET_CPRODUCTS_SUCCESS, cPRODUCTS }) as const;
export const updateSelectedCategory = (selectedID: unknown, selectedName: unknown) =>
  ({ type: SELECTED_CATEGORY_UPDATED, selectedID, selectedName }) as const;
export const fetchProducts = () => ({ type: FETCH_PRODUCT }) as const;
export const updateForceUpdateStock = (forceUpdateStock: boolean) => ({ type: FORCE_UPDATE_STOCK, forceUpdateStock }) as const;
export const resetItemStates = () => ({ type: RESET_ITEM_STATES }) as const;
