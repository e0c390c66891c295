import type { DrawerNavigationState, NavigationAction, ParamListBase, PartialState, Router } from '@react-navigation/native';

// The drawer router keeps its open state as an entry of its history, so the browser's history would
// gain an entry when the drawer opens and step back (an asynchronous history.go) when it closes. A press
// on a drawer entry closes the drawer and opens a screen at once: the linking then saw only the step
// back and replaced the screen under the drawer, or, with the step late on a loaded page, took the late
// step for the user's Back. Kept at one entry, the drawer's history never changes in length: opening
// and closing replace the browser's entry, and the screens of the stack inside push and pop their own.

type DrawerState = DrawerNavigationState<ParamListBase>;
type Entry = DrawerState['history'][number];

/** The drawer's history as one entry: the open drawer while it is open, else the route shown. */
export function singleEntryHistory(state: DrawerState): DrawerState {
  const history = state.history ?? [];
  const drawer = history.findLast((e) => e.type === 'drawer');
  const routeKey = state.routes[state.index]?.key;
  const entry: Entry | undefined =
    drawer ??
    history.findLast((e) => e.type === 'route' && e.key === routeKey) ??
    (routeKey ? { type: 'route', key: routeKey } : undefined);
  if (!entry || (history.length === 1 && history[0] === entry)) return state;
  return { ...state, history: [entry] };
}

const isFull = (s: DrawerState | PartialState<DrawerState> | null): s is DrawerState => s !== null && s.stale === false;

/** The drawer router's overrides (`UNSTABLE_router`) that keep its history at one entry. */
export function singleEntryDrawerRouter<Action extends NavigationAction>(
  original: Router<DrawerState, Action>,
): Partial<Router<DrawerState, Action>> {
  return {
    getInitialState: (options) => singleEntryHistory(original.getInitialState(options)),
    getRehydratedState: (partial, options) => singleEntryHistory(original.getRehydratedState(partial, options)),
    getStateForRouteNamesChange: (state, options) => singleEntryHistory(original.getStateForRouteNamesChange(state, options)),
    getStateForRouteFocus: (state, key) => singleEntryHistory(original.getStateForRouteFocus(state, key)),
    getStateForAction: (state, action, options) => {
      const next = original.getStateForAction(state, action, options);
      return isFull(next) ? singleEntryHistory(next) : next;
    },
  };
}
