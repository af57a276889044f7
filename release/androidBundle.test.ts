import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  SANDBOX_PATTERNS,
  SECRET_PATTERNS,
  bundleTexts,
  matches,
  plainHttpAddresses,
  testOnlyModules,
} from './bundleScan';
import { runExpo } from '../scripts/expoCli.mjs';
import { ROOT, buildEnv, copyProject, removeDir, tempDir } from './project';

let project: string | undefined;
let out: string | undefined;
let cache: string | undefined;
let texts: string[];
let sources: string[];

beforeAll(async () => {
  project = copyProject('android-bundle-');
  out = tempDir('android-export-');
  // A cache of its own: the shared one may hold settings inlined by another build.
  cache = tempDir('android-export-cache-');
  await runExpo(['export', '--platform', 'android', '--output-dir', out, '--source-maps'], {
    cwd: project,
    env: buildEnv({ TMPDIR: cache }),
  });
  const dir = join(out, '_expo/static/js/android');
  const files = readdirSync(dir);
  const bundle = files.find((file) => file.endsWith('.hbc'));
  const map = files.find((file) => file.endsWith('.hbc.map'));
  if (!bundle || !map) throw new Error(`no Hermes bundle and map in ${files.join(', ')}`);
  texts = bundleTexts(readFileSync(join(dir, bundle)));
  sources = JSON.parse(readFileSync(join(dir, map), 'utf8')).sources;
}, 150_000);

afterAll(() => {
  for (const dir of [project, out, cache]) removeDir(dir);
});

test('the scan reads the bundle: our one-byte and two-byte texts and our modules are there', () => {
  expect(texts.some((text) => text.includes('https://wa.me/'))).toBe(true);
  expect(texts.some((text) => text.includes('वापस जाएं'))).toBe(true);
  expect(sources).toContain('/src/root/MyApp.tsx');
});

test('no http:// address leaves the phone', () => {
  expect(texts.flatMap(plainHttpAddresses)).toEqual([]);
});

test('no key, token or password', () => {
  expect(texts.flatMap((text) => matches(text, SECRET_PATTERNS))).toEqual([]);
});

test('no setting or page of the local backend and the journeys', () => {
  expect(texts.flatMap((text) => matches(text, SANDBOX_PATTERNS))).toEqual([]);
});

test('no test, fake or tooling module, and nothing from a development package', () => {
  const devPackages = Object.keys(
    JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).devDependencies,
  );
  expect(testOnlyModules(sources, devPackages)).toEqual([]);
});
