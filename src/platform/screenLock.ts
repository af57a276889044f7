import * as LocalAuthentication from 'expo-local-authentication';

import { log } from './log';

/** How one request to the phone's owner ended. */
export type ScreenLockAnswer = 'unlocked' | 'refused' | 'locked-out';

/** The phone's own screen lock: its biometrics, or its PIN, pattern or password. */
export const screenLock = {
  /** Whether the phone has a screen lock or biometrics enrolled. */
  async available(): Promise<boolean> {
    try {
      const level = await LocalAuthentication.getEnrolledLevelAsync();
      return level !== LocalAuthentication.SecurityLevel.NONE;
    } catch (error) {
      log.error('screenLock: Error reading the enrolled level: ', error);
      return false;
    }
  },

  /** One request: the biometrics, with the phone's PIN, pattern or password as the fallback. */
  async authenticate(promptMessage: string): Promise<ScreenLockAnswer> {
    try {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage,
        disableDeviceFallback: false,
      });
      if (result.success) return 'unlocked';
      log.info('screenLock: Not unlocked: ', result.error);
      // After repeated failures the phone locks itself out for a while; the app stays locked.
      return result.error === 'lockout' ? 'locked-out' : 'refused';
    } catch (error) {
      log.error('screenLock: Error asking the owner: ', error);
      return 'refused';
    }
  },
};
