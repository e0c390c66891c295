import type { UnknownAction } from '@reduxjs/toolkit';
import { assignFields } from './assignFields';
import {
  CATEGORIES_UPDATED,
  FETCH_PRODUCT,
  FORCE_UPDATE_STOCK,
  GET_CPRODUCTS_SUCCESS,
  GET_PRODUCTS_SUCCESS,
  PRODUCTS_UPDATED,
  PRODUCT_KEY_UPDATED,
  RESET_ITEM_STATES,
  SELECTED_CATEGORY_UPDATED,
  type Category,
  type ItemsAction,
  type Product,
} from './itemsActionTypes';

export interface ItemsState {
  PRODUCTS: Product[];
  sPRODUCTS: Product[];
  iPRODUCTS: Product[];
  CATEGORIES: Category[];
  cPRODUCTS: Product[];
  updatedProductsKey: string | null;
  selectedID: string;
  selectedName: string;
  productFetched: boolean;
  editProductId: string;
  forceUpdateStock: boolean;
}

// A fresh object each time: some callers change stored lists in place, which must never reach the reset value.
export function initialItemsState(): ItemsState {
  return {
    PRODUCTS: [],
    sPRODUCTS: [],
    iPRODUCTS: [],
    CATEGORIES: [],
    cPRODUCTS: [],
    updatedProductsKey: null,
    selectedID: '',
    selectedName: '',
    productFetched: false,
    editProductId: '',
    forceUpdateStock: false,
  };
}

const sameRecords = (a: readonly Product[], b: readonly Product[]) => a.length === b.length && a.every((p, i) => p === b[i]);

/** A load that found nothing new hands back the very lists the store holds. */
function loadChangedNothing(state: ItemsState, action: Extract<ItemsAction, { type: typeof GET_PRODUCTS_SUCCESS }>): boolean {
  return (
    action.PRODUCTS === state.PRODUCTS &&
    action.CATEGORIES === state.CATEGORIES &&
    action.updatedProductsKey === state.updatedProductsKey &&
    sameRecords(action.sPRODUCTS, state.sPRODUCTS) &&
    sameRecords(action.iPRODUCTS, state.iPRODUCTS)
  );
}

export default function itemsReducer(state: ItemsState = initialItemsState(), anyAction: UnknownAction): ItemsState {
  const action = anyAction as ItemsAction;
  switch (action.type) {
    case GET_PRODUCTS_SUCCESS:
      if (loadChangedNothing(state, action)) return state;
      return assignFields(state, action, ['PRODUCTS', 'sPRODUCTS', 'iPRODUCTS', 'CATEGORIES', 'updatedProductsKey']);
    case PRODUCTS_UPDATED:
      return {
        ...assignFields(state, action, ['PRODUCTS', 'sPRODUCTS', 'iPRODUCTS', 'editProductId']),
        productFetched: !state.productFetched,
      };
    case CATEGORIES_UPDATED:
      return assignFields(state, action, ['CATEGORIES']);
    case SELECTED_CATEGORY_UPDATED:
      return assignFields(state, action, ['selectedID', 'selectedName']);
    case PRODUCT_KEY_UPDATED:
      return assignFields(state, action, ['updatedProductsKey']);
    case GET_CPRODUCTS_SUCCESS:
      return assignFields(state, action, ['cPRODUCTS']);
    case FETCH_PRODUCT:
      return { ...state, productFetched: !state.productFetched };
    case FORCE_UPDATE_STOCK:
      return assignFields(state, action, ['forceUpdateStock']);
    case RESET_ITEM_STATES:
      return initialItemsState();
    default:
      return state;
  }
}
