import { AppRegistry } from 'react-native';
import { registerApp, appName } from '../app/index';

registerApp();
AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });
