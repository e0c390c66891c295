import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { database } from './appDatabase';
import type { Database } from '../../../platform/database/types';
import { goOffline, goOnline } from '../actions/connectionActions';
import { connectedNode } from './paths';

/**
 * Mirrors the client's connection state into the store: one action per report, repeated values
 * included, so a flag set by hand in between is always overridden by the next report.
 */
export function syncConnectionState(store: { dispatch: Dispatch<UnknownAction> }, db: Database = database): void {
  connectedNode({ database: db }).on('value', (snap) => {
    store.dispatch(snap.val() === true ? goOnline() : goOffline());
  });
}
