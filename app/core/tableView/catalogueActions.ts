// Store actions of the catalogue that the feed listeners send.
import {
  CATEGORIES_UPDATED, FETCH_PRODUCT, GET_CPRODUCTS_SUCCESS, PRODUCTS_UPDATED, PRODUCT_KEY_UPDATED, type Category, type Product,
} from '../../reducers/itemsActionTypes';

/** The products with the sale screen's list (shown, not deleted) and the stock list (no formula, not deleted). */
export const productUpdated = (PRODUCTS: Product[], editProductId: string) =>
  ({
    type: PRODUCTS_UPDATED,
    PRODUCTS,
    sPRODUCTS: PRODUCTS.filter((p) => p.show === true && !p.deleted),
    iPRODUCTS: PRODUCTS.filter((p) => !p.formula && !p.deleted),
    editProductId,
  }) as const;
export const updateProductKey = (updatedProductsKey: string | null) => ({ type: PRODUCT_KEY_UPDATED, updatedProductsKey }) as const;
export const updateCProduct = (cPRODUCTS: Product[]) => ({ type: GET_CPRODUCTS_SUCCESS, cPRODUCTS }) as const;
export const fetchProducts = () => ({ type: FETCH_PRODUCT }) as const;
export const categoriesUpdated = (CATEGORIES: Category[]) => ({ type: CATEGORIES_UPDATED, CATEGORIES }) as const;
