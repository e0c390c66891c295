import { useEffect } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PersistGate } from 'redux-persist/es/integration/react';
import type { NavigationState } from '@react-navigation/native';
import { persistor, store } from './store';
import AppNavigator from './AppNavigator';
import OverlayHost from './OverlayHost';
import { Splash } from '../ui/overlays';
import { sceneChangeAction } from './routeChange';
import { DEEP_LINK_PREFIX } from './navigation/routeNames';
import { configureStatusBar, hideLaunchScreen, ignoreYellowWarnings } from './device';
import { auth } from '../../platform/auth';

const onSessionEnded = (listener: () => void) => auth.onSessionEnded(listener);

export { store, persistor };
export { DEEP_LINK_PREFIX };

export function onNavigationStateChange(previous: NavigationState | undefined, current: NavigationState | undefined): void {
  const action = sceneChangeAction(previous, current);
  if (action) store.dispatch(action);
}

export default function AppRoot() {
  useEffect(() => {
    configureStatusBar();
    ignoreYellowWarnings();
  }, []);
  return (
    <Provider store={store}>
      {/* The kit's provider: safe-area insets for every screen; its portal layer is drawn by the overlay host. */}
      <SafeAreaProvider>
        <PersistGate persistor={persistor} loading={<Splash loading />} onBeforeLift={hideLaunchScreen}>
          <AppNavigator uriPrefix={DEEP_LINK_PREFIX} onNavigationStateChange={onNavigationStateChange} onSessionEnded={onSessionEnded} />
          <OverlayHost />
        </PersistGate>
      </SafeAreaProvider>
    </Provider>
  );
}
