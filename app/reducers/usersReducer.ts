import type { UnknownAction } from '@reduxjs/toolkit';
import type { Member, UserAccount } from '../core/records';
import { assignFields } from './assignFields';
import {
  APP_RESET_UPDATE,
  INIT_RESET_PASSWORD,
  LOCAL_MEMBER_LOADED,
  LOCAL_USER_LOADED,
  MEMBER_LOGIN_FAIL,
  MEMBER_LOGIN_SUCCESS,
  MEMBER_LOGOUT_SUCCESS,
  TEMPPASS_UPDATE,
  RESET_PASSWORD_SUCCESS,
  USER_PERSIST_SUCCESS,
  USER_PRESS,
  USER_SIGNOUT_SUCCESS,
  type UsersAction,
} from './usersActionTypes';

export interface UsersState {
  USER: UserAccount | null;
  userEmail: string | null;
  MEMBER: Member | null;
  loggedIn: boolean;
  /** The account password of the last sign-in, for the first set-up: memory only, never stored. */
  tempPass: string | null;
  tempName: string | null;
  resetted: number | string | null;
  /** True once a password-reset mail was sent, until the form starts over. */
  passwordReset: boolean;
  startScene: string;
}

export function initialUsersState(): UsersState {
  return {
    USER: null,
    userEmail: null,
    MEMBER: null,
    loggedIn: false,
    tempPass: null,
    tempName: null,
    resetted: null,
    passwordReset: false,
    startScene: '',
  };
}

export default function usersReducer(state: UsersState = initialUsersState(), anyAction: UnknownAction): UsersState {
  const action = anyAction as UsersAction;
  switch (action.type) {
    case USER_PERSIST_SUCCESS:
    case LOCAL_USER_LOADED:
      return assignFields(state, action, ['USER', 'userEmail']);
    case USER_SIGNOUT_SUCCESS:
      // The password typed at the sign-in stays in memory only until the owner's member has it: not
      // past the account's sign-out, on a device the next shop or staff member picks up.
      return { ...state, USER: null, tempPass: null, tempName: null };
    case MEMBER_LOGIN_SUCCESS:
      return { ...state, MEMBER: action.MEMBER, loggedIn: true };
    case USER_PRESS:
    case LOCAL_MEMBER_LOADED:
      return assignFields(state, action, ['MEMBER']);
    case MEMBER_LOGIN_FAIL:
    case MEMBER_LOGOUT_SUCCESS:
      return { ...state, MEMBER: null, loggedIn: false };
    case TEMPPASS_UPDATE:
      return assignFields(state, action, ['tempPass', 'tempName']);
    case RESET_PASSWORD_SUCCESS:
      return { ...state, passwordReset: true };
    case INIT_RESET_PASSWORD:
      return { ...state, passwordReset: false };
    case APP_RESET_UPDATE:
      return { ...state, resetted: action.version };
    default:
      return state;
  }
}
