// The app itself, with its store and database client reachable from the browser tests, so a test
// can play the screens that are not built yet (the sale screen switching the move mode on).
import { AppRegistry } from 'react-native';
import { registerApp, appName } from '../../../app/index';
import { store } from '../../../app/core/store';
import { database } from '../../../platform/database';

const kolvaneTest = { store, database };
declare global {
  interface Window {
    kolvaneTest?: typeof kolvaneTest;
  }
}
window.kolvaneTest = kolvaneTest;
registerApp();
AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });
