import type { UserAccount } from '../../core/records';
import type { AppThunk } from '../../core/actions/appThunk';
import {
  APP_RESET_UPDATE,
  CREATE_USER_FAIL,
  CREATE_USER_REQUEST,
  CREATE_USER_SUCCESS,
  INIT_RESET_PASSWORD,
  LOCAL_USER_LOADED,
  MEMBER_LOGIN_FAIL,
  MEMBER_LOGIN_REQUEST,
  MEMBER_LOGIN_SUCCESS,
  MEMBER_LOGOUT_FAIL,
  MEMBER_LOGOUT_REQUEST,
  MEMBER_LOGOUT_SUCCESS,
  MEMBER_UPDATE_REQUEST,
  RESET_PASSWORD_FAIL,
  RESET_PASSWORD_REQUEST,
  RESET_PASSWORD_SUCCESS,
  TEMPPASS_UPDATE,
  USER_PERSIST_SUCCESS,
  USER_PRESS,
  USER_SIGN_FAIL,
  USER_SIGN_REQUEST,
  USER_SIGN_SUCCESS,
  USER_SIGNOUT_FAIL,
  USER_SIGNOUT_REQUEST,
  USER_SIGNOUT_SUCCESS,
} from '../../reducers/usersActionTypes';
import { shortAuthErrorMessage } from '../authErrorMessages';
import { memberFromRecord, type MemberOnDevice, type TeamMember } from '../members/teamMember';
import { markMemberLoggedOut, memberNode, updateExistingMember } from '../members/teamRecords';
import { CUSTOMER_LEVEL, customerPermission, type UserLevel } from '../permissions/userLevel';
import { accountServices, writtenOrQueued } from '../services/accountServices';
import type { KeyValueStorage } from '../../core/utils/deviceStorage';
import { shopNode } from '../../core/database/paths';
import { moveMerge, update_mTable } from '../../core/actions/tableActions';
import { updateSaleID } from '../../core/actions/saleActions';
import { titleUpdate } from '../../core/actions/globalActions';
import { showAuthFailureBar, showSuccessBar } from './messageBars';
import { PROFILE_NODE, USER_LEVEL_NODE } from '../../core/database/nodes';

export * from '../../reducers/usersActionTypes';

/** Device storage keys of the last signed-in account: this module alone reads and writes them. */
export const USER_DATA_KEY = 'treskUserData';
export const USER_EMAIL_KEY = 'treskUserEmail';

// The rights are read afresh from the member's level, so whatever rights the caller's copy holds go unused.
type MemberInput = Partial<Omit<MemberOnDevice, 'permission'>> & { _key: string; level?: string; permission?: unknown };
type Credentials = { tempPass: string | null; tempName: string | null };

// A sign-out or a member's logout offline goes on at once; its stamps follow when the service is back.

// ---- plain creators ----

export const localUserDataLoaded = (USER: UserAccount | null) =>
  ({ type: LOCAL_USER_LOADED, USER, userEmail: USER?.email ?? null }) as const;
export const userPersistedSuccess = (USER: UserAccount) => ({ type: USER_PERSIST_SUCCESS, USER, userEmail: USER?.email ?? null }) as const;
export const removeMEMBER = () => ({ type: MEMBER_LOGOUT_SUCCESS }) as const;
export const userPress = (member: MemberOnDevice | null) => ({ type: USER_PRESS, MEMBER: member }) as const;
export const memberLoginSuccess = (member: MemberOnDevice) => ({ type: MEMBER_LOGIN_SUCCESS, MEMBER: member }) as const;
export const memberLoginFail = (_unused: unknown, errorMessage: unknown) => ({ type: MEMBER_LOGIN_FAIL, errorMessage }) as const;
export const userSignOutSuccess = () => ({ type: USER_SIGNOUT_SUCCESS }) as const;
export const userSignOutFail = (error: unknown) => ({ type: USER_SIGNOUT_FAIL, errorMessage: error }) as const;
export const createUserFail = (error: unknown) => ({ type: CREATE_USER_FAIL, errorMessage: shortAuthErrorMessage(error) }) as const;
export const userSignFail = (error: unknown) => ({ type: USER_SIGN_FAIL, errorMessage: shortAuthErrorMessage(error) }) as const;
export const resetPasswordSuccess = () => ({ type: RESET_PASSWORD_SUCCESS }) as const;
export const resetPasswordFail = (error: unknown) => ({ type: RESET_PASSWORD_FAIL, errorMessage: shortAuthErrorMessage(error) }) as const;
export const initResetPassword = () => ({ type: INIT_RESET_PASSWORD }) as const;
export const memberLogoutFail = (error: unknown) => ({ type: MEMBER_LOGOUT_FAIL, errorMessage: error }) as const;
export const updateTempPass = ({ tempPass, tempName }: Credentials) => ({ type: TEMPPASS_UPDATE, tempPass, tempName }) as const;
export const updateResetApp = (version: number | string | null) => ({ type: APP_RESET_UPDATE, version }) as const;

export const userCreatedSuccess =
  (credentials: Credentials): AppThunk =>
  (dispatch) => {
    dispatch({ type: CREATE_USER_SUCCESS });
    dispatch(updateTempPass(credentials));
  };

export const userSignedSuccess =
  (credentials: Credentials): AppThunk =>
  (dispatch) => {
    dispatch({ type: USER_SIGN_SUCCESS });
    dispatch(updateTempPass(credentials));
  };

// ---- the shop account ----

/** Registers the shop account with its name and leaves it signed in; a refused registration creates nothing. */
export const createUser =
  (email: string, password: string, name: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch({ type: CREATE_USER_REQUEST });
    try {
      await accountServices().auth.createAccount(email, password, name);
    } catch (error) {
      showAuthFailureBar('ลงทะเบียนไม่สำเร็จ', error);
      dispatch(createUserFail(error));
      return;
    }
    showSuccessBar('ลงทะเบียนสำเร็จ');
    dispatch(userCreatedSuccess({ tempPass: password, tempName: name }));
  };

/** Signs the shop account in; the outcome is in the store's error slice, the thunk itself never fails. */
export const userLogin =
  (email: string, password: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch({ type: USER_SIGN_REQUEST });
    try {
      await accountServices().auth.signIn(email, password);
    } catch (error) {
      showAuthFailureBar('เข้าสู่ระบบไม่สำเร็จ', error);
      dispatch(userSignFail(error));
      return;
    }
    showSuccessBar('เข้าสู่ระบบสำเร็จ');
    dispatch(userSignedSuccess({ tempPass: password, tempName: '' }));
  };

/** Stamps the sign-out in the profile, then signs the account out. */
export const userSignOut =
  (USER: UserAccount): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch({ type: USER_SIGNOUT_REQUEST });
    try {
      const { auth, serverTime } = accountServices();
      const profile = shopNode(accountServices(), USER?.uid, PROFILE_NODE);
      const snap = await profile.once('value');
      if (!snap.exists()) {
        dispatch(userSignOutFail('No profile snapshot'));
        return;
      }
      await writtenOrQueued(profile.update({ lastLogout: serverTime }));
      await auth.signOut();
      dispatch(userSignOutSuccess());
    } catch (error) {
      dispatch(userSignOutFail(error));
    }
  };

/** Asks the accounts service for the password-reset mail; shows nothing itself. */
export const resetPassword =
  (email: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch({ type: RESET_PASSWORD_REQUEST });
    try {
      await accountServices().auth.sendPasswordResetEmail(email);
    } catch (error) {
      dispatch(resetPasswordFail(error));
      return;
    }
    dispatch(resetPasswordSuccess());
  };

/**
 * The account saved on this device by the last sign-in, or null. A copy that cannot be read (cut
 * short, written by hand, without a uid) counts as none, so the start-up goes on rather than failing.
 */
export async function getLocalUserData(storage: Pick<KeyValueStorage, 'getItem'> = accountServices().storage): Promise<UserAccount | null> {
  const text = await storage.getItem(USER_DATA_KEY);
  if (text === null || text === undefined) return null;
  try {
    const value = JSON.parse(text) as unknown;
    return typeof value === 'object' && value !== null && typeof (value as UserAccount).uid === 'string' ? (value as UserAccount) : null;
  } catch {
    return null;
  }
}

/** Keeps the signed-in account on the device, then in the store. */
export const userPersisted =
  (USER: UserAccount): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const { storage } = accountServices();
    try {
      await storage.setItem(USER_DATA_KEY, JSON.stringify(USER));
      await storage.setItem(USER_EMAIL_KEY, USER?.email ?? '');
    } catch {
      return;
    }
    dispatch(userPersistedSuccess(USER));
  };

// ---- the staff member of this device ----

/** Loads a member and its level's rights into `MEMBER`; resolves with the member, or null when a read failed. */
export const updateMember =
  (member: MemberInput, USER: UserAccount): AppThunk<Promise<MemberOnDevice | null>> =>
  async (dispatch) => {
    dispatch({ type: MEMBER_LOGIN_REQUEST });
    try {
      if (member.level === CUSTOMER_LEVEL) {
        const customer = { ...member, permission: customerPermission() } as MemberOnDevice;
        if (customer.table) await updateExistingMember(accountServices(), USER?.uid, member._key, { table: customer.table });
        dispatch(memberLoginSuccess(customer));
        return customer;
      }
      const snap = await memberNode(accountServices(), USER?.uid, member._key).once('value');
      const loaded: MemberOnDevice = snap.exists()
        ? memberFromRecord(snap.val() as TeamMember, member._key)
        : ({ ...member } as MemberOnDevice);
      // The rights of the level the record holds: the staff login passes the picker's copy, which
      // another device may have moved to another level while the password was being typed.
      const levels = await shopNode(accountServices(), USER.uid, USER_LEVEL_NODE)
        .orderByChild('level')
        .equalTo(loaded.level ?? member.level ?? null)
        .once('value');
      let permission: UserLevel | null = null;
      levels.forEach((child) => {
        permission = child.val() as UserLevel;
      });
      loaded.permission = permission;
      dispatch(memberLoginSuccess(loaded));
      return loaded;
    } catch {
      // No failure action: the staff login's own time limit reports a member that never loads.
      return null;
    }
  };

/** Logs a staff member in on this device. */
export const memberLogin =
  (USER: UserAccount, member: MemberInput, shopType: number, table?: unknown): AppThunk<Promise<MemberOnDevice | null>> =>
  async (dispatch) => {
    dispatch({ type: MEMBER_LOGIN_REQUEST });
    // A copy: the member may be the picker's entry in the store, which must not change under it.
    const loggingIn: MemberInput = { ...member, state: 'active' };
    if (loggingIn.level === CUSTOMER_LEVEL && Number(shopType) === 0) loggingIn.table = (table ?? null) as MemberOnDevice['table'];
    return dispatch(updateMember(loggingIn, USER));
  };

/** Re-reads the member's record into `MEMBER` (without its rights). */
export const updateMemberProfile =
  (member: MemberInput, USER: UserAccount): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch({ type: MEMBER_UPDATE_REQUEST });
    try {
      const snap = await memberNode(accountServices(), USER?.uid, member._key).once('value');
      if (snap.exists()) dispatch(memberLoginSuccess(memberFromRecord(snap.val() as TeamMember, member._key)));
    } catch {
      // Stays as it was; the next reload of the member brings it.
    }
  };

/** Logs the staff member out of this device; the shop account stays signed in. */
export const memberLogout =
  (USER: UserAccount | null, MEMBER: { _key: string } | null): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    dispatch({ type: MEMBER_LOGOUT_REQUEST });
    try {
      if (USER && MEMBER?._key) await writtenOrQueued(markMemberLoggedOut(accountServices(), USER.uid, MEMBER._key));
    } catch (error) {
      dispatch(memberLogoutFail(error));
      return;
    }
    dispatch({ type: MEMBER_LOGOUT_SUCCESS });
    // A move the member started and left goes with them, with the table and bill the sale screen kept
    // for it: the next member's first tap on a table moved the bill there, under the next member's name.
    if (getState().tables.moveOrMerge) {
      dispatch(moveMerge(false));
      dispatch(titleUpdate(''));
      dispatch(update_mTable(null));
      dispatch(updateSaleID(null, null));
    }
  };
