// In the browser the Back button plays the hardware back button. Within the app's own history it goes
// back a screen, as the navigator's history says. At the app's first entry, where Back would leave the
// page, a guard entry below the app catches it: the registered handler takes the press and the app
// stays where it was; with no handler the browser leaves as it would have.

const GUARD = 'kolvaneBackGuard';

let handler: (() => void) | null = null;
let installed = false;
// Set while the app itself moves through the guard: its own steps must not count as presses.
let stepping: 'return' | 'leave' | null = null;

const isGuard = (state: unknown) => typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;

function onPopState(event: PopStateEvent): void {
  if (stepping === 'return' && !isGuard(event.state)) {
    stepping = null;
    event.stopImmediatePropagation();
    return;
  }
  if (!isGuard(event.state)) return;
  // The navigator never sees the guard: to it the app stayed on its first entry.
  event.stopImmediatePropagation();
  if (stepping === 'leave' || !handler) {
    stepping = null;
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
  const here = window.location.pathname + window.location.search + window.location.hash;
  if (!isGuard(window.history.state)) {
    window.history.replaceState({ [GUARD]: true }, '', here);
    window.history.pushState(null, '', here);
  }
  window.addEventListener('popstate', onPopState);
}

export function handleAndroidBackButton(callback: () => void): void {
  handler = callback;
}

export function removeAndroidBackButtonHandler(): void {
  handler = null;
}

/** Leaves the app: back past the guard to the page before it. */
export function leaveApp(): void {
  if (!installed) {
    window.history.back();
    return;
  }
  stepping = 'leave';
  window.history.go(-1);
}
