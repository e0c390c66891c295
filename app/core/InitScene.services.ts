import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import storage from '../../platform/storage';
import { SERVER_TIMESTAMP } from '../../platform/database/core';
import deviceInfo from '../../platform/device';
import { shopRef } from './database/refs';
import type { UserAccount } from './records';
import { USER_PERSIST_SUCCESS } from '../reducers/usersActionTypes';

/** Device storage keys of the account last signed in on this device. */
export const LOCAL_USER_DATA = 'treskUserData';
export const LOCAL_USER_EMAIL = 'treskUserEmail';

/** The account saved on this device by the last sign-in, or null (also for a copy that cannot be read). */
export async function getLocalUserData(): Promise<UserAccount | null> {
  const text = await storage.getItem(LOCAL_USER_DATA);
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as unknown;
    return typeof value === 'object' && value !== null && typeof (value as UserAccount).uid === 'string'
      ? (value as UserAccount)
      : null;
  } catch {
    return null;
  }
}

/** Saves the account and its e-mail on the device, then makes it the store's account. */
export function userPersisted(record: UserAccount) {
  return (dispatch: Dispatch<UnknownAction>): void => {
    const userEmail = record.email ?? null;
    Promise.all([
      storage.setItem(LOCAL_USER_DATA, JSON.stringify(record)),
      storage.setItem(LOCAL_USER_EMAIL, userEmail ?? ''),
    ])
      .then(() => dispatch({ type: USER_PERSIST_SUCCESS, USER: record, userEmail }))
      .catch(() => {
        // Storage refused the copy: the account is still signed in, and the next start saves it again.
      });
  };
}

/**
 * Creates the shop's profile when it has none and stamps the connection times and the device's time
 * zone on every start; a profile without a display name takes the account's.
 */
export async function updateProfile(record: UserAccount): Promise<true> {
  const profile = shopRef(record.uid, 'profile');
  const snap = await profile.once('value');
  const current = snap.val() as Record<string, unknown> | null;
  const values: Record<string, unknown> = {};
  if (!snap.exists()) {
    Object.assign(values, {
      displayName: record.displayName ?? null,
      email: record.email ?? null,
      url: record.photoURL || '',
      shopType: 0,
      verified: Boolean(record.emailVerified),
      phoneNumber: record.phoneNumber ?? null,
      providerData: record.providerData ?? null,
      since: SERVER_TIMESTAMP,
      created: SERVER_TIMESTAMP,
    });
  } else if (!current?.displayName && record.displayName) {
    values.displayName = record.displayName;
  }
  values.lastConnect = SERVER_TIMESTAMP;
  values.lastLogin = SERVER_TIMESTAMP;
  values.timeZone = deviceInfo.getTimeZone();
  await profile.update(values);
  return true;
}

export function deviceLocaleTags(): string[] {
  return deviceInfo.getLocales().map((l) => l.languageTag);
}
