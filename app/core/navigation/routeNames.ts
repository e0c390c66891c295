// The route names are the app's shared vocabulary: screens navigate by them and the innermost one is
// stored as `currentScene`. Each list is a navigator's routes in order; its first is the initial route.

export const TOP_ROUTES = ['InitScene', 'Intro', 'Login', 'Welcome', 'Users', 'App'] as const;
export const WELCOME_ROUTES = ['Welcome', 'Templates', 'FirstGuide', 'VerifyEmail'] as const;
export const USERS_ROUTES = ['Users', 'UserLogin'] as const;
export const APP_ROUTES = ['MainStack', 'EmailVerify', 'UpgradeStack'] as const;
export const DRAWER_ROUTES = ['TableView'] as const;
export const MAIN_ROUTES = [
  'TableView',
  'Sale',
  'Setting',
  'Reports',
  'CRM',
  'Inventory',
  'ImportProduct',
  'Bills',
  'Help',
  'CloseShift',
  'Guide',
  'PayIn',
  'PayOut',
  'SalesSummary',
] as const;
export const EMAIL_VERIFY_ROUTES = ['VerifyEmail'] as const;
export const UPGRADE_ROUTES = ['Upgrade'] as const;

export type TopRoute = (typeof TOP_ROUTES)[number];
export type MainRoute = (typeof MAIN_ROUTES)[number];
export type RouteName =
  | TopRoute
  | (typeof WELCOME_ROUTES)[number]
  | (typeof USERS_ROUTES)[number]
  | (typeof APP_ROUTES)[number]
  | MainRoute
  | (typeof UPGRADE_ROUTES)[number];

export const DEEP_LINK_PREFIX = 'kolvane://';
export const APP_STACK_ID = 'AppStack';
