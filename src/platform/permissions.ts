import * as MediaLibrary from 'expo-media-library';
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

/** `blocked`: refused for good; the phone shows no prompt any more, only its settings can grant. */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'blocked' | 'undetermined';

function status(response: {
  status: string;
  accessPrivileges?: string;
  canAskAgain?: boolean;
}): PermissionStatus {
  if (response.status === 'granted')
    return response.accessPrivileges === 'limited' ? 'limited' : 'granted';
  if (response.status !== 'denied') return 'undetermined';
  return response.canAskAgain === false ? 'blocked' : 'denied';
}

/** Runtime permissions the app insists on. */
export const permissions = {
  notificationStatus: async (): Promise<PermissionStatus> =>
    status(await Notifications.getPermissionsAsync()),
  requestNotifications: async (): Promise<PermissionStatus> =>
    status(await Notifications.requestPermissionsAsync()),
  /** Shared storage (below Android 13) through the media library's own permission. */
  requestStorage: async (): Promise<PermissionStatus> =>
    status(await MediaLibrary.requestPermissionsAsync(false)),
  /** Photos (Android 13 and later). */
  requestPhotos: async (): Promise<PermissionStatus> =>
    status(await MediaLibrary.requestPermissionsAsync(false, ['photo'])),
  /** The phone's settings page of this app, where a permission refused for good is granted. */
  openSettings: (): Promise<void> => Linking.openSettings(),
};
