// The accounts subsystem on this device's real clients.
import { database, ServerValue } from '../../platform/database';
import { auth, EmailAuthProvider } from '../../platform/auth';
import { storage } from '../../platform/storage';
import { showMessageBar } from '../ui/overlays';
import { deviceTimeZone, setAccountServices } from './services/accountServices';
import { accountAuthFrom, connectDatabaseToAuth } from './services/platformAuth';

connectDatabaseToAuth(database, auth);

setAccountServices({
  db: database,
  serverTime: ServerValue.TIMESTAMP,
  auth: accountAuthFrom(auth, EmailAuthProvider.credential),
  storage,
  messageBar: (title, message, type, duration) => showMessageBar(title, message, type, duration),
  timeZone: deviceTimeZone,
  now: () => Date.now(),
});
