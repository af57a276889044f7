// The Expo runtime swaps in its native fetch, a stub under Jest; tests talk to real local servers.
globalThis.fetch = require('node:vm').runInThisContext('fetch');

// Native modules that cannot run here.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => require('./src/testing/mocks/secureStore'));
jest.mock('expo-notifications', () => require('./src/testing/mocks/expoNotifications'));
jest.mock('@react-native-firebase/app', () => require('./src/testing/mocks/firebaseApp'));
jest.mock('@react-native-firebase/messaging', () =>
  require('./src/testing/mocks/firebaseMessaging'),
);
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
}));
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  // Hands its props to a View so tests can read what the app passes the native view.
  const WebView = React.forwardRef((props, ref) => {
    React.useImperativeHandle(ref, () => ({ injectJavaScript: () => undefined }));
    return React.createElement(View, props);
  });
  return { __esModule: true, WebView, default: WebView };
});
// A phone without a screen lock, unless a test routes the facade to its fake.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(async () => 0),
  authenticateAsync: jest.fn(async () => ({ success: false, error: 'not_enrolled' })),
}));
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({ play: jest.fn(), seekTo: jest.fn(), remove: jest.fn() })),
  useAudioPlayer: jest.fn(() => ({ play: jest.fn(), seekTo: jest.fn(), remove: jest.fn() })),
}));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The keyboard library's own stand-ins: its scroll view is a ScrollView, its sticky view a View.
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
require('react-native-gesture-handler/jestSetup');

// The app's diagnostic lines would bury the test report; tests that check them spy on console.
if (!process.env.SHOW_APP_LOGS) jest.spyOn(console, 'log').mockImplementation(() => undefined);
