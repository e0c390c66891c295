// The app itself, with the catalogue editors' entry points and its store reachable from the browser
// tests, and on demand a stand-in for the sale screen's product grid over the device's store, until
// the sale screen hosts the editors.
import { AppRegistry, View } from 'react-native';
import { Provider, useSelector } from 'react-redux';
import { registerApp, appName } from '../../../app/index';
import { store } from '../../../app/core/store';
import { database } from '../../../platform/database';
import { openCategoryEditor, openProductEditor } from '../../../app/catalogue/openEditors';
import { ProductTileGrid } from '../../../app/catalogue/ProductTileGrid';
import type { AppState } from '../../../app/reducers/rootReducer';

function StandInGrid() {
  const products = useSelector((s: AppState) => s.items.sPRODUCTS);
  return (
    <View style={{ width: 420, height: 300, backgroundColor: '#fff' }} testID="stand-in-grid">
      <ProductTileGrid data={products} onPress={() => undefined} numColumns={4} itemStyle={{ height: 140 }} />
    </View>
  );
}

function showGrid(): void {
  const tag = document.createElement('div');
  tag.style.cssText = 'position:fixed;left:0;bottom:0;width:420px;height:300px;z-index:1000;display:flex';
  document.body.appendChild(tag);
  AppRegistry.registerComponent('StandInGrid', () => () => (
    <Provider store={store}>
      <StandInGrid />
    </Provider>
  ));
  AppRegistry.runApplication('StandInGrid', { rootTag: tag });
}

(window as unknown as { kolvaneTest: unknown }).kolvaneTest = { store, database, openProductEditor, openCategoryEditor, showGrid };
registerApp();
AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });
