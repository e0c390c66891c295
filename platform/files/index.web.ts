import auth from '../auth';
import { createFileStorage } from './client';
import type { FileStorage } from './types';

export type { FileMetadata, FileStorage, StorageError, StorageReference, UploadTask, UploadTaskSnapshot } from './types';

/** Pictures of the signed-in shop, stored by the service of the page's own origin. */
export const storage: FileStorage = createFileStorage({ baseUrl: window.location.origin, auth });

export default storage;
