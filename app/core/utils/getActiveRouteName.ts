/** The parts of a navigation state that name the focused route at each level. */
export interface NavigationStateLike {
  index?: number;
  type?: string;
  routes: ReadonlyArray<{ name: string; state?: NavigationStateLike }>;
}

/** Name of the innermost focused route, descending through every nested navigator; null without a state. */
export function getActiveRouteName(state: NavigationStateLike | null | undefined): string | null {
  if (!state || !Array.isArray(state.routes) || state.routes.length === 0) return null;
  // A state not yet rendered may lack its index: a stack then shows its last route, others their first.
  const index = state.index ?? (state.type === 'stack' ? state.routes.length - 1 : 0);
  const route = state.routes[index];
  if (!route) return null;
  if (route.state && Array.isArray(route.state.routes) && route.state.routes.length > 0) {
    return getActiveRouteName(route.state);
  }
  return route.name;
}
