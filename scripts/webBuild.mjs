// The web bundle in dist/: whether it is out of date, and how to rebuild it.
import { createHash } from 'node:crypto';
import {
  existsSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { runExpo } from './expoCli.mjs';

/** What the bundle is made from: folders are walked, missing entries skipped. */
export const WEB_INPUTS = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'app.config.ts',
  'metro.config.js',
  'package.json',
  'babel.config.js',
];

// The EXPO_PUBLIC_… values a bundle was built with: they are inlined, so a change needs a rebuild.
const ENV_STAMP = '.public-env.json';

/**
 * Whether a bundle needs building: there is none (`builtAt` undefined), an input is newer, or it
 * was built with other EXPO_PUBLIC_… values (`builtWith`, undefined when unknown) than `wanted`.
 * @param {{ builtAt: number | undefined, inputTimes: number[], builtWith: string | undefined, wanted: string }} facts
 */
export function isStale({ builtAt, inputTimes, builtWith, wanted }) {
  if (builtAt === undefined || builtWith !== wanted) return true;
  return inputTimes.some((time) => time > builtAt);
}

/**
 * The EXPO_PUBLIC_… part of an environment, in a stable text form.
 * @param {Record<string, string | undefined>} env
 */
export function publicEnv(env) {
  const entries = Object.entries(env).filter(([name]) => name.startsWith('EXPO_PUBLIC_'));
  return JSON.stringify(Object.fromEntries(entries.sort(([a], [b]) => (a < b ? -1 : 1))));
}

/**
 * Modification times of every input, folders included, so that a deleted file counts too.
 * @param {string} root
 * @returns {number[]}
 */
export function inputTimes(root) {
  const names = [...WEB_INPUTS, ...readdirSync(root).filter((name) => name.startsWith('.env'))];
  const times = [];
  const visit = (/** @type {string} */ path) => {
    const stat = statSync(path);
    times.push(stat.mtimeMs);
    if (!stat.isDirectory()) return;
    for (const entry of readdirSync(path)) visit(join(path, entry));
  };
  for (const name of names) {
    const path = join(root, name);
    if (existsSync(path)) visit(path);
  }
  return times;
}

/** @param {string} root @param {string} outDir */
const builtWith = (root, outDir) => {
  const stamp = join(root, outDir, ENV_STAMP);
  return existsSync(stamp) ? readFileSync(stamp, 'utf8') : undefined;
};

/**
 * Whether the bundle in `outDir` (dist/ unless told) is missing, older than any input under
 * `root`, or built with other settings.
 * @param {string} root
 * @param {Record<string, string | undefined>} [env] the environment the bundle would be built in
 * @param {string} [outDir]
 */
export function webBuildIsStale(root, env = process.env, outDir = 'dist') {
  const index = join(root, outDir, 'index.html');
  return isStale({
    builtAt: existsSync(index) ? statSync(index).mtimeMs : undefined,
    inputTimes: inputTimes(root),
    builtWith: builtWith(root, outDir),
    wanted: publicEnv(env),
  });
}

/**
 * Where Metro keeps its cache for one output folder (it lives under TMPDIR). Its entries hold the
 * inlined EXPO_PUBLIC_… values, so a build with other values, e.g. the journeys' or a benchmark's,
 * must not read them: each folder gets a cache of its own.
 * @param {string} root @param {string} outDir
 */
export function metroCacheRoot(root, outDir) {
  const key = createHash('sha256').update(resolve(root, outDir)).digest('hex').slice(0, 16);
  const dir = join(tmpdir(), `tazu-rada-metro-${key}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * Runs `expo export` for the web into `outDir` (dist/ unless told). CI=1 keeps it offline and free of prompts. Metro's
 * cache keeps inlined EXPO_PUBLIC_… values, so it is cleared when they differ from the last build.
 * Quiet keeps the output back unless the build fails.
 * @param {string} root
 * @param {{ env?: Record<string, string | undefined>, quiet?: boolean, outDir?: string }} [options]
 * @returns {Promise<void>}
 */
export function buildWeb(root, options = {}) {
  const env = options.env ?? process.env;
  const outDir = options.outDir ?? 'dist';
  const wanted = publicEnv(env);
  const args = ['export', '--platform', 'web', '--output-dir', outDir];
  if (builtWith(root, outDir) !== wanted) args.push('--clear');
  // Jest sets NODE_ENV=test, and expo export would take that for its mode instead of production.
  const modes = ['NODE_ENV', 'BABEL_ENV'];
  const buildEnv = Object.fromEntries(
    Object.entries(env).filter(([name]) => !modes.includes(name)),
  );
  const run = runExpo(args, {
    cwd: root,
    env: { ...buildEnv, CI: '1', TMPDIR: metroCacheRoot(root, outDir) },
    quiet: options.quiet ?? false,
  });
  return run.then(() => {
    finishPage(join(root, outDir), firstTextFonts(root));
    precompress(join(root, outDir));
    writeFileSync(join(root, outDir, ENV_STAMP), wanted);
  });
}

/**
 * The text weights the splash and the sign-in screen draw: the page asks for them with its own
 * HTML, before the script that waits for them has arrived.
 * @param {string} root
 * @returns {string[]}
 */
export const firstTextFonts = (root) =>
  JSON.parse(readFileSync(join(root, 'src', 'ui', 'firstTextFonts.json'), 'utf8'));

/**
 * The built asset whose file name is `name`.<hash>.`ext` under `dir`, as a URL path.
 * @param {string} dir @param {string} urlDir @param {string} name @param {string} ext
 */
function hashedAsset(dir, urlDir, name, ext) {
  const pattern = new RegExp(`^${name}\\.[0-9a-f]+\\.${ext}$`);
  const file = readdirSync(dir).find((entry) => pattern.test(entry));
  if (!file) throw new Error(`The build has no ${name}.*.${ext} in ${dir}.`);
  return `${urlDir}/${file}`;
}

/**
 * Fills in what the page template cannot know before the build: the logo it draws, written into
 * the page itself so that it is painted with the page's first bytes, and the hashed names of the
 * fonts it preloads.
 * @param {string} outDir @param {string[]} fonts
 */
export function finishPage(outDir, fonts) {
  const page = join(outDir, 'index.html');
  const assets = join(outDir, 'assets', 'assets');
  const logoPath = hashedAsset(assets, '/assets/assets', 'logo', 'png');
  const logo = readFileSync(join(outDir, ...logoPath.split('/').filter(Boolean)));
  const preloads = fonts
    .map((name) => {
      const href = hashedAsset(join(assets, 'fonts'), '/assets/assets/fonts', name, 'woff2');
      return `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />`;
    })
    .join('');
  const html = readFileSync(page, 'utf8')
    .replace('%BRAND_LOGO%', `data:image/png;base64,${logo.toString('base64')}`)
    .replace('</head>', `${preloads}</head>`);
  writeFileSync(page, html);
}

// Text and TrueType shrink to a third or less; images, sounds and WOFF2 are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ico', '.ttf']);
// Below this a compressed copy saves less than the headers it costs.
const SMALLEST = 1024;

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each compressible regular file under `dir`,
 * once at build time, so the server sends them without compressing on every request. Links are
 * skipped: their bytes may come from anywhere.
 * @param {string} dir
 */
export function precompress(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    // lstat: a link, to a folder or a file, is neither, and is never followed.
    const stat = lstatSync(path);
    if (stat.isDirectory()) {
      precompress(path);
      continue;
    }
    if (!stat.isFile() || !COMPRESSIBLE.has(extname(name))) continue;
    const bytes = readFileSync(path);
    if (bytes.length < SMALLEST) continue;
    const params = {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    };
    writeCopy(`${path}.br`, brotliCompressSync(bytes, { params }));
    writeCopy(`${path}.gz`, gzipSync(bytes, { level: 9 }));
  }
}

/**
 * Writes a fresh file: a link already at `path` is removed, never written through.
 * @param {string} path @param {Buffer} bytes
 */
function writeCopy(path, bytes) {
  rmSync(path, { force: true });
  writeFileSync(path, bytes, { flag: 'wx' });
}
