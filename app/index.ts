import React from 'react';
import { AppRegistry } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import AppRoot from './core/AppRoot';
import { installBackGuard } from './core/device';

export const appName = { name: 'Kolvane', displayName: 'Kolvane' } as const;

function Root() {
  return React.createElement(GestureHandlerRootView, { style: { flex: 1 } }, React.createElement(AppRoot));
}

export function registerApp(): void {
  // Before the navigator starts, so the browser's Back reaches the app's guard first.
  installBackGuard();
  AppRegistry.registerComponent(appName.name, () => Root);
}
