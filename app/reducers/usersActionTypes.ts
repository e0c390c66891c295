import type { Member, UserAccount } from '../core/records';

export const USER_PERSIST_SUCCESS = 'USER_PERSIST_SUCCESS';
export const USER_SIGNOUT_SUCCESS = 'USER_SIGNOUT_SUCCESS';
export const MEMBER_LOGIN_SUCCESS = 'MEMBER_LOGIN_SUCCESS';
export const MEMBER_LOGIN_FAIL = 'MEMBER_LOGIN_FAIL';
export const MEMBER_LOGOUT_SUCCESS = 'MEMBER_LOGOUT_SUCCESS';
export const USER_PRESS = 'USER_PRESS';
export const TEMPPASS_UPDATE = 'TEMPPASS_UPDATE';
export const APP_RESET_UPDATE = 'APP_RESET_UPDATE';

export type UsersAction =
  | { type: typeof USER_PERSIST_SUCCESS; USER: UserAccount | null; userEmail: string | null }
  | { type: typeof USER_SIGNOUT_SUCCESS }
  | { type: typeof MEMBER_LOGIN_SUCCESS; MEMBER: Member }
  | { type: typeof USER_PRESS; MEMBER: Member | null }
  | { type: typeof MEMBER_LOGIN_FAIL; errorMessage?: unknown }
  | { type: typeof MEMBER_LOGOUT_SUCCESS }
  | { type: typeof TEMPPASS_UPDATE; tempPass: string | null; tempName: string | null }
  | { type: typeof APP_RESET_UPDATE; version: number | string | null };
