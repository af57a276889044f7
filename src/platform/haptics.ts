import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';

/** A short system vibration. Never rejects: a missing vibrator is not the caller's concern. */
export async function vibrate(): Promise<void> {
  try {
    // Android's long-press feedback is the system's own short vibration.
    if (Platform.OS === 'android') {
      await Haptics.performAndroidHapticsAsync(Haptics.AndroidHaptics.Long_Press);
    } else {
      await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy);
    }
  } catch {
    // No haptics on this device.
  }
}
