import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { SERVER_TIMESTAMP } from '../../../platform/database/core';
import { shopRef } from '../database/refs';
import type { Member, UserAccount } from '../records';
import { MEMBER_LOGOUT_SUCCESS } from '../../reducers/usersActionTypes';

export const MEMBER_LOGOUT_REQUEST = 'MEMBER_LOGOUT_REQUEST';
export const MEMBER_LOGOUT_FAIL = 'MEMBER_LOGOUT_FAIL';

/** Logs the staff member out of this device: marks the member's record inactive, then clears `MEMBER`. */
export function memberLogout(USER: UserAccount | null, MEMBER: Member | null) {
  return async (dispatch: Dispatch<UnknownAction>): Promise<void> => {
    dispatch({ type: MEMBER_LOGOUT_REQUEST });
    try {
      if (USER && MEMBER?._key) {
        const team = shopRef(USER.uid, `teams/${MEMBER._key}`);
        const snap = await team.once('value');
        if (snap.exists()) await team.update({ lastLogout: SERVER_TIMESTAMP, state: 'inactive', currentDevice: '' });
      }
      dispatch({ type: MEMBER_LOGOUT_SUCCESS });
    } catch (error) {
      dispatch({ type: MEMBER_LOGOUT_FAIL, errorMessage: error instanceof Error ? error.message : String(error) });
    }
  };
}
