import permissions, { PERMISSIONS } from '../../../platform/permissions';

export interface PermissionAnswer {
  readStatus: string;
  writeStatus: string;
}

export async function checkReadWritePermission(): Promise<PermissionAnswer> {
  const [readStatus, writeStatus] = await Promise.all([
    permissions.check(PERMISSIONS.READ_EXTERNAL_STORAGE),
    permissions.check(PERMISSIONS.WRITE_EXTERNAL_STORAGE),
  ]);
  return { readStatus, writeStatus };
}

export async function requestReadWritePermission(): Promise<PermissionAnswer> {
  const readStatus = await permissions.request(PERMISSIONS.READ_EXTERNAL_STORAGE);
  const writeStatus = await permissions.request(PERMISSIONS.WRITE_EXTERNAL_STORAGE);
  return { readStatus, writeStatus };
}
