import { AppRegistry } from 'react-native';
import AppRoot from './core/AppRoot';

export const appName = { name: 'Kolvane', displayName: 'Kolvane' } as const;

export function registerApp(): void {
  AppRegistry.registerComponent(appName.name, () => AppRoot);
}
