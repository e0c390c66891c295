import type { UnknownAction } from '@reduxjs/toolkit';
import type { Member, UserAccount } from '../core/records';
import { assignFields } from './assignFields';
import {
  APP_RESET_UPDATE, MEMBER_LOGIN_FAIL, MEMBER_LOGIN_SUCCESS, MEMBER_LOGOUT_SUCCESS, TEMPPASS_UPDATE,
  USER_PERSIST_SUCCESS, USER_PRESS, USER_SIGNOUT_SUCCESS, type UsersAction,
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
}

export function initialUsersState(): UsersState {
  return { USER: null, userEmail: null, MEMBER: null, loggedIn: false, tempPass: null, tempName: null, resetted: null };
}

export default function usersReducer(state: UsersState = initialUsersState(), anyAction: UnknownAction): UsersState {
  const action = anyAction as UsersAction;
  switch (action.type) {
    case USER_PERSIST_SUCCESS:
      return assignFields(state, action, ['USER', 'userEmail']);
    case USER_SIGNOUT_SUCCESS:
      return { ...state, USER: null };
    case MEMBER_LOGIN_SUCCESS:
      return { ...state, MEMBER: action.MEMBER, loggedIn: true };
    case USER_PRESS:
      return assignFields(state, action, ['MEMBER']);
    case MEMBER_LOGIN_FAIL:
    case MEMBER_LOGOUT_SUCCESS:
      return { ...state, MEMBER: null, loggedIn: false };
    case TEMPPASS_UPDATE:
      return assignFields(state, action, ['tempPass', 'tempName']);
    case APP_RESET_UPDATE:
      return { ...state, resetted: action.version };
    default:
      return state;
  }
}
