export type PermissionName = 'phone' | 'storage';
export type PermissionStatus = 'granted' | 'denied';

/**
 * Runtime permissions. A kiosk device grants what it has at install, so the device answers
 * `granted`; the shape is kept so that a device that asks can plug in here. Never rejects.
 */
export interface Permissions {
  status(permission: PermissionName): Promise<PermissionStatus>;
  request(permission: PermissionName): Promise<PermissionStatus>;
}
