export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'unavailable';

/** The runtime permissions the app asks for: storage (exports), camera (pictures), location (Wi-Fi name). */
export type Permission = 'storage.read' | 'storage.write' | 'camera' | 'location';

export interface Permissions {
  check(permission: Permission): Promise<PermissionStatus>;
  request(permission: Permission, rationale?: { title: string; message: string }): Promise<PermissionStatus>;
  checkMultiple(permissions: Permission[]): Promise<Record<Permission, PermissionStatus>>;
  requestMultiple(permissions: Permission[]): Promise<Record<Permission, PermissionStatus>>;
}
