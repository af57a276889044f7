/*
 * Checks the web build helpers without running Expo. The staleness rule and the settings text are
 * tested as pure functions on literal values, while the folder check, the compressed copies and
 * the finished page run against real files in scratch folders. Those folders are made fresh for
 * each test and removed afterwards, so no test sees another's files. File times are set by hand
 * wherever the result depends on them.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import {
  finishPage,
  firstTextFonts,
  isStale,
  metroCacheRoot,
  precompress,
  publicEnv,
  webBuildIsStale,
} from './webBuild.mjs';

describe('isStale', () => {
  // With no settings this is the text `{}`, a real string, so a matching stamp stays distinct from
  // the undefined of an unknown one.
  const env = publicEnv({});
  // The fresh case pins the boundary: an input time of 10 against a build time of 10 is not newer,
  // because isStale compares with a strict `>`. The settings rows use input times older than the
  // build, so only the settings can make them stale.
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
  // Staleness compares these texts with `!==`, so key order has to be settled first: both calls
  // give `{"EXPO_PUBLIC_A":"1","EXPO_PUBLIC_B":"2"}`, with HOME and PATH dropped.
  expect(one).toBe(publicEnv({ EXPO_PUBLIC_A: '1', EXPO_PUBLIC_B: '2', PATH: '/bin' }));
  expect(JSON.parse(one)).toEqual({ EXPO_PUBLIC_A: '1', EXPO_PUBLIC_B: '2' });
});

test("each output folder has a Metro cache of its own, so no build reads another's inlined values", () => {
  const dist = metroCacheRoot('/repo', 'dist');
  expect(metroCacheRoot('/repo', 'dist')).toBe(dist);
  // The path is resolved before it is hashed, so both spellings become /repo/dist and share one
  // key.
  expect(metroCacheRoot('/repo/', './dist')).toBe(dist);
  // Size 3 means no two are equal: another output folder, or the same folder name under another
  // root, changes the hashed path.
  expect(
    new Set([dist, metroCacheRoot('/repo', 'dist-e2e'), metroCacheRoot('/clone', 'dist')]).size,
  ).toBe(3);
});

describe('webBuildIsStale', () => {
  let root: string;
  // Whole days apart, so the order old, built, later never hangs on how fast the files were
  // written or how finely the disk keeps time.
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
    // Writing the files touched the folders' own times, and inputTimes counts folders too, so
    // these are set only after the last file is in place.
    for (const dir of ['src/app', 'src']) at(dir, old);
    writeFileSync(join(root, 'dist', 'index.html'), '<html>');
    writeFileSync(join(root, 'dist', '.public-env.json'), publicEnv({}));
    // This file's time stands for the moment of the build; the stamp beside it is read for its
    // text alone.
    at('dist/index.html', built);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  test('a bundle newer than every input, built with the same settings, is fresh', () => {
    // HOME is not an EXPO_PUBLIC_ name, so the wanted text is still `{}` and matches the stamp.
    expect(webBuildIsStale(root, { HOME: '/elsewhere' })).toBe(false);
  });

  test('an edited file deep under src/ makes it stale', () => {
    // The folders above keep their old times, so only a walk that reaches the file itself notices
    // the edit.
    at('src/app/MyApp.tsx', later);
    expect(webBuildIsStale(root, {})).toBe(true);
  });

  test('a deleted source file makes it stale', () => {
    unlinkSync(join(root, 'src/app/old.ts'));
    // A deleted file has no time left to compare; the trace is its folder's changed time, set by
    // hand here to fall after the build.
    at('src/app', later);
    expect(webBuildIsStale(root, {})).toBe(true);
  });

  test('a new .env file makes it stale', () => {
    // No entry of WEB_INPUTS names this file: inputTimes finds it by its .env prefix. Its content
    // plays no part, since the environment passed below is empty.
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
    // The stamp goes back first, so that the missing index.html is the only reason left for the
    // second result.
    writeFileSync(join(root, 'dist', '.public-env.json'), publicEnv({}));
    unlinkSync(join(root, 'dist', 'index.html'));
    expect(webBuildIsStale(root, {})).toBe(true);
  });
});

test('precompress writes a brotli and a gzip copy of each text file worth compressing', () => {
  const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
  // 20 bytes times 200 is 4000, well over the 1024 below which precompress skips a file.
  const script = Buffer.from('export const a = 1;\n'.repeat(200));
  mkdirSync(join(dir, '_expo'));
  writeFileSync(join(dir, '_expo', 'index-1a2b.js'), script);
  // A compressible extension but only 15 bytes, so size alone rules it out; the two 4096-byte
  // files below are ruled out by extension alone.
  writeFileSync(join(dir, 'index.html'), '<!doctype html>');
  writeFileSync(join(dir, 'logo.png'), Buffer.alloc(4096, 7));
  writeFileSync(join(dir, 'font.woff2'), Buffer.alloc(4096, 7));
  try {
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

test('precompress copies no link, and writes over no link where a copy goes', () => {
  const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
  const outside = mkdtempSync(join(tmpdir(), 'outside-'));
  // 2200 bytes under a .js name would qualify for compression, so only the link check can keep it
  // from being copied.
  const secret = Buffer.from('root:x:0:0\n'.repeat(200));
  writeFileSync(join(outside, 'passwd.js'), secret);
  mkdirSync(join(outside, 'folder'));
  writeFileSync(join(outside, 'folder', 'deep.js'), secret);
  writeFileSync(join(dir, 'app.js'), Buffer.from('export const a = 1;\n'.repeat(200)));
  symlinkSync(join(outside, 'passwd.js'), join(dir, 'linked.js'));
  symlinkSync(join(outside, 'folder'), join(dir, 'linked-folder'));
  // Sits exactly where the brotli copy of app.js goes: a plain write would follow it and overwrite
  // passwd.js outside.
  symlinkSync(join(outside, 'passwd.js'), join(dir, 'app.js.br'));
  try {
    precompress(dir);
    // The last path leads through the link into the outside folder, so it would also reveal a copy
    // written there.
    expect(
      ['linked.js.br', 'linked.js.gz', 'linked-folder/deep.js.br'].filter((name) =>
        existsSync(join(dir, name)),
      ),
    ).toEqual([]);
    expect(readFileSync(join(outside, 'passwd.js')).equals(secret)).toBe(true);
    expect(brotliDecompressSync(readFileSync(join(dir, 'app.js.br'))).toString()).toMatch(
      /^export const a/,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
    rmSync(outside, { recursive: true, force: true });
  }
});

describe('finishPage', () => {
  let dir: string;
  // A function, because `dir` has no value until beforeEach has run.
  const fonts = () => join(dir, 'assets', 'assets', 'fonts');
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'page-'));
    mkdirSync(fonts(), { recursive: true });
    writeFileSync(
      join(dir, 'index.html'),
      '<html><head></head><body><img src="%BRAND_LOGO%"></body>',
    );
    // The hash part must be hexadecimal to match hashedAsset's pattern. These four bytes are
    // `iVBORw==` in base64, which the test looks for in the page.
    writeFileSync(
      join(dir, 'assets', 'assets', 'logo.0a1b.png'),
      Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    );
    // All four weights exist, so a missing SemiBold preload shows that the list chose, not the
    // folder. The files are empty because only their names are used.
    for (const name of ['Regular', 'Medium', 'SemiBold', 'Bold'])
      writeFileSync(
        join(
          fonts(),
          `Poppins_${{ Regular: 400, Medium: 500, SemiBold: 600, Bold: 700 }[name]}${name}.ff00.woff2`,
        ),
        '',
      );
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('draws the logo from the page itself and preloads only the first weights, in the head', () => {
    // Reads the project's own font list, so the tests must run from the project root, and a change
    // to that list needs the same change in the expected paths below.
    finishPage(dir, firstTextFonts(process.cwd()));
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    // In the page itself: painted with its first bytes, not after another request.
    expect(html).toContain('<img src="data:image/png;base64,iVBORw==">');
    const head = html.slice(0, html.indexOf('</head>'));
    const preloaded = [...head.matchAll(/rel="preload" href="([^"]+)" as="font"/g)].map(
      (m) => m[1],
    );
    expect(preloaded).toEqual([
      '/assets/assets/fonts/Poppins_400Regular.ff00.woff2',
      '/assets/assets/fonts/Poppins_500Medium.ff00.woff2',
      '/assets/assets/fonts/Poppins_700Bold.ff00.woff2',
    ]);
  });

  test('a build without the logo fails rather than leave the page without its brand', () => {
    unlinkSync(join(dir, 'assets', 'assets', 'logo.0a1b.png'));
    // With no fonts asked for, the logo lookup is the only one that can throw.
    expect(() => finishPage(dir, [])).toThrow(/logo/);
  });
});
