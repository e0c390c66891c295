import { createMemoryDatabase } from '../../../tests/kit/memoryDatabase';
import { syncConnectionState } from './connectionSync';
import { shopNode } from './paths';
import { createAppStore } from '../createAppStore';
import { goOnline } from '../actions/connectionActions';
import { CONNECTION_OFFLINE, CONNECTION_ONLINE } from '../../reducers/unPersistedActionTypes';

describe('connection state', () => {
  it('dispatches one action per report, in order, repeated values included', () => {
    const db = createMemoryDatabase();
    const dispatch = vi.fn();
    syncConnectionState({ dispatch }, db);
    for (const report of [true, true, false, false, true]) db.setConnected(report);
    expect(dispatch.mock.calls.map(([a]) => a.type)).toEqual([
      CONNECTION_OFFLINE, // the current value, reported at once
      CONNECTION_ONLINE,
      CONNECTION_ONLINE,
      CONNECTION_OFFLINE,
      CONNECTION_OFFLINE,
      CONNECTION_ONLINE,
    ]);
    expect(db.listenerCount('.info/connected')).toBe(1);
  });

  it('keeps the store flag on the client view: a flag set by hand yields to the next report', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const db = createMemoryDatabase();
    const store = createAppStore(undefined, { database: db });
    expect(store.getState().unPersisted.connected).toBe(false);
    db.setConnected(true);
    expect(store.getState().unPersisted.connected).toBe(true);
    db.setConnected(false);
    store.dispatch(goOnline());
    expect(store.getState().unPersisted.connected).toBe(true);
    db.setConnected(false);
    expect(store.getState().unPersisted.connected).toBe(false);
  });
});

describe('shop paths', () => {
  it.each([[''], ['a/b'], [undefined]])('refuses the uid %j rather than leave the shop node', (uid) => {
    expect(() => shopNode({ database: createMemoryDatabase() }, uid, 'tables')).toThrow('No signed-in shop account');
  });
});
