import type { PermissionStatus } from './permissions';

export type { PermissionStatus };

// The web build shows no notifications and has no shared storage or photo library, so there is
// nothing to ask the browser for: every permission the app insists on counts as granted.
export const permissions = {
  notificationStatus: async (): Promise<PermissionStatus> => 'granted',
  requestNotifications: async (): Promise<PermissionStatus> => 'granted',
  requestStorage: async (): Promise<PermissionStatus> => 'granted',
  requestPhotos: async (): Promise<PermissionStatus> => 'granted',
  openSettings: async (): Promise<void> => {},
};
