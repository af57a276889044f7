/*
 * Checks when a web bundle counts as out of date and which files get compressed copies. The pure
 * functions are called with plain values, while webBuildIsStale and precompress work on throwaway
 * folders made under the system's temporary directory. File times are set by hand there, so the
 * outcome depends on their order and not on how fast the test runs. No bundle is really built.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  unlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { isStale, metroCacheRoot, precompress, publicEnv, webBuildIsStale } from './webBuild.mjs';

describe('isStale', () => {
  const env = publicEnv({});
  // The third row holds the boundary: an input time of 10 equals `builtAt` 10, and only a strictly
  // later time makes the bundle stale.
  test.each([
    ['no bundle yet', { builtAt: undefined, inputTimes: [1], builtWith: env, wanted: env }, true],
    ['an input is newer', { builtAt: 10, inputTimes: [5, 11], builtWith: env, wanted: env }, true],
    [
      'every input is older',
      { builtAt: 10, inputTimes: [5, 10], builtWith: env, wanted: env },
      false,
    ],
    ['unknown settings', { builtAt: 10, inputTimes: [5], builtWith: undefined, wanted: env }, true],
    ['other settings', { builtAt: 10, inputTimes: [5], builtWith: '{"X":"1"}', wanted: env }, true],
  ])('%s', (_, facts, stale) => {
    expect(isStale(facts)).toBe(stale);
  });
});

test('publicEnv keeps only EXPO_PUBLIC_ values, whatever their order', () => {
  const one = publicEnv({ EXPO_PUBLIC_B: '2', HOME: '/root', EXPO_PUBLIC_A: '1' });
  expect(one).toBe(publicEnv({ EXPO_PUBLIC_A: '1', EXPO_PUBLIC_B: '2', PATH: '/bin' }));
  expect(JSON.parse(one)).toEqual({ EXPO_PUBLIC_A: '1', EXPO_PUBLIC_B: '2' });
});

test("each output folder has a Metro cache of its own, so no build reads another's inlined values", () => {
  const dist = metroCacheRoot('/repo', 'dist');
  expect(metroCacheRoot('/repo', 'dist')).toBe(dist);
  // The two paths are resolved before hashing, so '/repo/' with './dist' and '/repo' with 'dist'
  // give the same key.
  expect(metroCacheRoot('/repo/', './dist')).toBe(dist);
  expect(
    new Set([dist, metroCacheRoot('/repo', 'dist-e2e'), metroCacheRoot('/clone', 'dist')]).size,
  ).toBe(3);
});

describe('webBuildIsStale', () => {
  let root: string;
  const old = new Date('2030-01-01T00:00:00Z');
  const built = new Date('2030-01-02T00:00:00Z');
  const later = new Date('2030-01-03T00:00:00Z');
  const at = (path: string, time: Date) => utimesSync(join(root, path), time, time);

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'web-build-'));
    mkdirSync(join(root, 'src', 'app'), { recursive: true });
    mkdirSync(join(root, 'dist'));
    for (const file of ['src/app/MyApp.tsx', 'src/app/old.ts', 'app.json', 'package.json']) {
      writeFileSync(join(root, file), 'x');
      at(file, old);
    }
    // Creating files changes the time of the folder that holds them, and inputTimes counts folders
    // too, so these are set back after the files are written.
    for (const dir of ['src/app', 'src']) at(dir, old);
    writeFileSync(join(root, 'dist', 'index.html'), '<html>');
    writeFileSync(join(root, 'dist', '.public-env.json'), publicEnv({}));
    // Only index.html needs a build time, since the settings stamp is compared by its text.
    at('dist/index.html', built);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  test('a bundle newer than every input, built with the same settings, is fresh', () => {
    expect(webBuildIsStale(root, { HOME: '/elsewhere' })).toBe(false);
  });

  test('an edited file deep under src/ makes it stale', () => {
    at('src/app/MyApp.tsx', later);
    expect(webBuildIsStale(root, {})).toBe(true);
  });

  test('a deleted source file makes it stale', () => {
    unlinkSync(join(root, 'src/app/old.ts'));
    // The deleted file no longer has a time to compare, so the folder's own time is what reveals
    // the change.
    at('src/app', later);
    expect(webBuildIsStale(root, {})).toBe(true);
  });

  test('a new .env file makes it stale', () => {
    writeFileSync(join(root, '.env.local'), 'EXPO_PUBLIC_X=1');
    at('.env.local', later);
    expect(webBuildIsStale(root, {})).toBe(true);
  });

  test('other EXPO_PUBLIC_ settings make it stale', () => {
    expect(webBuildIsStale(root, { EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com' })).toBe(
      true,
    );
  });

  test('a bundle without its settings stamp, or without index.html, is stale', () => {
    unlinkSync(join(root, 'dist', '.public-env.json'));
    expect(webBuildIsStale(root, {})).toBe(true);
    // The stamp is put back first, so the second check fails on the missing index.html alone.
    writeFileSync(join(root, 'dist', '.public-env.json'), publicEnv({}));
    unlinkSync(join(root, 'dist', 'index.html'));
    expect(webBuildIsStale(root, {})).toBe(true);
  });
});

test('precompress writes a brotli and a gzip copy of each text file worth compressing', () => {
  const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
  // 20 bytes repeated 200 times make 4000, well over the 1024 below which precompress skips a
  // file. The 15 bytes of index.html fall under it, while the 4096-byte image and font are left
  // out by their extension alone.
  const script = Buffer.from('export const a = 1;\n'.repeat(200));
  mkdirSync(join(dir, '_expo'));
  writeFileSync(join(dir, '_expo', 'index-1a2b.js'), script);
  writeFileSync(join(dir, 'index.html'), '<!doctype html>');
  writeFileSync(join(dir, 'logo.png'), Buffer.alloc(4096, 7));
  writeFileSync(join(dir, 'font.woff2'), Buffer.alloc(4096, 7));
  try {
    // The script lies in a subfolder, so finding its copies also proves that folders are walked.
    precompress(dir);
    const js = join(dir, '_expo', 'index-1a2b.js');
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).equals(script)).toBe(true);
    expect(gunzipSync(readFileSync(`${js}.gz`)).equals(script)).toBe(true);
    // Small files, images and WOFF2 go as they are.
    for (const name of ['index.html', 'logo.png', 'font.woff2'])
      expect([
        name,
        existsSync(join(dir, `${name}.br`)),
        existsSync(join(dir, `${name}.gz`)),
      ]).toEqual([name, false, false]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
