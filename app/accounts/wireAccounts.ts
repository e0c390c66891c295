// The accounts subsystem on this device's real clients.
// The core's database module connects the database to the account's session.
import '../core/database/appDatabase';
import { database, ServerValue } from '../../platform/database';
import { auth, EmailAuthProvider } from '../../platform/auth';
import { storage } from '../../platform/storage';
import { showMessageBar } from '../ui/overlays';
import { pictureService } from '../catalogue/appPictures';
import { pictureFolder } from '../catalogue/pictureService';
import { deviceTimeZone, setAccountServices } from './services/accountServices';
import { accountAuthFrom } from './services/platformAuth';

setAccountServices({
  database,
  serverTime: ServerValue.TIMESTAMP,
  auth: accountAuthFrom(auth, EmailAuthProvider.credential),
  storage,
  messageBar: (title, message, type, duration) => showMessageBar(title, message, type, duration),
  timeZone: deviceTimeZone,
  now: () => Date.now(),
  // Members' pictures: cropped within 400 x 400 by the screens, kept as "kolvane-user-…" pictures.
  pictures: {
    pick: (source, quality, width, height) => pictureService.Pick(source, quality, width, height),
    upload: (url, previousUrl, prefix) => pictureService.Upload(url, previousUrl, pictureFolder(auth.currentUser?.uid, 'profiles'), prefix),
  },
});
