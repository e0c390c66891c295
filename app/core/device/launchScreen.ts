/** Hides the platform's launch screen once the stored state is back. A browser page has none. */
export function hideLaunchScreen(): void {}
