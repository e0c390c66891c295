// Small reads of the shop's node made at start-up and at sign-in, and the reset of the store.
import { appContext, type ShopContext } from './context';
import { shopNode } from './paths';
import { emailGrantFrom, type EmailGrant } from '../utils/emailGrant';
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

/** Whether a verification mail may go out now: once an hour at most, measured from `profile/lastEmailSent`. */
export async function sendEmailGrant(USER: UserAccount | null | undefined, ctx: ShopContext = appContext()): Promise<EmailGrant> {
  const snap = await shopNode(ctx, USER?.uid, 'profile/lastEmailSent').once('value');
  return emailGrantFrom(snap.val(), Date.now());
}

export interface OwnerCredentials {
  id: string;
  password: unknown;
  passwordSalt: unknown;
}

/** The shop owner's member key and stored password hash (with its salt), or "ERR_NO_OWNER_SNAP". */
export async function getPrevInfo(USER: UserAccount | null | undefined, ctx: ShopContext = appContext()): Promise<OwnerCredentials | 'ERR_NO_OWNER_SNAP'> {
  const snap = await shopNode(ctx, USER?.uid, 'teams').orderByChild('owner').equalTo(true).once('value');
  let found: OwnerCredentials | null = null;
  const owners: Array<[string, DbRecord]> = [];
  snap.forEach((child) => {
    owners.push([child.key as string, (child.val() ?? {}) as DbRecord]);
  });
  // The last owner in key order, as the staff login expects.
  owners.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const last = owners.at(-1);
  if (last) found = { id: last[0], password: last[1].password, passwordSalt: last[1].passwordSalt };
  return found ?? 'ERR_NO_OWNER_SNAP';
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
