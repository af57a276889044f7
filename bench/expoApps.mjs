// What the start-up benchmarks build and measure: the app and a minimal React Native Web + React
// Navigation app, exported the same way (expo export, production, offline), and their script sizes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { runExpo, withoutPublicEnv } from '../scripts/expoCli.mjs';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The minimal app's only screen says this. */
export const MINIMAL_TEXT = 'Hello';

const MINIMAL_APP = `import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

const Stack = createNativeStackNavigator();
const Home = () => <Text>${MINIMAL_TEXT}</Text>;

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
`;

/**
 * A new temporary folder for `run`, removed afterwards whatever happens.
 * @template T
 * @param {string} prefix
 * @param {(dir: string) => Promise<T>} run
 * @returns {Promise<T>}
 */
export async function inWorkDir(prefix, run) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  try {
    return await run(dir);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Waits for every build, then fails with the first failure: none is left writing into a folder
 * that is being removed.
 * @param {Promise<unknown>[]} builds
 */
export async function allBuilt(builds) {
  const failed = (await Promise.allSettled(builds)).find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * Writes the minimal app into `dir`, with the app's Babel setup and node_modules.
 * @param {string} dir
 * @returns {string} dir
 */
export function writeMinimalApp(dir) {
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'minimal', main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'minimal', slug: 'minimal', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  fs.writeFileSync(path.join(dir, 'index.js'), MINIMAL_APP);
  fs.copyFileSync(path.join(ROOT, 'babel.config.js'), path.join(dir, 'babel.config.js'));
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * An environment that builds with the app's default settings, whatever this shell exports. Metro
 * keeps its cache under TMPDIR: a folder of its own, so that clearing it disturbs no other build.
 * @param {string} cacheDir
 * @returns {Record<string, string | undefined>}
 */
export function buildEnv(cacheDir) {
  fs.mkdirSync(cacheDir, { recursive: true });
  return { ...withoutPublicEnv(process.env, ['NODE_ENV', 'BABEL_ENV']), CI: '1', TMPDIR: cacheDir };
}

/**
 * `expo export` of one platform into `outDir`, from a clear cache of its own; rejects with the
 * tail of Expo's output when it fails.
 * @param {string} projectRoot
 * @param {'web' | 'android'} platform
 * @param {string} outDir
 * @returns {Promise<void>}
 */
export function expoExport(projectRoot, platform, outDir) {
  const args = ['export', '--platform', platform, '--output-dir', outDir, '--clear'];
  // A release build's hermesc writes a source map, which takes the debug tables out of the
  // bytecode; measure the bundle a phone gets, not the larger one without.
  if (platform === 'android') args.push('--source-maps');
  const env = { ...buildEnv(`${outDir}-cache`), NODE_ENV: 'production' };
  return runExpo(args, { cwd: projectRoot, env }).finally(() =>
    fs.rmSync(`${outDir}-cache`, { recursive: true, force: true }),
  );
}

/**
 * Raw and gzip -9 bytes of some files.
 * @param {string[]} files
 * @returns {{ raw: number, gz: number, count: number }}
 */
export function sizes(files) {
  let raw = 0;
  let gz = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gz += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gz, count: files.length };
}

/**
 * The scripts a web export's index.html loads by itself, as files of the export.
 * @param {string} outDir
 * @returns {string[]}
 */
export function firstChunkFiles(outDir) {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc=["']([^"']+)["']/gi)].map(
    (match) => match[1] ?? '',
  );
  if (sources.length === 0) throw new Error(`${outDir}/index.html loads no script`);
  return sources.map((source) => {
    const file = path.join(outDir, decodeURIComponent(new URL(source, 'http://x/').pathname));
    if (!fs.existsSync(file)) throw new Error(`index.html loads ${source}, not in the export`);
    return file;
  });
}

/**
 * Every file under `dir` whose name ends with `ending`.
 * @param {string} dir
 * @param {string} ending
 * @returns {string[]}
 */
export function filesEnding(dir, ending) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(ending))
    .map((name) => path.join(dir, name));
}

/** @param {string} outDir */
export const webScripts = (outDir) =>
  filesEnding(path.join(outDir, '_expo', 'static', 'js', 'web'), '.js');

/** @param {string} outDir */
export const hermesBundles = (outDir) =>
  filesEnding(path.join(outDir, '_expo', 'static', 'js', 'android'), '.hbc');
