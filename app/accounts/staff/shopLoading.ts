import type { UserAccount } from '../../core/records';
import type { ShopThunkDispatch } from '../../core/actions/appThunk';
import { getTables } from '../../core/actions/tableActions';
import { getProductData } from '../../core/catalogue/productLoading';
import { getCustomersKey, getLastParamsKey, getLastPromotionsKey, getLoginParams, updateInitialData } from '../../core/params/paramThunks';
import type { AppState } from '../../reducers/rootReducer';

/**
 * The shop's data that the devices work with, loaded while the staff list shows; each step waits for
 * the one before, and a failure ends the sequence (the splash stays).
 */
export async function loadShopForStaff(
  USER: UserAccount,
  dispatch: ShopThunkDispatch,
  getState: () => AppState,
  startTeamList: () => void,
  shopTypeAtMount: unknown,
): Promise<void> {
  await dispatch(getLoginParams(USER));
  startTeamList();
  const { items } = getState();
  await dispatch(getProductData(USER, { updatedKey: items.updatedProductsKey, uid: USER.uid }, items.PRODUCTS, items.CATEGORIES));
  const state = getState();
  if (Number(shopTypeAtMount) === 0 && state.tables.TABLES.length === 0) {
    await dispatch(getTables(USER, state.tables.tablePage ?? 0, (state.global as { buffet?: unknown }).buffet));
  }
  await dispatch(getLastParamsKey(USER));
  await dispatch(getCustomersKey(USER));
  await dispatch(getLastPromotionsKey(USER));
  await dispatch(updateInitialData(USER, getState().global.PRINTERS));
}
