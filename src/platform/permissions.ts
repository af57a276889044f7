/*
 * Reads or requests notification, storage and photo access, reducing each library response to one
 * of four statuses through a single helper.
 */
import * as MediaLibrary from 'expo-media-library';
import * as Notifications from 'expo-notifications';

export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'undetermined';

/**
 * Limited access is told apart only within a grant: granted with limited privileges gives limited.
 * A status that is neither granted nor denied counts as undetermined.
 */
function status(response: { status: string; accessPrivileges?: string }): PermissionStatus {
  if (response.status === 'granted')
    return response.accessPrivileges === 'limited' ? 'limited' : 'granted';
  return response.status === 'denied' ? 'denied' : 'undetermined';
}

/** Runtime permissions the app insists on. */
export const permissions = {
  // Reads the current state without prompting, unlike the requests below.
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
};
