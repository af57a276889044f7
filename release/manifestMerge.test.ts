import { LIBRARY_PLACEHOLDERS, forMerger, mergerClasspath } from './manifestMerge';
import { removeDir, tempDir } from './project';

const messaging = LIBRARY_PLACEHOLDERS['@react-native-firebase/messaging']!;

// As messaging/android/build.gradle computes them from firebase.json's "react-native" part.
test.each<[string, Record<string, unknown> | null, Record<string, string>]>([
  [
    'without firebase.json',
    null,
    {
      firebaseJsonDeliveryMetricsExportEnabled: 'false',
      firebaseJsonAutoInitEnabled: 'true',
      firebaseJsonNotificationChannelId: '',
      firebaseJsonNotificationColor: '@color/white',
      firebaseJsonNotificationDelegationEnabled: 'false',
    },
  ],
  [
    "with the app's channel and colour",
    require('../firebase.json')['react-native'],
    {
      firebaseJsonDeliveryMetricsExportEnabled: 'false',
      firebaseJsonAutoInitEnabled: 'true',
      firebaseJsonNotificationChannelId: 'high_importance_channel',
      firebaseJsonNotificationColor: '@color/notification_icon_color',
      firebaseJsonNotificationDelegationEnabled: 'false',
    },
  ],
  [
    'with data collection off, unless messaging turns it back on',
    { app_data_collection_default_enabled: false, messaging_auto_init_enabled: true },
    {
      firebaseJsonDeliveryMetricsExportEnabled: 'false',
      firebaseJsonAutoInitEnabled: 'true',
      firebaseJsonNotificationChannelId: '',
      firebaseJsonNotificationColor: '@color/white',
      firebaseJsonNotificationDelegationEnabled: 'false',
    },
  ],
])('Firebase messaging fills its manifest %s', (_, json, expected) => {
  expect(messaging(json)).toEqual(expected);
});

test.each<[string, string, string]>([
  [
    'names a manifest without a package by its namespace',
    '<manifest xmlns:android="a"/>',
    '<manifest package="org.example.lib" xmlns:android="a"/>',
  ],
  [
    'puts the namespace in place of an older package',
    '<manifest xmlns:android="a" package="org.old">\n</manifest>',
    '<manifest package="org.example.lib" xmlns:android="a">\n</manifest>',
  ],
  [
    'drops the lint-only tools:targetApi and fills placeholders',
    '<manifest><service tools:targetApi="n" a="${channel}"/></manifest>',
    '<manifest package="org.example.lib"><service a="app&amp;co"/></manifest>',
  ],
])('the merger input %s', (_, manifest, expected) => {
  expect(forMerger(manifest, 'org.example.lib', { channel: 'app&co' })).toBe(expected);
});

test('without the merger the check says what to install', () => {
  const empty = tempDir('no-merger-');
  try {
    expect(() => mergerClasspath(empty)).toThrow(
      /libgradle-android-plugin-java libandroid-tools-common-java libguava-java libkxml2-java/,
    );
  } finally {
    removeDir(empty);
  }
});
