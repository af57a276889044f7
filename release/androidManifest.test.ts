import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { XML } from 'expo/config-plugins';

import { runExpo } from '../scripts/expoCli.mjs';
import { type Merge, type MergeOptions, mergeManifests } from './manifestMerge';
import { decodePng, looksLike } from './png';
import { ROOT, buildEnv, copyProject, removeDir } from './project';

/**
 * The expected lists come from the plugin itself; the plugin's own test compares them with the
 * app's.
 */
const { PAYMENT_PACKAGES, PAYMENT_SCHEMES } = require('../plugins/withPaymentAppQueries');

// Prebuild's template for this SDK, as the CLI would pick it (pinned so that it needs no network).
const PREBUILD = [
  'prebuild',
  '--platform',
  'android',
  '--no-install',
  '--template',
  'expo-template-bare-minimum@56.0.37',
];

// A Firebase project file of the deployment's shape; its values name nothing real.
const FIREBASE_FILE = {
  project_info: { project_number: '000000000000', project_id: 'tazu-rada-fixture' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: 'com.tazurada.app' },
      },
    },
  ],
  configuration_version: '1',
};

/**
 * Parsed XML: $ holds the attributes, and a child tag maps to a list even when it occurs once.
 */
type Node = { $?: Record<string, string> } & { [child: string]: Node[] | undefined };

/**
 * A missing node or attribute gives undefined, so an absent element shows up as a failed
 * comparison, not as an exception halfway through the reading.
 */
const attr = (node: Node | undefined, name: string) => node?.$?.[name];
const children = (node: Node | undefined, name: string): Node[] =>
  (node?.[name] as Node[] | undefined) ?? [];
const names = (nodes: Node[]) => nodes.map((node) => attr(node, 'android:name') ?? '');

/** The root element of an XML file; an empty one when the project has no such file. */
async function readXml(path: string, root: string): Promise<Node> {
  // Lookups on the empty element find nothing, so a file that was not generated fails the checks
  // that needed it.
  if (!existsSync(path)) return {};
  const document = (await XML.readXMLAsync({ path })) as unknown as Record<string, Node> | null;
  return document?.[root] ?? {};
}

const metaOf = (application: Node | undefined) => (name: string) => {
  const entry = children(application, 'meta-data').find((m) => attr(m, 'android:name') === name);
  return attr(entry, 'android:resource') ?? attr(entry, 'android:value');
};

const shortName = (node: Node) =>
  (attr(node, 'android:name') ?? '').replace(/^android\.permission\./, '');

/** The permissions a manifest asks for, with the Android versions they are limited to. */
function askedPermissions(manifest: Node): string[] {
  return children(manifest, 'uses-permission')
    .filter((p) => attr(p, 'tools:node') !== 'remove')
    .map((p) => {
      const min = attr(p, 'android:minSdkVersion');
      const max = attr(p, 'android:maxSdkVersion');
      return [shortName(p), min && `from API ${min}`, max && `up to API ${max}`]
        .filter(Boolean)
        .join(' ');
    })
    .sort();
}

// Prebuild's spinner lines; anything else it prints is a warning or a note to read.
const PROGRESS = /^(- |✔ )/;

/** What the generated Android project says on each point the release depends on. */
async function readAndroidProject(project: string, printed: string) {
  const android = join(project, 'android');
  const main = join(android, 'app/src/main');
  const manifest = await readXml(join(main, 'AndroidManifest.xml'), 'manifest');
  const application = children(manifest, 'application')[0];
  const meta = metaOf(application);

  const permissions = children(manifest, 'uses-permission');
  const removed = permissions.filter((p) => attr(p, 'tools:node') === 'remove');

  const queries = children(manifest, 'queries');
  const intents = queries.flatMap((q) => children(q, 'intent'));
  const querySchemes = intents.flatMap((i) =>
    children(i, 'data').map((d) => attr(d, 'android:scheme')),
  );

  const mainActivity = children(application, 'activity').find(
    (a) => attr(a, 'android:name') === '.MainActivity',
  );
  const opensTazuRadaLinks = children(mainActivity, 'intent-filter').some(
    (filter) =>
      names(children(filter, 'action')).includes('android.intent.action.VIEW') &&
      ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'].every((c) =>
        names(children(filter, 'category')).includes(c),
      ) &&
      children(filter, 'data').some((d) => attr(d, 'android:scheme') === 'tazu-rada'),
  );

  const rulesRef = attr(application, 'android:dataExtractionRules');
  const rules = rulesRef
    ? await readXml(
        join(main, 'res/xml', `${rulesRef.replace('@xml/', '')}.xml`),
        'data-extraction-rules',
      )
    : undefined;
  // The secure store keeps its values in shared preferences "SecureStore"; AsyncStorage, the
  // app's preferences, in the database "RKStorage".
  const leftOut = (section: string, domain: string, file: string) =>
    children(children(rules, section)[0], 'exclude').some((rule) => {
      const path = attr(rule, 'path') ?? '';
      return (
        attr(rule, 'domain') === domain &&
        (path === '.' || path === file || file.startsWith(`${path}/`))
      );
    });

  const colours = await readXml(join(main, 'res/values/colors.xml'), 'resources');
  const textOf = (node: Node | undefined) => node?._ as unknown as string | undefined;
  const colour = (ref: string | undefined) =>
    textOf(children(colours, 'color').find((c) => `@color/${attr(c, 'name')}` === ref));
  const styles = await readXml(join(main, 'res/values/styles.xml'), 'resources');
  const style = (name: string | undefined) =>
    children(styles, 'style').find((s) => `@style/${attr(s, 'name')}` === name);
  const item = (node: Node | undefined, name: string) =>
    textOf(children(node, 'item').find((i) => attr(i, 'name') === name));
  const strings = await readXml(join(main, 'res/values/strings.xml'), 'resources');
  const launchTheme = style(attr(mainActivity, 'android:theme'));
  const launchImage = item(launchTheme, 'windowSplashScreenAnimatedIcon')?.replace(
    '@drawable/',
    '',
  );
  const logo = decodePng(readFileSync(join(ROOT, 'assets/logo.png')));
  const launchImages = readdirSync(join(main, 'res'))
    .filter((dir) => existsSync(join(main, 'res', dir, `${launchImage}.png`)))
    .sort()
    .map((dir) => {
      const image = decodePng(readFileSync(join(main, 'res', dir, `${launchImage}.png`)));
      return [dir, looksLike(image, logo) ? 'the brand logo' : 'another picture'];
    });
  const launcherIcons = await Promise.all(
    ['ic_launcher', 'ic_launcher_round'].map(async (name) => {
      const icon = await readXml(join(main, `res/mipmap-anydpi-v26/${name}.xml`), 'adaptive-icon');
      return {
        foreground: attr(children(icon, 'foreground')[0], 'android:drawable'),
        background: colour(attr(children(icon, 'background')[0], 'android:drawable')),
      };
    }),
  );
  const notes = printed
    .replace(/\x1b\[[0-9;]*m/g, '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !PROGRESS.test(line));
  const iconRef = meta('expo.modules.notifications.default_notification_icon');
  const iconDensities = readdirSync(join(main, 'res'))
    .filter((dir) =>
      existsSync(join(main, 'res', dir, `${iconRef?.replace('@drawable/', '')}.png`)),
    )
    .sort();

  const appGradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
  const releaseType =
    /buildTypes \{[\s\S]*?\n\s*release \{([\s\S]*?)\n\s*\}\n/.exec(appGradle)?.[1] ?? '';

  return {
    asked: askedPermissions(manifest),
    removed: removed.map(shortName).sort(),
    cleartext: attr(application, 'android:usesCleartextTraffic'),
    debuggable:
      attr(application, 'android:debuggable') ??
      (/debuggable\s+true/.test(releaseType) ? 'true' : 'not set'),
    allowBackup: attr(application, 'android:allowBackup'),
    secureStoreOutOfCloud: leftOut('cloud-backup', 'sharedpref', 'SecureStore.xml'),
    secureStoreOutOfTransfer: leftOut('device-transfer', 'sharedpref', 'SecureStore.xml'),
    preferencesOutOfCloud: leftOut('cloud-backup', 'database', 'RKStorage'),
    preferencesOutOfTransfer: leftOut('device-transfer', 'database', 'RKStorage'),
    querySchemes: querySchemes.sort(),
    queryPackages: names(queries.flatMap((q) => children(q, 'package'))).sort(),
    opensTazuRadaLinks,
    notificationIcon: iconRef,
    pushIcon: meta('com.google.firebase.messaging.default_notification_icon'),
    iconDensities,
    notificationColour: colour(meta('expo.modules.notifications.default_notification_color')),
    pushColour: colour(meta('com.google.firebase.messaging.default_notification_color')),
    pushChannel: meta('com.google.firebase.messaging.default_notification_channel_id'),
    releaseSigning: /signingConfig [^\n]*/.exec(releaseType)?.[0],
    firebaseFile: existsSync(join(android, 'app/google-services.json'))
      ? JSON.parse(readFileSync(join(android, 'app/google-services.json'), 'utf8'))
      : null,
    firebasePlugin: appGradle.includes("apply plugin: 'com.google.gms.google-services'"),
    launchTheme: attr(mainActivity, 'android:theme'),
    launchBackground: colour(item(launchTheme, 'windowSplashScreenBackground')),
    launchImages,
    launcherIcons,
    interfaceStyle: textOf(
      children(strings, 'string').find(
        (s) => attr(s, 'name') === 'expo_system_ui_user_interface_style',
      ),
    ),
    notes,
  };
}

/** What the phone sees of the manifest Gradle merges from the app's and the libraries'. */
async function readMerged(merge: Merge) {
  const document = (await XML.parseXMLAsync(merge.merged)) as unknown as Record<string, Node>;
  const manifest = document.manifest ?? {};
  const application = children(manifest, 'application')[0];
  const meta = metaOf(application);
  const exported = ['activity', 'service', 'receiver', 'provider']
    .flatMap((kind) => children(application, kind))
    .filter((c) => attr(c, 'android:exported') === 'true')
    .map((c) => {
      const guard = attr(c, 'android:permission');
      return guard ? `${attr(c, 'android:name')} (${guard} only)` : attr(c, 'android:name');
    })
    .sort();
  return {
    log: merge.log,
    libraries: merge.libraries,
    asked: askedPermissions(manifest),
    cleartext: attr(application, 'android:usesCleartextTraffic'),
    allowBackup: attr(application, 'android:allowBackup'),
    debuggable: attr(application, 'android:debuggable') ?? 'not set',
    exported,
    pushChannel: meta('com.google.firebase.messaging.default_notification_channel_id'),
    pushColour: meta('com.google.firebase.messaging.default_notification_color'),
    pushIcon: meta('com.google.firebase.messaging.default_notification_icon'),
  };
}

type Project = Awaited<ReturnType<typeof readAndroidProject>>;
type Merged = Awaited<ReturnType<typeof readMerged>>;

let plain: string | undefined;
let withFirebase: string | undefined;
let found: Project;
let foundWithFirebase: Project;
// A failed merge is kept as its error, for the tests to show the merger's message.
let merged: Merged | Error;
let mergedWithFirebase: Merged | Error;

const mergeOf = (dir: string) => mergeManifests(dir).then(readMerged, (error: Error) => error);

beforeAll(async () => {
  plain = copyProject('prebuild-');
  withFirebase = copyProject('prebuild-firebase-');
  writeFileSync(join(withFirebase, 'google-services.json'), JSON.stringify(FIREBASE_FILE));
  const prebuild = (dir: string) => runExpo(PREBUILD, { cwd: dir, env: buildEnv() });
  const [printed, printedWithFirebase] = await Promise.all([
    prebuild(plain),
    prebuild(withFirebase),
  ]);
  [found, foundWithFirebase, merged, mergedWithFirebase] = await Promise.all([
    readAndroidProject(plain, printed),
    readAndroidProject(withFirebase, printedWithFirebase),
    mergeOf(plain),
    mergeOf(withFirebase),
  ]);
}, 120_000);

afterAll(() => {
  removeDir(plain);
  removeDir(withFirebase);
});

/**
 * In alphabetical order, to match the sorted folder list; an additional folder with the icon would
 * fail as well.
 */
const DENSITIES = [
  'drawable-hdpi',
  'drawable-mdpi',
  'drawable-xhdpi',
  'drawable-xxhdpi',
  'drawable-xxxhdpi',
];

/** What the app's own manifest asks for, as the phone reads it: the same after the merge, with
 *  the libraries' SDK bounds kept off (plugins/withReleaseManifest), so that the screen-capture
 *  module's READ_MEDIA_IMAGES for Android 13 alone leaves the gallery on every Android from 13. */
const APP_PERMISSIONS = [
  'ACCESS_NETWORK_STATE',
  'INTERNET',
  'POST_NOTIFICATIONS',
  'READ_EXTERNAL_STORAGE up to API 32',
  'READ_MEDIA_IMAGES',
  // The phone's own biometric prompt, for the app lock.
  'USE_BIOMETRIC',
  'VIBRATE',
  'WRITE_EXTERNAL_STORAGE up to API 32',
];

const ADAPTIVE_ICON = { foreground: '@mipmap/ic_launcher_foreground', background: '#000000' };

describe.each<[string, () => Project]>([
  ['without a Firebase file', () => found],
  ['with a Firebase file', () => foundWithFirebase],
])('the generated Android project %s', (_, project) => {
  test.each<[string, unknown, (p: Project) => unknown]>([
    ['asks for exactly the permissions the app uses', APP_PERMISSIONS, (p) => p.asked],
    [
      'takes out what the template and libraries would add',
      [
        'ACCESS_WIFI_STATE',
        'MODIFY_AUDIO_SETTINGS',
        'READ_MEDIA_VISUAL_USER_SELECTED',
        'RECEIVE_BOOT_COMPLETED',
        'SYSTEM_ALERT_WINDOW',
        // The screen-lock library's older fingerprint permission; USE_BIOMETRIC covers it.
        'USE_FINGERPRINT',
        // The screen-capture module's screenshot listener; only its secure window is used.
        'DETECT_SCREEN_CAPTURE',
      ].sort(),
      (p) => p.removed,
    ],
    ['sends no plain http', 'false', (p) => p.cleartext],
    ['is not debuggable', 'not set', (p) => p.debuggable],
    ['is not backed up', 'false', (p) => p.allowBackup],
    ['keeps the secure store out of cloud backups', true, (p) => p.secureStoreOutOfCloud],
    ['keeps the secure store out of device transfers', true, (p) => p.secureStoreOutOfTransfer],
    ['keeps the preferences out of cloud backups', true, (p) => p.preferencesOutOfCloud],
    ['keeps the preferences out of device transfers', true, (p) => p.preferencesOutOfTransfer],
    [
      'may ask about the payment schemes',
      [...PAYMENT_SCHEMES, 'https'].sort(),
      (p) => p.querySchemes,
    ],
    ['may ask about the payment apps', [...PAYMENT_PACKAGES].sort(), (p) => p.queryPackages],
    ['opens tazu-rada:// links', true, (p) => p.opensTazuRadaLinks],
    ['gives notifications their icon', '@drawable/notification_icon', (p) => p.notificationIcon],
    ['gives push messages the same icon', '@drawable/notification_icon', (p) => p.pushIcon],
    ['draws the icon for every density', DENSITIES, (p) => p.iconDensities],
    ['gives notifications the brand colour', '#d4a017', (p) => p.notificationColour],
    ['gives push messages the same colour', '#d4a017', (p) => p.pushColour],
    ['sends push messages to the app channel', 'high_importance_channel', (p) => p.pushChannel],
    [
      'never signs a release with the debug key',
      "signingConfig findProperty('TAZU_RADA_UPLOAD_STORE_FILE') ? signingConfigs.release : null",
      (p) => p.releaseSigning,
    ],
    ['is generated without a warning', [], (p) => p.notes],
    [
      'is generated with expo-system-ui in place',
      [],
      (p) => p.notes.filter((line) => line.includes('expo-system-ui')),
    ],
    ['opens on the launch theme', '@style/Theme.App.SplashScreen', (p) => p.launchTheme],
    ['launches on black', '#000000', (p) => p.launchBackground],
    [
      'launches with the brand logo at every density',
      DENSITIES.map((dir) => [dir, 'the brand logo']),
      (p) => p.launchImages,
    ],
    [
      'has an adaptive launcher icon on black',
      [ADAPTIVE_ICON, ADAPTIVE_ICON],
      (p) => p.launcherIcons,
    ],
    ['keeps the system bars dark', 'dark', (p) => p.interfaceStyle],
  ])('%s', (_item, expected, read) => {
    expect(read(project())).toEqual(expected);
  });
});

// The Google services Gradle plugin stops a build that has no google-services.json, so the file
// and the plugin line must come and go together. The file is compared after parsing, so its
// formatting does not count.
test.each<[string, () => Project, unknown, boolean]>([
  ['without a Firebase file push is left out', () => found, null, false],
  ['with a Firebase file push is built in', () => foundWithFirebase, FIREBASE_FILE, true],
])('%s', (_, project, file, plugin) => {
  expect(project().firebaseFile).toEqual(file);
  expect(project().firebasePlugin).toBe(plugin);
});

describe.each<[string, () => Merged | Error]>([
  ['without a Firebase file', () => merged],
  ['with a Firebase file', () => mergedWithFirebase],
])('the manifest Gradle merges with the libraries %s', (_, result) => {
  const facts = () => {
    const found = result();
    if (found instanceof Error) throw found;
    return found;
  };

  test.each<[string, unknown, (m: Merged) => unknown]>([
    ['merges without an error or a warning', '', (m) => m.log],
    [
      'merges the manifests of the libraries that declare components',
      [true, true, true, true],
      (m) =>
        [
          '@react-native-firebase/app',
          '@react-native-firebase/messaging',
          'expo-notifications',
          'react-native-webview',
        ].map((name) => m.libraries.includes(name)),
    ],
    [
      "asks the phone for the app's permissions and what Firebase needs",
      // From Firebase messaging: a push message that wakes a sleeping phone keeps it awake
      // until the app's background handler has run.
      [...APP_PERMISSIONS, 'WAKE_LOCK'].sort(),
      (m) => m.asked,
    ],
    ['sends no plain http', 'false', (m) => m.cleartext],
    ['is not backed up', 'false', (m) => m.allowBackup],
    ['is not debuggable', 'not set', (m) => m.debuggable],
    [
      'lets other apps start only the launcher screen and the push receiver',
      [
        'com.tazurada.app.MainActivity',
        'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingReceiver ' +
          '(com.google.android.c2dm.permission.SEND only)',
      ],
      (m) => m.exported,
    ],
    ['sends push messages to the app channel', 'high_importance_channel', (m) => m.pushChannel],
    ['gives push messages the brand colour', '@color/notification_icon_color', (m) => m.pushColour],
    ['gives push messages the notification icon', '@drawable/notification_icon', (m) => m.pushIcon],
  ])('%s', (_item, expected, read) => {
    expect(read(facts())).toEqual(expected);
  });
});

// A library declaring another channel than the app's.
const PLANTED_LIBRARY = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application>
    <meta-data
      android:name="com.google.firebase.messaging.default_notification_channel_id"
      android:value="other_channel" />
  </application>
</manifest>`;

test.each<[string, MergeOptions, RegExp]>([
  [
    'a library declaring another push channel',
    {
      extraLibraries: [
        { name: 'planted', packageName: 'com.example.planted', manifest: PLANTED_LIBRARY },
      ],
    },
    /default_notification_channel_id@value value=\(high_importance_channel\)[^]*planted\.xml[^]*value=\(other_channel\)/,
  ],
  [
    'the app naming another push colour',
    {
      editApp: (manifest) =>
        manifest.replace(
          /(messaging\.default_notification_color" android:resource=")[^"]*/,
          '$1@color/colorPrimary',
        ),
    },
    /default_notification_color@resource value=\(@color\/colorPrimary\)[^]*value=\(@color\/notification_icon_color\)/,
  ],
  [
    'no firebase.json to give Firebase the app channel',
    { firebaseJson: null },
    /default_notification_channel_id@value value=\(high_importance_channel\)[^]*messaging\.xml[^]*value=\(\)/,
  ],
])('the merge fails on %s', async (_, options, message) => {
  await expect(mergeManifests(plain as string, options)).rejects.toThrow(message);
});
