import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { database } from './appDatabase';
import { CONNECTED_PATH, type Database, type Reference } from './types';
import { goOffline, goOnline } from '../actions/connectionActions';
import { checkedUid } from '../db/paths';

// The only references to the top of the tree; every other path is a child of one of these.
export const allUsersRef: Reference = database.ref('users');
export const manageRef: Reference = database.ref('manage');
export const versionRef: Reference = database.ref('version');
export const initDataRef: Reference = database.ref('initData');

/** `users/<uid>/<path>`: a node of one shop. */
export function shopRef(uid: string, path: string): Reference {
  return allUsersRef.child(checkedUid(uid)).child(path);
}

/**
 * Mirrors the client's connection state into the store: one action per report, repeated values
 * included, so a flag set by hand in between is always overridden by the next report.
 */
export function syncConnectionState(store: { dispatch: Dispatch<UnknownAction> }, db: Database = database): void {
  db.ref(CONNECTED_PATH).on('value', (snap) => {
    store.dispatch(snap.val() === true ? goOnline() : goOffline());
  });
}
