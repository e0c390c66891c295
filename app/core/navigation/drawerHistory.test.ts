import { DrawerRouter, type DrawerNavigationState, type ParamListBase } from '@react-navigation/native';
import { describe, expect, it } from 'vitest';
import { singleEntryDrawerRouter } from './drawerHistory';

type DrawerState = DrawerNavigationState<ParamListBase>;
const options = { routeNames: ['TableView'], routeParamList: {}, routeGetIdList: {} };

describe('the drawer kept at one history entry', () => {
  const original = DrawerRouter({});
  const router = { ...original, ...singleEntryDrawerRouter(original) };
  const act = (state: DrawerState, type: 'OPEN_DRAWER' | 'CLOSE_DRAWER' | 'TOGGLE_DRAWER' | 'GO_BACK') =>
    router.getStateForAction(state, { type }, options) as DrawerState;

  it('opens, closes, toggles and goes back without changing the length of its history', () => {
    const closed = router.getInitialState(options);
    expect(closed.history).toEqual([{ type: 'route', key: closed.routes[0]!.key }]);
    const open = act(closed, 'OPEN_DRAWER');
    expect(open.history).toEqual([{ type: 'drawer', status: 'open' }]);
    for (const [from, type, shown] of [
      [open, 'CLOSE_DRAWER', 'route'],
      [open, 'GO_BACK', 'route'],
      [open, 'TOGGLE_DRAWER', 'route'],
      [closed, 'TOGGLE_DRAWER', 'drawer'],
    ] as const) {
      const next = act(from, type);
      expect(
        next.history.map((e) => e.type),
        type,
      ).toEqual([shown]);
    }
    expect(router.getStateForRouteFocus(open, open.routes[0]!.key).history).toEqual(closed.history);
  });
});
