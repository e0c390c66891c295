/** The part of the navigation the account screens use. */
export interface AccountNavigation {
  navigate(route: string, params?: Record<string, unknown>): void;
}

export type PanelName = 'login' | 'register' | 'forgot';

/** What the Login screen hands to the panel it shows. */
export interface PanelProps {
  change: (panel: PanelName) => () => void;
  loading: (on: boolean) => void;
  navigation: AccountNavigation;
}
