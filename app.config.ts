import fs from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// The Firebase project file is deployment data and is not committed. Without it the app builds
// and runs; push messages are simply off.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';
const hasFirebase = fs.existsSync(googleServicesFile);

// What the app asks the phone for: the network, notifications (Android 13+), the vibration of a
// closed market, images for saving a payment QR (photos from Android 13, storage below), and the
// phone's biometric prompt for the app lock.
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  // The connection's state, for the offline strip.
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.USE_BIOMETRIC',
];

// Declared by the template or by libraries for features the app does not use: the dev menu's
// overlay, audio routing, partial photo picks, rescheduling notifications after a reboot, the
// Wi-Fi details of the connection (netinfo reads them only when granted), the fingerprint
// permission that USE_BIOMETRIC replaced (Android 7 and 8 phones still unlock with their PIN),
// and the screenshot listener of the screen-capture module (only its secure window is used).
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.USE_FINGERPRINT',
  'android.permission.DETECT_SCREEN_CAPTURE',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'TAZU RADA',
  slug: 'tazu-rada',
  scheme: 'tazu-rada',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  icon: './assets/logo.png',
  android: {
    package: 'com.tazurada.app',
    // Launchers mask the icon to their own shape: the logo's ring and diamond sit inside the
    // safe zone of a clear foreground, on black.
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#000000',
    },
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    allowBackup: false,
    ...(hasFirebase ? { googleServicesFile } : {}),
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/logo.png' },
  plugins: [
    'expo-status-bar',
    // Light system bar icons on the black interface (userInterfaceStyle needs this module).
    'expo-system-ui',
    // Android 12+ draws the launch screen itself: the logo, centred, on black.
    [
      'expo-splash-screen',
      {
        image: './assets/logo.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: '#000000',
      },
    ],
    // Backup is off altogether (./plugins/withReleaseManifest), so the store needs no rules.
    ['expo-secure-store', { configureAndroidBackup: false }],
    'expo-font',
    ['expo-audio', { recordAudioAndroid: false, enableBackgroundPlayback: false }],
    [
      'expo-notifications',
      {
        icon: './assets/notification-icon.png',
        color: '#d4a017',
        defaultChannel: 'high_importance_channel',
      },
    ],
    ['expo-media-library', { granularPermissions: ['photo'] }],
    './plugins/withPaymentAppQueries',
    './plugins/withReleaseManifest',
    './plugins/withReleaseSigning',
    ...(hasFirebase ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
});
