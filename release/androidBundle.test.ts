/*
 * Exports the Android bundle once from a copy of the project, with release settings, and searches
 * the result for things a release must not carry. The setup fills the shared texts, source map and
 * module list, which the tests then read without changing. Most tests expect an empty list of
 * findings, so a failure prints what was found. The first two show that the scan can see the
 * bundle's contents at all.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  SANDBOX_PATTERNS,
  type SourceMap,
  appSources,
  bundleSecrets,
  bundleTexts,
  matches,
  plainHttpAddresses,
  secretSettingNames,
  sourceSecrets,
  testOnlyModules,
} from './bundleScan';
import { refusedPublicSettings } from '../src/config/publicSettings';
import {
  RELEASE_API_BASE_URL,
  ROOT,
  copyProject,
  exportAndroidBundle,
  releaseEnv,
  removeDir,
  tempDir,
} from './project';

/**
 * Both stay undefined if the setup fails before reaching them, and the cleanup still runs over the
 * list.
 */
let project: string | undefined;
let out: string | undefined;
let texts: string[];
let map: SourceMap;
let sources: string[];
// A cache of its own: the shared one may hold settings inlined by another build.
const cache = tempDir('android-export-cache-');
/**
 * Temporary files of the export go to this private directory, so it has to exist before the
 * environment is built.
 */
const env = releaseEnv({ TMPDIR: cache });

// One export serves all the tests, as it is slow; the 150 s limit replaces the configured one for
// this hook.
beforeAll(async () => {
  project = copyProject('android-bundle-');
  out = tempDir('android-export-');
  const built = await exportAndroidBundle(project, out, env);
  texts = bundleTexts(built.bytes);
  map = built.map;
  sources = map.sources;
}, 150_000);

afterAll(() => {
  for (const dir of [project, out, cache]) removeDir(dir);
});

// Without this test, a bundle the scan could not read would pass the later ones, because no texts
// give no findings. The Hindi phrase lies outside the one-byte range, so it covers the two-byte
// strings.
test('the scan reads the bundle: our one-byte and two-byte texts and our modules are there', () => {
  expect(texts.some((text) => text.includes('https://wa.me/'))).toBe(true);
  expect(texts.some((text) => text.includes('वापस जाएं'))).toBe(true);
  expect(sources).toContain('/src/root/MyApp.tsx');
  const own = appSources(map).find((source) => source.path === '/src/api/http/exchange.ts');
  expect(own?.text).toContain('fetch(');
});

test('the bundle is built as the release profile builds it: its settings are inlined', () => {
  expect(texts.some((text) => text.includes(RELEASE_API_BASE_URL))).toBe(true);
});

test('no http:// address leaves the phone', () => {
  expect(texts.flatMap(plainHttpAddresses)).toEqual([]);
});

test('no key, token or password, in the bundle or the source of our modules in it', () => {
  expect(texts.flatMap(bundleSecrets)).toEqual([]);
  // Each finding is prefixed with its module's path, so the failure says where to look.
  const found = appSources(map).flatMap(({ path, text }) =>
    sourceSecrets(text).map((secret) => `${path}: ${secret}`),
  );
  expect(found).toEqual([]);
});

test('no public setting named as a secret, read by the code or given to the build', () => {
  // The source map may have no sourcesContent, or empty entries in it; both count as nothing to
  // scan.
  const read = [...texts, ...(map.sourcesContent ?? [])].flatMap((text) =>
    text ? secretSettingNames(text) : [],
  );
  expect(read).toEqual([]);
  expect(refusedPublicSettings(env)).toEqual([]);
  // A release built from this shell would carry its public settings.
  expect(refusedPublicSettings(process.env)).toEqual([]);
});

test('no setting or page of the local backend and the journeys', () => {
  expect(texts.flatMap((text) => matches(text, SANDBOX_PATTERNS))).toEqual([]);
});

test('no test, fake or tooling module, and nothing from a development package', () => {
  // Package names are read from package.json at run time, so a new development dependency is
  // covered without editing this test.
  const devPackages = Object.keys(
    JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).devDependencies,
  );
  expect(testOnlyModules(sources, devPackages)).toEqual([]);
});
