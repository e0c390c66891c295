import type { Permission, Permissions, PermissionStatus } from './types';

export type { Permission, Permissions, PermissionStatus } from './types';

export const PERMISSIONS = {
  READ_EXTERNAL_STORAGE: 'storage.read',
  WRITE_EXTERNAL_STORAGE: 'storage.write',
  CAMERA: 'camera',
  ACCESS_FINE_LOCATION: 'location',
} as const satisfies Record<string, Permission>;

export const RESULTS = { GRANTED: 'granted', DENIED: 'denied', BLOCKED: 'blocked', UNAVAILABLE: 'unavailable' } as const;

// In the browser none of these needs asking: downloads and shares need no storage right, pictures come
// through the file picker, and the Wi-Fi name is never readable anyway.
const status = async (_p: Permission): Promise<PermissionStatus> => 'granted';

export const check = status satisfies Permissions['check'];
export const request = ((p: Permission) => status(p)) satisfies Permissions['request'];

const many = async (list: Permission[]) =>
  Object.fromEntries(await Promise.all(list.map(async (p) => [p, await status(p)] as const))) as Record<Permission, PermissionStatus>;

export const checkMultiple = many satisfies Permissions['checkMultiple'];
export const requestMultiple = many satisfies Permissions['requestMultiple'];

export default { check, request, checkMultiple, requestMultiple } satisfies Permissions;
