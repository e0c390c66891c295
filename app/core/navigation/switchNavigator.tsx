import type React from 'react';
import { StyleSheet, View } from 'react-native';
import {
  createNavigatorFactory,
  useNavigationBuilder,
  type DefaultRouterOptions,
  type NavigationAction,
  type NavigationProp,
  type NavigationState,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type PartialState,
  type Router,
  type TypedNavigator,
} from '@react-navigation/native';

// A navigator that holds one route at a time. Entering a route replaces the one shown, which unmounts
// with all its nested navigators, so coming back to it mounts it afresh (the start-up scene runs again,
// the logged-in app starts from its home screen). There is nothing to go back to.

export type SwitchState = NavigationState<ParamListBase> & { type: 'switch' };

/** Enters the named route afresh even when it is the one shown. */
export const REENTER = 'REENTER';
export const reenter = (name: string, params?: object) => ({ type: REENTER, payload: { name, params } });

let serial = 0;
const newKey = (prefix: string) => `${prefix}-${Date.now().toString(36)}-${(serial += 1)}`;

function enter(name: string, params: object | undefined, routeNames: readonly string[], stateKey?: string): SwitchState {
  const key = newKey(name);
  return {
    stale: false,
    type: 'switch',
    key: stateKey ?? newKey('switch'),
    index: 0,
    routeNames: [...routeNames],
    routes: [params === undefined ? { key, name } : { key, name, params }],
    preloadedRoutes: [],
  } as SwitchState;
}

export function SwitchRouter(options: DefaultRouterOptions): Router<SwitchState, NavigationAction> {
  const initialOf = (routeNames: string[]) =>
    options.initialRouteName && routeNames.includes(options.initialRouteName) ? options.initialRouteName : routeNames[0]!;

  return {
    type: 'switch',

    getInitialState({ routeNames, routeParamList }) {
      const name = initialOf(routeNames);
      return enter(name, routeParamList[name], routeNames);
    },

    getRehydratedState(partial, { routeNames, routeParamList }) {
      const p = partial as PartialState<SwitchState>;
      const routes = p.routes ?? [];
      const focused = routes[p.index ?? routes.length - 1];
      if (!focused || !routeNames.includes(focused.name)) {
        const name = initialOf(routeNames);
        return enter(name, routeParamList[name], routeNames);
      }
      const state = enter(focused.name, focused.params ?? routeParamList[focused.name], routeNames);
      // A partial state (a deep link) brings its nested state down to the route's own navigator.
      if (focused.state) (state.routes[0] as { state?: unknown }).state = focused.state;
      return state;
    },

    getStateForRouteNamesChange(state, { routeNames, routeParamList }) {
      if (routeNames.includes(state.routes[0]!.name)) return { ...state, routeNames };
      const name = initialOf(routeNames);
      return enter(name, routeParamList[name], routeNames, state.key);
    },

    getStateForRouteFocus(state) {
      return state;
    },

    getStateForAction(state, action, { routeNames, routeParamList }) {
      const current = state.routes[0]!;
      switch (action.type) {
        case 'NAVIGATE':
        case 'NAVIGATE_DEPRECATED':
        case 'JUMP_TO':
        case REENTER: {
          const payload = (action.payload ?? {}) as { name?: string; params?: object };
          if (!payload.name || !routeNames.includes(payload.name)) return null;
          if (action.type !== REENTER && payload.name === current.name) {
            if (payload.params === undefined) return state;
            return { ...state, routes: [{ ...current, params: { ...(current.params ?? {}), ...payload.params } }] };
          }
          return enter(payload.name, payload.params ?? routeParamList[payload.name], routeNames, state.key);
        }
        case 'RESET': {
          const next = (action.payload ?? {}) as PartialState<SwitchState>;
          const focused = next.routes?.[next.index ?? next.routes.length - 1];
          if (!focused || !routeNames.includes(focused.name)) return null;
          const reset = enter(focused.name, focused.params, routeNames, state.key);
          if (focused.state) (reset.routes[0] as { state?: unknown }).state = focused.state;
          return reset;
        }
        case 'SET_PARAMS': {
          const payload = (action.payload ?? {}) as { params?: object };
          if (action.source && action.source !== current.key) return null;
          return { ...state, routes: [{ ...current, params: { ...(current.params ?? {}), ...payload.params } }] };
        }
        default:
          // GO_BACK, POP and the rest: a top-level route has nothing behind it.
          return null;
      }
    },

    shouldActionChangeFocus(action) {
      return action.type === 'NAVIGATE' || action.type === 'NAVIGATE_DEPRECATED' || action.type === REENTER;
    },

    actionCreators: {},
  };
}

type SwitchNavigatorProps = DefaultRouterOptions & {
  id?: string;
  children: React.ReactNode;
  screenOptions?: object;
};

function SwitchNavigatorView({ id, initialRouteName, children, screenOptions }: SwitchNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(SwitchRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
  });
  const route = state.routes[0]!;
  return (
    <NavigationContent>
      <View style={styles.screen}>{descriptors[route.key]!.render()}</View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });

/** The factory of the top-level switch: `createSwitchNavigator()` gives its Navigator and Screen. */
export function createSwitchNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = undefined,
  const TypeBag extends NavigatorTypeBagBase = {
    ParamList: ParamList;
    NavigatorID: NavigatorID;
    State: SwitchState;
    ScreenOptions: object;
    // The switch emits no events of its own.
    EventMap: Record<string, never>;
    NavigationList: { [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName, NavigatorID, SwitchState> };
    Navigator: typeof SwitchNavigatorView;
  },
>(): TypedNavigator<TypeBag> {
  return createNavigatorFactory(SwitchNavigatorView)();
}
