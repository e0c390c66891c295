// The start-up's set-up check and the reset of the store. The profile and the staff records, with
// the verification-mail throttle and the owner lookup, are the accounts subsystem's (shopProfile.ts).
import { appContext, type ShopContext } from './context';
import { shopNode } from './paths';
import type { DbRecord, UserAccount } from '../records';
import type { ShopThunk } from '../actions/appThunk';
import { LOCAL_UPDATE_KEYS, resetGlobalStates } from '../actions/globalActions';
import { resetItemStates } from '../actions/itemActions';
import { resetTableStates } from '../actions/tableActions';

/** The shop's general settings, null when it has none: a shop counts as set up when this is not null. */
export async function checkCompletion(USER: UserAccount | null | undefined, ctx: ShopContext = appContext()): Promise<DbRecord | null> {
  const snap = await shopNode(ctx, USER?.uid, 'generalSettings').once('value');
  return snap.exists() ? (snap.val() as DbRecord) : null;
}

/**
 * Back to the initial shop parameters, catalogue and tables, one after another; the device's stamp
 * list goes too, so every cached parameter kind is reloaded at the next start.
 */
export function resetAllStates(_arg?: unknown): ShopThunk<Promise<true>> {
  return async (dispatch, _getState, ctx) => {
    await ctx.storage.removeItem(LOCAL_UPDATE_KEYS).catch(() => undefined);
    await dispatch(resetGlobalStates());
    await dispatch(resetItemStates());
    await dispatch(resetTableStates());
    return true;
  };
}
