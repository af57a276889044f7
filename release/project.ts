import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

import { withoutPublicEnv } from '../scripts/expoCli.mjs';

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
