import fs from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// The Firebase project file is deployment data and is not committed. Without it the app builds
// and runs; push messages are simply off.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';
const hasFirebase = fs.existsSync(googleServicesFile);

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
    ...(hasFirebase ? { googleServicesFile } : {}),
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/logo.png' },
  plugins: [
    'expo-status-bar',
    'expo-secure-store',
    'expo-font',
    ['expo-audio', { recordAudioAndroid: false, enableBackgroundPlayback: false }],
    [
      'expo-notifications',
      { icon: './assets/logo.png', color: '#000000', defaultChannel: 'high_importance_channel' },
    ],
    ['expo-media-library', { granularPermissions: ['photo'] }],
    './plugins/withPaymentAppQueries',
    ...(hasFirebase ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
});
