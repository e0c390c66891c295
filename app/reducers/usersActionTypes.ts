import type { Member, UserAccount } from '../core/records';

export const USER_PERSIST_SUCCESS = 'USER_PERSIST_SUCCESS';
export const USER_SIGNOUT_SUCCESS = 'USER_SIGNOUT_SUCCESS';
export const MEMBER_LOGIN_SUCCESS = 'MEMBER_LOGIN_SUCCESS';
export const MEMBER_LOGIN_FAIL = 'MEMBER_LOGIN_FAIL';
export const MEMBER_LOGOUT_SUCCESS = 'MEMBER_LOGOUT_SUCCESS';
export const USER_PRESS = 'USER_PRESS';
export const TEMPPASS_UPDATE = 'TEMPPASS_UPDATE';
export const APP_RESET_UPDATE = 'APP_RESET_UPDATE';
export const LOCAL_USER_LOADED = 'LOCAL_USER_LOADED';
export const LOCAL_MEMBER_LOADED = 'LOCAL_MEMBER_LOADED';
export const RESET_PASSWORD_SUCCESS = 'RESET_PASSWORD_SUCCESS';
export const INIT_RESET_PASSWORD = 'INIT_RESET_PASSWORD';
// Load actions of the accounts that change nothing in the slice itself (the loading and error slices follow them).
export const USER_SIGNOUT_REQUEST = 'USER_SIGNOUT_REQUEST';
export const USER_SIGNOUT_FAIL = 'USER_SIGNOUT_FAIL';
export const MEMBER_LOGIN_REQUEST = 'MEMBER_LOGIN_REQUEST';
export const MEMBER_LOGOUT_REQUEST = 'MEMBER_LOGOUT_REQUEST';
export const MEMBER_LOGOUT_FAIL = 'MEMBER_LOGOUT_FAIL';
export const MEMBER_UPDATE_REQUEST = 'MEMBER_UPDATE_REQUEST';
export const CREATE_USER_REQUEST = 'CREATE_USER_REQUEST';
export const CREATE_USER_SUCCESS = 'CREATE_USER_SUCCESS';
export const CREATE_USER_FAIL = 'CREATE_USER_FAIL';
export const USER_SIGN_REQUEST = 'USER_SIGN_REQUEST';
export const USER_SIGN_SUCCESS = 'USER_SIGN_SUCCESS';
export const USER_SIGN_FAIL = 'USER_SIGN_FAIL';
export const RESET_PASSWORD_REQUEST = 'RESET_PASSWORD_REQUEST';
export const RESET_PASSWORD_FAIL = 'RESET_PASSWORD_FAIL';

export type UsersAction =
  | { type: typeof USER_PERSIST_SUCCESS | typeof LOCAL_USER_LOADED; USER: UserAccount | null; userEmail: string | null }
  | { type: typeof LOCAL_MEMBER_LOADED; MEMBER: Member | null }
  | { type: typeof RESET_PASSWORD_SUCCESS | typeof INIT_RESET_PASSWORD }
  | { type: typeof USER_SIGNOUT_SUCCESS }
  | { type: typeof MEMBER_LOGIN_SUCCESS; MEMBER: Member }
  | { type: typeof USER_PRESS; MEMBER: Member | null }
  | { type: typeof MEMBER_LOGIN_FAIL; errorMessage?: unknown }
  | { type: typeof MEMBER_LOGOUT_SUCCESS }
  | { type: typeof TEMPPASS_UPDATE; tempPass: string | null; tempName: string | null }
  | { type: typeof APP_RESET_UPDATE; version: number | string | null };
