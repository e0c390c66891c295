import { AppRegistry } from 'react-native';
import { registerApp, appName } from '../app/index';

registerApp();
AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });

// The app shell for a start without the service (web/public/offline-shell.js). Browsers offer it
// only to secure pages (https, or localhost); elsewhere the app still needs the service to load.
if ('serviceWorker' in navigator && window.isSecureContext) {
  navigator.serviceWorker
    .register('/offline-shell.js')
    .catch((err: unknown) => console.warn('the offline app shell is not available', err));
}
