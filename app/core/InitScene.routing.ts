import type { UnknownAction } from '@reduxjs/toolkit';
import type { Member, UserAccount } from './records';
import type { AppState } from '../reducers/rootReducer';
import { resetGlobalStates, updateBypassLogin, updateLan } from './actions/globalActions';
import { resetItemStates } from './actions/itemActions';
import { resetTableStates } from './actions/tableActions';
import { goOnline } from './actions/connectionActions';
import { accountOf } from '../accounts/services/platformAuth';
import { removeMEMBER } from '../accounts/actions/accountActions';

export type StartRoute = 'Login' | 'App' | 'Users' | 'Welcome';

/** Where a signed-in account goes once its shop's set-up is known. */
export function startRoute(shopIsSetUp: boolean, member: Member | null | undefined): { route: StartRoute; bypassLogin: boolean } {
  if (!shopIsSetUp) return { route: 'Welcome', bypassLogin: false };
  if (member?.permission) return { route: 'App', bypassLogin: true };
  return { route: 'Users', bypassLogin: false };
}

/** The device's language: the first preferred locale's first two letters, else English. */
export function deviceLanguage(localeTags: readonly string[] | null | undefined): string {
  const first = localeTags?.[0];
  if (typeof first !== 'string' || first.length === 0) return 'en';
  return first.slice(0, 2).trim() || 'en';
}

/** What the start-up sequence reads and calls; the scene passes the app's own, tests pass fakes. */
export interface StartupContext {
  dispatch: (action: UnknownAction | ((...args: never[]) => unknown)) => unknown;
  getState: () => AppState;
  /** Writes the window's sizes, orientation, insets and header height into the store. */
  measureDevice: () => void;
  deviceLocales: () => readonly string[];
  /** Settles once the account client has restored the session kept on this device. */
  signedInAccount: () => Promise<UserAccount | null>;
  getLocalUserData: () => Promise<UserAccount | null>;
  /** Saves the account on the device and makes it the store's; not waited for. */
  userPersisted: (record: UserAccount) => void;
  updateProfile: (record: UserAccount) => Promise<unknown>;
  /** Gives the shop owner's member the account password typed at the sign-in or registration that led here. */
  updateTeamPass: (record: UserAccount, password: string) => Promise<unknown>;
  /** Whether the shop has been set up (its general settings exist). */
  checkCompletion: (record: UserAccount) => Promise<boolean>;
  navigate: (route: StartRoute | 'InitScene') => void;
}

/**
 * Works out who is signed in on this device and how far the shop is set up, and sends the app to the
 * screen that fits. Any failure ends the sequence where it is: the splash stays and a later arrival
 * at the start-up scene starts over.
 */
export async function runStartup(ctx: StartupContext): Promise<StartRoute | null> {
  ctx.measureDevice();

  const { lan } = ctx.getState().global as { lan?: string | null };
  ctx.dispatch(updateLan(lan ? lan : deviceLanguage(ctx.deviceLocales())));

  const signedIn = await ctx.signedInAccount();

  if (!ctx.getState().unPersisted.connected) ctx.dispatch(goOnline());

  if (!signedIn) {
    // The account's sign-in ended (signed out, expired, or ended by a new password elsewhere): the
    // member logged in under it ends with it, or the next sign-in would open the shop as them.
    if (ctx.getState().users.MEMBER) ctx.dispatch(removeMEMBER());
    ctx.navigate('Login');
    return 'Login';
  }

  let record: UserAccount;
  const stored = ctx.getState().users.USER;
  if (stored && stored.uid === signedIn.uid) {
    record = stored;
  } else {
    record = accountOf(signedIn);
    const saved = await ctx.getLocalUserData();
    // The member logged in on this device is staff of the shop held before: it does not carry over.
    if ((stored || (saved && saved.uid !== signedIn.uid)) && ctx.getState().users.MEMBER) ctx.dispatch(removeMEMBER());
    if (saved && saved.uid !== signedIn.uid) {
      // Another shop was used on this device: none of its data may stay in the store.
      ctx.dispatch(resetGlobalStates());
      ctx.dispatch(resetItemStates());
      ctx.dispatch(resetTableStates());
      ctx.userPersisted(record);
      ctx.navigate('InitScene');
    }
    ctx.userPersisted(record);
  }

  await ctx.updateProfile(record);
  // The owner logs in on the staff screens with the account password: after a reset by mail, or on a
  // shop whose owner was written without one, the member follows the password just signed in with.
  const { tempPass } = ctx.getState().users;
  if (typeof tempPass === 'string') await ctx.updateTeamPass(record, tempPass);
  const setUp = await ctx.checkCompletion(record);

  const { route, bypassLogin } = startRoute(setUp, ctx.getState().users.MEMBER);
  if (bypassLogin) ctx.dispatch(updateBypassLogin(true));
  ctx.navigate(route);
  return route;
}
