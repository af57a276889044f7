/*
 * Generates the native Android project twice with Expo's prebuild, with and without a Firebase
 * file, and checks what a release depends on. readAndroidProject boils each project down to one
 * flat object, gathered from the manifest, the resource files and the Gradle script, and the
 * tables compare it field by field. The projects are built once in beforeAll. Jest lays out the
 * tables before that hook runs, so they hold functions that fetch the results later.
 */
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { XML } from 'expo/config-plugins';

import { runExpo } from '../scripts/expoCli.mjs';
import { buildEnv, copyProject, removeDir } from './project';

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

/** What the generated Android project says on each point the release depends on. */
async function readAndroidProject(project: string) {
  const android = join(project, 'android');
  const main = join(android, 'app/src/main');
  const manifest = await readXml(join(main, 'AndroidManifest.xml'), 'manifest');
  const application = children(manifest, 'application')[0];
  const meta = (name: string) => {
    const entry = children(application, 'meta-data').find((m) => attr(m, 'android:name') === name);
    return attr(entry, 'android:resource') ?? attr(entry, 'android:value');
  };

  const permissions = children(manifest, 'uses-permission');
  // android.permission.INTERNET becomes INTERNET, while a name outside that prefix stays whole and
  // stands out in the list.
  const shortName = (node: Node) =>
    (attr(node, 'android:name') ?? '').replace(/^android\.permission\./, '');
  // tools:node="remove" tells the manifest merger to drop a permission even if a library declares
  // it, so these entries are the opposite of a request and are kept apart.
  const removed = permissions.filter((p) => attr(p, 'tools:node') === 'remove');
  const asked = permissions
    .filter((p) => attr(p, 'tools:node') !== 'remove')
    .map((p) => {
      // A permission limited to older systems keeps its limit in the text, as in
      // "READ_EXTERNAL_STORAGE up to API 32", so losing or changing the limit fails the
      // comparison.
      const max = attr(p, 'android:maxSdkVersion');
      return max ? `${shortName(p)} up to API ${max}` : shortName(p);
    });

  // A manifest may hold several queries blocks, so entries are gathered across them; repeats are
  // kept and would fail the exact comparison.
  const queries = children(manifest, 'queries');
  const intents = queries.flatMap((q) => children(q, 'intent'));
  const querySchemes = intents.flatMap((i) =>
    children(i, 'data').map((d) => attr(d, 'android:scheme')),
  );

  const mainActivity = children(application, 'activity').find(
    (a) => attr(a, 'android:name') === '.MainActivity',
  );
  // Android matches a link against one filter at a time, so the action, both categories and the
  // scheme must be found in the same filter, not spread over several.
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
      // A rule covers the file when its path is the whole domain ("."), the file itself, or a
      // folder above it. The slash added for the folder case keeps a path of "Secure" from
      // matching SecureStore.xml.
      const path = attr(rule, 'path') ?? '';
      return (
        attr(rule, 'domain') === domain &&
        (path === '.' || path === file || file.startsWith(`${path}/`))
      );
    });

  const colours = await readXml(join(main, 'res/values/colors.xml'), 'resources');
  // The parser keeps the text of an element that has attributes under _, which the Node type
  // describes as a child list, hence the cast.
  const colour = (ref: string | undefined) =>
    children(colours, 'color').find((c) => `@color/${attr(c, 'name')}` === ref)?._ as unknown as
      string | undefined;
  const iconRef = meta('expo.modules.notifications.default_notification_icon');
  // Collects each resource folder that holds a PNG of the referenced name, so the result shows
  // which densities are present.
  const iconDensities = readdirSync(join(main, 'res'))
    .filter((dir) =>
      existsSync(join(main, 'res', dir, `${iconRef?.replace('@drawable/', '')}.png`)),
    )
    .sort();

  const appGradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
  // Starting at buildTypes passes over the release block inside signingConfigs. The captured body
  // ends at the first line holding only a closing brace, and is empty when nothing matches.
  const releaseType =
    /buildTypes \{[\s\S]*?\n\s*release \{([\s\S]*?)\n\s*\}\n/.exec(appGradle)?.[1] ?? '';

  // Lists are sorted so that the order of the generated XML does not matter. For debuggable the
  // manifest attribute comes first, then the Gradle release block; "not set" means that neither
  // gave a value.
  return {
    asked: asked.sort(),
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
  };
}

type Project = Awaited<ReturnType<typeof readAndroidProject>>;

let plain: string | undefined;
let withFirebase: string | undefined;
let found: Project;
let foundWithFirebase: Project;

beforeAll(async () => {
  plain = copyProject('prebuild-');
  withFirebase = copyProject('prebuild-firebase-');
  // The file must be in place before prebuild runs, and it is the only difference between the two
  // copies.
  writeFileSync(join(withFirebase, 'google-services.json'), JSON.stringify(FIREBASE_FILE));
  // Each run works in its own directory, so the two can go side by side; reading starts once both
  // have finished.
  await Promise.all(
    [plain, withFirebase].map((dir) => runExpo(PREBUILD, { cwd: dir, env: buildEnv() })),
  );
  [found, foundWithFirebase] = await Promise.all([
    readAndroidProject(plain),
    readAndroidProject(withFirebase),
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

// Both projects go through the same table, so adding Firebase may not change a permission, a
// backup rule or the signing.
describe.each<[string, () => Project]>([
  ['without a Firebase file', () => found],
  ['with a Firebase file', () => foundWithFirebase],
])('the generated Android project %s', (_, project) => {
  // Each row gives the test's name, the expected value and the field to read.
  test.each<[string, unknown, (p: Project) => unknown]>([
    [
      'asks for exactly the permissions the app uses',
      [
        'ACCESS_NETWORK_STATE',
        'INTERNET',
        'POST_NOTIFICATIONS',
        'READ_EXTERNAL_STORAGE up to API 32',
        'READ_MEDIA_IMAGES',
        // The phone's own biometric prompt, for the app lock.
        'USE_BIOMETRIC',
        'VIBRATE',
        'WRITE_EXTERNAL_STORAGE up to API 32',
      ],
      (p) => p.asked,
    ],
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
      ],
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
  ])('%s', (_item, expected, read) => {
    // project() is called only here, inside the running test, when beforeAll has filled the
    // results.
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
