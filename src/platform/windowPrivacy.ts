import * as ScreenCapture from 'expo-screen-capture';

import { log } from './log';

const KEY = 'app-lock';

/**
 * Android's secure window: the recents view shows it blank and screenshots come out empty.
 * Never rejects; a phone that refuses keeps its window as it was.
 */
export async function setSecureWindow(secure: boolean): Promise<void> {
  try {
    if (secure) await ScreenCapture.preventScreenCaptureAsync(KEY);
    else await ScreenCapture.allowScreenCaptureAsync(KEY);
  } catch (error) {
    log.error('windowPrivacy: Error setting the secure window: ', error);
  }
}
