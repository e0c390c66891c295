import type { UserAccount } from '../../core/records';
import type { ShopThunkDispatch } from '../../core/actions/appThunk';
import { getTables } from '../../core/actions/tableActions';
import { getProductData } from '../../core/catalogue/productLoading';
import { getCustomersKey, getLastParamsKey, getLastPromotionsKey, getLoginParams, updateInitialData } from '../../core/params/paramThunks';
import type { AppState } from '../../reducers/rootReducer';

/**
 * The shop's data that the devices work with, loaded while the staff list shows; each step waits for
 * the one before, and a failure ends the sequence (the splash stays).
 *
 * `offline` settles once the service counts as unreachable: a step's writes (the record counts, a
 * feed's first entry) then wait in the queue for the service, and the picker goes on from the
 * device's data instead of waiting for their answers; the steps finish on their own once it is back.
 */
export async function loadShopForStaff(
  USER: UserAccount,
  dispatch: ShopThunkDispatch,
  getState: () => AppState,
  startTeamList: () => void,
  shopTypeAtMount: unknown,
  offline: Promise<void>,
): Promise<void> {
  const step = (load: Promise<unknown>) => Promise.race([load, offline]);
  await step(dispatch(getLoginParams(USER)));
  startTeamList();
  const { items } = getState();
  await step(dispatch(getProductData(USER, { updatedKey: items.updatedProductsKey, uid: USER.uid }, items.PRODUCTS, items.CATEGORIES)));
  const state = getState();
  if (Number(shopTypeAtMount) === 0 && state.tables.TABLES.length === 0) {
    await step(dispatch(getTables(USER, state.tables.tablePage ?? 0, (state.global as { buffet?: unknown }).buffet)));
  }
  await step(dispatch(getLastParamsKey(USER)));
  await step(dispatch(getCustomersKey(USER)));
  await step(dispatch(getLastPromotionsKey(USER)));
  await step(dispatch(updateInitialData(USER, getState().global.PRINTERS)));
}
