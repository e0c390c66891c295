import { storage } from '../../platform/files';
import { imagePicker } from '../../platform/imagePicker';
import devicePermissions, { type Permissions } from '../../platform/permissions';
import { getSystemName, isEmulator } from '../../platform/device';
import { createPictureService } from './pictureService';

const permissions: Permissions = devicePermissions;

/** The picture service on this device's camera, picture library and the shop's file storage. */
export const pictureService = createPictureService({
  storage,
  picker: imagePicker,
  requestPermission: (permission, rationale) => permissions.request(permission, rationale),
  systemName: getSystemName,
  isSimulator: isEmulator,
  now: () => Date.now(),
});
