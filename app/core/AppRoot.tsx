import React from 'react';
import { Provider } from 'react-redux';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PersistGate } from 'redux-persist/es/integration/react';
import type { NavigationState } from '@react-navigation/native';
import { persistor, store } from './store';
import AppNavigator from './AppNavigator';
import SplashPlaceholder from './SplashPlaceholder';
import { sceneChangeAction } from './routeChange';

export const DEEP_LINK_PREFIX = 'kolvane://';

function onNavigationStateChange(previous: NavigationState | undefined, current: NavigationState | undefined): void {
  const action = sceneChangeAction(previous, current);
  if (action) store.dispatch(action);
}

export default function AppRoot() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <Provider store={store}>
        <PersistGate persistor={persistor} loading={<SplashPlaceholder />}>
          <SafeAreaProvider>
            <AppNavigator uriPrefix={DEEP_LINK_PREFIX} onNavigationStateChange={onNavigationStateChange} />
          </SafeAreaProvider>
        </PersistGate>
      </Provider>
    </GestureHandlerRootView>
  );
}
