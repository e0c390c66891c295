import {
  getPathFromState as writePath,
  getStateFromPath as parsePath,
  type LinkingOptions,
  type NavigationState,
  type NavigatorScreenParams,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

// The navigator tree as the addresses see it: which route holds a navigator, and its screens' names.
// A screen takes whatever record its caller passes; the address keeps only its text fields.
type Screens<Name extends string> = { [N in Name]: object | undefined };
type LinkedRoutes = {
  InitScene: undefined;
  Intro: undefined;
  Login: undefined;
  Welcome: NavigatorScreenParams<Screens<'Welcome' | 'Templates' | 'FirstGuide' | 'VerifyEmail'>>;
  Users: NavigatorScreenParams<Screens<'Users' | 'UserLogin'>>;
  App: NavigatorScreenParams<{
    MainStack: NavigatorScreenParams<{
      TableView: NavigatorScreenParams<
        Screens<
          | 'TableView'
          | 'Sale'
          | 'Setting'
          | 'Reports'
          | 'CRM'
          | 'Inventory'
          | 'ImportProduct'
          | 'Bills'
          | 'Help'
          | 'CloseShift'
          | 'Guide'
          | 'PayIn'
          | 'PayOut'
          | 'SalesSummary'
        >
      >;
    }>;
    EmailVerify: NavigatorScreenParams<Screens<'VerifyEmail'>>;
    UpgradeStack: NavigatorScreenParams<Screens<'Upgrade'>>;
  }>;
};
type Config = NonNullable<LinkingOptions<LinkedRoutes>['config']>;

/** Addresses of the routes: the browser shows them, and its Back and Forward move between them. */
export const linkingConfig: Config = {
  initialRouteName: 'InitScene',
  screens: {
    InitScene: 'initial',
    Intro: 'intro',
    Login: 'login',
    Welcome: {
      screens: {
        Welcome: 'welcome',
        Templates: 'welcome/templates',
        FirstGuide: 'welcome/guide',
        VerifyEmail: 'welcome/verify-email',
      },
    },
    Users: { screens: { Users: 'users', UserLogin: 'users/login' } },
    App: {
      screens: {
        MainStack: {
          screens: {
            TableView: {
              initialRouteName: 'TableView',
              screens: {
                TableView: 'tables',
                Sale: 'sale',
                Setting: 'setting',
                Reports: 'reports',
                CRM: 'crm',
                Inventory: 'inventory',
                ImportProduct: 'import-product',
                Bills: 'bills',
                Help: 'help',
                CloseShift: 'close-shift',
                Guide: 'guide',
                PayIn: 'pay-in',
                PayOut: 'pay-out',
                SalesSummary: 'sales-summary',
              },
            },
          },
        },
        EmailVerify: { screens: { VerifyEmail: 'verify-email' } },
        UpgradeStack: { screens: { Upgrade: 'upgrade' } },
      },
    },
  },
};

type ParsedState = ReturnType<typeof parsePath>;
type ShownState = NavigationState | PartialState<NavigationState>;

const isRecord = (v: unknown) => typeof v === 'object' && v !== null;

/**
 * The state as its address shows it: parameters that are records (a table, the account) stay out of
 * it, as the address could only show them as "[object Object]" and an address opened afresh goes
 * through the start-up scene anyway. Texts, numbers and flags stay.
 */
export function addressableState(state: ShownState): PartialState<NavigationState> {
  return {
    index: state.index,
    routes: state.routes.map((r) => {
      const kept = r.params ? Object.entries(r.params).filter(([, v]) => !isRecord(v)) : [];
      return {
        key: r.key,
        name: r.name,
        path: r.path,
        params: kept.length ? Object.fromEntries(kept) : undefined,
        state: r.state ? addressableState(r.state) : undefined,
      };
    }),
  };
}

/**
 * Linking for the navigator. Whatever address the app is opened at, it starts at the start-up scene,
 * which alone decides who may enter where; an address typed later is followed only within the
 * top-level route already shown (from the staff login to the app, say, only through the start-up scene).
 */
export function createLinking(prefix: string, currentTopRoute: () => string | null): LinkingOptions<ParamListBase> {
  return {
    prefixes: [prefix],
    config: linkingConfig,
    getPathFromState: (state, options) => writePath(addressableState(state), options),
    getStateFromPath(path, options): ParsedState {
      const state = parsePath(path, options);
      const top = state?.routes[state.index ?? state.routes.length - 1]?.name;
      const shown = currentTopRoute();
      if (!state || shown === null || top !== shown) return { routes: [{ name: 'InitScene' }] } as ParsedState;
      return state;
    },
  };
}
