import { BackHandler } from 'react-native';

// The hardware back button: the screen shown registers its handler when it mounts and removes it
// when it unmounts. A registered handler always consumes the press.

let current: { remove(): void } | null = null;

export function handleAndroidBackButton(callback: () => void): void {
  current = BackHandler.addEventListener('hardwareBackPress', () => {
    callback();
    return true;
  });
}

export function removeAndroidBackButtonHandler(): void {
  current?.remove();
  current = null;
}

/** Leaves the app, as the system's back gesture would from its first screen. */
export function leaveApp(): void {
  BackHandler.exitApp();
}

/** Nothing to prepare where the platform has a back button of its own. */
export function installBackGuard(): void {}

/** The platform's back button has no history to guard. */
export function guardCurrentEntry(): void {}
