import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

import { runExpo, withoutPublicEnv } from '../scripts/expoCli.mjs';
import type { SourceMap } from './bundleScan';

export const ROOT = join(__dirname, '..');

// Build output, local state and deployment files stay behind: a copy must show what the
// committed project produces, whatever lies in the developer's checkout.
const LEFT_BEHIND = new Set([
  'node_modules',
  '.git',
  '.expo',
  'android',
  'ios',
  'dist',
  'dist-e2e',
  'coverage',
  'test-results',
  'google-services.json',
  join('sandbox', 'data'),
]);

export function tempDir(prefix: string): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

export function removeDir(dir: string | undefined): void {
  if (dir) rmSync(dir, { recursive: true, force: true });
}

/** A copy of the project in a new temporary folder, sharing this checkout's node_modules. */
export function copyProject(prefix: string): string {
  const dir = tempDir(prefix);
  cpSync(ROOT, dir, {
    recursive: true,
    filter: (source) => {
      const path = relative(ROOT, source);
      return !LEFT_BEHIND.has(path) && !path.split(sep).includes('node_modules');
    },
  });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * The environment of a build that carries nothing from this shell: no EXPO_PUBLIC_ value, no
 * .env file, no Firebase file named elsewhere, no prompts.
 */
export function buildEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env = withoutPublicEnv(process.env, ['GOOGLE_SERVICES_JSON']);
  return { ...env, CI: '1', EXPO_NO_DOTENV: '1', NODE_ENV: 'production', ...extra };
}

interface EasProfile {
  extends?: string;
  env?: Record<string, string>;
}

/** The settings eas.json gives a profile, through the profiles it extends. */
export function profileEnv(
  name: string,
  eas: { build?: Record<string, EasProfile> } = JSON.parse(
    readFileSync(join(ROOT, 'eas.json'), 'utf8'),
  ),
): Record<string, string> {
  const chain: Array<Record<string, string>> = [];
  const seen = new Set<string>();
  for (let at: string | undefined = name; at !== undefined; at = eas.build?.[at]?.extends) {
    const profile = eas.build?.[at];
    if (!profile || seen.has(at)) throw new Error(`eas.json has no usable build profile "${at}"`);
    seen.add(at);
    chain.unshift(profile.env ?? {});
  }
  return Object.assign({}, ...chain);
}

// The backend's address lives in the profile's EAS environment, out of reach here; a stand-in
// of the same kind takes its place, so the bundle inlines settings as a release does.
export const RELEASE_API_BASE_URL = 'https://api.example.com/application/API';

/** The environment of a release build: the production profile's settings, nothing from this shell. */
export function releaseEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  return buildEnv({
    EXPO_PUBLIC_API_BASE_URL: RELEASE_API_BASE_URL,
    ...profileEnv('production'),
    ...extra,
  });
}

/** The Hermes bundle `expo export` writes for Android in `out`, and its source map. */
export async function exportAndroidBundle(
  project: string,
  out: string,
  env: NodeJS.ProcessEnv,
): Promise<{ bytes: Buffer; map: SourceMap }> {
  await runExpo(['export', '--platform', 'android', '--output-dir', out, '--source-maps'], {
    cwd: project,
    env,
  });
  const dir = join(out, '_expo/static/js/android');
  const files = readdirSync(dir);
  const bundle = files.find((file) => file.endsWith('.hbc'));
  const map = files.find((file) => file.endsWith('.hbc.map'));
  if (!bundle || !map) throw new Error(`no Hermes bundle and map in ${files.join(', ')}`);
  return {
    bytes: readFileSync(join(dir, bundle)),
    map: JSON.parse(readFileSync(join(dir, map), 'utf8')),
  };
}
