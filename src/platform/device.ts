import * as Device from 'expo-device';

/** Android's build id (Build.ID), or null where the platform does not tell. */
export function buildId(): string | null {
  return Device.osInternalBuildId;
}

/** Android API level, or null off Android. */
export function apiLevel(): number | null {
  return Device.platformApiLevel;
}
