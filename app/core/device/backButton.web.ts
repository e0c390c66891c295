// In the browser the Back button plays the hardware back button. Within the app's own history it goes
// back a screen, as the navigator's history says. A top-level route has nothing behind it, so a guard
// entry lies below the first entry of each: the page's first one, and each later entry of the staff
// picker, the logged-in app and the rest. Back onto a guard is a press of the hardware button: the
// registered handler takes it and the app stays where it was; with no handler the browser goes on back
// as it would have.

const GUARD = 'kolvaneBackGuard';

let handler: (() => void) | null = null;
let installed = false;
// Set while the app itself moves through the history: its own steps must not count as presses.
let stepping: 'return' | 'leave' | null = null;

const isGuard = (state: unknown) => typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
const here = () => window.location.pathname + window.location.search + window.location.hash;

function onPopState(event: PopStateEvent): void {
  if (stepping === 'return' && !isGuard(event.state)) {
    stepping = null;
    event.stopImmediatePropagation();
    return;
  }
  // Leaving passes every entry of the app, those of routes left earlier included, without showing them.
  if (stepping === 'leave') {
    event.stopImmediatePropagation();
    window.history.back();
    return;
  }
  if (!isGuard(event.state)) return;
  // The navigator never sees the guard: to it the app stayed on the route's first entry.
  event.stopImmediatePropagation();
  if (!handler) {
    window.history.back();
    return;
  }
  stepping = 'return';
  window.history.forward();
  handler();
}

/**
 * Puts the guard entry under the page's current entry. Called once, before the navigator starts, so
 * that this listener runs before the navigator's own.
 */
export function installBackGuard(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  if (!isGuard(window.history.state)) {
    window.history.replaceState({ [GUARD]: true }, '', here());
    window.history.pushState(null, '', here());
  }
  window.addEventListener('popstate', onPopState);
  // A page brought back from the browser's cache after leaving starts afresh.
  window.addEventListener('pageshow', () => {
    stepping = null;
  });
}

/**
 * Puts a guard under the current entry, keeping the entry as the navigator wrote it: called when the
 * app enters another top-level route, whose first entry this is.
 */
export function guardCurrentEntry(): void {
  if (!installed) return;
  const { state } = window.history;
  if (isGuard(state)) return;
  window.history.replaceState({ [GUARD]: true }, '', here());
  window.history.pushState(state, '', here());
}

export function handleAndroidBackButton(callback: () => void): void {
  handler = callback;
}

export function removeAndroidBackButtonHandler(): void {
  handler = null;
}

/** Leaves the app: back past its entries and guards to the page before it. */
export function leaveApp(): void {
  if (!installed) {
    window.history.back();
    return;
  }
  stepping = 'leave';
  window.history.back();
}
