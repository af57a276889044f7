import { apiLevel } from '../../platform/device';
import { log } from '../../platform/log';
import { permissions, type PermissionStatus } from '../../platform/permissions';

/** Android 13: photos replace shared storage as the permission to ask for. */
const PHOTOS_API_LEVEL = 33;

const allows = (status: PermissionStatus) => status === 'granted' || status === 'limited';

/**
 * `allowed` only when notifications are granted and storage (or photos) is granted or limited;
 * `blocked` when one was refused for good, so that only the phone's settings can grant it.
 */
export type PermissionCheck = 'allowed' | 'refused' | 'blocked';

export async function checkAndRequestPermissions(): Promise<PermissionCheck> {
  try {
    let notifications = await permissions.notificationStatus();
    if (notifications !== 'granted') notifications = await permissions.requestNotifications();
    // Asked even when notifications were refused. Off Android the level is null: the photos
    // request then goes to the web facade, which grants it.
    const level = apiLevel();
    const media =
      level !== null && level < PHOTOS_API_LEVEL
        ? await permissions.requestStorage()
        : await permissions.requestPhotos();
    if (notifications === 'granted' && allows(media)) return 'allowed';
    return notifications === 'blocked' || media === 'blocked' ? 'blocked' : 'refused';
  } catch (error) {
    // A device that cannot tell counts as refused: only granted permissions lead past the dialog.
    log.error('SplashScreen: Error checking permissions: ', error);
    return 'refused';
  }
}
