import type { PermissionStatus } from './permissions';

export type { PermissionStatus };

// Browsers ask for notifications themselves; there is no shared storage or photo library to open.
function fromBrowser(value: string | undefined): PermissionStatus {
  if (value === 'granted') return 'granted';
  if (value === 'denied') return 'denied';
  return value === undefined ? 'granted' : 'undetermined';
}

const browserNotification = () =>
  (globalThis as { Notification?: { permission: string; requestPermission(): Promise<string> } })
    .Notification;

export const permissions = {
  notificationStatus: async (): Promise<PermissionStatus> =>
    fromBrowser(browserNotification()?.permission),
  requestNotifications: async (): Promise<PermissionStatus> => {
    const api = browserNotification();
    return fromBrowser(api ? await api.requestPermission() : undefined);
  },
  requestStorage: async (): Promise<PermissionStatus> => 'granted',
  requestPhotos: async (): Promise<PermissionStatus> => 'granted',
};
