/*
 * Answers permission requests in tests without a prompt: a request notes its name in `asked` and
 * returns the answer set beforehand. All of it lives in one shared object, so a reset between
 * tests keeps one test's answers out of the next.
 */
import type { PermissionStatus } from './permissions';

export const fakePermissions = {
  notifications: 'undetermined' as PermissionStatus,
  /** What the next notification request answers. */
  notificationAnswer: 'granted' as PermissionStatus,
  storageAnswer: 'granted' as PermissionStatus,
  photosAnswer: 'granted' as PermissionStatus,
  asked: [] as string[],
  /** Times the app's settings page was opened. */
  settingsOpened: 0,
};

export function resetFakePermissions(): void {
  Object.assign(fakePermissions, {
    notifications: 'undetermined',
    notificationAnswer: 'granted',
    storageAnswer: 'granted',
    photosAnswer: 'granted',
    asked: [],
    settingsOpened: 0,
  });
}

export const permissions = {
  notificationStatus: async () => fakePermissions.notifications,
  requestNotifications: async () => {
    fakePermissions.asked.push('notifications');
    // The answer becomes the current status, so a later `notificationStatus` turns from
    // 'undetermined' to 'granted' under the defaults. Storage and photos keep no status.
    fakePermissions.notifications = fakePermissions.notificationAnswer;
    return fakePermissions.notificationAnswer;
  },
  requestStorage: async () => {
    fakePermissions.asked.push('storage');
    return fakePermissions.storageAnswer;
  },
  requestPhotos: async () => {
    fakePermissions.asked.push('photos');
    return fakePermissions.photosAnswer;
  },
  openSettings: async () => {
    fakePermissions.settingsOpened += 1;
  },
};
