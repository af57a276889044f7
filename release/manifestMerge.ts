// Android's own manifest merger over a prebuilt project and every library Gradle would link, as
// the build does before anything compiles: a conflict here is a build that fails.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

// Debian's packages of the merger (version 25.2.2) and what it loads.
const MERGER_JARS_DIR = '/usr/share/java';
const MERGER_JARS = [
  'com.android.tools.build.manifest-merger.jar',
  'com.android.tools.common.jar',
  'com.android.tools.sdk-common.jar',
  'com.android.tools.sdklib.jar',
  'com.android.tools.annotations.jar',
  'guava.jar',
  'kxml2.jar',
];
const INSTALL =
  'apt-get install libgradle-android-plugin-java libandroid-tools-common-java libguava-java ' +
  'libkxml2-java default-jre-headless (as .ci/run does)';

/** The merger's class path; throws with what to install when a jar is missing. */
export function mergerClasspath(dir = MERGER_JARS_DIR): string {
  const jars = MERGER_JARS.map((jar) => join(dir, jar));
  const missing = jars.filter((jar) => !existsSync(jar));
  if (missing.length > 0) {
    throw new Error(`Android's manifest merger is missing (${missing.join(', ')}): ${INSTALL}`);
  }
  return jars.join(':');
}

/** The "react-native" part of firebase.json, or null where Gradle finds none. */
type FirebaseJson = Record<string, unknown> | null;

// Where @react-native-firebase/app/android/firebase-json.gradle looks: beside android/ and up.
function readFirebaseJson(project: string): FirebaseJson {
  let dir: string | null = join(project, 'android');
  for (let i = 0; i <= 3 && dir !== null; i++) {
    const parent: string = dirname(dir);
    dir = parent === dir ? null : parent;
    if (dir !== null && existsSync(join(dir, 'firebase.json'))) {
      const json = JSON.parse(readFileSync(join(dir, 'firebase.json'), 'utf8'));
      return json?.['react-native'] || null;
    }
  }
  return null;
}

// firebaseJson.isFlagEnabled and getStringValue of firebase-json.gradle (Groovy truth).
const flag = (json: FirebaseJson, key: string, otherwise: boolean) =>
  json?.[key] == null ? otherwise : json[key] === true;
const text = (json: FirebaseJson, key: string, otherwise: string) =>
  json?.[key] ? String(json[key]) : otherwise;

type Placeholders = (firebase: FirebaseJson) => Record<string, string>;

/** manifestPlaceholders of the libraries that set them, as their build.gradle computes them. */
export const LIBRARY_PLACEHOLDERS: Record<string, Placeholders> = {
  '@react-native-firebase/app': (json) => ({
    firebaseJsonDataCollectionDefaultEnabled: String(
      flag(json, 'app_data_collection_default_enabled', true),
    ),
  }),
  '@react-native-firebase/messaging': (json) => ({
    firebaseJsonDeliveryMetricsExportEnabled: String(
      flag(json, 'messaging_android_notification_delivery_metrics_export_enabled', false),
    ),
    firebaseJsonAutoInitEnabled: String(
      json?.messaging_auto_init_enabled == null
        ? flag(json, 'app_data_collection_default_enabled', true)
        : flag(json, 'messaging_auto_init_enabled', true),
    ),
    firebaseJsonNotificationChannelId: text(json, 'messaging_android_notification_channel_id', ''),
    firebaseJsonNotificationColor: text(
      json,
      'messaging_android_notification_color',
      '@color/white',
    ),
    firebaseJsonNotificationDelegationEnabled: String(
      flag(json, 'messaging_android_notification_delegation_enabled', false),
    ),
  }),
};

const escapeXml = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

/**
 * A manifest as the 2016 merger can read it: named by its package (the Gradle namespace; it
 * predates manifests without one), without the lint-only tools:targetApi it refuses, and with
 * the library's own placeholders filled.
 */
export function forMerger(
  manifest: string,
  packageName: string,
  placeholders: Record<string, string> = {},
): string {
  let out = manifest
    .replace(/\s+tools:targetApi=("[^"]*"|'[^']*')/g, '')
    .replace(
      /<manifest\b([^>]*)>/,
      (_, attrs: string) =>
        `<manifest package="${packageName}"${attrs.replace(/\s+package=("[^"]*"|'[^']*')/, '')}>`,
    );
  for (const [name, value] of Object.entries(placeholders)) {
    out = out.split(`\${${name}}`).join(escapeXml(value));
  }
  return out;
}

export interface LibraryManifest {
  name: string;
  /** Its Gradle namespace. */
  packageName: string;
  manifest: string;
  placeholders?: Record<string, string>;
}

interface Linked {
  name: string;
  dir: string;
}

// As the Gradle plugins of expo-modules-autolinking and React Native ask for them.
async function autolinking(project: string, command: string) {
  const { stdout } = await run(
    'node',
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      command,
      '--platform',
      'android',
      '--json',
    ],
    { cwd: project, maxBuffer: 16 * 1024 * 1024 },
  );
  return JSON.parse(stdout);
}

// A project's links, looked up once: the planted merges reuse a prebuilt project.
const linkedIn = new Map<string, Promise<Linked[]>>();

/** Every Android library Gradle links: Expo modules and React Native's community libraries. */
function linkedLibraries(project: string): Promise<Linked[]> {
  if (!linkedIn.has(project)) linkedIn.set(project, lookUpLinks(project));
  return linkedIn.get(project)!;
}

async function lookUpLinks(project: string): Promise<Linked[]> {
  const [expo, community] = await Promise.all([
    autolinking(project, 'resolve'),
    autolinking(project, 'react-native-config'),
  ]);
  const byDir = new Map<string, string>();
  for (const module of expo.modules as Array<{
    packageName: string;
    projects: Array<{ sourceDir: string }>;
  }>) {
    for (const { sourceDir } of module.projects) byDir.set(sourceDir, module.packageName);
  }
  for (const [name, dependency] of Object.entries(
    community.dependencies as Record<string, { platforms: { android?: { sourceDir?: string } } }>,
  )) {
    const dir = dependency.platforms.android?.sourceDir;
    if (dir && !byDir.has(dir)) byDir.set(dir, name);
  }
  return [...byDir].map(([dir, name]) => ({ name, dir }));
}

function gradleOf(dir: string): { file: string; text: string } {
  const file = ['build.gradle', 'build.gradle.kts'].map((f) => join(dir, f)).find(existsSync);
  if (!file) throw new Error(`no build.gradle in ${dir}`);
  return { file, text: readFileSync(file, 'utf8') };
}

const namespaceIn = (gradle: string) => /\bnamespace\s*=?\s*["']([\w.]+)["']/.exec(gradle)?.[1];

/** A linked library's manifest where its build.gradle puts it, with its placeholders. */
function libraryManifest({ name, dir }: Linked, firebase: FirebaseJson): LibraryManifest {
  const gradle = gradleOf(dir);
  const path = join(
    dir,
    /manifest\.srcFile\s*\(?\s*["']([^"']+)["']/.exec(gradle.text)?.[1] ??
      'src/main/AndroidManifest.xml',
  );
  const manifest = readFileSync(path, 'utf8');
  const packageName = namespaceIn(gradle.text) ?? /\bpackage="([\w.]+)"/.exec(manifest)?.[1];
  if (!packageName) throw new Error(`${name}: no namespace in ${gradle.file}`);
  const rule = LIBRARY_PLACEHOLDERS[name];
  if (!rule && /manifestPlaceholders/.test(gradle.text)) {
    throw new Error(
      `${name} sets manifestPlaceholders in ${gradle.file}: fill them here as it does`,
    );
  }
  return { name, packageName, manifest, placeholders: rule?.(firebase) };
}

export interface MergeOptions {
  /** Stands in for firebase.json's "react-native" part (null: no file). */
  firebaseJson?: FirebaseJson;
  /** Manifests merged after the linked libraries'. */
  extraLibraries?: LibraryManifest[];
  /** Changes the app's manifest before merging. */
  editApp?: (manifest: string) => string;
}

export interface Merge {
  /**
   * The merged manifest with its tools: instructions, which Gradle strips last (an entry marked
   * tools:node="remove" is not on the phone).
   */
  merged: string;
  /** What the merger printed. */
  log: string;
  /** The libraries merged, by package name. */
  libraries: string[];
}

/**
 * Merges the prebuilt app's manifest with every linked library's; rejects with the merger's own
 * message on any error.
 */
export async function mergeManifests(project: string, options: MergeOptions = {}): Promise<Merge> {
  const classpath = mergerClasspath();
  const firebase =
    options.firebaseJson !== undefined ? options.firebaseJson : readFirebaseJson(project);
  const libraries = [
    ...(await linkedLibraries(project)).map((lib) => libraryManifest(lib, firebase)),
    ...(options.extraLibraries ?? []),
  ];

  const appGradle = readFileSync(join(project, 'android/app/build.gradle'), 'utf8');
  const namespace = namespaceIn(appGradle);
  const applicationId = /\bapplicationId\s+["']([\w.]+)["']/.exec(appGradle)?.[1];
  if (!namespace || !applicationId) throw new Error('no namespace or applicationId in the app');
  if (/manifestPlaceholders/.test(appGradle)) {
    throw new Error('the app sets manifestPlaceholders: pass them to the merger');
  }
  const edit = options.editApp ?? ((manifest: string) => manifest);
  const app = forMerger(
    edit(readFileSync(join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8')),
    namespace,
  );

  const work = mkdtempSync(join(tmpdir(), 'manifest-merge-'));
  try {
    const main = join(work, 'app.xml');
    writeFileSync(main, app);
    const taken = new Set<string>();
    const paths = libraries.map(({ name, packageName, manifest, placeholders }) => {
      let file = name.replace(/^@/, '').replace(/[^\w.-]+/g, '+');
      while (taken.has(file)) file += '+';
      taken.add(file);
      const path = join(work, `${file}.xml`);
      writeFileSync(path, forMerger(manifest, packageName, placeholders));
      return path;
    });
    const out = join(work, 'merged.xml');
    // The command line reports a failed merge on stderr and still exits with 0.
    const { stdout, stderr } = await run(
      'java',
      [
        '-cp',
        classpath,
        'com.android.manifmerger.Merger',
        '--main',
        main,
        '--libs',
        paths.join(':'),
        // The package it gives the app also fills ${applicationId} in the libraries.
        '--property',
        `PACKAGE=${applicationId}`,
        '--out',
        out,
        '--log',
        'WARNING',
      ],
      { maxBuffer: 16 * 1024 * 1024 },
    ).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') throw new Error(`java is missing: ${INSTALL}`);
      throw error;
    });
    const log = `${stdout}${stderr}`.trim();
    if (!existsSync(out) || /\bError:/.test(log)) {
      throw new Error(`The manifest merger failed:\n${log.replaceAll(`${work}/`, '')}`);
    }
    return { merged: readFileSync(out, 'utf8'), log, libraries: libraries.map((l) => l.name) };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
