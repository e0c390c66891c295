// What every browser test page mounts around its own content: the store's provider and, unless the
// page shows none, the app's global overlays.
import type { ComponentType } from 'react';
import { AppRegistry, View } from 'react-native';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { GlobalOverlays } from '../../app/ui/overlays';

export function mountTestPage(
  name: string,
  store: Store,
  Content: ComponentType,
  options: { overlays?: boolean; fill?: boolean } = {},
): void {
  const { overlays = true, fill = true } = options;
  function Root() {
    return (
      <Provider store={store}>
        {fill ? (
          <View style={{ flex: 1 }}>
            <Content />
          </View>
        ) : (
          <Content />
        )}
        {overlays ? <GlobalOverlays /> : null}
      </Provider>
    );
  }
  AppRegistry.registerComponent(name, () => Root);
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
}
