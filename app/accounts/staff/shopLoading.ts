import type { UserAccount } from '../../core/records';
import type { AppThunk, AppThunkDispatch } from '../../core/actions/appThunk';
import { loginParamsLoaded } from '../../core/actions/globalActions';
import { getTables } from '../../core/actions/tableActions';
import type { AppState } from '../../reducers/rootReducer';
import { GET_PARAMS_FAIL, GET_PARAMS_REQUEST } from '../../reducers/globalActionTypes';
import { userSignOut } from '../actions/accountActions';
import { PROFILE_NODE } from '../profile/shopProfile';
import { shopNode } from '../services/accountServices';

/** The shop type and logo of the shop; a shop without a profile is signed out. */
export const getLoginParams = (USER: UserAccount): AppThunk<Promise<void>> => async (dispatch) => {
  dispatch({ type: GET_PARAMS_REQUEST });
  try {
    const profile = await shopNode(USER.uid, PROFILE_NODE).once('value');
    if (!profile.exists()) {
      await dispatch(userSignOut(USER));
      dispatch({ type: GET_PARAMS_FAIL, errorMessage: 'No profile snapshot' });
      return;
    }
    const logo = await shopNode(USER.uid, 'shopInfo/url').once('value');
    const shopType = (profile.val() as { shopType?: unknown }).shopType ?? 0;
    dispatch(loginParamsLoaded({ logoURL: typeof logo.val() === 'string' ? logo.val() : '', shopType }));
  } catch (error) {
    dispatch({ type: GET_PARAMS_FAIL, errorMessage: error instanceof Error ? error.message : String(error) });
    throw error;
  }
};

/**
 * The loaders of the shop's other data that the staff picker runs, when the app provides them: the
 * catalogue, the change feeds' last keys and the changed parameters.
 */
export interface ExtraLoaders {
  products?: (USER: UserAccount, state: AppState) => AppThunk<Promise<unknown>>;
  feedKeys?: Array<(USER: UserAccount) => AppThunk<Promise<unknown>>>;
  initialData?: (USER: UserAccount, state: AppState) => AppThunk<Promise<unknown>>;
}

let extraLoaders: ExtraLoaders = {};

/** Gives the staff picker the shop loaders of the app core. */
export function setStaffShopLoaders(loaders: ExtraLoaders): void {
  extraLoaders = loaders;
}

/**
 * The shop's data that the devices work with, loaded while the staff list shows; each step waits for
 * the one before, and a failure ends the sequence (the splash stays).
 */
export async function loadShopForStaff(
  USER: UserAccount,
  dispatch: AppThunkDispatch,
  getState: () => AppState,
  startTeamList: () => void,
  shopTypeAtMount: unknown,
): Promise<void> {
  await dispatch(getLoginParams(USER));
  startTeamList();
  if (extraLoaders.products) await dispatch(extraLoaders.products(USER, getState()));
  const state = getState();
  if (Number(shopTypeAtMount) === 0 && state.tables.TABLES.length === 0) {
    await dispatch(getTables(USER, state.tables.tablePage ?? 0, (state.global as { buffet?: unknown }).buffet));
  }
  for (const key of extraLoaders.feedKeys ?? []) await dispatch(key(USER));
  if (extraLoaders.initialData) await dispatch(extraLoaders.initialData(USER, getState()));
}
